// Fake native hosts for the unit tests: each records every call it receives.
import { vi } from 'vitest';

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

export type Call = [name: string, ...args: unknown[]];

/** Installs a recording `window.jsbridge` and an Android user agent. */
export function fakeAndroid(): Call[] {
  const calls: Call[] = [];
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_UA);
  window.jsbridge = new Proxy({} as Record<string, unknown>, {
    get: (_t, name) => (...args: unknown[]) => calls.push([String(name), ...args]),
  }) as never;
  delete window.webkit;
  return calls;
}

/** Installs recording iOS script message handlers and an iOS user agent. */
export function fakeIos(): Call[] {
  const calls: Call[] = [];
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IOS_UA);
  window.webkit = {
    messageHandlers: new Proxy({} as Record<string, unknown>, {
      get: (_t, name) => ({ postMessage: (payload: unknown) => calls.push([String(name), payload]) }),
    }) as never,
  };
  delete window.jsbridge;
  return calls;
}

export function resetHosts(): void {
  vi.restoreAllMocks();
  delete window.jsbridge;
  delete window.webkit;
}
