// Renderers of the stand-alone questions: single and multiple choice,
// translation and essay, and subjective questions with self-evaluation. Each
// consumes one stem and returns its card (or '' when nothing is shown).
import { genOptionTextAndCheckboxInputGroup, genOptionTextAndRadioInputGroup, type OptionGroup } from '../options';
import { genExamText, genStemTextContent, insertImage } from '../pieces';
import { isWrong, listOf, type Stem } from '../records';
import { createAnaStr, modifyExeTag } from '../results';
import { appendToList } from '../sheet';
import { state, type DisplayMode } from '../state';
import {
  esc, essay_marker, every, ext, fill, filler, genCard, jsArg, jsText, readingMaterialElement, subject_text_item,
  subject_text_wrapper, subject_toggle_btn,
} from '../templates';
import { insertTitle, markTitleChecked } from '../title';
import { takeStem } from './walk';


/** Modes that show the stored answer and the analysis instead of answer inputs. */
export function isAnalysisMode(mode: DisplayMode): boolean {
  return mode === 2 || mode === 3 || mode === 4 || mode === 5 || mode === 7;
}

function choiceCard(stem: Stem, group: OptionGroup, mode: DisplayMode): string {
  let title = insertTitle(stem, mode);
  if (mode === 4) title = modifyExeTag(markTitleChecked(title, group.isRight), group.isRight);
  const body =
    mode === 1 || mode === 6
      ? group.optionList + group.answerGroup
      : group.optionList + group.answerLine + createAnaStr(stem);
  return genCard(stem.id, stem.typeId, title + genExamText(stem) + body);
}

function renderChoice(list: readonly Stem[], build: (s: Stem, m: DisplayMode) => OptionGroup): string {
  const stem = takeStem(list);
  const mode = state.flag;
  if (mode === 3 && !isWrong(stem)) return '';
  return choiceCard(stem, build(stem, mode), mode);
}

/** Single choice (1). */
export function genStemType1(list: readonly Stem[]): string {
  return renderChoice(list, genOptionTextAndRadioInputGroup);
}

/** The piece of a multiple-choice sub-question of a material-analysis group (category 110). */
export function genMaterialChoicePiece(stem: Stem, mode: DisplayMode): string {
  const text = genStemTextContent(stem);
  if (mode === 3 && !isWrong(stem)) return text;
  const group = genOptionTextAndCheckboxInputGroup(stem, mode);
  if (mode === 1 || mode === 6) return text + group.optionList + group.answerGroup;
  return text + group.optionList + group.answerLine + createAnaStr(stem);
}

/** Multiple choice (2); category 110 joins the anchored material-analysis group. */
export function genStemType2(list: readonly Stem[]): string {
  const stem = list[state.mStemListIndex];
  if (stem && Number(stem.categoryId) === 110) {
    state.mStemListIndex += 1;
    appendToList(state.tempId, genMaterialChoicePiece(stem, state.flag));
    return '';
  }
  return renderChoice(list, genOptionTextAndCheckboxInputGroup);
}

/** Translation and essay (11, 12, 24): no inputs, the user writes elsewhere. */
export function genStemType11(list: readonly Stem[]): string {
  const stem = takeStem(list);
  const mode = state.flag;
  state.mStemCount += 1;
  const reading = fill(readingMaterialElement, '@reading_content@', ext(stem.content));
  const tail = mode === 1 || mode === 6 ? fill(essay_marker, '@module_id@', esc(stem.moduleId)) : createAnaStr(stem);
  return genCard(stem.id, stem.typeId, insertTitle(stem, mode) + insertImage(stem) + reading + tail);
}

/** Whether the k-th stored self-evaluation entry says the item was ticked. */
export function isItemTicked(entries: readonly string[], k: number): boolean {
  const entry = entries[k];
  if (entry === undefined || !entry.includes('_')) return false;
  const second = entry.split('_')[1];
  return second === '0' || second === '';
}

/** Stored answers are shown ticked and fixed in modes 2, 3, 4 and 7; elsewhere the box starts clear and free. */
function itemState(entries: readonly string[], k: number, mode: DisplayMode): string {
  if (mode === 1 || mode === 5 || mode === 6) return '';
  return isItemTicked(entries, k) ? 'checked disabled' : ' disabled';
}

const fillRow = filler(every('@check_id@'), '@check_name@', '@check_value@', '@is_checked@', '@subject_single_text@');
const fillToggle = filler('@index_arg@', '@panel_arg@', every('@index@'));
const fillPanel = filler('@subject_text_id@', '@stem_mod_id@', '@subject_text@');

function selfEvaluationRows(stem: Stem, mode: DisplayMode): string {
  const entries = isAnalysisMode(mode) && stem.userAnswer ? String(stem.userAnswer).split('#@!@#') : [];
  return listOf(stem.subjectItem)
    .map((item, k) => {
      const id = mode === 6 ? `${stem.id}_${k}` : `${stem.moduleId}_${stem.id}_${k}`;
      // the criterion's own markup goes in last, so it is never searched for tokens
      return fillRow(
        subject_text_item, esc(id), esc(`${stem.id}_option`), esc(item?.scores), itemState(entries, k, mode),
        ext(item?.content) + insertImage(item),
      );
    })
    .join('');
}

/** Subjective question (15) with its self-evaluation panel. */
export function genStemType15(list: readonly Stem[]): string {
  const stem = takeStem(list);
  const mode = state.flag;
  const title = stem.index === 1 ? insertTitle(stem, mode) : '';
  const rows = selfEvaluationRows(stem, mode);
  const toggle = listOf(stem.subjectItem).length > 0
    ? fillToggle(subject_toggle_btn, esc(jsArg(stem.id)), esc(jsText(`sub_${stem.id}`)), esc(stem.id))
    : '';
  const panel = fillPanel(subject_text_wrapper, esc(`sub_${stem.id}`), esc(`${stem.moduleId}_${stem.id}`), rows);
  const analysis = isAnalysisMode(mode) ? createAnaStr(stem) : '';
  return genCard(stem.id, stem.typeId, title + genExamText(stem) + toggle + panel + analysis);
}
