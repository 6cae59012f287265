// The one sanitising step for markup that comes from outside the page
// (question content, analyses, answers, messages). Our own templates carry
// inline click actions and are never passed through it.
//
// Fast path for whole sheets: builders wrap each outside piece with
// `outside()`, the page's markup is parsed once into an inert template, and
// all marked pieces are cleaned together in one pass of the sanitizer. A
// sentinel at the end of every piece proves that the piece did not break out
// of its wrapper while parsing (stray end tags, unclosed raw-text elements,
// foster parenting…). If any proof fails, every piece is cleaned on its own
// as text and the markup parsed again, so a hostile piece costs time, never
// safety.
import DOMPurify, { type Config } from 'dompurify';

const MARK = 'x-o';
const END = 'x-z';
const OPEN = `<${MARK}>`;
const CLOSE = `<${END}></${END}></${MARK}>`;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

// Web, file and data addresses stay; script addresses do not.
const ALLOWED_URI = /^(?:(?:https?|ftps?|file|mailto|tel|sms):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const BASE_CONFIG: Config = {
  ADD_TAGS: [MARK, END],
  ADD_ATTR: ['target', 'mindex', 'controls', 'preload', 'loop'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_DATA_URI_TAGS: ['img', 'source', 'audio'],
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form'],
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

/**
 * The page's sanitizer, set up on first use with the one configuration the
 * page uses (read once, not on every call). Nodes are cleaned in place;
 * text is parsed, cleaned and given back as text.
 */
function purify(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig({ ...BASE_CONFIG, IN_PLACE: true });
  }
  return purifier;
}

/** Text of an outside value as markup; absent values give ''. */
function asMarkup(value: unknown): string {
  if (value === null || value === undefined) return '';
  // A piece may not forge our own wrapper or sentinel.
  return String(value).replace(/<(\/?)(x-[oz])(?=[\s/>]|$)/gi, '&lt;$1$2');
}

/** The wrapper that `outside()` puts around a piece: for code that must skip outside pieces in markup text. */
export const OUTSIDE_WRAPPER: { readonly open: string; readonly close: string } = { open: OPEN, close: CLOSE };

// Elements whose text is not markup (and foreign content, with its own rules):
// a piece holding one is never shortened.
const OPAQUE_TAGS = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'svg', 'math',
]);
const isBlankAt = (text: string, i: number): boolean => {
  const c = text.charCodeAt(i);
  return c === 32 || c === 9 || c === 10 || c === 12 || c === 13;
};
const isLetterAt = (text: string, i: number): boolean => {
  const c = text.charCodeAt(i) | 32;
  return c >= 97 && c <= 122;
};

/**
 * Where a tag that the end of `text` cuts off begins, or -1. Such a tag is
 * no token at all: parsing drops it, so the text without it parses, and
 * cleans, exactly as the whole text does. Found by following the tokenizer
 * over the whole text; -1 whenever the text ends anywhere else (in text, a
 * comment) or holds an element whose content is not markup.
 */
export function cutOffTagStart(text: string): number {
  const n = text.length;
  let i = text.indexOf('<');
  while (i !== -1) {
    const start = i;
    const next = text.charAt(i + 1);
    if (next === '!' || next === '?' || (next === '/' && !isLetterAt(text, i + 2))) {
      // comments and bogus comments: skipped to their end; one left open ends the search
      let end: number;
      if (text.startsWith('<!--', i)) {
        if (text.startsWith('>', i + 4) || text.startsWith('->', i + 4)) end = text.indexOf('>', i + 4);
        else {
          const a = text.indexOf('-->', i + 4);
          const b = text.indexOf('--!>', i + 4);
          end = a === -1 ? b : b === -1 ? a : Math.min(a, b);
          if (end !== -1) end = text.indexOf('>', end);
        }
      } else end = text.indexOf('>', i + 2);
      if (end === -1) return -1;
      i = text.indexOf('<', end + 1);
      continue;
    }
    const endTag = next === '/';
    let j = endTag ? i + 2 : i + 1;
    if (!isLetterAt(text, j)) {
      i = text.indexOf('<', i + 1);
      continue;
    }
    let k = j;
    while (k < n && !isBlankAt(text, k) && text[k] !== '/' && text[k] !== '>') k++;
    if (!endTag && OPAQUE_TAGS.has(text.slice(j, k).toLowerCase())) return -1;
    // attributes, until the '>' that ends the tag
    j = k;
    for (;;) {
      while (j < n && (isBlankAt(text, j) || text[j] === '/')) j++;
      if (j >= n) return start;
      if (text[j] === '>') break;
      // a name (it may begin with '='), then an optional value
      j++;
      while (j < n && !isBlankAt(text, j) && text[j] !== '/' && text[j] !== '>' && text[j] !== '=') j++;
      while (j < n && isBlankAt(text, j)) j++;
      if (text[j] !== '=') continue;
      j++;
      while (j < n && isBlankAt(text, j)) j++;
      const quote = text[j];
      if (quote === '"' || quote === "'") {
        const close = text.indexOf(quote, j + 1);
        if (close === -1) return start;
        j = close + 1;
      } else {
        while (j < n && !isBlankAt(text, j) && text[j] !== '>') j++;
      }
    }
    i = text.indexOf('<', j + 1);
  }
  return -1;
}

