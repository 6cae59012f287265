// Class and visibility helpers. Shown-and-hidden elements carry exactly one of
// `visible` / `invisible`; their other classes stay untouched. The helpers work
// on the class attribute text, so a switch costs the same on any page size.

import { isPatternBlank } from '../../shared/text';

function classText(el: Element): string {
  return el.getAttribute('class') ?? '';
}

/** Where the name first stands in the text as a whole word, or -1. */
function wordAt(text: string, name: string): number {
  for (let i = text.indexOf(name); i !== -1; i = text.indexOf(name, i + 1)) {
    const end = i + name.length;
    const startsWord = i === 0 || isPatternBlank(text.charCodeAt(i - 1));
    if (startsWord && (end === text.length || isPatternBlank(text.charCodeAt(end)))) return i;
  }
  return -1;
}

/** The name stands in the class attribute as a whole word. */
export function hasClass(el: Element, name: string): boolean {
  return wordAt(classText(el), name) !== -1;
}

/** The first occurrence, with the whitespace around it, becomes one blank. */
export function removeClass(el: Element, name: string): void {
  const text = classText(el);
  const at = wordAt(text, name);
  if (at === -1) return;
  let start = at;
  while (start > 0 && isPatternBlank(text.charCodeAt(start - 1))) start--;
  let end = at + name.length;
  while (end < text.length && isPatternBlank(text.charCodeAt(end))) end++;
  el.setAttribute('class', `${text.slice(0, start)} ${text.slice(end)}`);
}

/**
 * Appends the name when absent. No blank of its own: the visibility switch
 * removes the other class first, which leaves the blank it needs.
 */
export function addClass(el: Element, name: string): void {
  const text = classText(el);
  if (wordAt(text, name) !== -1) return;
  el.setAttribute('class', text + name);
}

export function isVisible(el: Element | null | undefined): boolean {
  return !!el && hasClass(el, 'visible');
}

export function showElement(el: Element | null | undefined): void {
  if (!el) return;
  removeClass(el, 'invisible');
  addClass(el, 'visible');
}

export function hideElement(el: Element | null | undefined): void {
  if (!el) return;
  removeClass(el, 'visible');
  addClass(el, 'invisible');
}
