// The one sanitising step for markup that comes from outside the page
// (question content, analyses, answers, messages). Our own templates carry
// inline click actions and are never passed through it.
//
// Builders mark each outside piece with `outside()`. Most question content is
// plain formatting, which the sanitizer would give back as it is: such a
// piece is proven plain from its text (see plain.ts) and left in the markup,
// so a sheet is built as text and parsed once, straight into the page. Every
// other piece is wrapped; before the markup is parsed, the wrapped pieces are
// cleaned together in one pass of the sanitizer, in an inert document, and
// put back as text. A sentinel at the end of every wrapper proves that its
// piece did not break out while parsing (stray end tags, elements left open,
// unclosed raw-text elements, foster parenting…); if any proof fails, each
// piece is parsed again into a wrapper of its own, where it parses as it
// would on its own, and they are still cleaned in one pass. So a broken or
// hostile piece costs time, never safety, and little more than its own time.
import DOMPurify, { type Config } from 'dompurify';
import { ALLOWED_URI, asDocumentBody, plainMarkup } from './plain';
import { isAsciiLetter, isMarkupBlank, lowerName } from './text';

const MARK = 'x-o';
const END = 'x-z';
const OPEN = `<${MARK}>`;
const CLOSE = `<${END}></${END}></${MARK}>`;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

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
  const text = String(value);
  // A piece may not forge our own wrapper or sentinel; most pieces hold no
  // tag at all, and nearly none holds "x-".
  if (text.indexOf('<') === -1 || (text.indexOf('x-') === -1 && text.indexOf('X-') === -1)) return text;
  return text.replace(/<(\/?)(x-[oz])(?=[\s/>]|$)/gi, '&lt;$1$2');
}

/** The wrapper that `outside()` puts around a piece: for code that must skip outside pieces in markup text. */
export const OUTSIDE_WRAPPER: { readonly open: string; readonly close: string } = { open: OPEN, close: CLOSE };

// Elements whose text is not markup (and foreign content, with its own rules):
// a piece holding one is never shortened.
const OPAQUE_TAGS = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'svg', 'math',
]);
const isBlankAt = (text: string, i: number): boolean => isMarkupBlank(text.charCodeAt(i));
const isLetterAt = (text: string, i: number): boolean => isAsciiLetter(text.charCodeAt(i));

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
    if (!endTag && OPAQUE_TAGS.has(lowerName(text.slice(j, k)))) return -1;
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

/** Marks a piece of outside markup for the page's sanitising step; a plain piece stays as it is. */
export function outside(value: unknown): string {
  let text = asMarkup(value);
  // A tag cut off at the end (a length limit in some editor) would swallow
  // the markup that follows; the piece without it cleans to the same result.
  if (text.lastIndexOf('<') > text.lastIndexOf('>')) {
    const cut = cutOffTagStart(text);
    if (cut !== -1) text = text.slice(0, cut);
  }
  // Text without "<" can open no element and carry no attribute: it parses to
  // text alone (most option texts are like that).
  if (text.indexOf('<') === -1) return text;
  return plainMarkup(text) ?? OPEN + text + CLOSE;
}

/** Cleans one piece of outside markup and returns it as markup text. */
export function sanitizeHtml(value: unknown): string {
  const text = asMarkup(value);
  if (text === '') return '';
  return purify().sanitize(text) as unknown as string;
}

let inert: Document | null = null;

/** A document without a browsing context: what is parsed there loads nothing and runs nothing. */
function inertDocument(): Document {
  if (!inert) inert = document.implementation.createHTMLDocument('');
  return inert;
}

/**
 * The sanitizer's own road for the pieces that are not plain: all of them
 * parsed together into one inert holder, each in a wrapper whose sentinel
 * shows that it stayed whole, cleaned in one pass and given back as text.
 * When a piece broke out of its wrapper, each piece is parsed into a wrapper
 * of its own instead, and they are still cleaned in one pass.
 */
function cleanPieces(pieces: string[]): string[] {
  const holder = inertDocument().createElement('div');
  holder.innerHTML = OPEN + pieces.join(CLOSE + OPEN) + CLOSE;
  const markers = Array.from(holder.querySelectorAll(MARK));
  if (!markersIntact(holder, markers, pieces.length)) return cleanEachApart(pieces);
  return cleanWrapped(holder, markers, pieces);
}

