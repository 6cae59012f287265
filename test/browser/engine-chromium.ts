// The test page interface over playwright-core and Debian's Chromium: a phone
// context (375 × 667, 2× density, touch) per page.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { launchOptions } from '../../scripts/chromium.mjs';
import type { InitScript, PageRequest, TestPage } from './engine';

export interface ChromiumEngine {
  newPage(init?: InitScript, arg?: unknown): Promise<TestPage>;
  close(): Promise<void>;
}

export async function startChromium(): Promise<ChromiumEngine> {
  const browser: Browser = await chromium.launch(launchOptions());
  // Contexts still open: newPage adds one and the page's own close takes it out, so the engine's
  // close ends just those that a test left behind.
  const contexts = new Set<BrowserContext>();
  return {
    async newPage(init, arg) {
      const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
      contexts.add(ctx);
      // The script has to be on the context before the page exists, so that it runs ahead of the
      // page's scripts in the first document and in each later one.
      if (init) await ctx.addInitScript(init as any, arg);
      const page = await ctx.newPage();
      return wrap(page, async () => {
        contexts.delete(ctx);
        await ctx.close().catch(() => undefined);
      });
    },
    async close() {
      // A context that fails to close is passed over, so the browser still gets closed after the
      // others.
      await Promise.all([...contexts].map((c) => c.close().catch(() => undefined)));
      await browser.close();
    },
  };
}

function wrap(page: Page, close: () => Promise<void>): TestPage {
  const errors: string[] = [];
  const lines: string[] = [];
  const requests: PageRequest[] = [];
  // The listeners go on before wrap hands the page out, so that the first goto is recorded from
  // its start.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => lines.push(m.text()));
  page.on('request', (r) => requests.push({ method: r.method(), url: r.url(), body: r.postData() }));
  let cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>> | null = null;
  const touch = async (type: 'touchStart' | 'touchEnd', touchPoints: { x: number; y: number }[]) => {
    // The protocol session is opened at the first touch and kept for the page's later ones.
    cdp ??= await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  };
  return {
    engine: 'chromium',
    clock: {
      install: (o) => page.clock.install(o),
      pauseAt: (t) => page.clock.pauseAt(t),
      runFor: (ms) => page.clock.runFor(ms),
    },
    goto: async (url) => {
      await page.goto(url);
    },
    url: async () => page.url(),
    evaluate: (fn, arg) => page.evaluate(fn as any, arg) as any,
    waitForFunction: async (fn, arg, options) => (await page.waitForFunction(fn as any, arg, options)).jsonValue() as any,
    waitForSelector: async (selector) => {
      await page.waitForSelector(selector);
    },
    waitForTimeout: (ms) => page.waitForTimeout(ms),
    tap: (selector) => page.tap(selector),
    touchStart: (x, y) => touch('touchStart', [{ x, y }]),
    // The protocol wants an empty list of points for touchEnd, which is why no position is given.
    touchEnd: () => touch('touchEnd', []),
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    setInputFiles: (selector, file) => page.setInputFiles(selector, file),
    textContent: (selector) => page.textContent(selector),
    getAttribute: (selector, name) => page.getAttribute(selector, name),
    isVisible: (selector) => page.isVisible(selector),
    isChecked: (selector) => page.isChecked(selector),
    $eval: (selector, fn) => page.$eval(selector, fn) as any,
    $$eval: (selector, fn) => page.$$eval(selector, fn) as any,
    exists: async (selector) => (await page.$(selector)) !== null,
    abortOutsideRequests: async () => {
      // The lookahead lets through the loopback IP followed by a colon or a slash; a longer host
      // name that merely begins with those digits is aborted, and so is localhost by name.
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    },
    // A copy, so that the array a test holds does not grow with later events.
    errors: async () => [...errors],
    consoleLines: async () => [...lines],
    requests: async () => [...requests],
    close,
  };
}
