// Puts markup into the sheet. Every renderer hands its markup here instead of
// touching the page: pieces are queued as text and inserted together (one
// parse, one sanitising pass) when a build ends, so a whole sheet is parsed
// once.
//
// A group's lists and cards take later pieces while they are still in the
// queue: the builders leave a slot mark (`slotMark`) where a list or a card
// ends, and a piece for a queued list or card is queued into its slot, as
// text, in order. Only a place that is already in the page takes its pieces
// by element: lists through a map from anchor id to list element, filled as
// each inserted fragment is added (only the fresh fragment is searched, never
// the whole page), cards by id. A look-up that finds neither a slot nor an
// element first inserts what is queued, since the place may be in it.
import { endTagsOf } from '../shared/plain';
import { isAsciiLetter, lowerName } from '../shared/text';
import { OUTSIDE_WRAPPER, toSafeFragment } from '../shared/sanitize';

const MARK_OPEN = OUTSIDE_WRAPPER.open;
const MARK_CLOSE = OUTSIDE_WRAPPER.close;
const LIST_NAME = 'subTitleOl';
// Slot marks never reach the parser. Outside text cannot forge one: a piece
// with "<" is wrapped (and wrapped text is never searched for marks), and
// escaped values hold no "<".
const SLOT_OPEN = '<x-s ';
const SLOT_CLOSE = '>';

/** The queue: text, and the slots of queued lists and cards (their later pieces, in order). */
type Part = string | Part[];

const lists = new Map<string, Element>();
let sheet: HTMLElement | null = null;
let pendingTarget: Node | null = null;
let pending: Part[] = [];
let pendingSize = 0;
// What the queued pieces hold, noted piece by piece as they are queued, so
// that the joined text is never searched (a search would copy it whole).
let pendingWrapped = false;
let pendingLists = false;
/** Slots in the queue by key; the first slot of a key takes its pieces, as the first list in the page would. */
let slots = new Map<string, Part[]>();
// Very long sheets are inserted in slices: parsing one huge text costs more
// per character than several of a moderate size, and each slice costs a
// parse and an insertion of its own (at 2,000 stems, slices of 256 K
// characters build about 8 % faster than slices of half that size). A slice
// ends only between two pieces of the sheet itself, so a group still taking
// pieces stays whole.
const SLICE = 1 << 18;

/** The sheet container: the first element of class `exam_body`. */
export function sheetContainer(): HTMLElement | null {
  if (!sheet || !sheet.isConnected) sheet = document.querySelector<HTMLElement>('.exam_body');
  return sheet;
}

function listKey(anchorId: unknown): string {
  return 'l' + encodeURIComponent(String(anchorId));
}

function cardKey(id: unknown): string {
  return 'c' + encodeURIComponent(String(id));
}

/** The mark of the place where a group's list ends: later pieces for the list go there while it is queued. */
export function listSlot(anchorId: unknown): string {
  return SLOT_OPEN + listKey(anchorId) + SLOT_CLOSE;
}

/** The mark of the place where a group card ends, after every block its content left open was closed. */
export function cardSlot(id: unknown): string {
  return SLOT_OPEN + cardKey(id) + SLOT_CLOSE;
}

/** Net count of block openings in our own text between `from` and `to`, as the parser sees them. */
function divDepth(s: string, from: number, to: number, depth: number): number {
  for (let i = s.indexOf('div', from); i !== -1 && i + 3 <= to; i = s.indexOf('div', i + 3)) {
    const next = s.charCodeAt(i + 3);
    // space, tab, line feed, '>' or '/' end the tag name
    if (next !== 32 && next !== 62 && next !== 47 && next !== 9 && next !== 10) continue;
    if (s.charCodeAt(i - 1) === 60) depth++;
    else if (s.charCodeAt(i - 1) === 47 && s.charCodeAt(i - 2) === 60 && depth > 0) depth--;
  }
  return depth;
}

/**
 * Calls `own(from, to)` for each stretch of our own text, skipping the marked
 * outside pieces; whether there were any.
 */
function eachOwnStretch(markup: string, own: (from: number, to: number) => void): boolean {
  let pos = 0;
  for (;;) {
    const open = markup.indexOf(MARK_OPEN, pos);
    own(pos, open === -1 ? markup.length : open);
    if (open === -1) return pos !== 0;
    const close = markup.indexOf(MARK_CLOSE, open);
    if (close === -1) return true;
    pos = close + MARK_CLOSE.length;
  }
}

/** What reading a piece's own text found: the blocks it leaves open, and whether it holds wrapped outside pieces. */
interface Blocks {
  depth: number;
  wrapped: boolean;
}

