// Browser test harness: serves dist/ on loopback and drives Debian's Chromium.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchOptions } from '../../scripts/chromium.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(ROOT, 'dist');

export interface Harness {
  browser: Browser;
  baseUrl: string;
  /** A fresh phone-sized page (375 × 667, 2× density) with an optional init script. */
  newPage(init?: string | (() => void)): Promise<Page>;
  close(): Promise<void>;
}

export async function startHarness(routes: Record<string, (req: any, res: any) => void> = {}): Promise<Harness> {
  const served = await serveStatic(DIST, { routes });
  const browser = await chromium.launch(launchOptions());
  const contexts: BrowserContext[] = [];
  return {
    browser,
    baseUrl: served.url,
    async newPage(init) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      contexts.push(ctx);
      if (init) await ctx.addInitScript(init);
      return ctx.newPage();
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await served.close();
    },
  };
}
