// Completeness check, grading and the answer report of the question-set page.
// Everything is read back from the sheet's markup (classes, ids, values and
// checked states written by the builders); the stem records are not consulted.
// Grading changes nothing on the sheet except the scroll position.
import { callHost } from './host';
import { state } from './state';

/** Joins the items of the answer report and the stored answers of subjective questions. */
export const ANSWER_SEPARATOR = '#@!@#';

/** The seven fields handed to the host's `correct`, in report order. */
export interface AnswerReport {
  accuracy: string;
  userAnswer: string;
  rightCount: number;
  totalCount: number;
  wrongExa: string;
  RightBymoduleIds: string;
  scores: number;
}

/** The counters that grading keeps while it walks the sheet. */
interface Counters {
  rightCount: number;
  accuracyRight: number;
  accuracyTotal: number;
  scoreAndAccuracyCount: number;
  scoreAndAccuracyTotal: number;
  scoresCount: number;
}

/** One module tally entry: the module count input's value and the module's right count. */
interface TallyEntry {
  moduleId: string;
  countValue: string;
  right: number;
}

/** The module tally, with an index by module id so increments do not scan the list. */
interface ModuleTally {
  entries: TallyEntry[];
  byModule: Map<string, TallyEntry[]>;
}

type Root = Document | Element;

/** An answer group with its checked choice inputs, in document order. */
export interface AnswerGroup {
  element: Element;
  checked: HTMLInputElement[];
}

/** A question card with what the counts and the essay entries need of it. */
interface Card {
  element: Element;
  type: string;
  /** Answer groups inside the card: its sub-questions. */
  groupCount: number;
}

/** Everything grading reads from the page, in document order. */
export interface Sheet {
  groups: AnswerGroup[];
  tables: Element[];
  cards: Card[];
  /** Values of the module count inputs, in page order. */
  moduleCounts: string[];
  /** `packageflag` of the first package flag input; empty without one. */
  packageFlag: string;
}

const ESSAY_TYPES = new Set(['11', '12', '24']);
const SINGLE_CARD_TYPES = new Set(['1', '2', '11', '12', '15', '24']);
/** Package types whose accuracy weighs self-evaluation items by their scores. */
const SCORE_WEIGHTED_PACKAGES = new Set(['8', '9']);
const PASS_QUOTIENT = 0.8;
const SCROLL_ANIMATION_MS = 300;

/** Checks, grades and reports: one `correct` with the report, or one `error`. */
export function determine(): void {
  const sheet = readSheet(document);
  if (!isChecked(sheet.groups)) {
    callHost('error');
    return;
  }
  const r = calculate(sheet);
  callHost('correct', r.accuracy, r.userAnswer, r.rightCount, r.totalCount, r.wrongExa, r.RightBymoduleIds, r.scores);
}

/** Action of the "提交" button. */
export function commitAnswer(): void {
  determine();
}

/**
 * Reads the sheet with a few simple queries over the page (class, state and
 * single attribute lookups, which the view answers fastest).
 */
