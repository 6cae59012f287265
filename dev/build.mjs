// Bundles the desktop host emulator into build/emulator/: the host stand-in
// injected into each screen, the emulator page's script (both for the
// desktop browser), and the dev server's routes (for node).
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'build', 'emulator');

export const EMULATOR_FILES = {
  hostScript: join(out, 'host.js'),
  shellScript: join(out, 'shell.js'),
  routes: join(out, 'routes.mjs'),
  shellStyle: join(root, 'dev', 'emulator', 'shell.css'),
  shellPage: join(root, 'dev', 'emulator', 'shell.html'),
  samples: join(root, 'dev', 'emulator', 'samples'),
};

const browser = { bundle: true, format: 'iife', platform: 'browser', target: 'es2020', charset: 'utf8', logLevel: 'warning' };

export async function buildEmulator() {
  await Promise.all([
    build({ ...browser, entryPoints: [join(root, 'dev', 'emulator', 'host', 'main.ts')], outfile: EMULATOR_FILES.hostScript }),
    build({ ...browser, entryPoints: [join(root, 'dev', 'emulator', 'shell', 'main.ts')], outfile: EMULATOR_FILES.shellScript, sourcemap: 'inline' }),
    build({
      entryPoints: [join(root, 'dev', 'server', 'routes.ts')],
      outfile: EMULATOR_FILES.routes,
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      logLevel: 'warning',
    }),
  ]);
  return EMULATOR_FILES;
}
