// Fake native hosts for the browser tests of the exercise and paper pages:
// init scripts that record every call the page makes in window.__calls.
import type { TestPage } from './harness';

export const ANDROID_HOST = `(() => {
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36' });
  window.__calls = [];
  window.jsbridge = new Proxy({}, { get: (_t, name) => (...args) => { window.__calls.push([String(name), ...args]); } });
})();`;

export const IOS_HOST = `(() => {
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });
  window.__calls = [];
  window.webkit = { messageHandlers: new Proxy({}, { get: (_t, name) => ({ postMessage: (p) => { window.__calls.push([String(name), p]); } }) }) };
})();`;


/** The calls the fake host has received so far. */
export function hostCalls(page: TestPage): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __calls: unknown[][] }).__calls);
}

/** Forgets the calls received so far. */
export function clearHostCalls(page: TestPage): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __calls: unknown[][] }).__calls.length = 0;
  });
}
