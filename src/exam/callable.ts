// The sheet's builders and grading steps in the form in which a host, a saved
// page or an older script calls them by name. Inside the page, builders hand
// markup with marked outside pieces to the sheet's one sanitising insert, and
// grading works on what it read from the sheet once. A caller outside gets
// plain markup text whose outside pieces are already cleaned, and grading
// steps that find their answer groups in the page themselves.
import {
  calculate as gradeSheet, calculateCount as countOf, calculateaccuracyTotal as accuracyBaseOf, insertArray as insertWrong,
  determine, isChecked as allAnswered, readSheet, scrollToUnfinished as scrollTo, type AnswerGroup, type AnswerReport,
} from './grading';
import {
  checkIsRight, genOptionBtnWithText as btnWithText, genOptionBtnWithText20 as btnWithText20,
  genOptionTextAndAnswerStrAudio as answerStrAudio, genOptionTextAndCheckboxInputGroup as checkboxGroup,
  genOptionTextAndRadioInputGroup as radioGroup, genStemStrAudio as stemStrAudio, type OptionGroup,
} from './options';
import {
  genExamText as examText, genReadingMaterial as readingMaterial, genStemTextContent as stemTextContent,
  insertImage as image,
} from './pieces';
import type { PictureRecord, Stem } from './records';
import { genCharNum } from './names';
import {
  checkWrongStemExists as wrongStemAhead, createAnaStr as anaStr, createAnaTitleStr as anaTitleStr, genIsRightTag as isRightTag,
  modifyExeTag as markTitle, subToggle,
} from './results';
import { flushSheet } from './sheet';
import { audioPlayListener as bindAudio, pauseAudio, setTimeCountListener as bindTiming } from './timing';
import { toSafeMarkup } from '../shared/sanitize';

/** A record handed in from outside: anything but an object counts as an empty record. */
function recordOf<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' ? value : {}) as T;
}

/** A builder of one record that gives its markup with the outside pieces cleaned. */
function markupOf<T extends object>(build: (record: T) => string): (record: unknown) => string {
  return (record) => toSafeMarkup(build(recordOf<T>(record)));
}

export const insertImage = markupOf<PictureRecord>(image);
export const genStemTextContent = markupOf<Stem>(stemTextContent);
export const genReadingMaterial = markupOf<Stem>(readingMaterial);
export const genExamText = markupOf<Stem>(examText);
export const genStemStrAudio = markupOf<Stem>(stemStrAudio);
export const createAnaStr = markupOf<Stem>(anaStr);
export const createAnaTitleStr = markupOf<Stem>(anaTitleStr);

/** The result tag of a sub-question, for any truth value. */
export function genIsRightTag(isRight: unknown): string {
  return isRightTag(Boolean(isRight));
}

/** A title's markup with its result picture filled; the title is the caller's own text and comes back as such. */
export function modifyExeTag(title: unknown, isRight: unknown): string {
  return markTitle(typeof title === 'string' ? title : '', Boolean(isRight));
}

/** The wrong-questions look-ahead over a stem list; anything but a list holds no stem. */
export function checkWrongStemExists(list: unknown, typeId: unknown): boolean {
  return wrongStemAhead(Array.isArray(list) ? (list as Stem[]) : [], typeId as number);
}

/** The four results of an option-group builder, in their order: option list, answer group, answer line, right flag. */
export type OptionResults = [string, string, string, boolean];

function optionResultsOf(build: (stem: Stem) => OptionGroup): (stem: unknown) => OptionResults {
  return (stem) => {
    const g = build(recordOf<Stem>(stem));
    return [toSafeMarkup(g.optionList), toSafeMarkup(g.answerGroup), toSafeMarkup(g.answerLine), g.isRight];
  };
}

