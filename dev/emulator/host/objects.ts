// The host objects the stand-in puts on the page's window. Each knows the
// operations of the real host; a call of any other name is still recorded
// (flagged unknown), because a page calling an operation the host lacks is a
// fault the developer wants to see.
import type { AndroidBridge, TestInterface } from '../../../src/captcha/types';
import type { Js2Java } from '../../../src/exam/host';
import type { AndroidJsBridge, IosPayloads } from '../../../src/webres/exercise/bridge';
import type { HostSurface, PageCall } from '../protocol';

type Operations<H> = Record<keyof H, true>;

// Listed as records so the compiler tells us when a host interface grows.
const JS2JAVA: Operations<Js2Java> = {
  dismissDialog: true, enableButton: true, saveFile: true, getStemCount: true, correct: true, error: true, info: true,
  favoriteCommit: true, skipNext: true, nextPage: true, previousPage: true, log: true, showPic: true,
  downAttachment: true, onLongTouch: true,
};
const JSBRIDGE: Operations<AndroidJsBridge> = {
  exe: true, paper: true, paperana: true, calcTime: true, toast: true, errorLog: true, nativeLog: true,
  encryptUsrAnswer: true, submitPaperAnswer: true, mark: true, unmark: true, invokeJavaMethod: true,
  paperFinish: true, openGallery: true, getUploadImgParams: true, decryptResponse: true,
};
const IOS_HANDLERS: Operations<IosPayloads> = {
  exe: true, paper: true, paperana: true, calcTime: true, toast: true, errorLog: true, nativeLog: true,
  encryptUsrAnswer: true, submitPaperAnswer: true, mark: true, unmark: true, invokeJavaMethod: true,
  paperFinish: true, decryptResponse: true,
};
const TEST_INTERFACE: Operations<TestInterface> = { getCaptchaVerifyParam: true, onClose: true };
const ANDROID_BRIDGE: Operations<AndroidBridge> = { onCaptchaError: true };

export type Report = (call: PageCall) => void;

/** Names that code probing an object asks for; they are no host operations. */
function isProbe(name: string | symbol): name is symbol {
  return typeof name === 'symbol' || name === 'then' || name === 'toJSON';
}

function hostObject<H>(surface: HostSurface, known: Operations<H>, report: Report): H {
  const target: Record<string, (...args: unknown[]) => void> = {};
  for (const op of Object.keys(known)) target[op] = (...args) => report({ surface, op, args, known: true });
  return new Proxy(target, {
    get(t, name) {
      if (isProbe(name) || name in t) return Reflect.get(t, name);
      return (...args: unknown[]) => report({ surface, op: name, args, known: false });
    },
  }) as unknown as H;
}

interface IosMessageHandler {
  postMessage(payload: unknown): void;
}

/** iOS: one script message handler per operation, each taking one payload. */
function messageHandlers(report: Report): Record<string, IosMessageHandler> {
  const handlers: Record<string, IosMessageHandler> = {};
  const handler = (op: string, known: boolean): IosMessageHandler => ({
    postMessage: (payload: unknown) => report({ surface: 'webkit', op, args: [payload], known }),
  });
  for (const op of Object.keys(IOS_HANDLERS)) handlers[op] = handler(op, true);
  return new Proxy(handlers, {
    get(t, name) {
      if (isProbe(name) || name in t) return Reflect.get(t, name);
      return handler(name, false);
    },
  });
}

export interface HostObjects {
  js2java: Js2Java;
  testInterface: TestInterface;
  AndroidBridge: AndroidBridge;
  jsbridge?: AndroidJsBridge;
  webkit?: { messageHandlers: Record<string, IosMessageHandler> };
}

/** Android pages find `jsbridge`; iOS pages find `webkit.messageHandlers`; never both, as on a phone. */
export function makeHostObjects(android: boolean, report: Report): HostObjects {
  const objects: HostObjects = {
    js2java: hostObject('js2java', JS2JAVA, report),
    testInterface: hostObject('testInterface', TEST_INTERFACE, report),
    AndroidBridge: hostObject('AndroidBridge', ANDROID_BRIDGE, report),
  };
  if (android) objects.jsbridge = hostObject('jsbridge', JSBRIDGE, report);
  else objects.webkit = { messageHandlers: messageHandlers(report) };
  return objects;
}
