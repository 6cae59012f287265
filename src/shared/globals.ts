// Pages are classic scripts: their entry operations are globals on `window`,
// assigned in one place by each page's entry module.
export function exposeGlobals(operations: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  // No destructuring here: the bundles target web views that esbuild cannot lower it for.
  for (const name of Object.keys(operations)) w[name] = operations[name];
}
