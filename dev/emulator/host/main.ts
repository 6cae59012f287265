// The host stand-in, injected at the top of each emulated screen's <head> so
// that it runs before the page's own scripts: it makes the page's device test
// agree with the chosen host, defines the host objects, and hands every call
// to the emulator page around the frame, which plays the host and answers by
// asking this script to call the page's entry operations.
import {
  EMU_TAG, isEmulatorMessage, transferable, type FrameMessage, type PageCall, type ShellMessage,
} from '../protocol';
import { forceUserAgent, hostKindOf } from './agent';
import { makeHostObjects } from './objects';
import { translateMouseToTouch } from './touch';

type Distribute<T> = T extends unknown ? Omit<T, 'tag'> : never;

const framed = window.parent !== window;

function send(message: Distribute<FrameMessage>): void {
  if (framed) window.parent.postMessage({ tag: EMU_TAG, ...message }, location.origin);
}

function report(call: PageCall): void {
  const args = call.args.map(transferable);
  if (framed) send({ type: 'call', call: { ...call, args } });
  else console.info(`[host] ${call.surface}.${call.op}`, ...args);
}

function describe(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

function invoke({ id, op, args }: ShellMessage): void {
  const fn = (window as unknown as Record<string, unknown>)[op];
  if (typeof fn !== 'function') {
    send({ type: 'invoked', id, ok: false, missing: true, error: `the page has no entry operation ${op}` });
    return;
  }
  try {
    fn(...args);
    send({ type: 'invoked', id, ok: true });
  } catch (err) {
    // Reported here, and to the console with its stack; not rethrown, or the
    // window's error listener would report it a second time.
    send({ type: 'invoked', id, ok: false, missing: false, error: describe(err) });
    console.error(err);
  }
}

function install(): void {
  // Out of the page's markup once it has run: what the page saves (saveFile) is the page's own.
  document.currentScript?.remove();
  const kind = hostKindOf(location.search);
  forceUserAgent(kind);
  Object.assign(window, makeHostObjects(kind === 'android', report));
  if (new URLSearchParams(location.search).get('touch') === '1') translateMouseToTouch();

  window.addEventListener('message', (event) => {
    // Only the emulator page that framed this screen may drive it.
    if (event.source !== window.parent || event.origin !== location.origin) return;
    if (isEmulatorMessage<ShellMessage>(event.data) && event.data.type === 'invoke') invoke(event.data);
  });
  window.addEventListener('error', (event) => send({ type: 'page-error', message: event.message || describe(event.error) }));
  window.addEventListener('unhandledrejection', (event) => send({ type: 'page-error', message: `unhandled rejection: ${describe(event.reason)}` }));
  window.addEventListener('load', () => send({ type: 'loaded', href: location.href }));
}

install();
