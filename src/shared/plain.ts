// Outside markup told plain from its text alone: a piece made only of plain
// formatting (allowed tags and harmless attributes, nested as written) comes
// out of the sanitizer exactly as the parser builds it, so it needs neither
// the sanitizer nor a parse of its own. The check follows the tokenizer over
// the piece and accepts only what parses to its own tokens, element for
// element, wherever our templates put a piece (a block with no paragraph
// open: a div, list item, label or table cell): every end tag closes the
// element opened last, what is left open is closed where the piece ends (as
// the end of a document closes it), and no tag is one that the parser would
// move, close early or build around. Every attribute value is
// one the sanitizer keeps as it stands, asked as the sanitizer asks it.
// Anything else is not plain and goes through the sanitizer.
//
// What word processors and editors add to pasted text is removed here as the
// sanitizer removes it: comments (conditional ones too) go, paragraph marks
// (`o:p`) give way to their content, and attributes that the sanitizer keeps
// on no element (an editor's own, a word processor's prefixed ones) go.

import { isAsciiLetter, isMarkupBlank, isPatternBlank, lowerName } from './text';

export const PLAIN_TAGS: ReadonlySet<string> = new Set([
  'p', 'span', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'small', 'big', 'font',
  'center', 'nobr', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'ol', 'ul', 'li', 'table',
  'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'img', 'a', 'section', 'label',
]);
export const PLAIN_ATTRS: ReadonlySet<string> = new Set([
  'class', 'style', 'align', 'valign', 'width', 'height', 'border', 'cellpadding', 'cellspacing', 'colspan',
  'rowspan', 'color', 'face', 'size', 'alt', 'title', 'dir', 'lang', 'start', 'type', 'bgcolor', 'id', 'target',
]);
// Attributes kept on one element only: a picture's address, a link's address
// and a bookmark's name (a name on a link is no property of the document).
const ATTRS_OF: ReadonlyMap<string, string> = new Map([['src', 'img'], ['href', 'a'], ['name', 'a']]);
// Values that the sanitizer keeps whatever they say; the value of any other
// attribute it keeps only when it reads as an allowed address.
const ANY_VALUE = new Set(['class', 'style', 'alt', 'title']);
/** Addresses (and address-like values) that the sanitizer keeps: web, file and data addresses, no script ones. */
export const ALLOWED_URI = /^(?:(?:https?|ftps?|file|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// What the sanitizer takes out of a value before it reads it as an address.
const ADDRESS_BLANKS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;
/** Picture addresses that the plain road takes: web, file and picture data addresses, and relative ones. */
export const PLAIN_SRC = /^(?:https?:\/\/|file:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp)[;,]|[^:\s]*$)/i;
const WORD_PARAGRAPH_MARK = 'o:p';

const VOID = new Set(['br', 'hr', 'img', 'col']);
// Start tags that end an open paragraph, wherever it is.
const ENDS_PARAGRAPH = new Set([
  'p', 'div', 'center', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'ol', 'ul', 'table',
  'section',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
// Formatting elements are rebuilt by the parser when misnested; one inside
// another of its name (a link in a link) is left to the sanitizer.
const FORMATTING = new Set(['a', 'b', 'big', 'em', 'font', 'i', 's', 'small', 'strike', 'strong', 'u', 'nobr']);
// Table parts and what each may hold directly: anything else, text too, the
// parser moves out of the table.
const SECTION = new Set(['tr']);
const TABLE_HOLDS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['table', new Set(['caption', 'colgroup', 'thead', 'tbody', 'tfoot', 'tr'])],
  ['thead', SECTION],
  ['tbody', SECTION],
  ['tfoot', SECTION],
  ['tr', new Set(['td', 'th'])],
  ['colgroup', new Set(['col'])],
]);
// Table parts outside their table are dropped by the parser.
const TABLE_PARTS = new Set(['caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th']);
// Entities in attribute values that decode to neither a blank nor "<" or ">".
const VALUE_ENTITY = /^&(?:quot|amp|apos|#39|#34);/;
const VALUE_ENTITIES = /&(?:quot|amp|apos|#39|#34);/g;
const DECODED: Readonly<Record<string, string>> = { '&quot;': '"', '&amp;': '&', '&apos;': "'", '&#39;': "'", '&#34;': '"' };
// Text that decodes to "<" (the sanitizer removes some elements whose text looks like markup).
const LESS_THAN_ENTITY = /&(?:lt|LT|#0*60(?![0-9])|#[xX]0*3[cC](?![0-9a-fA-F]))/;
// A reference left open at the end would join the text that follows the piece.
const OPEN_REFERENCE_AT_END = /&[#0-9A-Za-z]*$/;

const isWordChar = (c: number): boolean => isAsciiLetter(c) || (c >= 48 && c <= 57) || c === 95;

/** The state of one check: the piece, the position, the open elements and the stretches to drop. */
interface Scan {
  readonly text: string;
  pos: number;
  readonly open: string[];
  /** [from, to) stretches that the sanitizer would remove: comments, paragraph-mark tags, attributes, end tags. */
  readonly cuts: number[];
  /**
   * What stands in for a cut, by where it begins (for a cut that the parser
   * reads as something else); null until a cut needs one, as most pieces never do.
   */
  puts: Map<number, string> | null;
  /** Where the piece's content begins (see `contentStart`). */
  readonly contentAt: number;
}

/** End of the comment or bogus comment at `i` ("<!", "<?"), or -1 when it runs to the end of the piece. */
function commentEnd(text: string, i: number): number {
  if (text.startsWith('<!--', i)) {
    if (text.startsWith('>', i + 4)) return i + 5;
    if (text.startsWith('->', i + 4)) return i + 6;
    const a = text.indexOf('-->', i + 4);
    const b = text.indexOf('--!>', i + 4);
    if (a === -1 && b === -1) return -1;
    return a === -1 || (b !== -1 && b < a) ? b + 4 : a + 3;
  }
  const end = text.indexOf('>', i + 2);
  return end === -1 ? -1 : end + 1;
}

// What String.prototype.trim removes, which the sanitizer does to every value
// it keeps. Every control character counts as well: such a value only goes to
// the sanitizer.
const isTrimmedAt = (value: string, i: number): boolean => {
  const c = value.charCodeAt(i);
  return c <= 32 || isPatternBlank(c);
};

let form: HTMLFormElement | null = null;

/**
 * Whether the sanitizer drops an id or a name of this value: it does when the
 * value names a property of the page's document or of a form, so that no
 * element can stand in for one.
 */
function isDocumentProperty(value: string): boolean {
  form ??= document.createElement('form');
  return value in document || value in form;
}

const DATA_NAME = /^data-[a-z0-9_.-]+$/;

/** Whether `value` (as written, holding no "<" or ">") is an attribute the sanitizer keeps unchanged on `tag`. */
function isPlainValue(name: string, value: string, tag: string): boolean {
  for (let a = value.indexOf('&'); a !== -1; a = value.indexOf('&', a + 1)) {
    if (!VALUE_ENTITY.test(value.slice(a, a + 6))) return false;
  }
  if (value !== '' && (isTrimmedAt(value, 0) || isTrimmedAt(value, value.length - 1))) return false;
  const data = DATA_NAME.test(name);
  if (!data && !PLAIN_ATTRS.has(name) && ATTRS_OF.get(name) !== tag) return false;
  const decoded = value.indexOf('&') === -1 ? value : value.replace(VALUE_ENTITIES, (e) => DECODED[e]);
  if (name === 'id' || name === 'name') return !isDocumentProperty(decoded);
  if (data || ANY_VALUE.has(name) || decoded === '') return true;
  if (name === 'src' && !PLAIN_SRC.test(decoded)) return false;
  if (ALLOWED_URI.test(decoded.replace(ADDRESS_BLANKS, ''))) return true;
  return name === 'src' && decoded.startsWith('data:');
}

// A start tag is read in one pass, name, attributes and end: its name in
// letters, digits and ":" only; then each attribute after a blank, a name or
// a name with a value, no value holding "<" or ">"; then its end. Names and
// unquoted values cannot run into each other, so each attribute is read
// greedily, as the tokenizer reads it. (Other start tags are left to the
// sanitizer.)
const START_NAME = /<([a-zA-Z][a-zA-Z0-9:]*)/y;
// One attribute: the attribute (1), its name (2) and its value (3, 4 or 5).
const ATTRIBUTE =
  /[\t\n\f\r ]+(([a-zA-Z_][a-zA-Z0-9_.:-]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"<>]*)"|'([^'<>]*)'|([^\t\n\f\r "'<>=`]+)))?)/y;
const START_END = /[\t\n\f\r ]*\/?>/y;
const END_TAG = /<\/([a-zA-Z][a-zA-Z0-9:]*)>/y;
// Attribute names that the sanitizer keeps on no element: an editor's own
// (a leading "_") and prefixed ones (a word processor's "v:shapes"), apart
// from the XML family's. The plain road drops them as the sanitizer does.
const DROPPED_NAME = /^(?:_|(?!xml|xlink)[a-z][a-z0-9_.-]*:)/;

/**
 * Reads the attributes of a start tag of `tag` from `from` (just after its
 * name) to the end of the tag: where the tag ends, or -1 when it does not end
 * as a start tag does or an attribute is neither one that the sanitizer keeps
 * unchanged nor one it drops on every element. The stretches of those it
 * drops go to `cuts`, their blanks left in place so that what stood on either
 * side stays apart.
 */
function readAttributes(text: string, from: number, tag: string, cuts: number[] | null): number {
  let end = from;
  for (;;) {
    ATTRIBUTE.lastIndex = end;
    const m = ATTRIBUTE.exec(text);
    if (!m) break;
    end = ATTRIBUTE.lastIndex;
    const name = lowerName(m[2]);
    if (DROPPED_NAME.test(name)) cuts?.push(end - m[1].length, end);
    else if (!isPlainValue(name, m[3] ?? m[4] ?? m[5] ?? '', tag)) return -1;
  }
  START_END.lastIndex = end;
  return START_END.test(text) ? START_END.lastIndex : -1;
}

/** Whether a start tag of `tag` parses as written where the open elements are `open`. */
function startsInPlace(tag: string, open: readonly string[]): boolean {
  const top = open.length ? open[open.length - 1] : '';
  const holds = TABLE_HOLDS.get(top);
  if (holds) return holds.has(tag);
  if (TABLE_PARTS.has(tag)) return false;
  if (ENDS_PARAGRAPH.has(tag) && open.indexOf('p') !== -1) return false;
  if (HEADINGS.has(tag) && HEADINGS.has(top)) return false;
  if (tag === 'li' && top !== 'ol' && top !== 'ul') return false;
  if (FORMATTING.has(tag) && open.indexOf(tag) !== -1) return false;
  return true;
}

/** Reads the tag at `s.pos` ("<" and a letter, or "</" and a letter); false when it is not plain. */
function readTag(s: Scan): boolean {
  return s.text.charCodeAt(s.pos + 1) === 47 ? readEndTag(s) : readStartTag(s);
}

/**
 * The name, in lower case, of the tag that `pattern` reads at `s.pos`, when
 * it is a tag of the plain road or a paragraph mark; null otherwise. The
 * pattern's `lastIndex` is then just after what it read.
 */
function plainTagName(s: Scan, pattern: RegExp): string | null {
  pattern.lastIndex = s.pos;
  const m = pattern.exec(s.text);
  if (!m) return null;
  const tag = lowerName(m[1]);
  return tag === WORD_PARAGRAPH_MARK || PLAIN_TAGS.has(tag) ? tag : null;
}

function readStartTag(s: Scan): boolean {
  const at = s.pos;
  const tag = plainTagName(s, START_NAME);
  if (tag === null || !startsInPlace(tag, s.open)) return false;
  // a paragraph mark goes whole, its attributes with it
  const mark = tag === WORD_PARAGRAPH_MARK;
  const end = readAttributes(s.text, START_NAME.lastIndex, tag, mark ? null : s.cuts);
  if (end === -1) return false;
  if (!VOID.has(tag)) s.open.push(tag);
  s.pos = end;
  return mark ? cut(s, at, end) : true;
}

function readEndTag(s: Scan): boolean {
  const { open } = s;
  const at = s.pos;
  const tag = plainTagName(s, END_TAG);
  if (tag === null) return false;
  s.pos = END_TAG.lastIndex;
  // it closes the element opened last, or nothing at all
  if (open.length && open[open.length - 1] === tag) {
    open.pop();
    return tag === WORD_PARAGRAPH_MARK ? cut(s, at, s.pos) : true;
  }
  if (open.indexOf(tag) !== -1 || !isStrayEnd(s, tag, at)) return false;
  return cut(s, at, s.pos, tag === 'p' ? '<p></p>' : '');
}

/**
 * Whether the end tag of `tag` at `at`, which closes nothing of the piece,
 * is one that the parser drops there (or, for "</p>", reads as an empty
 * paragraph) wherever the piece stands. Before the piece's content, a
 * document and a wrapper read such tags differently, so none is taken there;
 * nor in tables, whose parts the parser may open without a tag.
 */
function isStrayEnd(s: Scan, tag: string, at: number): boolean {
  const { open } = s;
  if (at <= s.contentAt || tag === 'br' || tag === 'table' || tag === WORD_PARAGRAPH_MARK || TABLE_PARTS.has(tag)) return false;
  if (open.length && TABLE_HOLDS.has(open[open.length - 1])) return false;
  // an end tag of one heading closes any other
  if (HEADINGS.has(tag)) return !open.some((t) => HEADINGS.has(t));
  return tag !== 'p' || startsInPlace('p', open);
}

/** Whether a character reference is left open just before `at`. */
function referenceOpenAt(text: string, at: number): boolean {
  let i = at - 1;
  while (i >= 0 && (isWordChar(text.charCodeAt(i)) || text.charCodeAt(i) === 35)) i--;
  return i >= 0 && text.charCodeAt(i) === 38;
}

/**
 * Marks [from, to) for removal. What is left on either side joins: a
 * reference left open before it would take the text after it, so such a
 * piece is not plain.
 */
function cut(s: Scan, from: number, to: number, put = ''): boolean {
  if (referenceOpenAt(s.text, from)) return false;
  s.cuts.push(from, to);
  if (put) (s.puts ??= new Map()).set(from, put);
  return true;
}

/** Reads text up to the next "<"; false when the parser would not keep it where it is. */
function readText(s: Scan, to: number): boolean {
  const { text, open } = s;
  if (to === s.pos) return true;
  if (open.length && TABLE_HOLDS.has(open[open.length - 1])) {
    for (let i = s.pos; i < to; i++) if (!isMarkupBlank(text.charCodeAt(i))) return false;
  }
  s.pos = to;
  return true;
}

/** Reads what starts with "<" at `s.pos`; false when it is not plain. */
function readMarkup(s: Scan): boolean {
  const { text } = s;
  const next = text.charCodeAt(s.pos + 1);
  if (next === 33 || next === 63) {
    const end = commentEnd(text, s.pos);
    if (end === -1 || !cut(s, s.pos, end)) return false;
    s.pos = end;
    return true;
  }
  if (next === 47 ? isAsciiLetter(text.charCodeAt(s.pos + 2)) : isAsciiLetter(next)) return readTag(s);
  // "<" as text: only before a blank or a character that cannot start
  // markup, not even once a comment or mark after it is gone
  if (next === 47 || next === 60 || Number.isNaN(next) || isWordChar(next)) return false;
  return readText(s, s.pos + 1);
}

/** The piece from `start` on, without what the sanitizer would remove. */
function withoutCuts(text: string, cuts: readonly number[], puts: ReadonlyMap<number, string> | null, start: number): string {
  let out = '';
  let from = start;
  for (let i = 0; i < cuts.length; i += 2) {
    if (cuts[i + 1] <= start) continue;
    out += text.slice(from, cuts[i]) + (puts?.get(cuts[i]) ?? '');
    from = cuts[i + 1];
  }
  return from === 0 ? text : out + text.slice(from);
}

const LEADING_KEPT = /^[\r\n\t ]*/;
// An end tag as a document reads it before its body: dropped, unless it is "</br>".
const LEADING_END_TAG = /<\/([a-zA-Z][a-zA-Z0-9:]*)[\t\n\f\r ]*>/y;

/**
 * Where the piece's content begins, or -1 when that cannot be told from its
 * text here. The sanitizer parses a piece as a document, which drops the
 * blanks, comments and end tags before its first content, and then puts
 * back the blanks the piece began with.
 */
function contentStart(text: string): number {
  let i = 0;
  for (;;) {
    while (isMarkupBlank(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== 60) return i;
    const next = text.charCodeAt(i + 1);
    if (next === 47) {
      const after = text.charCodeAt(i + 2);
      if (isAsciiLetter(after)) {
        LEADING_END_TAG.lastIndex = i;
        const m = LEADING_END_TAG.exec(text);
        if (!m) return -1;
        if (lowerName(m[1]) === 'br') return i;
        i = LEADING_END_TAG.lastIndex;
        continue;
      }
      // "</" at the end is text; "</>" is no token at all; "</" before anything else opens a bogus comment
      if (Number.isNaN(after)) return i;
      if (after === 62) {
        i += 3;
        continue;
      }
    } else if (next !== 33 && next !== 63) return i;
    const end = commentEnd(text, i);
    if (end === -1) return i;
    i = end;
  }
}

/**
 * A piece as a document of its own reads it into its body: the blanks it
 * begins with (which the sanitizer puts back), then its content, without
 * what stood before that. Null when that cannot be told from its text here.
 */
export function asDocumentBody(text: string): string | null {
  const start = contentStart(text);
  if (start === -1) return null;
  return start === 0 ? text : (LEADING_KEPT.exec(text) as RegExpExecArray)[0] + text.slice(start);
}

/**
 * The markup that the sanitizer would give for `text`, when `text` is plain:
 * the text itself, less its comments and paragraph-mark tags, with end tags
 * for what it leaves open. Null when it is not plain.
 */
export function plainMarkup(text: string): string | null {
  if (LESS_THAN_ENTITY.test(text) || OPEN_REFERENCE_AT_END.test(text)) return null;
  const contentAt = contentStart(text);
  if (contentAt === -1) return null;
  const s: Scan = { text, pos: 0, open: [], cuts: [], puts: null, contentAt };
  while (s.pos < text.length) {
    const lt = text.indexOf('<', s.pos);
    if (!readText(s, lt === -1 ? text.length : lt)) return null;
    if (lt === -1) break;
    if (!readMarkup(s)) return null;
  }
  if (s.open.indexOf(WORD_PARAGRAPH_MARK) !== -1) return null;
  const closes = endTagsOf(s.open);
  if (contentAt === 0) return (s.cuts.length ? withoutCuts(text, s.cuts, s.puts, 0) : text) + closes;
  return (LEADING_KEPT.exec(text) as RegExpExecArray)[0] + withoutCuts(text, s.cuts, s.puts, contentAt) + closes;
}

/**
 * End tags for the elements a piece leaves open (`open`, outermost first),
 * innermost first. The end of the sanitizer's document closes them just so;
 * in the page, what follows the piece would otherwise land inside them.
 */
export function endTagsOf(open: readonly string[]): string {
  let tags = '';
  for (let i = open.length - 1; i >= 0; i--) tags += `</${open[i]}>`;
  return tags;
}
