// The dev server (emulator routes and an in-memory reference server) and
// Debian's Chromium, started once for a test file that drives the emulator.
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser } from 'playwright-core';
import { launchOptions } from '../../scripts/chromium.mjs';
import { startDevServer } from '../../scripts/serve.mjs';
import { DIST } from './harness';

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;

/** Registers the start and the stop; the getters are valid inside the file's tests. */
export function useEmulator(): { readonly dev: DevServer; readonly browser: Browser } {
  let dev: DevServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, dist: DIST, server: { port: 0, dbPath: ':memory:', log: () => undefined } });
    browser = await chromium.launch(launchOptions());
  });
  afterAll(async () => {
    await browser?.close();
    await dev?.close();
  });
  return {
    get dev() {
      if (!dev) throw new Error('the dev server is not started yet');
      return dev;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not started yet');
      return browser;
    },
  };
}
