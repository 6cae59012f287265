// Taps on pictures and links, and the long press on a message.
import { callHost } from './host';

export const LONG_PRESS_MS = 1000;

const PICTURES = 'img.icon';
const LINKS = 'a[href]';
// Only the host's message items carry `mindex`; a list inside a message's own
// markup is left unbound, so a press on it counts for the enclosing message.
const MESSAGES = 'li[mindex]';
const LISTS = 'ol';

let longPressTimer: ReturnType<typeof setTimeout> | null = null;

export function showCloseImg(index: unknown): void {
  callHost('onLongTouch', String(index));
}

function cancelLongPress(): void {
  if (longPressTimer !== null) clearTimeout(longPressTimer);
  longPressTimer = null;
}

function onPictureTap(this: HTMLImageElement): void {
  callHost('showPic', this.getAttribute('src') ?? '', this.getAttribute('alt') ?? '');
}

function onLinkTap(this: HTMLAnchorElement, event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  callHost('downAttachment', this.getAttribute('href') ?? '');
}

function onMessageTouchStart(this: HTMLElement, event: Event): void {
  event.stopPropagation();
  const mindex = this.getAttribute('mindex') ?? '';
  callHost('log', mindex);
  // A second finger must not leave the first timer running unreachable.
  cancelLongPress();
  longPressTimer = setTimeout(() => {
    longPressTimer = null;
    showCloseImg(mindex);
  }, LONG_PRESS_MS);
}

function onTouchOver(event: Event): void {
  event.stopPropagation();
  cancelLongPress();
}

interface Binder {
  selector: string;
  bind(el: Element): void;
}

function binder(selector: string, bind: (el: Element) => void): Binder {
  return { selector, bind };
}

// The host may ask to bind again after every push. The handlers are the same
// module-level functions each time, and the document adds a listener only once
// per element, type and function, so every element stays bound exactly once.
const BINDERS: readonly Binder[] = [
  binder(PICTURES, (el) => el.addEventListener('click', onPictureTap as EventListener)),
  binder(LINKS, (el) => el.addEventListener('click', onLinkTap as EventListener)),
  binder(MESSAGES, (el) => {
    el.addEventListener('touchstart', onMessageTouchStart as EventListener, { passive: true });
    el.addEventListener('touchend', onTouchOver, { passive: true });
    el.addEventListener('touchcancel', onTouchOver, { passive: true });
  }),
  binder(LISTS, (el) => el.addEventListener('touchmove', onTouchOver, { passive: true })),
];

/** Binds the pictures, links, messages and lists present now, each once. */
export function setImgClickListener(): void {
  for (const b of BINDERS) {
    const found = document.querySelectorAll(b.selector);
    for (let i = 0; i < found.length; i++) b.bind(found[i]);
  }
}
