// The native host of the exercise and paper pages. Android injects the object
// `jsbridge` and hands records over as JSON text; iOS offers one script
// message handler per operation and hands records over as objects. Every
// call is one-way: the host answers, where it answers, by calling an entry
// operation of the page later.
import { ui } from './qdui';

/** Methods of the Android host object `jsbridge`. */
export interface AndroidJsBridge {
  exe(): void;
  paper(): void;
  paperana(): void;
  calcTime(requiredTime: unknown, paperId: unknown): void;
  toast(text: string): void;
  errorLog(text: string): void;
  nativeLog(content: unknown): void;
  encryptUsrAnswer(answer: string): void;
  submitPaperAnswer(answer: string): void;
  mark(qid: number): void;
  unmark(qid: number): void;
  invokeJavaMethod(command: HostCommand): void;
  paperFinish(): void;
  openGallery(qid: unknown): void;
  getUploadImgParams(): void;
  decryptResponse(encryptStr: string, callback: string): void;
}

/** Payloads posted to the iOS script message handlers, by handler name. */
export interface IosPayloads {
  exe: null;
  paper: null;
  paperana: null;
  calcTime: unknown;
  toast: string;
  errorLog: string;
  nativeLog: unknown;
  encryptUsrAnswer: string;
  submitPaperAnswer: string;
  mark: number;
  unmark: number;
  invokeJavaMethod: HostCommand;
  paperFinish: null;
  decryptResponse: { encryptStr: string; callback: string };
}

export type IosHandlerName = keyof IosPayloads;

interface IosMessageHandler {
  postMessage(payload: unknown): void;
}

declare global {
  interface Window {
    jsbridge?: Partial<AndroidJsBridge>;
    webkit?: { messageHandlers?: Partial<Record<string, IosMessageHandler>> };
  }
}

/** Commands of `invokeJavaMethod`. */
export type HostCommand = 'showMenu' | 'hideMenu' | 'submitError';

// "Android", optionally ";", then whitespace or "/" (a version may follow).
const ANDROID_AGENT = /Android;?[\s/]/;

/** True on Android, false on iOS (any other user agent counts as iOS). */
export function isAndroidDevice(userAgent: string = navigator.userAgent): boolean {
  return ANDROID_AGENT.test(userAgent);
}

function callAndroid<K extends keyof AndroidJsBridge>(method: K, ...args: Parameters<AndroidJsBridge[K]>): void {
  const host = window.jsbridge;
  const fn = host?.[method] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return;
  try {
    fn.apply(host, args);
  } catch (err) {
    console.error(`jsbridge.${method} failed`, err);
  }
}

function postIos<K extends IosHandlerName>(handler: K, payload: IosPayloads[K]): void {
  const target = window.webkit?.messageHandlers?.[handler];
  if (!target || typeof target.postMessage !== 'function') return;
  try {
    target.postMessage(payload);
  } catch (err) {
    console.error(`messageHandlers.${handler} failed`, err);
  }
}

/** One operation on both systems: the Android method and the iOS handler share its name unless given. */
function dispatch<K extends keyof AndroidJsBridge & IosHandlerName>(
  op: K,
  android: Parameters<AndroidJsBridge[K]>,
  ios: IosPayloads[K],
): void {
  if (isAndroidDevice()) callAndroid(op, ...android);
  else postIos(op, ios);
}

export const nativeBridge = {
  getExeParams(): void {
    dispatch('exe', [], null);
  },
  getPaperParams(): void {
    dispatch('paper', [], null);
  },
  getPaperAnaParams(): void {
    dispatch('paperana', [], null);
  },
  /** The page's own alert dialog; no host call. */
  showDialog(text: string): void {
    ui().showAlertDialog?.(text);
  },
  dismissDialog(): void {
    ui().dismissAlertDialog?.();
  },
  /** Starts the host's paper clock; iOS receives the time value alone. */
  calcTime(requiredTime: unknown, paperId: unknown): void {
    dispatch('calcTime', [requiredTime, paperId], requiredTime);
  },
  toast(text: string): void {
    dispatch('toast', [text], text);
  },
  errorLog(text: string): void {
    dispatch('errorLog', [text], text);
  },
  nativeLog(content: unknown): void {
    dispatch('nativeLog', [content], content);
  },
  encryptUsrAnswer(answer: string): void {
    dispatch('encryptUsrAnswer', [answer], answer);
  },
  submitPaperAnswer(answer: string): void {
    dispatch('submitPaperAnswer', [answer], answer);
  },
  mark(qid: number | string): void {
    const id = Number(qid);
    dispatch('mark', [id], id);
  },
  unmark(qid: number | string): void {
    const id = Number(qid);
    dispatch('unmark', [id], id);
  },
  invokeJavaMethod(command: HostCommand): void {
    dispatch('invokeJavaMethod', [command], command);
  },
  paperFinish(): void {
    dispatch('paperFinish', [], null);
  },
  /** Android only. */
  openGallery(qid: unknown): void {
    if (isAndroidDevice()) callAndroid('openGallery', qid);
  },
  /** Android only. */
  getUploadImgParams(): void {
    if (isAndroidDevice()) callAndroid('getUploadImgParams');
  },
  /** Host-side decryption; the pages decrypt with their own routine instead. */
  decryptResponse(encryptStr: string, callback: string): void {
    dispatch('decryptResponse', [encryptStr, callback], { encryptStr, callback });
  },
};

export type NativeBridge = typeof nativeBridge;

/** Host arguments: JSON text on Android, ready objects on iOS. */
export const systemCompat = {
  parseJson<T = unknown>(value: unknown): T {
    return (isAndroidDevice() ? JSON.parse(value as string) : value) as T;
  },
};

/**
 * Reads the record an entry operation received. A record the Android host
 * sent malformed ends the operation, as it always did, but the host's log
 * hears why instead of the page staying blank in silence.
 * Gives null when the record cannot be read.
 */
export function readHostRecord<T>(operation: string, value: unknown): T | null {
  try {
    return systemCompat.parseJson<T>(value);
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    nativeBridge.errorLog(`${operation}: malformed parameter record (${reason})`);
    return null;
  }
}