export function readSheet(root: Root = document): Sheet {
  const cards = listOf(root.getElementsByClassName('exercise1')).map(
    (element): Card => ({ element, type: element.getAttribute('type') ?? '', groupCount: 0 }),
  );
  const groupElements = listOf(root.getElementsByClassName('option_radio'));
  const groups = groupElements.map((element): AnswerGroup => ({ element, checked: [] }));
  forEachEnclosed(groupElements, cards, '.exercise1', (_, card) => (card.groupCount += 1));
  // Only the checked inputs are taken from the page, by one query; the
  // unchecked ones of a large sheet are never touched.
  const checked = root.querySelectorAll<HTMLInputElement>('input:checked');
  const checkedChoices: HTMLInputElement[] = [];
  for (let i = 0; i < checked.length; i++) if (isChoiceInput(checked[i])) checkedChoices.push(checked[i]);
  forEachEnclosed(checkedChoices, groups, '.option_radio', (input, group) => group.checked.push(input));
  // Wrong-answer book answering: its ids carry no module id, so module count
  // and package flag inputs left in the page by an earlier answering sheet
  // are not this sheet's.
  const ownForm = state.flag !== 6;
  const countInputs = ownForm ? root.querySelectorAll('input[flag="moduleCount"]') : [];
  const moduleCounts: string[] = [];
  for (let i = 0; i < countInputs.length; i++) moduleCounts.push(countInputs[i].getAttribute('value') ?? '');
  const flagInput = ownForm ? root.querySelector('input[packageflag]') : null;
  return {
    groups,
    tables: listOf(root.getElementsByClassName('tab4')),
    cards,
    moduleCounts,
    packageFlag: flagInput?.getAttribute('packageflag') ?? '',
  };
}

/** The elements of a live collection, in order (an indexed loop: far cheaper than copying a node list). */
function listOf<T extends Element>(collection: HTMLCollectionOf<T>): T[] {
  const list: T[] = [];
  for (let i = 0; i < collection.length; i++) list.push(collection[i]);
  return list;
}

/**
 * Calls `pair` for each element with the container that encloses it. Both
 * lists stand in document order, so one forward pass pairs them, without a
 * lookup table of elements.
 */
function forEachEnclosed<E extends Element, C extends { element: Element }>(
  elements: E[],
  containers: C[],
  selector: string,
  pair: (element: E, container: C) => void,
): void {
  let p = 0;
  for (const el of elements) {
    const enclosing = el.closest(selector);
    if (!enclosing) continue;
    let q = p;
    while (q < containers.length && containers[q].element !== enclosing) q++;
    if (q === containers.length) continue; // not one of ours: keep the place
    p = q;
    pair(el, containers[p]);
  }
}

/** Whether the element carries class `input_radio` or `input_checkbox`. */
function isChoiceInput(input: Element): boolean {
  // the class text, not the class list: no list object per input on a large sheet
  const cls = input.getAttribute('class');
  if (cls === 'input_radio' || cls === 'input_checkbox') return true;
  return cls !== null && /(^|\s)input_(radio|checkbox)(\s|$)/.test(cls);
}

/** The number of the group's choice inputs whose value is exactly `value`. */
function choiceInputsOfValue(group: Element, value: string): number {
  const inputs = group.getElementsByTagName('input');
  let n = 0;
  for (let i = 0; i < inputs.length; i++) if (isChoiceInput(inputs[i]) && inputs[i].getAttribute('value') === value) n++;
  return n;
}

function hasChoiceInputs(group: Element): boolean {
  return group.querySelector('input.input_radio, input.input_checkbox') !== null;
}

/**
 * True when every answer group that holds choice inputs has one checked;
 * otherwise scrolls to the first that has none and gives false.
 */
export function isChecked(groups: AnswerGroup[]): boolean {
  for (const { element, checked } of groups) {
    if (checked.length === 0 && hasChoiceInputs(element)) {
      scrollToUnfinished(element);
      return false;
    }
  }
  return true;
}

/** Gives the answer report of a sheet. */
export function calculate(sheet: Sheet): AnswerReport {
  const answers: string[] = [];
  const wrong: string[] = [];
  const c: Counters = {
    rightCount: 0,
    accuracyRight: 0,
    accuracyTotal: 0,
    scoreAndAccuracyCount: 0,
    scoreAndAccuracyTotal: 0,
    scoresCount: 0,
  };
  const tally = moduleTally(sheet.moduleCounts);

  for (const group of sheet.groups) gradeAnswerGroup(group, answers, wrong, c, tally);
  for (const table of sheet.tables) gradeSelfEvaluation(table, answers, wrong, c, tally);
  for (const card of sheet.cards) if (ESSAY_TYPES.has(card.type)) wrong.push(essayWrongEntry(card.element));

  const totalCount = calculateCount(sheet);
  const base = calculateaccuracyTotal(sheet);
  c.accuracyTotal += base;
  c.scoreAndAccuracyTotal += base;

  return {
    accuracy: accuracyText(c, sheet.packageFlag),
    userAnswer: answers.join(ANSWER_SEPARATOR),
    rightCount: c.rightCount,
    totalCount,
    wrongExa: wrong.join(ANSWER_SEPARATOR),
    RightBymoduleIds: tally.entries.map((e) => `${e.countValue}_${e.right}`).join(ANSWER_SEPARATOR),
    scores: c.scoresCount,
  };
}

