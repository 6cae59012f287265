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

const CHOICE_INPUTS = 'input.input_radio, input.input_checkbox';
const ESSAY_TYPES = new Set(['11', '12', '24']);
const SINGLE_CARD_TYPES = new Set(['1', '2', '11', '12', '15', '24']);
/** Package types whose accuracy weighs self-evaluation items by their scores. */
const SCORE_WEIGHTED_PACKAGES = new Set(['8', '9']);
const PASS_QUOTIENT = 0.8;
const SCROLL_ANIMATION_MS = 300;

/** Checks, grades and reports: one `correct` with the report, or one `error`. */
export function determine(): void {
  const groups = answerGroups(document);
  if (!isChecked(groups)) {
    callHost('error');
    return;
  }
  const r = calculate(groups, document);
  callHost('correct', r.accuracy, r.userAnswer, r.rightCount, r.totalCount, r.wrongExa, r.RightBymoduleIds, r.scores);
}

/** Action of the "提交" button. */
export function commitAnswer(): void {
  determine();
}

/** All answer groups of the page, in document order. */
export function answerGroups(root: Root = document): Element[] {
  return Array.from(root.getElementsByClassName('option_radio'));
}

function choiceInputs(group: Element): HTMLInputElement[] {
  return Array.from(group.querySelectorAll<HTMLInputElement>(CHOICE_INPUTS));
}

/**
 * True when every answer group that holds choice inputs has one checked;
 * otherwise scrolls to the first that has none and gives false.
 */
export function isChecked(groups: Element[]): boolean {
  for (const group of groups) {
    const inputs = choiceInputs(group);
    if (inputs.length > 0 && !inputs.some((i) => i.checked)) {
      scrollToUnfinished(group);
      return false;
    }
  }
  return true;
}

/** Gives the answer report of the sheet whose answer groups are `groups`. */
export function calculate(groups: Element[], root: Root = document): AnswerReport {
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
  const tally = moduleTally(root);

  for (const group of groups) gradeAnswerGroup(group, answers, wrong, c, tally);
  for (const table of Array.from(root.getElementsByClassName('tab4'))) gradeSelfEvaluation(table, answers, wrong, c, tally);
  for (const card of essayCards(root)) wrong.push(essayWrongEntry(card));

  const totalCount = calculateCount(root);
  const base = calculateaccuracyTotal(root);
  c.accuracyTotal += base;
  c.scoreAndAccuracyTotal += base;

  return {
    accuracy: accuracyText(c, packageFlag(root)),
    userAnswer: answers.join(ANSWER_SEPARATOR),
    rightCount: c.rightCount,
    totalCount,
    wrongExa: wrong.join(ANSWER_SEPARATOR),
    RightBymoduleIds: tally.entries.map((e) => `${e.countValue}_${e.right}`).join(ANSWER_SEPARATOR),
    scores: c.scoresCount,
  };
}

function gradeAnswerGroup(group: Element, answers: string[], wrong: string[], c: Counters, tally: ModuleTally): void {
  const inputs = choiceInputs(group);
  const checked = inputs.filter((i) => i.checked);
  for (const input of checked) answers.push(input.id);
  // A group without inputs (a stem without options) has nothing the user
  // could answer: it is not required, and it is never graded right.
  if (inputs.length === 0) return;

  let right: boolean;
  if (checked.length === 1 && checked[0].type === 'radio') {
    right = checked[0].getAttribute('value') === '1';
  } else {
    const rightOptions = inputs.filter((i) => i.getAttribute('value') === '1').length;
    const wrongPick = checked.some((i) => i.getAttribute('value') === '0');
    right = checked.length === rightOptions && !wrongPick;
  }

  if (right) {
    c.rightCount += 1;
    c.accuracyRight += 1;
    c.scoreAndAccuracyCount += 1;
    incrementTally(tally, idField(checked[0].id, 0));
    c.scoresCount += leadingNumber(group.getAttribute('scores'));
  } else {
    insertArray(group, wrong);
  }
}

