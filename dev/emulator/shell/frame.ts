// The screen in its phone frame, and the way the host calls the page: every
// call goes through the host stand-in inside the frame and is logged.
import { EMU_TAG, emulatedAddress, transferable, type FrameMessage, type HostKind, type Screen, type ShellMessage } from '../protocol';
import { el } from './dom';
import type { CallLog, LogRow } from './log';

export const PHONE = { width: 375, height: 667 };

export class PageFrame {
  readonly iframe: HTMLIFrameElement;
  private nextId = 1;
  private readonly pending = new Map<number, LogRow>();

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
    this.pending.clear();
    this.iframe.src = this.address;
  }

  /** The page's document, for reading what it shows (same origin). */
  get document(): Document | null {
    return this.iframe.contentDocument;
  }

  /** Calls an entry operation of the page. */
  invoke(op: string, ...args: unknown[]): void {
    const id = this.nextId++;
    this.pending.set(id, this.log.add({ dir: 'in', name: op, args }));
    const message: ShellMessage = { tag: EMU_TAG, type: 'invoke', id, op, args: args.map(transferable) };
    this.iframe.contentWindow?.postMessage(message, location.origin);
  }

  /** Whether a message came from the stand-in in this frame. */
  owns(event: MessageEvent): boolean {
    return event.source === this.iframe.contentWindow && event.origin === location.origin;
  }

  settle(message: Extract<FrameMessage, { type: 'invoked' }>): void {
    const row = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (row && !message.ok) row.fail(message.missing ? '页面没有这个入口' : `出错：${message.error}`);
  }
}