const SENTINEL = `<${END}></${END}>`;

/**
 * The pieces parsed into their wrappers in `holder` (null: a piece to clean
 * as a document of its own), cleaned. A piece that the parse made plain (its
 * tags closed and nested as the parser builds them, and nothing the
 * sanitizer would change) is read off as the parse gave it; the others are
 * cleaned in one pass.
 */
function cleanWrapped(holder: Element, markers: (Element | null)[], pieces: string[]): string[] {
  let left = false;
  const plain = markers.map((m, i) => {
    if (!m) return sanitizeHtml(pieces[i]);
    const parsed = m.innerHTML;
    const text = parsed.endsWith(SENTINEL) ? plainMarkup(parsed.slice(0, parsed.length - SENTINEL.length)) : null;
    if (text === null) left = true;
    else holder.removeChild(m);
    return text;
  });
  if (left) purify().sanitize(holder);
  return plain.map((text, i) => text ?? cleanedText(holder, markers[i] as Element, pieces[i]));
}

/** Whether `node` is an HTML element named `name` (not one of another namespace that bears its name). */
const isHtmlElement = (node: Node | null, name: string): node is Element =>
  node !== null && node.nodeType === 1 && (node as Element).localName === name && (node as Element).namespaceURI === HTML_NS;

const isSentinel = (node: Node | null): boolean => isHtmlElement(node, END);

/**
 * What the pass left of a piece in its wrapper `m`, less the sentinel. The
 * sentinel keeps the wrapper from being taken for an element whose text
 * looks like markup (which the sanitizer removes whole, without reading
 * into it); should the pass still have taken the wrapper out of `holder`,
 * or its sentinel, the piece is cleaned on its own instead.
 */
function cleanedText(holder: Element, m: Element, piece: string): string {
  const last = m.lastChild;
  if (m.parentNode !== holder || !isSentinel(last)) return sanitizeHtml(piece);
  m.removeChild(last as Node);
  return m.innerHTML;
}

// Tags that a document puts in its head when they come first, or that shape
// the document itself (a doctype sets its mode), tables (the document that
// the sanitizer makes for a piece has no doctype, and there a table does not
// end an open paragraph) and forms (nested in a template, not in a document):
// a piece that holds one parses differently on its own than inside a
// wrapper, so it is cleaned as a document of its own.
const DOCUMENT_TAGS =
  /<(?:!doctype|\/?(?:html|head|body|frameset|frame|title|style|meta|link|base|basefont|bgsound|script|noscript|noframes|template|table|form)(?=[\s/>]|$))/i;

/**
 * Each piece parsed on its own, into a wrapper of its own, so that no piece
 * can reach another; then cleaned as in the batch. A piece parses there as
 * it does in a document's body of its own, which is how the sanitizer reads
 * a piece given as text.
 */
function cleanEachApart(pieces: string[]): string[] {
  const holder = inertDocument().createElement('div');
  const bodies = pieces.map((piece) => (DOCUMENT_TAGS.test(piece) ? null : asDocumentBody(piece)));
  const markers = parseInTemplates(holder, bodies) ?? parseEachAlone(holder, bodies);
  for (const m of markers) m?.appendChild(holder.ownerDocument.createElement(END));
  return cleanWrapped(holder, markers, pieces);
}

const TEMPLATE_OPEN = `<template><${MARK}>`;
const TEMPLATE_CLOSE = '</template>';
// Elements whose text runs to their own end tag, past a template's end.
const RUNS_ON = /<(?:textarea|plaintext|xmp|iframe|noembed)(?=[\s/>]|$)/i;
// A piece that ends inside a tag or a comment would join the template's end to it.
const keptApart = (body: string): boolean => body.lastIndexOf('<') > body.lastIndexOf('>') || RUNS_ON.test(body);

/**
 * The pieces parsed in one go, each in a template of its own, and their
 * wrappers moved into `holder`; null (and nothing moved) when a piece ran
 * past its template. The end of a template closes whatever its piece left
 * open, and no end tag in it reaches past it; the wrapper's start tag puts
 * the template's parse in the mode of a body's. Pieces that could run past
 * it (see `keptApart`) are parsed alone.
 */