/** Marks a piece of outside markup for the page's sanitising pass. */
export function outside(value: unknown): string {
  let text = asMarkup(value);
  // A tag cut off at the end (a length limit in some editor) would swallow
  // the wrapper's end and send the whole sheet the slow way; the piece
  // without it cleans to the same result.
  if (text.lastIndexOf('<') > text.lastIndexOf('>')) {
    const cut = cutOffTagStart(text);
    if (cut !== -1) text = text.slice(0, cut);
  }
  // Text without "<" can open no element and carry no attribute: it parses to
  // text alone, so it skips the sanitizer (most option texts are like that).
  if (text.indexOf('<') === -1) return text;
  return OPEN + text + CLOSE;
}

/** Cleans one piece of outside markup and returns it as markup text. */
export function sanitizeHtml(value: unknown): string {
  const text = asMarkup(value);
  if (text === '') return '';
  return purify().sanitize(text) as unknown as string;
}

function parseInert(markup: string, doc: Document): DocumentFragment {
  const tpl = doc.createElement('template');
  tpl.innerHTML = markup;
  return tpl.content;
}

function markersIntact(frag: DocumentFragment, markers: Element[], expected: number): boolean {
  if (markers.length !== expected) return false;
  for (const m of markers) {
    const last = m.lastChild as Element | null;
    if (!last || last.nodeType !== 1 || last.localName !== END || last.namespaceURI !== HTML_NS) return false;
    if (m.parentNode && (m.parentNode as Element).localName === MARK) return false;
  }
  return frag.querySelectorAll(END).length === expected;
}

// A piece made only of plain formatting (allowed tags, harmless attributes,
// no markup-like text) would come out of the sanitizer exactly as it went in,
// so it is checked by one walk and left as it is; every other piece goes
// through the sanitizer. Question content is mostly plain, and the check costs
// a fraction of a sanitizer pass. What word processors add to pasted text is
// handled as the sanitizer handles it: comments (conditional ones too) are
// removed, and their paragraph marks (`o:p`) give way to their content.
const PLAIN_TAGS = new Set([
  'p', 'span', 'div', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'small', 'big', 'font',
  'center', 'nobr', 'pre', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'ol', 'ul', 'li', 'table',
  'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'img',
]);
const PLAIN_ATTRS = new Set([
  'class', 'style', 'align', 'valign', 'width', 'height', 'border', 'cellpadding', 'cellspacing', 'colspan',
  'rowspan', 'color', 'face', 'size', 'alt', 'title', 'dir', 'lang', 'start', 'type', 'bgcolor',
]);
const WORD_PARAGRAPH_MARK = 'o:p';
const PLAIN_SRC = /^(?:https?:\/\/|file:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp)[;,]|[^:\s]*$)/i;
const MARKUP_LIKE = /<[/\w!]/;
// elements, processing instructions and comments
const SHOW_NON_TEXT = 0x1 | 0x40 | 0x80;
const COMMENT = 8;

function isPlainAttribute(attr: Attr, tag: string): boolean {
  if (attr.namespaceURI !== null) return false;
  const value = attr.value;
  if (value.indexOf('<') !== -1 || value.indexOf('>') !== -1) return false;
  // the sanitizer trims what it keeps
  if (value.trim() !== value) return false;
  if (PLAIN_ATTRS.has(attr.name)) return true;
  return attr.name === 'src' && tag === 'img' && PLAIN_SRC.test(value);
}

/**
 * The nodes that the sanitizer would remove from a plain piece (comments,
 * paragraph marks), or null when the piece is not plain.
 */
function plainEdits(m: Element): Node[] | null {
  // A document whose walk fails cannot vouch for any piece: the sanitizer
  // then cleans them all, so the failure costs time and never a build.
  try {
    return walkPlain(m);
  } catch {
    return null;
  }
}

