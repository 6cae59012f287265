// Small text helpers shared by the pages.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const SPECIAL = /[&<>"']/;
const SPECIALS = /[&<>"']/g;

/** Escapes a value for use as text or as a quoted attribute value in markup. */
export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return '';
  // ids and counts are mostly numbers, whose text needs no escape
  if (typeof value === 'number') return String(value);
  // most values (ids, names, picture addresses) hold nothing to escape: a
  // test costs far less than a replace that calls back for each match
  const text = String(value);
  return SPECIAL.test(text) ? text.replace(SPECIALS, (c) => ESCAPES[c]) : text;
}

/** Whether the code unit `c` is an ASCII letter (the first character of a tag name). */
export const isAsciiLetter = (c: number): boolean => (c | 32) >= 97 && (c | 32) <= 122;

/** Whether the code unit `c` is a blank of markup: space, tab, line feed, form feed or carriage return. */
export const isMarkupBlank = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 12 || c === 13;

/**
 * Whether the code unit `c` is a blank as patterns read `\s`, the same set that
 * `trim` removes. Told by code: a pattern costs a compilation on its first
 * use, and the first build of a page is where that shows.
 */
export function isPatternBlank(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/**
 * A tag or attribute name in lower case. Names are nearly always written in
 * lower case already and are then given back as they are: the engine's own
 * lowering makes a new string of every name cut from text with wider
 * characters (any text holding Chinese), the very text the pages read.
 */
export function lowerName(name: string): string {
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if ((c >= 65 && c <= 90) || c > 127) return name.toLowerCase();
  }
  return name;
}