function parseInTemplates(holder: Element, bodies: (string | null)[]): (Element | null)[] | null {
  const box = holder.ownerDocument.createElement('div');
  const together = bodies.map((b) => b !== null && !keptApart(b));
  // the sentinel after the last template shows that no piece ran to the end
  box.innerHTML = bodies.map((b, i) => (together[i] ? TEMPLATE_OPEN + b + TEMPLATE_CLOSE : '')).join('') + SENTINEL;
  const markers: (Element | null)[] = [];
  let node = box.firstChild;
  for (let i = 0; i < bodies.length; i++) {
    if (!together[i]) {
      markers.push(null);
      continue;
    }
    const m = node && wrapperOfTemplate(node);
    if (!m) return null;
    markers.push(m);
    node = (node as Node).nextSibling;
  }
  if (!isSentinel(node) || (node as Node).nextSibling) return null;
  for (const m of markers) if (m) holder.appendChild(m);
  const alone = parseEachAlone(holder, bodies.map((b, i) => (together[i] ? null : b)));
  return markers.map((m, i) => m ?? alone[i]);
}

/** The wrapper that a template of ours holds, when it holds that alone. */
function wrapperOfTemplate(node: Node): Element | null {
  if (!isHtmlElement(node, 'template')) return null;
  const content = (node as HTMLTemplateElement).content;
  const m = content.firstChild;
  return content.childNodes.length === 1 && isHtmlElement(m, MARK) ? m : null;
}

/** Each piece parsed alone into a wrapper of its own in `holder`. */
function parseEachAlone(holder: Element, bodies: (string | null)[]): (Element | null)[] {
  const doc = holder.ownerDocument;
  return bodies.map((body) => {
    if (body === null) return null;
    const m = holder.appendChild(doc.createElement(MARK));
    m.innerHTML = body;
    return m;
  });
}

function markersIntact(holder: Element, markers: Element[], expected: number): boolean {
  if (markers.length !== expected) return false;
  for (const m of markers) {
    if (!isSentinel(m.lastChild) || m.parentNode !== holder) return false;
  }
  return holder.querySelectorAll(END).length === expected;
}

/**
 * The page's own markup as text, each marked outside piece cleaned and its
 * wrapper gone: what is parsed into the page, and what a builder hands to a
 * caller outside the page's code. Plain pieces carry no wrapper (see
 * `outside`), so a sheet of plain content is given back as it is.
 */
export function toSafeMarkup(markup: string): string {
  let open = markup.indexOf(OPEN);
  if (open === -1) return markup;
  const own: string[] = [];
  const pieces: string[] = [];
  let pos = 0;
  for (; open !== -1; open = markup.indexOf(OPEN, pos)) {
    const close = markup.indexOf(CLOSE, open);
    if (close === -1) break;
    own.push(markup.slice(pos, open));
    pieces.push(markup.slice(open + OPEN.length, close));
    pos = close + CLOSE.length;
  }
  const cleaned = cleanPieces(pieces);
  let out = '';
  for (let i = 0; i < own.length; i++) out += own[i] + cleaned[i];
  return out + markup.slice(pos);
}

/**
 * Parses the page's own markup, in which outside pieces were marked with
 * `outside()`, into a fragment ready to insert into `context` (an element of
 * the page, which gives the parse its context): pieces cleaned, wrappers
 * gone. Parsed once, straight in the page's document: nothing in the text is
 * outside markup that was not proven plain or cleaned first.
 *
 * `wrapped` false tells that the caller built `markup` from pieces, searched
 * each for `OUTSIDE_WRAPPER.open` and found none (a wrapper never spans two
 * pieces: `outside()` gives it whole). The text is then its own safe markup
 * (see `toSafeMarkup`) and is parsed as it is: searching the joined text
 * would copy it whole, and that copy, made while every piece is still held,
 * is what sets off a collection near the end of a build.
 */
export function toSafeFragment(markup: string, context: Node = document.body, wrapped = true): DocumentFragment {
  const doc = context.ownerDocument ?? document;
  const range = doc.createRange();
  range.selectNodeContents(context);
  return range.createContextualFragment(wrapped ? toSafeMarkup(markup) : markup);
}

/** Appends the page's markup (with marked outside pieces) to `target`. */
export function appendSafe(target: Node, markup: string): void {
  if (target.nodeType === 1) (target as Element).insertAdjacentHTML('beforeend', toSafeMarkup(markup));
  else target.appendChild(toSafeFragment(markup, target));
}
