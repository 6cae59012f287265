// The screen in its phone frame, and the way the host calls the page: every
// call goes through the host stand-in inside the frame and is logged.
import { EMU_TAG, emulatedAddress, transferable, type FrameMessage, type HostKind, type Screen, type ShellMessage } from '../protocol';
import { el } from './dom';
import type { CallLog, LogRow } from './log';

export const PHONE = { width: 375, height: 667 };

export class PageFrame {
  readonly iframe: HTMLIFrameElement;
  private nextId = 1;
  private readonly pending = new Map<number, { row: LogRow; settle(ok: boolean): void }>();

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
    for (const call of this.pending.values()) call.settle(false);
    this.pending.clear();
    this.iframe.src = this.address;
  }

  /** The page's document, for reading what it shows (same origin). */
  get document(): Document | null {
    return this.iframe.contentDocument;
  }

  /** Calls an entry operation of the page; resolves to whether the page had it and it returned. */
  invoke(op: string, ...args: unknown[]): Promise<boolean> {
    const id = this.nextId++;
    const row = this.log.add({ dir: 'in', name: op, args });
    const done = new Promise<boolean>((settle) => this.pending.set(id, { row, settle }));
    const message: ShellMessage = { tag: EMU_TAG, type: 'invoke', id, op, args: args.map(transferable) };
    this.iframe.contentWindow?.postMessage(message, location.origin);
    return done;
  }

  /** Whether a message came from the stand-in in this frame. */
  owns(event: MessageEvent): boolean {
    return event.source === this.iframe.contentWindow && event.origin === location.origin;
  }

  settle(message: Extract<FrameMessage, { type: 'invoked' }>): void {
    const call = this.pending.get(message.id);
    if (!call) return;
    this.pending.delete(message.id);
    if (!message.ok) call.row.fail(message.missing ? '页面没有这个入口' : `出错：${message.error}`);
    call.settle(message.ok);
  }
}
