// The page interface the browser tests use, the same in every engine: Chromium
// through playwright-core (engine-chromium.ts), WebKit through a WebDriver
// client (engine-webkit.ts). The names follow playwright's, so that a test reads
// the same in both; each engine implements them with its own protocol.

export type EngineName = 'chromium' | 'webkit';

/** The engine the current run drives: BROWSER_ENGINE, set per vitest project. */
export const ENGINE: EngineName = process.env.BROWSER_ENGINE === 'webkit' ? 'webkit' : 'chromium';

/** A script to run in every new document before the page's own: source text, or a function called with `arg`. */
export type InitScript = string | ((arg: any) => void);

export interface PageRequest {
  method: string;
  url: string;
  /** The body of a request sent with text, else null. */
  body: string | null;
}

export interface FileToChoose {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface PageClock {
  /** Fake timers from the next document on, starting at `time` (ms since the epoch). */
  install(options: { time: number }): Promise<void>;
  /** Jumps to `time`, firing due timers at most once, and stops the clock there. */
  pauseAt(time: number): Promise<void>;
  /** Advances the stopped clock by `ms`, firing every timer due on the way. */
  runFor(ms: number): Promise<void>;
}

export interface TestPage {
  readonly engine: EngineName;
  clock: PageClock;
  /** Opens an address and waits for its load event. */
  goto(url: string): Promise<void>;
  url(): Promise<string>;
  /** Runs `fn(arg)` (or a script's text) in the page; `arg` and the result are JSON values; promises are awaited. */
  evaluate<R, A = undefined>(fn: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<Awaited<R>>;
  /** Polls `fn(arg)` until it gives a truthy value, and resolves to that value. */
  waitForFunction<R, A = undefined>(fn: (arg: A) => R, arg?: A, options?: { timeout?: number }): Promise<R>;
  /** Waits until an element matching `selector` is visible. */
  waitForSelector(selector: string): Promise<void>;
  waitForTimeout(ms: number): Promise<void>;
  /** A finger's tap on the first element matching `selector`, scrolled into view first. */
  tap(selector: string): Promise<void>;
  /** A finger put down at a point of the viewport, and lifted. */
  touchStart(x: number, y: number): Promise<void>;
  touchEnd(): Promise<void>;
  /** Typing into the focused element, and pressing one named key ("Backspace"). */
  type(text: string): Promise<void>;
  press(key: 'Backspace'): Promise<void>;
  setInputFiles(selector: string, file: FileToChoose): Promise<void>;
  textContent(selector: string): Promise<string | null>;
  getAttribute(selector: string, name: string): Promise<string | null>;
  isVisible(selector: string): Promise<boolean>;
  isChecked(selector: string): Promise<boolean>;
  $eval<R>(selector: string, fn: (el: any) => R): Promise<Awaited<R>>;
  $$eval<R>(selector: string, fn: (els: any[]) => R): Promise<Awaited<R>>;
  /** Whether an element matches `selector`. */
  exists(selector: string): Promise<boolean>;
  /** Uncaught errors of the page's scripts so far. */
  errors(): Promise<string[]>;
  /** From the next document on, requests beyond loopback fail at once (a page's outside SDK stays unloaded). */
  abortOutsideRequests(): Promise<void>;
  /** Lines the page wrote to the console so far. */
  consoleLines(): Promise<string[]>;
  /** The requests the page has sent so far, in order. */
  requests(): Promise<PageRequest[]>;
  close(): Promise<void>;
}

export interface Harness {
  readonly engine: EngineName;
  baseUrl: string;
  /** A fresh phone-sized page (375 × 667) with an optional script run first in every document. */
  newPage(init?: InitScript, arg?: unknown): Promise<TestPage>;
  close(): Promise<void>;
}

export type Routes = Record<string, (req: any, res: any) => void>;

/** Playwright's rule for a visible element: a non-empty box and no `visibility: hidden`. */
export function isVisibleInPage(selector: string): boolean {
  const el = document.querySelector(selector);
  if (!el) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}
