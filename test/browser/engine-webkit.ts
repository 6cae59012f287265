// The test page interface over WebDriver (selenium-webdriver) and WebKitGTK's
// MiniBrowser: one session per page, each on a driver of this worker's share
// of the pool that the global set-up started (webkit-setup.ts).
//
// WebDriver runs no script before the page's own, so the harness's server puts
// a prelude first in the <head> of the page it serves (see `injecting` in
// harness.ts): it records uncaught errors, console lines and the requests the
// page sends, installs fake timers when the test asked for a clock, runs the
// test's init script, and removes its own element, so the page sees its own
// markup only.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { By, Key, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import { inject } from 'vitest';
import { answered, driverPool, endSession, evaluateIn, openSession } from '../../scripts/webkit.mjs';
import { isVisibleInPage, type InitScript, type PageRequest, type TestPage } from './engine';

export interface WebKitPool {
  urls: string[];
  browser: string;
  perWorker: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: WebKitPool;
  }
}

const WAIT_MS = 10_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** This worker's drivers: a slice of the pool by the worker's slot, so workers never share one. */
function myDrivers(): { urls: string[]; browser: string } {
  const pool = inject('webkit');
  if (!pool) throw new Error('The WebKit driver pool is missing: run the WebKit tests with "npm run test:webkit".');
  const slots = Math.max(1, Math.floor(pool.urls.length / pool.perWorker));
  const slot = (Number(process.env.VITEST_POOL_ID ?? 1) - 1) % slots;
  return { urls: pool.urls.slice(slot * pool.perWorker, (slot + 1) * pool.perWorker), browser: pool.browser };
}

let fakeTimersSource: Promise<string> | null = null;

