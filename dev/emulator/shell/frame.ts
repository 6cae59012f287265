// The screen in its phone frame, and the way the host calls the page: every
// call goes through the host stand-in inside the frame and is logged.
import { EMU_TAG, emulatedAddress, transferable, type FrameMessage, type HostKind, type Screen, type ShellMessage } from '../protocol';
import { el } from './dom';
import type { CallLog, LogRow } from './log';

export const PHONE = { width: 375, height: 667 };

/** How long a call of the page may take before the host stops waiting for its answer. */
const ANSWER_MS = 10_000;

interface Invocation {
  op: string;
  args: unknown[];
  settle(ok: boolean): void;
  id?: number;
  row?: LogRow;
  timer?: ReturnType<typeof setTimeout>;
}

export class PageFrame {
  readonly iframe: HTMLIFrameElement;
  private nextId = 1;
  // One call at a time: what the page reports while running a call is logged
  // under that call, before the next one starts.
  private readonly queue: Invocation[] = [];
  private running: Invocation | null = null;

  constructor(
    readonly screen: Screen,
    readonly host: HostKind,
    private readonly log: CallLog,
  ) {
    this.iframe = el('iframe', { class: 'screen', title: screen.title, width: PHONE.width, height: PHONE.height });
  }

  /** The address of the screen with the stand-in; mouse presses become touches on the tutor page. */
  get address(): string {
    return emulatedAddress(this.screen, { host: this.host, touch: this.screen.kind === 'tutor' ? '1' : undefined });
  }

  load(): void {
    // Calls meant for the page being left are dropped with it.
    for (const call of this.queue.splice(0)) call.settle(false);
    if (this.running) this.finish(this.running, false, '页面已重新载入');
    this.iframe.src = this.address;
  }

  /** The page's document, for reading what it shows (same origin). */
  get document(): Document | null {
    return this.iframe.contentDocument;
  }

  /** Calls an entry operation of the page; resolves to whether the page had it and it returned. */
  invoke(op: string, ...args: unknown[]): Promise<boolean> {
    return new Promise((settle) => {
      this.queue.push({ op, args, settle });
      this.next();
    });
  }

  /** Whether a message came from the stand-in in this frame. */
  owns(event: MessageEvent): boolean {
    return event.source === this.iframe.contentWindow && event.origin === location.origin;
  }

  settle(message: Extract<FrameMessage, { type: 'invoked' }>): void {
    if (!this.running || this.running.id !== message.id) return;
    this.finish(this.running, message.ok, message.ok ? '' : message.missing ? '页面没有这个入口' : `出错：${message.error}`);
  }

  private next(): void {
    if (this.running) return;
    const call = this.queue.shift();
    if (!call) return;
    this.running = call;
    call.id = this.nextId++;
    call.row = this.log.add({ dir: 'in', name: call.op, args: call.args });
    call.timer = setTimeout(() => this.finish(call, false, '页面没有回应'), ANSWER_MS);
    const message: ShellMessage = { tag: EMU_TAG, type: 'invoke', id: call.id, op: call.op, args: call.args.map(transferable) };
    this.iframe.contentWindow?.postMessage(message, location.origin);
  }

  private finish(call: Invocation, ok: boolean, reason: string): void {
    clearTimeout(call.timer);
    if (!ok) call.row?.fail(reason);
    call.settle(ok);
    if (this.running === call) this.running = null;
    this.next();
  }
}
