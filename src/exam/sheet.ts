// Puts markup into the sheet. Every renderer hands its markup here instead of
// touching the page: pieces for the same place are queued as text and
// inserted together (one parse, one sanitising pass) when the place changes
// or the build ends. A whole run of stand-alone cards is therefore inserted
// once, and a group costs one insertion for its head and one for all its
// sub-questions.
//
// Sub-question lists are found through a map from anchor id to list element,
// filled as each inserted fragment is added (only the fresh fragment is
// searched, never the whole page). A look-up that misses first inserts what
// is queued, since the list may be in it.
import { OUTSIDE_WRAPPER, toSafeFragment } from '../shared/sanitize';

const MARK_OPEN = OUTSIDE_WRAPPER.open;
const MARK_CLOSE = OUTSIDE_WRAPPER.close;
const LIST_NAME = 'subTitleOl';

const lists = new Map<string, Element>();
let sheet: HTMLElement | null = null;
let pendingTarget: Node | null = null;
let pending: string[] = [];
let pendingSize = 0;
// Very long runs are inserted in slices: parsing one huge text costs more per
// character than several of a moderate size.
const SLICE = 1 << 17;

/** The sheet container: the first element of class `exam_body`. */
export function sheetContainer(): HTMLElement | null {
  if (!sheet || !sheet.isConnected) sheet = document.querySelector<HTMLElement>('.exam_body');
  return sheet;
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
 * Closes the blocks that a piece leaves open. A piece inserted on its own is
 * closed by the parser at its end; pieces queued together must not nest into
 * one another, so each is closed here. Outside pieces are skipped: their own
 * balance is checked by the sanitising step.
 */
export function closeOpenBlocks(markup: string): string {
  let depth = 0;
  let pos = 0;
  for (;;) {
    const open = markup.indexOf(MARK_OPEN, pos);
    depth = divDepth(markup, pos, open === -1 ? markup.length : open, depth);
    if (open === -1) break;
    const close = markup.indexOf(MARK_CLOSE, open);
    if (close === -1) break;
    pos = close + MARK_CLOSE.length;
  }
  return depth > 0 ? markup + '</div>'.repeat(depth) : markup;
}

function register(found: Element[]): void {
  for (const list of found) {
    const key = (list.getAttribute('name') ?? '').slice(LIST_NAME.length);
    if (!lists.has(key) && list.closest('.exercise1')) lists.set(key, list);
  }
}

/** Inserts what is queued. Called by every look-up that misses and at the end of a build. */
export function flushSheet(): void {
  if (!pending.length || !pendingTarget) {
    pending = [];
    pendingSize = 0;
    return;
  }
  const markup = pending.join('');
  const target = pendingTarget;
  pending = [];
  pendingSize = 0;
  pendingTarget = null;
  const frag = toSafeFragment(markup, target.ownerDocument ?? document);
  const found = markup.includes(LIST_NAME) ? Array.from(frag.querySelectorAll(`ol[name^="${LIST_NAME}"]`)) : [];
  target.appendChild(frag);
  register(found);
}

function queue(target: Node, markup: string): void {
  if (markup === '') return;
  if (pendingTarget !== target) {
    flushSheet();
    pendingTarget = target;
  }
  const piece = closeOpenBlocks(markup);
  pending.push(piece);
  pendingSize += piece.length;
  if (pendingSize > SLICE) flushSheet();
}

/** Appends markup at the end of the sheet (cards, group heads, button groups). */
export function appendToSheet(markup: string): void {
  const target = sheetContainer();
  if (target) queue(target, markup);
}

/** The list whose `name` is "subTitleOl" followed by `anchorId`, inside a question card. */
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
  const list = findList(anchorId);
  if (!list) return false;
  queue(list, markup);
  return true;
}

/** Appends markup to the first element of the page with the given id; false when there is none. */
export function appendToElementById(id: unknown, markup: string): boolean {
  let el = document.getElementById(String(id));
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
  pending = [];
  pendingSize = 0;
  pendingTarget = null;
}