// The builders read the display mode in force, as on the sheet.
export const genOptionTextAndRadioInputGroup = optionResultsOf((s) => radioGroup(s));
export const genOptionTextAndCheckboxInputGroup = optionResultsOf((s) => checkboxGroup(s));
export const genOptionTextAndAnswerStrAudio = optionResultsOf((s) => answerStrAudio(s));
export const genOptionBtnWithText = optionResultsOf((s) => btnWithText(s));
export const genOptionBtnWithText20 = optionResultsOf((s) => btnWithText20(s));

/**
 * A renderer object as callers outside see it: what a renderer inserts is on
 * the sheet when it returns, and what it returns is cleaned markup.
 */
export function callableRenderers<R extends Record<string, (...args: never[]) => string>>(renderers: R): R {
  const out: Record<string, (...args: never[]) => string> = {};
  for (const name of Object.keys(renderers)) {
    const render = renderers[name];
    out[name] = (...args) => {
      const markup = render(...args);
      flushSheet();
      return toSafeMarkup(markup);
    };
  }
  return out as R;
}

/** The answer groups handed in (an element or a list of them), or all of the page's when none are. */
function answerGroupsOf(groups: unknown): AnswerGroup[] {
  if (groups === undefined || groups === null) return readSheet(document).groups;
  const list = groups instanceof Element ? [groups] : Array.from(groups as ArrayLike<unknown>);
  return list.filter((el): el is Element => el instanceof Element).map(answerGroupOf);
}

/** An answer group with its checked choice inputs (those of a group nested in it excluded). */
function answerGroupOf(element: Element): AnswerGroup {
  const inputs = element.querySelectorAll<HTMLInputElement>('input.input_radio:checked, input.input_checkbox:checked');
  return { element, checked: Array.from(inputs).filter((i) => i.closest('.option_radio') === element) };
}

/** True when every given answer group is answered; scrolls to the first that is not. */
export function isChecked(groups?: unknown): boolean {
  return allAnswered(answerGroupsOf(groups));
}

/** The answer report of the page's sheet, graded on the given answer groups (all of the page's by default). */
export function calculate(groups?: unknown): AnswerReport {
  const sheet = readSheet(document);
  if (groups !== undefined && groups !== null) sheet.groups = answerGroupsOf(groups);
  return gradeSheet(sheet);
}

/** `totalCount` of the page's sheet. */
export function calculateCount(): number {
  return countOf(readSheet(document));
}

/** The accuracy base of the page's sheet: its questions other than subjective ones. */
export function calculateaccuracyTotal(): number {
  return accuracyBaseOf(readSheet(document));
}

/** Appends the wrong-list entry of an answer group (when it has a checked input) and gives the list back. */
export function insertArray(group: unknown, wrong?: unknown): unknown[] {
  const list = Array.isArray(wrong) ? (wrong as string[]) : [];
  return group instanceof Element ? insertWrong(answerGroupOf(group), list) : list;
}

export function setTimeCountListener(): void {
  bindTiming();
}

export function audioPlayListener(): void {
  bindAudio();
}

/** Scrolls the view to an element; anything else is ignored. */
export function scrollToUnfinished(el: unknown): void {
  if (el instanceof Element) scrollTo(el);
}

/**
 * What both generator scripts offer by name besides their entry operations:
 * the shared builders, grading, result tags and analyses, timing and audio.
 * Each script adds the operations only it has.
 */
export const sheetOperations = {
  genCharNum, insertImage, genStemTextContent, genReadingMaterial, genExamText,
  genOptionTextAndRadioInputGroup, genOptionTextAndCheckboxInputGroup, genOptionTextAndAnswerStrAudio,
  genOptionBtnWithText, genStemStrAudio, checkIsRight,
  determine, isChecked, scrollToUnfinished, calculate, calculateCount, calculateaccuracyTotal, insertArray,
  genIsRightTag, modifyExeTag, createAnaStr, createAnaTitleStr, checkWrongStemExists, subToggle,
  setTimeCountListener, audioPlayListener, pauseAudio,
};
