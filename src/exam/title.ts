// Question titles with their favourite link and right-answer hint, and the
// favourite round trip with the host.
import { callHost } from './host';
import { typeName } from './names';
import type { Stem } from './records';
import { state, type DisplayMode } from './state';
import { esc, every, exam_type_and_number, exam_type_and_number_favorite, fill, filler, hint_div, jsArg } from './templates';

export const FAVORITE_ON = 'images/yes.png';
export const FAVORITE_OFF = 'images/no.png';

function favoriteSource(wrongCollectId: unknown): string {
  return Number(wrongCollectId) > 0 ? FAVORITE_ON : FAVORITE_OFF;
}

/** The favourite picture's text, which names the link: its state, as the picture shows it. */
function favoriteWord(wrongCollectId: unknown): string {
  return Number(wrongCollectId) > 0 ? '已收藏' : '收藏';
}

/** Arguments of the favourite link's click action; an absent collection id is not passed. */
function favoriteArgs(stemId: unknown, wrongCollectId: unknown): string {
  return wrongCollectId === null || wrongCollectId === undefined
    ? jsArg(stemId)
    : `${jsArg(stemId)},${jsArg(wrongCollectId)}`;
}

/** How a page script numbers its titles and whether they may carry the favourite link. */
export interface TitleRules {
  /** The number of the title being built; called once per title. */
  nextNumber(): number;
  favorites: boolean;
}

/** This page's rules: titles count up from 1 since the last `clear`. */
export const CURRENT_TITLE_RULES: TitleRules = {
  nextNumber: () => (state.stemTitleIndex += 1),
  favorites: true,
};

let rules: TitleRules = CURRENT_TITLE_RULES;

/** Puts other title rules in force (the legacy generator's). */
export function useTitleRules(next: TitleRules): void {
  rules = next;
}

function hasFavorite(mode: DisplayMode): boolean {
  return rules.favorites && (mode === 2 || mode === 3 || mode === 5 || mode === 6 || mode === 7);
}

// The title's fill steps: number, type, tag, shown parts; then, in mode 4 for
// choice questions, the checkbox; then, where favourites show, the link.
const TITLE_STEPS = ['@number@', '@type@', '@tag_id@', every('@is_show@'), '@is_display@'];
const MARKED_STEPS = ['@is_right_flag@', every('@check_id@')];
const FAVORITE_STEPS = ['@stem_id@', '@click_args@', '@favorite_src@', '@favorite_alt@'];
const fillTitle = filler(...TITLE_STEPS);
const fillMarkedTitle = filler(...TITLE_STEPS, ...MARKED_STEPS);
const fillFavoriteTitle = filler(...TITLE_STEPS, ...FAVORITE_STEPS);
const fillMarkedFavoriteTitle = filler(...TITLE_STEPS, ...MARKED_STEPS, ...FAVORITE_STEPS);

/** The title block of a stand-alone question or a group head; uses the next title number. */
export function insertTitle(stem: Stem, mode: DisplayMode = state.flag): string {
  const marked = mode === 4 && (stem.typeId === 1 || stem.typeId === 2);
  const number = String(rules.nextNumber());
  const type = esc(typeName(stem.typeId));
  const id = esc(stem.id);
  let title: string;
  if (hasFavorite(mode)) {
    const src = favoriteSource(stem.wrongCollectId);
    const alt = favoriteWord(stem.wrongCollectId);
    const args = esc(favoriteArgs(stem.id, stem.wrongCollectId));
    const display = marked ? 'inline' : 'none';
    title = marked
      ? fillMarkedFavoriteTitle(exam_type_and_number_favorite, number, type, id, 'none', display, id, id, id, args, src, alt)
      : fillFavoriteTitle(exam_type_and_number_favorite, number, type, id, 'none', display, id, args, src, alt);
  } else {
    title = marked
      ? fillMarkedTitle(exam_type_and_number, number, type, id, 'none', 'inline', id, id)
      : fillTitle(exam_type_and_number, number, type, id, 'none', 'none');
  }
  if (mode === 7 && (stem.isTrue === true || stem.isTrue === 1)) title += hint_div;
  return title;
}

/** Mode 4: the title's hidden checkbox is checked for a right answer and left clear otherwise. */
export function markTitleChecked(title: string, isRight: boolean): string {
  return isRight ? fill(title, '@is_checked@', 'checked') : fill(title, "checked='@is_checked@'", '');
}

/** Tap on a favourite link: the host changes the collection and answers with `refresh`. */
export function favoriteClick(stemId: number, wrongCollectId?: number): void {
  if (wrongCollectId === undefined) callHost('favoriteCommit', stemId);
  else callHost('favoriteCommit', stemId, wrongCollectId);
}

/** Hides the right-answer hint (the first element with id "hint"). */
export function hideTag(): void {
  const hint = document.getElementById('hint');
  if (hint) hint.style.display = 'none';
}

/** Shows a stem's new collection state after the host changed it. */
export function refresh(stemId: number, wrongCollectId: number): void {
  const src = favoriteSource(wrongCollectId);
  if (Number(wrongCollectId) > 0) hideTag();
  const links = document.getElementsByName(`favorite_${stemId}`);
  for (const link of Array.from(links)) {
    link.setAttribute('onclick', `favoriteClick(${favoriteArgs(stemId, wrongCollectId)})`);
    const img = link.querySelector('img');
    if (!img) continue;
    img.setAttribute('src', src);
    img.setAttribute('alt', favoriteWord(wrongCollectId));
  }
}