function readBlocks(markup: string): Blocks {
  const found: Blocks = { depth: 0, wrapped: false };
  found.wrapped = eachOwnStretch(markup, (from, to) => {
    found.depth = divDepth(markup, from, to, found.depth);
  });
  return found;
}

/** The blocks that our own text in `markup` leaves open. */
export function openBlockCount(markup: string): number {
  return readBlocks(markup).depth;
}

function withBlocksClosed(markup: string, depth: number): string {
  return depth > 0 ? markup + '</div>'.repeat(depth) : markup;
}

/**
 * Closes the blocks that a piece leaves open. A piece inserted on its own is
 * closed by the parser at its end; pieces queued together must not nest into
 * one another, so each is closed here. Outside pieces are skipped: their own
 * balance is checked by the sanitising step.
 */
export function closeOpenBlocks(markup: string): string {
  return withBlocksClosed(markup, openBlockCount(markup));
}

// elements without content, and our slot marks
const VOID_TAGS = new Set(['br', 'hr', 'img', 'input', 'col', 'area', 'wbr', 'source', 'track', 'embed', 'x-s']);

const isNameChar = (c: number): boolean => isAsciiLetter(c) || (c >= 48 && c <= 57) || c === 45;

/**
 * Follows the tags of one stretch of our own text: opened elements go on
 * `open`, excess block ends on `drop` ([start, length] pairs). False when the
 * text does not nest plainly (a comment, a bogus end tag, a tag cut off at
 * the end of the stretch, an end that closes more than its own).
 */
function nestTags(markup: string, from: number, to: number, open: string[], drop: Array<[number, number]>): boolean {
  for (let i = markup.indexOf('<', from); i !== -1 && i < to; i = markup.indexOf('<', i + 1)) {
    const c = markup.charCodeAt(i + 1);
    if (c === 33 || c === 63) return false;
    const isEnd = c === 47;
    const start = isEnd ? i + 2 : i + 1;
    if (!isAsciiLetter(markup.charCodeAt(start))) {
      if (isEnd) return false;
      continue;
    }
    let j = start + 1;
    while (isNameChar(markup.charCodeAt(j))) j++;
    const gt = markup.indexOf('>', j);
    if (gt === -1 || gt >= to) return false;
    const name = lowerName(markup.slice(start, j));
    if (!isEnd) {
      if (!VOID_TAGS.has(name)) open.push(name);
    } else if (open.length && open[open.length - 1] === name) open.pop();
    else if (name === 'div' && open.indexOf('div') === -1) drop.push([i, gt + 1 - i]);
    else return false;
    i = gt;
  }
  return true;
}

/**
 * A piece for a slot, made to parse there exactly as it parses on its own:
 * on its own, a block end with no block open is ignored and what is left open
 * is closed at its end; in a slot the same end would end a block around the
 * list or card. So excess block ends are dropped and open elements closed. Null
 * when our own text does not nest plainly (the piece then goes the way of the
 * page: inserted on its own).
 */
export function closeSlotPiece(markup: string): string | null {
  return readSlotPiece(markup).piece;
}

/** The slot piece of `markup` (see `closeSlotPiece`), and whether it holds wrapped outside pieces. */
function readSlotPiece(markup: string): { piece: string | null; wrapped: boolean } {
  const open: string[] = [];
  const drop: Array<[number, number]> = [];
  let plain = true;
  const wrapped = eachOwnStretch(markup, (from, to) => {
    if (plain) plain = nestTags(markup, from, to, open, drop);
  });
  if (!plain) return { piece: null, wrapped };
  let out = markup;
  for (let i = drop.length - 1; i >= 0; i--) out = out.slice(0, drop[i][0]) + out.slice(drop[i][0] + drop[i][1]);
  return { piece: out + endTagsOf(open), wrapped };
}

/** Positions of the slot marks in our own text of `markup`. */
function slotMarks(markup: string): number[] {
  const found: number[] = [];
  if (markup.indexOf(SLOT_OPEN) === -1) return found;
  eachOwnStretch(markup, (from, to) => {
    for (let i = markup.indexOf(SLOT_OPEN, from); i !== -1 && i < to; i = markup.indexOf(SLOT_OPEN, i + 1)) found.push(i);
  });
  return found;
}

/**
 * Appends a closed piece to `parts` (the queue or a slot), its slot marks
 * (`marks`, found in the piece or in the text it closes) opening slots of
 * their own.
 */
function pushPiece(parts: Part[], piece: string, marks: number[] = slotMarks(piece)): void {
  if (!marks.length) {
    parts.push(piece);
    return;
  }
  let pos = 0;
  for (const at of marks) {
    const end = piece.indexOf(SLOT_CLOSE, at);
    const key = piece.slice(at + SLOT_OPEN.length, end);
    parts.push(piece.slice(pos, at));
    const slot: Part[] = [];
    parts.push(slot);
    if (!slots.has(key)) slots.set(key, slot);
    pos = end + SLOT_CLOSE.length;
  }
  parts.push(piece.slice(pos));
}

