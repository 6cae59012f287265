// Pages are classic scripts: their entry operations are globals on `window`,
// assigned in one place by each page's entry module.
export function exposeGlobals(operations: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(operations)) w[name] = value;
}
