// What the desktop host emulator's three parts agree on: the dev server
// (routes), the host stand-in injected into each screen, and the emulator
// page around the phone frame that plays the native host.

/** The two native hosts a screen can run under. */
export type HostKind = 'android' | 'ios';

/** Which host behaviour and control panel a screen gets. */
export type ScreenKind = 'exam' | 'tutor' | 'exercise' | 'paper' | 'paperana' | 'captcha';

export interface Screen {
  /** Path inside the package. */
  path: string;
  title: string;
  kind: ScreenKind;
}

export const SCREENS: readonly Screen[] = [
  { path: 'html/exam.html', title: '题目练习页', kind: 'exam' },
  { path: 'html/tutor.html', title: '答疑对话页', kind: 'tutor' },
  { path: 'webres/exercise.html', title: '练习页', kind: 'exercise' },
  { path: 'webres/paper.html', title: '试卷页', kind: 'paper' },
  { path: 'webres/paperana.html', title: '试卷解析页', kind: 'paperana' },
  { path: 'index.html', title: '验证码页', kind: 'captcha' },
  { path: 'ali_code.html', title: '验证码页 · 可关闭', kind: 'captcha' },
];

/** The parameter records the dev server hands out, by the page that asks. */
export type ParamsKind = 'exercise' | 'paper' | 'paperana';

/** Where a screen is served with the host stand-in injected. */
export const EMULATED_PREFIX = '/_emu/';
/** Dev routes of the emulator page and the host's server-side work. */
export const DEV_ROUTES = {
  page: '/_dev/',
  script: '/_dev/emulator.js',
  style: '/_dev/emulator.css',
  params: '/_dev/params',
  encrypt: '/_dev/encrypt',
  decrypt: '/_dev/decrypt',
  /** Sample pictures (dev/emulator/samples/), by file name. */
  samples: '/_dev/samples/',
} as const;

/** The web address of a sample picture: pages keep web addresses as they are. */
export function samplePicture(name: string, origin: string = location.origin): string {
  return `${origin}${DEV_ROUTES.samples}${name}`;
}

/** The query parameters of an emulated screen's address. */
export interface EmulatedQuery {
  host: HostKind;
  /** "1": mouse presses reach the page as touches (the tutor page's long press). */
  touch?: '1';
}

export function emulatedAddress(screen: Screen, query: EmulatedQuery): string {
  const search = new URLSearchParams({ host: query.host });
  if (query.touch) search.set('touch', query.touch);
  return `${EMULATED_PREFIX}${screen.path}?${search}`;
}

/** Defaults the emulator page starts from (the reference server's seed), embedded in its markup. */
export interface EmulatorConfig {
  serverUrl: string;
  defaults: {
    userId: string;
    /** The sample user whose exercise and paper are handed in: the paper-analysis screen opens as this user. */
    handedInUserId: string;
    courseId: number;
    moduleId: number;
    paperId: number;
  };
}

/** The host objects a screen can call. */
export type HostSurface = 'js2java' | 'jsbridge' | 'webkit' | 'testInterface' | 'AndroidBridge';

/** One call of a page to its host, as the stand-in saw it. */
export interface PageCall {
  surface: HostSurface;
  op: string;
  args: unknown[];
  /** False when the real host has no such operation (the stand-in still records it). */
  known: boolean;
}

/** Tags every message between the frame and the emulator page, so other messages pass by. */
export const EMU_TAG = 'kyexam-host-emulator';

/** Messages from the host stand-in in the screen to the emulator page. */
export type FrameMessage =
  | { tag: typeof EMU_TAG; type: 'call'; call: PageCall }
  | { tag: typeof EMU_TAG; type: 'loaded'; href: string }
  | { tag: typeof EMU_TAG; type: 'invoked'; id: number; ok: true }
  | { tag: typeof EMU_TAG; type: 'invoked'; id: number; ok: false; missing: boolean; error: string }
  | { tag: typeof EMU_TAG; type: 'page-error'; message: string };

/** Messages from the emulator page to the host stand-in: call an entry operation of the page. */
export type ShellMessage = { tag: typeof EMU_TAG; type: 'invoke'; id: number; op: string; args: unknown[] };

export function isEmulatorMessage<M extends FrameMessage | ShellMessage>(data: unknown): data is M {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === EMU_TAG;
}

/** Values as they cross to the other window: what cannot be cloned goes as its text. */
export function transferable(value: unknown): unknown {
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  if (typeof value === 'symbol' || typeof value === 'bigint') return String(value);
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}
