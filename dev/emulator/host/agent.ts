// The pages pick their bridge from the user agent (`isAndroidDevice`), so the
// stand-in makes the page's own test agree with the host it plays.
import type { HostKind } from '../protocol';

export const USER_AGENTS: Record<HostKind, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

export function hostKindOf(search: string): HostKind {
  return new URLSearchParams(search).get('host') === 'ios' ? 'ios' : 'android';
}

export function forceUserAgent(kind: HostKind): void {
  const agent = USER_AGENTS[kind];
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent, configurable: true });
}