function walkPlain(m: Element): Node[] | null {
  const edits: Node[] = [];
  const walker = m.ownerDocument.createTreeWalker(m, SHOW_NON_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === COMMENT) {
      edits.push(n);
      continue;
    }
    if (n.nodeType !== 1) return null;
    const el = n as Element;
    if (el.namespaceURI !== HTML_NS) return null;
    const tag = el.localName;
    if (tag === END && el.parentNode === m && el === m.lastChild) continue;
    if (tag === WORD_PARAGRAPH_MARK) edits.push(el);
    else if (!PLAIN_TAGS.has(tag)) return null;
    const attrs = el.attributes;
    for (let i = 0; i < attrs.length; i++) if (!isPlainAttribute(attrs[i], tag)) return null;
  }
  return MARKUP_LIKE.test(m.textContent ?? '') ? null : edits;
}

/** Removes what `plainEdits` found: comments go, paragraph marks give way to their content. */
function applyEdits(edits: Node[]): void {
  for (const node of edits) {
    const parent = node.parentNode;
    if (!parent) continue;
    while (node.firstChild) parent.insertBefore(node.firstChild, node);
    parent.removeChild(node);
  }
}

/** Puts a cleaned wrapper's content (without its sentinel) in the place of `spot`. */
function unwrapInto(m: Element, spot: Node): void {
  const end = m.lastChild;
  if (end && (end as Element).localName === END) m.removeChild(end);
  const parent = spot.parentNode;
  if (!parent) return;
  while (m.firstChild) parent.insertBefore(m.firstChild, spot);
  parent.removeChild(spot);
}

/** Cleans every marked piece at once, then puts its content in its place. */
function cleanMarkers(frag: DocumentFragment, markers: Element[]): void {
  const doc = frag.ownerDocument;
  const dirty: Element[] = [];
  for (const m of markers) {
    const edits = plainEdits(m);
    if (edits) {
      applyEdits(edits);
      unwrapInto(m, m);
    } else dirty.push(m);
  }
  if (!dirty.length) return;
  const holder = doc.createElement('div');
  const spots: Comment[] = [];
  for (const m of dirty) {
    const spot = doc.createComment('');
    m.replaceWith(spot);
    holder.appendChild(m);
    spots.push(spot);
  }
  purify().sanitize(holder);
  // The sanitizer keeps the wrappers (they are allowed): unwrap each in place.
  for (let i = 0; i < spots.length; i++) unwrapInto(dirty[i], spots[i]);
}

function countMarks(markup: string): number {
  let n = 0;
  for (let i = markup.indexOf(CLOSE); i !== -1; i = markup.indexOf(CLOSE, i + CLOSE.length)) n++;
  return n;
}

/** Slow path: clean each piece as text and splice the results in. */
function spliceCleaned(markup: string): string {
  const out: string[] = [];
  let pos = 0;
  for (;;) {
    const open = markup.indexOf(OPEN, pos);
    if (open === -1) break;
    const close = markup.indexOf(CLOSE, open);
    if (close === -1) break;
    out.push(markup.slice(pos, open), sanitizeHtml(markup.slice(open + OPEN.length, close)));
    pos = close + CLOSE.length;
  }
  out.push(markup.slice(pos));
  return out.join('');
}

/**
 * The page's own markup as text, each marked outside piece cleaned and its
 * wrapper gone: what a builder hands to a caller outside the page's code.
 * Unlike a fragment it keeps the blocks that our templates leave open or
 * close in excess.
 */
export function toSafeMarkup(markup: string): string {
  return markup.indexOf(OPEN) === -1 ? markup : spliceCleaned(markup);
}

/**
 * Parses the page's own markup, in which outside pieces were wrapped with
 * `outside()`, into a fragment ready to insert: pieces cleaned, wrappers gone.
 */
export function toSafeFragment(markup: string, doc: Document = document): DocumentFragment {
  const expected = countMarks(markup);
  if (expected === 0) return parseInert(markup, doc);
  const frag = parseInert(markup, doc);
  const markers = Array.from(frag.querySelectorAll(MARK));
  if (markersIntact(frag, markers, expected)) {
    cleanMarkers(frag, markers);
    return frag;
  }
  return parseInert(spliceCleaned(markup), doc);
}

/** Appends the page's markup (with marked outside pieces) to `target`. */
export function appendSafe(target: Node, markup: string): void {
  target.appendChild(toSafeFragment(markup, target.ownerDocument ?? document));
}
