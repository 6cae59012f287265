// Bundles the reference server (server/index.ts) into build/server.mjs, so that
// node runs it without a TypeScript loader. Dependencies stay external.
// Usage: node scripts/build-server.mjs
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_BUNDLE = join(root, 'build', 'server.mjs');

export async function buildServer() {
  await build({
    entryPoints: [join(root, 'server', 'index.ts')],
    outfile: SERVER_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'inline',
    logLevel: 'warning',
  });
  return SERVER_BUNDLE;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(`Built ${await buildServer()}`);
}
