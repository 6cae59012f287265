// Lookups of the frame's anchors that never walk the question markup (the
// frame's parts are children of the body, found from its ends), and
// listeners that stand for one per element.
import { hasClass } from './classes';

/** The last child of the body with the class, searched from the end. */
export function bodyChildByClass(name: string): HTMLElement | null {
  const body = document.body;
  if (!body) return null;
  for (let el = body.lastElementChild; el; el = el.previousElementSibling) {
    if (hasClass(el, name)) return el as HTMLElement;
  }
  return null;
}

/** Parses our own markup (no outside pieces) and appends it to the body. */
export function appendToBody(markup: string): void {
  document.body.insertAdjacentHTML('beforeend', markup);
}

export type ElementHandler = (this: HTMLElement, ev: Event) => void;

/**
 * A listener that stands for `handler` bound to every element matching
 * `selector` inside the element it is added to: one listener per page part
 * instead of one per element, and no walk of the page to bind it. It is meant
 * for the capture phase, so an event that does not bubble still reaches it;
 * such an event counts only where it was dispatched, as it would for a
 * listener on the element. Made once per handler, so adding it again to the
 * same element keeps one listener.
 */
export function delegated(selector: string, handler: ElementHandler): (ev: Event) => void {
  return (ev: Event): void => {
    const target = ev.target as Element | null;
    const root = ev.currentTarget as Node | null;
    if (!target || typeof target.closest !== 'function' || !root) return;
    const el = target.closest(selector);
    if (!el || (el !== target && !ev.bubbles) || !root.contains(el)) return;
    handler.call(el as HTMLElement, ev);
  };
}

/** Adds a listener made by `delegated` to `root` for events of `type`. */
export function listenWithin(root: Node, type: string, listener: (ev: Event) => void): void {
  root.addEventListener(type, listener, true);
}
