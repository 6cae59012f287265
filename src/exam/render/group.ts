// What the reading and listening groups share: the group cards and the anchor,
// the look-ahead of the wrong-questions mode, the role of a stem in its group,
// and the way a sub-question's piece changes with the display mode.
import type { OptionGroup } from '../options';
import type { Stem } from '../records';
import { isWrong } from '../records';
import { createAnaStr, genIsRightTag, wrongLookAhead } from '../results';
import { appendToElementById, appendToList, appendToSheet, cardSlot, listSlot, onSheetReset, openBlockCount } from '../sheet';
import { state, type DisplayMode } from '../state';
import { esc, fill, genCard, multipleTitle_ol, subTitle_ol } from '../templates';
import { insertTitle } from '../title';

/** Ends the content block that a question or reading block left open. */
export const CLOSE_BLOCK = '</div>';

const MATERIAL_ANALYSIS = 25;

/**
 * Ids of the group cards built since the page loaded. A listening passage
 * opens its list only inside one of them: any other element that happens to
 * carry the anchor's id (a passage id, a hidden module-count input) is not a
 * place for it.
 */
const groupCards = new Set<string>();
// Emptying the sheet removes the cards, so they no longer take passages.
onSheetReset(() => groupCards.clear());

/** The place of a stem in its group, told by its `index`. */
export type Role = 'head' | 'section' | 'passage' | 'question';

/** `index` as a number; absent or empty values are no number (a sub-question). */
function indexNumber(stem: Stem): number {
  const v: unknown = stem.index;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Reading groups: 1 is the head, anything else a sub-question. */
export function readingRole(stem: Stem): Role {
  return indexNumber(stem) === 1 ? 'head' : 'question';
}

/** Listening groups: -1 is a section head, 0 a passage, anything else a question. */
export function listeningRole(stem: Stem): Role {
  const n = indexNumber(stem);
  return n === -1 ? 'section' : n === 0 ? 'passage' : 'question';
}

/**
 * Inserts a group's card (title, then `inner`) at the end of the sheet and
 * anchors the group on it. The title takes the next number.
 */
export function insertGroupCard(stem: Stem, inner: string, mode: DisplayMode = state.flag): void {
  const content = insertTitle(stem, mode) + inner;
  // Passages join the card at its end: after the blocks its content leaves open.
  appendToSheet(genCard(stem.id, stem.typeId, closeBlocks(content) + cardSlot(stem.id)));
  groupCards.add(String(stem.id));
  state.tempId = stem.id ?? 0;
}

/** `markup` with the blocks it leaves open closed at its end. */
function closeBlocks(markup: string): string {
  return markup + CLOSE_BLOCK.repeat(openBlockCount(markup));
}

/** The empty numbered sub-question list of a reading head; its sub-questions join it at its end. */
export function genSubTitleList(stem: Stem): string {
  const list = fill(subTitle_ol, '@stem_id@', esc(stem.id));
  const end = list.lastIndexOf('</ol>');
  return list.slice(0, end) + listSlot(stem.id) + list.slice(end);
}

/** A content block holding the numbered list of `stem`, which starts with `content`. */
export function genMultipleTitleList(stem: Stem, content: string): string {
  return fill(fill(multipleTitle_ol, '@stem_id@', esc(stem.id)), '@content@', closeBlocks(content) + listSlot(stem.id));
}

/** Appends a piece to the anchored list; an empty piece, or a missing list, shows nothing. */
export function appendToAnchoredList(piece: string): void {
  if (piece !== '') appendToList(state.tempId, piece);
}

/**
 * Appends markup to the group card the anchor names; false, and nothing
 * shown, when the anchor names no card that is still on the sheet.
 */
export function appendToAnchoredCard(markup: string): boolean {
  const key = String(state.tempId);
  return groupCards.has(key) && appendToElementById(key, markup);
}

/** Whether a stem is a multiple-choice sub-question of the material-analysis group before it. */
export function isMaterialChoice(stem: Stem | null | undefined): boolean {
  return stem?.typeId === 2 && Number(stem.categoryId) === 110;
}

/**
 * Mode 3: whether the call goes on with its stem; when the rest of the run
 * holds no wrong stem, the walk has moved past the run and nothing of it is
 * shown. The run of a material-analysis group also holds the multiple-choice
 * sub-questions (category 110) among and after its stems, so that a group
 * whose only wrong answers are multiple-choice ones is still shown, and those
 * of a group left out are left out with it.
 */
export function groupLookAhead(list: readonly Stem[], typeId: number): boolean {
  if (state.flag !== 3 || !lookAheadInForce) return true;
  if (typeId !== MATERIAL_ANALYSIS) return wrongLookAhead(list, typeId);
  let i = state.mStemListIndex;
  for (; i < list.length && (list[i]?.typeId === typeId || isMaterialChoice(list[i])); i++) {
    if (isWrong(list[i])) return true;
  }
  state.mStemListIndex = i;
  return false;
}

let lookAheadInForce = true;

/** Turns the mode-3 look-ahead off or on (the legacy generator shows every group head in mode 3). */
export function useGroupLookAhead(on: boolean): void {
  lookAheadInForce = on;
}

/** What a sub-question shows: its inputs, its review, or, in mode 3 when it was right, its fallback. */
export type SubView = 'answer' | 'review' | 'right';

export function subView(stem: Stem, mode: DisplayMode): SubView {
  if (mode === 1 || mode === 6) return 'answer';
  if (mode === 3 && !isWrong(stem)) return 'right';
  return 'review';
}

/** The pieces a sub-question is made of, in the order in which they stand. */
export interface SubParts {
  /** Text before the options: question block, content, audio block ('' for none). */
  lead: string;
  /** Whether `lead` leaves a content block open that the inputs or the analysis must end. */
  leadOpensBlock: boolean;
  /** The option builder's results for the sub-question. */
  group: OptionGroup;
  /** Whether the option list is shown (the types whose options stand in the material show none). */
  withOptions: boolean;
}

/**
 * The answering or review piece of a sub-question (never the mode-3 fallback):
 * modes 1 and 6 the inputs; modes 2, 3, 5 and 7 the answer line and analysis;
 * mode 4 the same after the result tag.
 */
export function genSubPiece(stem: Stem, mode: DisplayMode, parts: SubParts): string {
  const options = parts.withOptions ? parts.group.optionList : '';
  if (subView(stem, mode) === 'answer') return parts.lead + options + parts.group.answerGroup;
  const tag = mode === 4 ? genIsRightTag(parts.group.isRight) : '';
  const analysis = createAnaStr(stem);
  const close = analysis === '' && parts.leadOpensBlock ? CLOSE_BLOCK : '';
  return tag + parts.lead + options + parts.group.answerLine + analysis + close;
}