function gradeAnswerGroup(group: AnswerGroup, answers: string[], wrong: string[], c: Counters, tally: ModuleTally): void {
  const { element, checked } = group;
  // Nothing checked after the completeness check: a group without inputs (a
  // stem without options). It has nothing the user could answer, so it is not
  // required, and it is never graded right.
  if (checked.length === 0) return;
  for (const input of checked) answers.push(input.id);

  const first = checked[0];
  const right =
    checked.length === 1 && first.type === 'radio'
      ? first.getAttribute('value') === '1'
      : checked.length === choiceInputsOfValue(element, '1') && !checked.some((i) => i.getAttribute('value') === '0');

  if (right) {
    c.rightCount += 1;
    c.accuracyRight += 1;
    c.scoreAndAccuracyCount += 1;
    incrementTally(tally, idField0(first.id));
    c.scoresCount += leadingNumber(element.getAttribute('scores'));
  } else {
    insertArray(group, wrong);
  }
}

/** Appends an answer group's wrong-list entry: fields 0 and 1 of its first checked input's id. */
export function insertArray(group: AnswerGroup, wrong: string[]): string[] {
  const first = group.checked[0];
  if (first) wrong.push(idFields01(first.id));
  return wrong;
}

function gradeSelfEvaluation(table: Element, answers: string[], wrong: string[], c: Counters, tally: ModuleTally): void {
  const items = table.getElementsByClassName('c_inp') as HTMLCollectionOf<HTMLInputElement>;
  let total = 0;
  let rightScore = 0;
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    const v = leadingNumber(item.getAttribute('value'));
    total += v;
    c.scoreAndAccuracyTotal += v;
    c.accuracyTotal += 1;
    if (item.checked) {
      answers.push(`${item.id}_0_subItem`);
      rightScore += v;
      c.scoreAndAccuracyCount += v;
      c.accuracyRight += 1;
    } else {
      answers.push(`${item.id}_1_subItem`);
    }
  }
  // No items, or items worth 0 in all: the quotient has no value, so the question is wrong.
  if (rightScore / total >= PASS_QUOTIENT) {
    c.rightCount += 1;
    incrementTally(tally, idField0(items[0].id));
  } else {
    wrong.push(table.getAttribute('stemModiId') ?? '');
  }
  c.scoresCount += rightScore;
}

/** Module id from the card's first essay marker, "_", the card's stem id. */
function essayWrongEntry(card: Element): string {
  const marker = card.getElementsByClassName('zwclass')[0];
  return `${marker?.getAttribute('zwmodule') ?? ''}_${card.id}`;
}

/** `totalCount`: one per stand-alone question, one per sub-question of a group. */
export function calculateCount(sheet: Sheet): number {
  return countQuestions(sheet, true);
}

/** The accuracy base: as `calculateCount`, without subjective questions. */
export function calculateaccuracyTotal(sheet: Sheet): number {
  return countQuestions(sheet, false);
}

function countQuestions(sheet: Sheet, withSubjective: boolean): number {
  let count = 0;
  for (const card of sheet.cards) {
    if (card.type === '15') count += withSubjective ? 1 : 0;
    else if (SINGLE_CARD_TYPES.has(card.type)) count += 1;
    else count += card.groupCount;
  }
  return count;
}