/** The queue as one text: every slot's pieces in the place of its mark. */
function joinParts(parts: Part[]): string {
  let out = '';
  for (const part of parts) out += typeof part === 'string' ? part : joinParts(part);
  return out;
}

function register(found: Element[]): void {
  for (const list of found) {
    const key = (list.getAttribute('name') ?? '').slice(LIST_NAME.length);
    if (!lists.has(key) && list.closest('.exercise1')) lists.set(key, list);
  }
}

function clearQueue(): void {
  pending = [];
  pendingSize = 0;
  pendingTarget = null;
  pendingWrapped = false;
  pendingLists = false;
  slots = new Map();
}

/** Notes what a queued piece holds: wrapped outside pieces (found by reading it), an anchored list. */
function notePiece(markup: string, wrapped: boolean): void {
  if (wrapped) pendingWrapped = true;
  if (!pendingLists && markup.indexOf(LIST_NAME) !== -1) pendingLists = true;
}

/** Inserts what is queued. Called by every look-up that misses and at the end of a build. */
export function flushSheet(): void {
  const target = pendingTarget;
  const markup = joinParts(pending);
  const wrapped = pendingWrapped;
  const withLists = pendingLists;
  clearQueue();
  if (!markup || !target) return;
  const frag = toSafeFragment(markup, target, wrapped);
  const found = withLists ? Array.from(frag.querySelectorAll(`ol[name^="${LIST_NAME}"]`)) : [];
  target.appendChild(frag);
  register(found);
}

function queue(target: Node, markup: string): void {
  if (markup === '') return;
  if (pendingTarget !== target || pendingSize > SLICE) {
    flushSheet();
    pendingTarget = target;
  }
  const blocks = readBlocks(markup);
  const piece = withBlocksClosed(markup, blocks.depth);
  // The marks are found in `markup`, which reading its blocks left flat: the
  // closes added at its end hold none.
  notePiece(markup, blocks.wrapped);
  pushPiece(pending, piece, slotMarks(markup));
  pendingSize += piece.length;
}

/** Queues a piece into a queued list's or card's slot; false when the queue holds no such slot. */
function queueInSlot(key: string, markup: string): boolean {
  const slot = slots.get(key);
  if (!slot) return false;
  if (markup === '') return true;
  const { piece, wrapped } = readSlotPiece(markup);
  if (piece === null) return false;
  notePiece(markup, wrapped);
  // `markup`, which reading its tags left flat, is searched first: a piece
  // without marks is queued as it is, without the copy that a search of the
  // piece (the markup with closes added) would make.
  const marks = slotMarks(markup);
  pushPiece(slot, piece, marks.length ? slotMarks(piece) : marks);
  pendingSize += piece.length;
  return true;
}

/** Appends markup at the end of the sheet (cards, group heads, button groups). */
export function appendToSheet(markup: string): void {
  const target = sheetContainer();
  if (target) queue(target, markup);
}

/** The list whose `name` is "subTitleOl" followed by `anchorId`, inside a question card of the page. */
export function findList(anchorId: unknown): Element | null {
  const key = String(anchorId);
  let list = lists.get(key);
  if (!list && pending.length) {
    flushSheet();
    list = lists.get(key);
  }
  return list ?? null;
}

/**
 * Appends markup at the end of the anchored list. False (nothing shown) when
 * no such list exists.
 */
export function appendToList(anchorId: unknown, markup: string): boolean {
  const list = lists.get(String(anchorId));
  if (list) {
    queue(list, markup);
    return true;
  }
  if (queueInSlot(listKey(anchorId), markup)) return true;
  const found = findList(anchorId);
  if (!found) return false;
  queue(found, markup);
  return true;
}

/** Appends markup to the first element of the page with the given id; false when there is none. */
export function appendToElementById(id: unknown, markup: string): boolean {
  let el = document.getElementById(String(id));
  if (!el && queueInSlot(cardKey(id), markup)) return true;
  if (!el && pending.length) {
    flushSheet();
    el = document.getElementById(String(id));
  }
  if (!el) return false;
  queue(el, markup);
  return true;
}

const resetHooks: Array<() => void> = [];

/** Registers what else must be forgotten when the sheet is emptied. */
export function onSheetReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Forgets the anchors and anything queued: the sheet was emptied. */
export function resetSheet(): void {
  for (const hook of resetHooks) hook();
  lists.clear();
  clearQueue();
}
