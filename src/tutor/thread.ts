// The conversation list: the host pushes message markup, written by people,
// so every piece goes through the page's sanitising step on its way in.
import { appendSafe, outside } from '../shared/sanitize';
import { callHost } from './host';

const THREAD_CLASS = 'chat-thread';

let thread: HTMLElement | null = null;

/** The page's one conversation list (created if the page lacks it). */
export function chatThread(): HTMLElement {
  if (thread && thread.isConnected) return thread;
  thread = document.getElementsByClassName(THREAD_CLASS)[0] as HTMLElement | undefined ?? null;
  if (!thread) {
    thread = document.createElement('ol');
    thread.className = THREAD_CLASS;
    document.body.appendChild(thread);
  }
  return thread;
}

function appendMessages(markup: string): void {
  appendSafe(chatThread(), outside(markup));
}

/** Turns back only the two entities the host escapes, "&gt;" first. */
export function unescapeAngles(text: string): string {
  return text.split('&gt;').join('>').split('&lt;').join('<');
}

export function reload(liStr: string): void {
  const markup = String(liStr ?? '');
  callHost('log', markup);
  clear();
  appendMessages(markup);
}

export function show(elementStr: string): void {
  const markup = unescapeAngles(String(elementStr ?? ''));
  callHost('log', markup);
  appendMessages(markup);
}

export function insert(str: string): void {
  appendMessages(String(str ?? ''));
}

export function clear(): void {
  chatThread().textContent = '';
}
