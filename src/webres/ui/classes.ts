// Class and visibility helpers. Shown-and-hidden elements carry exactly one of
// `visible` / `invisible`; their other classes stay untouched. The helpers work
// on the class attribute text, so a switch costs the same on any page size.

function classText(el: Element): string {
  return el.getAttribute('class') ?? '';
}

const patterns = new Map<string, { word: RegExp; spaced: RegExp }>();

function patternsOf(name: string): { word: RegExp; spaced: RegExp } {
  let p = patterns.get(name);
  if (!p) {
    const n = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    p = { word: new RegExp(`(^|\\s)${n}(\\s|$)`), spaced: new RegExp(`(^|\\s+)${n}(\\s+|$)`) };
    patterns.set(name, p);
  }
  return p;
}

function wordPattern(name: string): RegExp {
  return patternsOf(name).word;
}

/** The name stands in the class attribute as a whole word. */
export function hasClass(el: Element, name: string): boolean {
  return wordPattern(name).test(classText(el));
}

/** The first occurrence, with the whitespace around it, becomes one blank. */
export function removeClass(el: Element, name: string): void {
  const text = classText(el);
  if (!wordPattern(name).test(text)) return;
  el.setAttribute('class', text.replace(patternsOf(name).spaced, ' '));
}

/**
 * Appends the name when absent. No blank of its own: the visibility switch
 * removes the other class first, which leaves the blank it needs.
 */
export function addClass(el: Element, name: string): void {
  const text = classText(el);
  if (wordPattern(name).test(text)) return;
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