/** The module tally: one entry per module count input, in page order. */
function moduleTally(moduleCounts: string[]): ModuleTally {
  const tally: ModuleTally = { entries: [], byModule: new Map() };
  for (const countValue of moduleCounts) {
    const entry: TallyEntry = { moduleId: idField0(countValue), countValue, right: 0 };
    tally.entries.push(entry);
    const same = tally.byModule.get(entry.moduleId);
    if (same) same.push(entry);
    else tally.byModule.set(entry.moduleId, [entry]);
  }
  return tally;
}

/** Adds 1 to the right count of every entry of the module; an unknown module changes nothing. */
function incrementTally(tally: ModuleTally, moduleId: string): void {
  for (const entry of tally.byModule.get(moduleId) ?? []) entry.right += 1;
}

/** Whole-number percentage, a half rounding up; "0" when there is nothing to count. */
function accuracyText(c: Counters, packageBaseId: string): string {
  const quotient = SCORE_WEIGHTED_PACKAGES.has(packageBaseId)
    ? c.scoreAndAccuracyCount / c.scoreAndAccuracyTotal
    : c.accuracyRight / c.accuracyTotal;
  const percent = Math.round(quotient * 100);
  return Number.isFinite(percent) ? String(percent + 0) : '0';
}

/** Field 0 of an id split at "_". */
function idField0(id: string): string {
  const cut = id.indexOf('_');
  return cut < 0 ? id : id.slice(0, cut);
}

/** Fields 0 and 1 of an id split at "_", joined by "_". */
function idFields01(id: string): string {
  const cut = id.indexOf('_', id.indexOf('_') + 1);
  return cut < 0 ? id : id.slice(0, cut);
}

/** The number a text begins with ("3.5分" gives 3.5); 0 when it begins with none. */
export function leadingNumber(text: string | null): number {
  const n = parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
}

let scrollAnimation: ReturnType<typeof setTimeout> | undefined;
/** Whether the scroll to an unanswered group always animates (the legacy generator's rule). */
let alwaysAnimate = false;

/** Always animate the scroll (true), or scroll smoothly where the view supports it (false, the default). */
export function useScrollAnimation(always: boolean): void {
  alwaysAnimate = always;
}

/**
 * Scrolls the view so that the element rests about one element-height below
 * the top: smoothly where the view supports it, else by a 300 ms animation.
 */
export function scrollToUnfinished(el: Element): void {
  const view = el.ownerDocument.defaultView ?? window;
  const top = el.getBoundingClientRect().top + view.scrollY - contentHeight(el, view);
  const target = Math.max(0, top);
  if (scrollAnimation !== undefined) clearTimeout(scrollAnimation);
  scrollAnimation = undefined;
  if (!alwaysAnimate && 'scrollBehavior' in el.ownerDocument.documentElement.style) {
    view.scrollTo({ top: target, behavior: 'smooth' });
  } else {
    animateScroll(view, target);
  }
}

function contentHeight(el: Element, view: Window): number {
  const s = view.getComputedStyle(el);
  const px = (v: string) => parseFloat(v) || 0;
  const h =
    el.getBoundingClientRect().height -
    px(s.paddingTop) - px(s.paddingBottom) - px(s.borderTopWidth) - px(s.borderBottomWidth);
  return Math.max(0, h);
}

function animateScroll(view: Window, target: number): void {
  const from = view.scrollY;
  const start = Date.now();
  const step = () => {
    const p = Math.min(1, (Date.now() - start) / SCROLL_ANIMATION_MS);
    // ease in and out, so the jump does not feel abrupt
    const eased = 0.5 - Math.cos(p * Math.PI) / 2;
    view.scrollTo(0, from + (target - from) * eased);
    scrollAnimation = p < 1 ? setTimeout(step, 16) : undefined;
  };
  step();
}