/** Appends an answer group's wrong-list entry: fields 0 and 1 of its first checked input's id. */
export function insertArray(group: Element, wrong: string[]): string[] {
  const first = choiceInputs(group).find((i) => i.checked);
  if (first) wrong.push(first.id.split('_').slice(0, 2).join('_'));
  return wrong;
}

function gradeSelfEvaluation(table: Element, answers: string[], wrong: string[], c: Counters, tally: ModuleTally): void {
  const items = Array.from(table.getElementsByClassName('c_inp')) as HTMLInputElement[];
  let total = 0;
  let rightScore = 0;
  for (const item of items) {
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
    incrementTally(tally, idField(items[0].id, 0));
  } else {
    wrong.push(table.getAttribute('stemModiId') ?? '');
  }
  c.scoresCount += rightScore;
}

function essayCards(root: Root): Element[] {
  return Array.from(root.getElementsByClassName('exercise1')).filter((card) => ESSAY_TYPES.has(card.getAttribute('type') ?? ''));
}

/** Module id from the card's first essay marker, "_", the card's stem id. */
function essayWrongEntry(card: Element): string {
  const marker = card.getElementsByClassName('zwclass')[0];
  return `${marker?.getAttribute('zwmodule') ?? ''}_${card.id}`;
}

/** `totalCount`: one per stand-alone question, one per sub-question of a group. */
export function calculateCount(root: Root = document): number {
  return countQuestions(root, true);
}

/** The accuracy base: as `calculateCount`, without subjective questions. */
export function calculateaccuracyTotal(root: Root = document): number {
  return countQuestions(root, false);
}

function countQuestions(root: Root, withSubjective: boolean): number {
  let count = 0;
  for (const card of Array.from(root.getElementsByClassName('exercise1'))) {
    const type = card.getAttribute('type') ?? '';
    if (type === '15') count += withSubjective ? 1 : 0;
    else if (SINGLE_CARD_TYPES.has(type)) count += 1;
    else count += card.getElementsByClassName('option_radio').length;
  }
  return count;
}

/**
 * The module tally, one entry per module count input in page order. In the
 * wrong-answer book's answering mode the input ids carry no module id, so any
 * module count inputs left in the page by an earlier answering sheet are not
 * this sheet's and are not read.
 */
function moduleTally(root: Root): ModuleTally {
  const tally: ModuleTally = { entries: [], byModule: new Map() };
  if (state.flag === 6) return tally;
  for (const input of Array.from(root.querySelectorAll('input[flag="moduleCount"]'))) {
    const countValue = input.getAttribute('value') ?? '';
    const entry: TallyEntry = { moduleId: idField(countValue, 0), countValue, right: 0 };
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

/** The package flag of the sheet; none in the wrong-answer book's answering mode. */
function packageFlag(root: Root): string {
  if (state.flag === 6) return '';
  return root.querySelector('input[packageflag]')?.getAttribute('packageflag') ?? '';
}

/** Whole-number percentage, a half rounding up; "0" when there is nothing to count. */
function accuracyText(c: Counters, packageBaseId: string): string {
  const quotient = SCORE_WEIGHTED_PACKAGES.has(packageBaseId)
    ? c.scoreAndAccuracyCount / c.scoreAndAccuracyTotal
    : c.accuracyRight / c.accuracyTotal;
  const percent = Math.round(quotient * 100);
  return Number.isFinite(percent) ? String(percent + 0) : '0';
}

function idField(id: string, n: number): string {
  return id.split('_')[n] ?? '';
}

/** The number a text begins with ("3.5分" gives 3.5); 0 when it begins with none. */
export function leadingNumber(text: string | null): number {
  const n = parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
}

let scrollAnimation: ReturnType<typeof setTimeout> | undefined;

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
  if ('scrollBehavior' in el.ownerDocument.documentElement.style) {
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