/** @sinonjs/fake-timers as one classic script that sets window.__FakeTimers. */
function fakeTimers(): Promise<string> {
  fakeTimersSource ??= build({
    stdin: { contents: "import FakeTimers from '@sinonjs/fake-timers'; window.__FakeTimers = FakeTimers;", resolveDir: fileURLToPath(new URL('.', import.meta.url)) },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // asked for only under node
    external: ['util'],
    write: false,
    logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text);
  return fakeTimersSource;
}

function recorders(): void {
  const w = window as any;
  w.__pageErrors = [];
  w.__consoleLines = [];
  w.__requests = [];
  window.addEventListener('error', (e) => w.__pageErrors.push(String(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => w.__pageErrors.push(String(e.reason)));
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[name];
    console[name] = (...args: unknown[]) => {
      w.__consoleLines.push(args.map(String).join(' '));
      original.apply(console, args);
    };
  }
  const { open, send } = XMLHttpRequest.prototype;
  XMLHttpRequest.prototype.open = function (this: any, method: string, url: string | URL) {
    this.__request = { method: String(method).toUpperCase(), url: new URL(url, location.href).href, body: null };
    return (open as any).apply(this, arguments);
  } as any;
  XMLHttpRequest.prototype.send = function (this: any, body?: unknown) {
    if (this.__request) {
      this.__request.body = typeof body === 'string' ? body : null;
      w.__requests.push(this.__request);
    }
    return send.apply(this, arguments as any);
  };
}

// WebDriver cannot intercept requests; a policy in the page's head makes every
// load beyond loopback fail instead, as an aborted request would.
function allowLoopbackOnly(): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  const here = "'self' 'unsafe-inline' 'unsafe-eval' data: blob: http://127.0.0.1:*";
  meta.content = `default-src ${here}; img-src ${here}; media-src ${here}; connect-src ${here}`;
  document.head.prepend(meta);
}

const call = (fn: InitScript, arg?: unknown) => (typeof fn === 'string' ? fn : `(${fn})(${JSON.stringify(arg ?? null)});`);

function dispatchTouch(arg: { x: number; y: number; type: string }): boolean {
  const target = document.elementFromPoint(arg.x, arg.y);
  if (!target) return false;
  if (arg.type === 'touchstart') (window as any).__touchTarget = target;
  target.dispatchEvent(new TouchEvent(arg.type, { bubbles: true, cancelable: true, composed: true }));
  return true;
}

/** Scrolls the element into view when it is not, and gives its centre in the viewport. */
function centreInView(selector: string): { x: number; y: number } | null {
  const el = document.querySelector(selector);
  if (!el) return null;
  let box = el.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    box = el.getBoundingClientRect();
  }
  if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export interface WebKitEngine {
  newPage(init?: InitScript, arg?: unknown): Promise<TestPage>;
  close(): Promise<void>;
}

/**
 * `served(url, prelude)` gives the address that loads `url` with `prelude`
 * first in its head, or null when the page is not one of the harness's.
 */
export function startWebKitPages(served: (url: string, prelude: string) => string | null): WebKitEngine {
  const { urls, browser } = myDrivers();
  const drivers = driverPool(urls);
  const open = new Set<TestPage>();

  return {
    async newPage(init, arg) {
      const url = await drivers.take();
      let driver: WebDriver;
      try {
        driver = await openSession(url, browser);
      } catch (err) {
        drivers.give(url);
        throw err;
      }
      const page = webkitPage(driver, init ? call(init, arg) : '', served, async () => {
        open.delete(page);
        await endSession(driver);
        drivers.give(url);
      });
      open.add(page);
      return page;
    },
    async close() {
      await Promise.all([...open].map((p) => p.close()));
    },
  };
}

function webkitPage(driver: WebDriver, init: string, served: (url: string, prelude: string) => string | null, close: () => Promise<void>): TestPage {
  let clockStart: number | null = null;
  let loopbackOnly = false;
  let clockInPage = false;
  let files: string | null = null;

  const evaluate = (fn: string | ((arg: any) => unknown), arg?: unknown): Promise<any> => evaluateIn(driver, fn, arg);

  async function poll<R>(what: string, probe: () => Promise<R>, timeout = WAIT_MS): Promise<R> {
    const until = Date.now() + timeout;
    for (;;) {
      const v = await probe();
      if (v) return v;
      if (Date.now() > until) throw new Error(`waited ${timeout} ms in WebKit for ${what}`);
      await sleep(30);
    }
  }

  const present = (selector: string) =>
    poll(`"${selector}"`, () => evaluate((s: string) => document.querySelector(s) !== null, selector));
  const element = async (selector: string): Promise<WebElement> => {
    await present(selector);
    return answered(`the element ${selector}`, driver.findElement(By.css(selector)));
  };

  async function prelude(): Promise<string> {
    const parts = [`(${recorders})();`];
    if (loopbackOnly) parts.push(`(${allowLoopbackOnly})();`);
    if (clockStart !== null) {
      parts.push(await fakeTimers());
      parts.push(
        `window.__wkClock = window.__FakeTimers.withGlobal(window).install({ now: ${clockStart}, ` +
          `toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });`,
      );
    }
    if (init) parts.push(init);
    parts.push('document.currentScript && document.currentScript.remove();');
    return parts.join('\n');
  }

  const page: TestPage = {
    engine: 'webkit',
    clock: {
      async install({ time }) {
        clockStart = time;
      },
      async pauseAt(time) {
        // Before the page loads, the clock simply starts there, stopped.
        if (!clockInPage) clockStart = time;
        else await evaluate((t: number) => void (window as any).__wkClock.jump(t - (window as any).__wkClock.now), time);
      },
      async runFor(ms) {
        await evaluate(async (n: number) => {
          await (window as any).__wkClock.tickAsync(n);
        }, ms);
      },
    },
    async goto(url) {
      const withPrelude = served(url, await prelude());
      await answered(`the load of ${url}`, driver.get(withPrelude ?? url));
      clockInPage = withPrelude !== null && clockStart !== null;
    },
    url: () => answered('the page\'s address', driver.getCurrentUrl()),
    // A script's text runs as the page's own script would, in the global scope.
    evaluate: (fn, arg) => (typeof fn === 'string' ? evaluate(`() => (0, eval)(${JSON.stringify(fn)})`) : evaluate(fn, arg)),
    waitForFunction: (fn, arg, options) => poll('a condition', () => evaluate(fn, arg), options?.timeout),
    async waitForSelector(selector) {
      await poll(`"${selector}" to be visible`, () => evaluate(isVisibleInPage, selector));
    },
    waitForTimeout: async (ms) => {
      await sleep(ms);
    },
    async tap(selector) {
      const at = await poll(`"${selector}" to be visible`, () => evaluate(centreInView, selector));
      // A phone's tap: the touch events the page listens for, then the click.
      await evaluate(dispatchTouch, { ...at, type: 'touchstart' });
      await evaluate(dispatchTouch, { ...at, type: 'touchend' });
      // WebDriver takes whole pixels; rounding down keeps even a 1 px box hit.
      const x = Math.floor(at.x);
      const y = Math.floor(at.y);
      await answered(`a tap on ${selector}`, driver.actions({ async: true }).move({ x, y, origin: Origin.VIEWPORT }).press().release().perform());
    },
    async touchStart(x, y) {
      await evaluate(dispatchTouch, { x, y, type: 'touchstart' });
    },
    async touchEnd() {
      // The touch ends where it began, as a finger lifted after moving would.
      await evaluate(() => (window as any).__touchTarget?.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true })));
    },
    async type(text) {
      await answered('typing', driver.switchTo().activeElement().sendKeys(text));
    },
    async press(key) {
      const keys = { Backspace: Key.BACK_SPACE };
      await answered(`the key ${key}`, driver.switchTo().activeElement().sendKeys(keys[key]));
    },
    async setInputFiles(selector, file) {
      files ??= await mkdtemp(join(tmpdir(), 'webkit-files-'));
      const path = join(files, file.name);
      await writeFile(path, file.buffer);
      await answered(`the file for ${selector}`, (await element(selector)).sendKeys(path));
    },
    async textContent(selector) {
      await present(selector);
      return evaluate((s: string) => document.querySelector(s)!.textContent, selector);
    },
    async getAttribute(selector, name) {
      await present(selector);
      return evaluate(([s, n]: string[]) => document.querySelector(s)!.getAttribute(n), [selector, name]);
    },
    isVisible: (selector) => evaluate(isVisibleInPage, selector),
    async isChecked(selector) {
      await present(selector);
      return evaluate((s: string) => (document.querySelector(s) as HTMLInputElement).checked, selector);
    },
    async $eval(selector, fn) {
      await present(selector);
      return evaluate(`(s) => (${fn})(document.querySelector(s))`, selector);
    },
    $$eval: (selector, fn) => evaluate(`(s) => (${fn})(Array.from(document.querySelectorAll(s)))`, selector),
    exists: (selector) => evaluate((s: string) => document.querySelector(s) !== null, selector),
    async abortOutsideRequests() {
      loopbackOnly = true;
    },
    errors: () => recorded('__pageErrors'),
    consoleLines: () => recorded('__consoleLines'),
    async requests() {
      // Resources the page loads by itself (pictures, scripts) come from the
      // page's resource timing, its own requests from the recorder.
      return evaluate(() => {
        const loads = performance.getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'xmlhttprequest')
          .map((e) => ({ method: 'GET', url: e.name, body: null }));
        return [...loads, ...((window as any).__requests ?? [])];
      }) as Promise<PageRequest[]>;
    },
    async close() {
      await close();
      if (files) await rm(files, { recursive: true, force: true });
    },
  };

  /** What the prelude recorded; a page opened without it (from file://) cannot say, which is an error, not "nothing". */
  async function recorded(name: string): Promise<string[]> {
    const lines = await evaluate((n: string) => (window as any)[n] ?? null, name);
    if (lines === null) throw new Error(`WebKit records ${name} only on pages served by the test harness`);
    return lines;
  }

  return page;
}
