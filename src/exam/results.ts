// Result tags, analysis blocks, the self-evaluation toggle and the
// wrong-questions look-ahead.
import { diagnose } from './diagnostics';
import { insertImage } from './pieces';
import { isWrong, listOf, type Stem } from './records';
import { state } from './state';
import { exam_ana_div, exam_ana_title_div, ext, fill, filler, isRightImgTag, isRightTag } from './templates';

export const RIGHT_PICTURE = 'images/exercise_right.png';
export const WRONG_PICTURE = 'images/exercise_wrong.png';
export const EXPAND_PICTURE = 'images/expand.png';
export const COLLAPSE_PICTURE = 'images/collapse.png';

/** The result picture and the word a screen reader says for it. */
function fillResultPicture(markup: string, isRight: boolean): string {
  const t = fill(markup, '@tag_src@', isRight ? RIGHT_PICTURE : WRONG_PICTURE);
  return fill(t, '@tag_alt@', resultWord(isRight));
}

function resultWord(isRight: boolean): string {
  return isRight ? '正确' : '错误';
}

const fillResultTag = filler('@is_display@', '@isRight_tag@', '@tag_src@', '@tag_alt@');

/** The result tag shown before a sub-question in mode 4. */
export function genIsRightTag(isRight: boolean): string {
  const box = isRight ? fill(isRightTag, '@is_checked@', 'checked') : fill(isRightTag, "checked='@is_checked@'", '');
  const kind = isRight ? 'exe_tag_right' : 'exe_tag_wrong';
  return box + fillResultTag(isRightImgTag, 'inline', kind, isRight ? RIGHT_PICTURE : WRONG_PICTURE, resultWord(isRight));
}

/** The title with its result picture filled. */
export function modifyExeTag(title: string, isRight: boolean): string {
  diagnose(`isRight${isRight}`);
  const t = fill(title, '@isRight_tag@', isRight ? 'exe_tag_right' : 'exe_tag_wrong');
  return fillResultPicture(t, isRight);
}

/** Host entry: changes a title's result picture afterwards. */
export function modifyExeTagById(id: number | string, isRight: boolean): void {
  const img = document.getElementById(`tag${id}`);
  if (!img) return;
  img.setAttribute('src', isRight ? RIGHT_PICTURE : WRONG_PICTURE);
  img.setAttribute('alt', resultWord(isRight));
}

function joinAnalysis(stem: Stem): string {
  return listOf(stem.analysis)
    .map((a) => ext(a?.content) + insertImage(a))
    .join('');
}

/** The analysis block of a stem (its extra closing ends the open content block), or ''. */
export function createAnaStr(stem: Stem): string {
  for (const record of listOf(stem.analysis)) diagnose(record);
  const text = joinAnalysis(stem);
  return text === '' ? '' : fill(exam_ana_div, '@ana_text@', text);
}

/** The analysis of a group head: always the two rules around its wrapper. */
export function createAnaTitleStr(stem: Stem): string {
  return fill(exam_ana_title_div, '@ana_text@', joinAnalysis(stem));
}

/** Tap on a self-evaluation toggle: opens or closes the panel. */
export function subToggle(idx: number | string, id: string): void {
  const panel = document.getElementById(id);
  const icon = document.getElementById(`sj${idx}`);
  if (!panel) return;
  const open = panel.style.display === 'none';
  panel.style.display = open ? 'table' : 'none';
  if (icon) icon.setAttribute('src', open ? COLLAPSE_PICTURE : EXPAND_PICTURE);
}

/**
 * Whether the run of consecutive stems of `typeId` from the walk position on
 * holds a wrongly answered stem. Leaves the position at that stem (true) or
 * just after the run (false).
 */
export function checkWrongStemExists(list: readonly Stem[], typeId: number): boolean {
  let i = state.mStemListIndex;
  while (i < list.length && list[i]?.typeId === typeId) {
    if (isWrong(list[i])) {
      state.mStemListIndex = i;
      return true;
    }
    i++;
  }
  state.mStemListIndex = i;
  return false;
}

/**
 * The look-ahead as the group renderers use it in mode 3: true when the call
 * should render its stem (position unchanged); false when the rest of the run
 * has nothing wrong and the walk has moved past it.
 */
export function wrongLookAhead(list: readonly Stem[], typeId: number): boolean {
  if (state.flag !== 3) return true;
  const start = state.mStemListIndex;
  if (checkWrongStemExists(list, typeId)) {
    state.mStemListIndex = start;
    return true;
  }
  return false;
}
