// The analysis view: a score header, then each question with its options
// marked right or wrong, or with the user's text or picture answer and its
// marking. Built as one markup text and inserted once; the header's values
// are filled in after the blocks, once the counters are final.
import type { OptionRecord, PaperAnaHeader, QuestionRecord } from '../records';
import { appendSafe, outside } from '../../shared/sanitize';
import { escapeHtml } from '../../shared/text';
import { numberText } from '../ui/headings';
import { nativeBridge } from './bridge';
import { ui } from './qdui';
import { genExeContent, genExeTitle } from './render/head';
import { judgeText, wrapperAttrs } from './render/options';
import { checkContent, closeTopTitle, divider, fillBlankUsrAnswer, getTopTitle } from './render/shared';
import { attr, exeImg, present } from './render/text';
import { pageState } from './state';

/** The score counters of the view being built. */
export const anaCounters = {
  anaTotalScore: 0,
  objectiveTotalScore: 0,
  subjectiveTotalScore: 0,
  objectiveUsrScore: 0,
  subjectiveUsrScore: 0,
  anaTotalUsrScore: 0,
};

/**
 * Zeroes the fields in place and keeps the same object, so any module that imported `anaCounters`
 * sees the reset as well.
 */
export function resetAnaCounters(): void {
  for (const name of Object.keys(anaCounters) as (keyof typeof anaCounters)[]) anaCounters[name] = 0;
}

/**
 * Turns a score into a number that can be summed. "2.5" gives 2.5, while undefined, "abc" and
 * Infinity give 0. One unusable score therefore adds nothing, where a NaN would spoil every later
 * total.
 */
function points(value: unknown): number {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

/** The type number; a type given as text (or anything else) is no type. */
function typeOf(question: QuestionRecord): number {
  // NaN equals nothing, so a type such as the text "1" fails both `isChoice` and `isText`, and the
  // question ends up as an empty wrapper in `genAnaBlock`.
  return typeof question.questionsType === 'number' ? question.questionsType : NaN;
}

/**
 * These types form the objective score and the two text types below form the subjective one.
 * `count` and `genAnaBlock` share both tests, so a new type has to be added here to be rendered
 * and scored.
 */
const isChoice = (type: number) => type === 1 || type === 2 || type === 3;
const isText = (type: number) => type === 4 || type === 5;

function optionsOf(question: QuestionRecord): OptionRecord[] {
  return Array.isArray(question.jwExamQuestionsOptions) ? question.jwExamQuestionsOptions : [];
}

/**
 * The conversion accepts both 1 and "1"; a missing flag becomes NaN or 0 and counts as not
 * correct.
 */
const isCorrect = (option: OptionRecord) => Number(option.isCorrect) === 1;

/** The letters of the correct options, in option order, joined by ",". */
export function rightAnswerText(question: QuestionRecord): string {
  let text = '';
  let first = true;
  for (const option of optionsOf(question)) {
    if (!isCorrect(option)) continue;
    text += (first ? '' : ',') + String(option.options);
    first = false;
  }
  return text;
}

export function isAnsweredRight(question: QuestionRecord): boolean {
  // An exact text comparison: for the right answer "A,C", the student answers "C,A" and "A, C"
  // both count as wrong. The stored answer must use the same order and the same bare comma.
  return rightAnswerText(question) === String(question.studentAnswer ?? '');
}

// Classes of an option's marks: row index mark, cell mark, judgement pill,
// and the markup of the small tag for rows and pills and for cells (a tag
// without class is an empty span). Four fixed sets, by correct and chosen.
interface MarkClasses {
  index: string;
  cell: string;
  pill: string;
  tag: string;
  cellTag: string;
}

const NO_TAG = '<span></span>';
const TAG_RIGHT = '<span class="label_ana_tag_right"></span>';
const TAG_WRONG = '<span class="label_ana_tag_wrong"></span>';
const TAG_DEFAULT = '<span class="label_ana_tag_default"></span>';

const RIGHT_CHOSEN: MarkClasses = {
  index: 'label_ana_right_index', cell: 'radio_nocontent_ana_right_label', pill: 'label_judge_ana_right', tag: TAG_RIGHT, cellTag: TAG_RIGHT,
};
const RIGHT_MISSED: MarkClasses = {
  index: 'label_ana_right_index', cell: 'radio_nocontent_ana_right_label', pill: 'label_judge_ana_right', tag: NO_TAG, cellTag: TAG_DEFAULT,
};
const WRONG_CHOSEN: MarkClasses = {
  index: 'label_ana_wrong_index', cell: 'radio_nocontent_ana_wrong_label', pill: 'label_judge_ana_wrong', tag: TAG_WRONG, cellTag: TAG_WRONG,
};
const WRONG_LEFT: MarkClasses = {
  index: 'label_ana_default_index', cell: 'radio_nocontent_ana_default_label', pill: 'label_judge_ana_default', tag: TAG_DEFAULT, cellTag: TAG_DEFAULT,
};

function markClasses(correct: boolean, chosen: boolean): MarkClasses {
  if (correct) return chosen ? RIGHT_CHOSEN : RIGHT_MISSED;
  return chosen ? WRONG_CHOSEN : WRONG_LEFT;
}

/** Markup text of an id part: numbers, as most ids and orders are, need no escaping. */
function idPart(value: unknown): string {
  return typeof value === 'number' ? String(value) : escapeHtml(value);
}

/** The parts of the user's answer, split once per question; none when there is no answer. */
function chosenLetters(question: QuestionRecord): string[] {
  return present(question.studentAnswer) ? String(question.studentAnswer).split(',') : [];
}

/** What one option's markup needs: its input's id and its marks. */
interface OptionMarks {
  id: string;
  marks: MarkClasses;
}

function optionMarks(chosen: readonly string[], option: OptionRecord): OptionMarks {
  return {
    id: `input_${idPart(option.questionsId)}_${idPart(option.order)}`,
    // as isSelect: the letter is one of the parts of the user's answer
    marks: markClasses(isCorrect(option), chosen.indexOf(String(option.options)) !== -1),
  };
}

function disabledInput(type: 'checkbox' | 'radio', cls: string, option: OptionRecord, id: string): string {
  return `<input type="${type}" class="${cls}" id="${id}" name=${attr(option.questionsId)} value=${attr(option.isCorrect)} disabled>`;
}

function anaOptionRow(option: OptionRecord, { id, marks }: OptionMarks): string {
  const text = present(option.content) ? outside(option.content) : '';
  return (
    disabledInput('checkbox', 'input_checkbox', option, id) +
    `<label for="${id}" class="checkbox_ana_label"><div class="option_item_wrapper">` +
    `<span class="input_index_span"><span class="label_index ${marks.index}">${escapeHtml(option.options)}</span>${marks.tag}</span>` +
    `<div class="div_option_content"><div class="radio_option_text">${text}${exeImg(option.picture)}</div></div>` +
    '</div></label>'
  );
}

function anaOptionCell(option: OptionRecord, { id, marks }: OptionMarks): string {
  return (
    disabledInput('checkbox', 'notext_checkbox', option, id) +
    `<label for="${id}" class="radio_nocontent_ana_label">` +
    `<span class="radio_no_content_ana_label ${marks.cell}">${idPart(option.order)}</span>${marks.cellTag}</label>`
  );
}

function anaJudgeLabel(option: OptionRecord, { id, marks }: OptionMarks): string {
  return (
    disabledInput('radio', 'input_judge_ana_radio', option, id) +
    `<label for="${id}" class="judge_ana_label"><span class="${marks.pill}">${judgeText(option)}${marks.tag}</span></label>`
  );
}

function optionGroup(question: QuestionRecord, type: number): string {
  const options = optionsOf(question);
  let classes = 'input_wrapper';
  let build = anaOptionRow;
  if (type === 3) {
    classes = 'input_judge_ana_wrapper input_wrapper';
    build = anaJudgeLabel;
  } else if (type === 2 && !checkContent(options)) {
    classes = 'ana_cell_input_wrapper input_wrapper';
    build = anaOptionCell;
  }
  const chosen = chosenLetters(question);
  let inner = '';
  for (const option of options) inner += build(option, optionMarks(chosen, option));
  return `<div class="${classes}" ${wrapperAttrs(question)}>${inner}</div>`;
}

/** Outside analysis text in its wrapper, or nothing. */
function anaText(value: unknown): string {
  return present(value) ? `<div class="exe_ana_content_wrapper">${outside(value)}</div>` : '';
}

function anaPicture(src: unknown): string {
  return present(src) ? `<div class="exe_ana_content_wrapper">${exeImg(src)}</div>` : '';
}

function titledBlock(title: string, content: string): string {
  return getTopTitle(title) + `<div class="top_title_content">${content}</div>` + closeTopTitle();
}

function choiceContent(question: QuestionRecord, type: number): string {
  const group = optionGroup(question, type);
  // Judgement questions end here, without the divider and the analysis block that types 1 and 2
  // get.
  if (type === 3) return group;
  return group + divider() + titledBlock('参考解析', anaText(question.parsing) + anaPicture(question.parsingPicture));
}

/**
 * Shows up to three blocks: the user's answer, the marking standard, and the marking notes. The
 * first two appear even when their fields are empty; the notes and their divider appear only when
 * a description is present.
 */
function textContent(question: QuestionRecord): string {
  const answer = present(question.studentAnswer) ? `<div class="exe_ana_usr_answer">${outside(question.studentAnswer)}</div>` : '';
  const picture = present(question.studentAnswerPicture) ? `<div class="exe_ana_usr_img">${exeImg(question.studentAnswerPicture)}</div>` : '';
  let markup = titledBlock('我的答案', answer + picture + fillBlankUsrAnswer(question));
  markup += divider() + titledBlock('评分标准', anaText(question.parsing) + anaPicture(question.parsingPicture));
  const desc = question.jwExamMarkingBean?.scoreDesc;
  if (present(desc)) markup += divider() + titledBlock('评分说明', anaText(desc));
  return markup;
}

function genExeAnaHead(question: QuestionRecord): string {
  return `<div class="exe_head">${genExeTitle(question)}${genExeContent(question)}</div>`;
}

/** Adds the question's points to the counters. */
function count(question: QuestionRecord, type: number): void {
  // The full score enters the grand total before the type is looked at. Questions worth 2 (type
  // 1), 10 (type 4) and 5 (type 9) give a total of 17, with 2 objective and 10 subjective.
  const full = points(question.qScore);
  anaCounters.anaTotalScore += full;
  if (isChoice(type)) {
    anaCounters.objectiveTotalScore += full;
    // Objective questions score all or nothing; a partly right choice adds 0.
    if (isAnsweredRight(question)) anaCounters.objectiveUsrScore += full;
  } else if (isText(type)) {
    anaCounters.subjectiveTotalScore += full;
    const bean = question.jwExamMarkingBean;
    // A text question without a mark adds nothing to the user's score, though its full points
    // already count in the totals.
    if (bean && present(bean.score)) anaCounters.subjectiveUsrScore += points(bean.score);
  }
  // Derived afresh from the two partial sums after each question, so it cannot drift from them.
  anaCounters.anaTotalUsrScore = anaCounters.objectiveUsrScore + anaCounters.subjectiveUsrScore;
}

function genAnaBlock(question: QuestionRecord): string {
  const type = typeOf(question);
  // Counting is a side effect of building the block: rendering a question twice without a reset
  // would count it twice. It runs before the early return, so questions of other types are counted
  // too.
  count(question, type);
  if (!isChoice(type) && !isText(type)) return '<div class="exe_ana_wrapper"></div>';
  const content = isChoice(type) ? choiceContent(question, type) : textContent(question);
  return `<div class="exe_ana_wrapper">${genExeAnaHead(question)}<div class="ana_exe_body"><div class="ana_exe_wrap">${content}</div></div></div>`;
}

/** Appends one analysis block per question to `parts`, summing the counters. */
function pushAnaBlocks(parts: string[], questions: QuestionRecord[] | null | undefined): string[] {
  if (!Array.isArray(questions)) return parts;
  for (let i = 0; i < questions.length; i++) if (questions[i]) parts.push(genAnaBlock(questions[i]));
  return parts;
}

/** One analysis block per question, summing the counters; gives the markup. */
export function genAna(questions: QuestionRecord[] | null | undefined): string {
  return pushAnaBlocks([], questions).join('');
}

/**
 * The value span stays empty until `addAnaHeader` finds it by `valueClass`, so the class names
 * here and there must match. The unit has its own span, which filling the value leaves alone.
 */
function statistic(caption: string, valueClass: string, unit: string): string {
  return (
    `<li class="header_stem_li"><div class="header_stem_count_title">${caption}</div>` +
    `<div class="header_stem_count"><span class="${valueClass}"></span><span class="header_stem_unit">${unit}</span></div></li>`
  );
}

/** The score header with empty value fields. */
export function genAnaHeader(): string {
  return (
    '<div class="exe_ana_header"><div class="exe_ana_header_score_wrapper">' +
    '<div class="exe_ana_header_score_tag">我的得分</div>' +
    '<div class="exe_ana_header_score exe_ana_header_score_left"></div>' +
    '<div class="exe_ana_all_score"><span class="exe_ana_all_score_tag">满分</span><span class="exe_ana_header_score_right rPad5"></span>分</div>' +
    '</div><ul class="header_stem_statistic_wrapper">' +
    statistic('客观题', 'header_objective_count', '分') +
    statistic('客观题得分率', 'header_objective_score', '%') +
    statistic('主观题', 'header_subjective_count', '分') +
    statistic('主观题得分率', 'header_subjective_score', '%') +
    '</ul></div>'
  );
}

/** A rate in percent with exactly two decimals, rounded half up; "0.00" when there is nothing to rate. */
export function rateText(score: number, total: number): string {
  // Avoids 0 / 0, which would show as "NaN" in the header when a paper has no questions of that
  // kind.
  if (total === 0) return '0.00';
  // Works in hundredths of a percent: 2 of 3 gives 6666.66666667, then 6667, then "66.67". Cutting
  // to 12 digits removes binary noise first, so 1234.4999999999998 becomes 1234.5 and rounds up to
  // "12.35", not down to "12.34".
  const hundredths = Number(((score / total) * 10000).toPrecision(12));
  return (Math.floor(hundredths + 0.5) / 100).toFixed(2);
}

/** Fills the score header from the counters. */
export function addAnaHeader(root: ParentNode = document): void {
  // Searches only below `root`, so the caller must pass an element that contains the header, not
  // the header itself.
  const header = root.querySelector('.exe_ana_header');
  if (!header) return;
  const c = anaCounters;
  const fill = (cls: string, text: string) => {
    const el = header.querySelector(`.${cls}`);
    if (el) el.textContent = text;
  };
  fill('exe_ana_header_score_left', numberText(c.anaTotalUsrScore));
  fill('exe_ana_header_score_right', numberText(c.anaTotalScore));
  fill('header_objective_count', numberText(c.objectiveUsrScore));
  fill('header_objective_score', rateText(c.objectiveUsrScore, c.objectiveTotalScore));
  fill('header_subjective_count', numberText(c.subjectiveUsrScore));
  fill('header_subjective_score', rateText(c.subjectiveUsrScore, c.subjectiveTotalScore));
}

/** The paper header; every field is outside markup. */
export function addPaperAnaHeader(header: PaperAnaHeader | null | undefined): string {
  // A missing header still gives the full frame with its captions; each value is then blank, since
  // `outside` turns undefined into an empty text.
  const h = header ?? {};
  const piece = (value: unknown) => outside(value);
  return (
    '<div class="paper_ana_header_wrap">' +
    `<div class="paper_ana_header_name">${piece(h.examName)}</div>` +
    '<div class="paper_ana_header_info"><span class="paper_ana_header_time_title">考试时间: </span>' +
    `<span class="paper_ana_header_time">${piece(h.time)}</span>` +
    `<span class="paper_ana_header_score_wrap">满分：<span class="paper_ana_header_score">${piece(h.score)}</span></span></div>` +
    '<div class="paper_ana_header_divider"></div>' +
    '<div class="paper_ana_header_stu_info">考生信息</div>' +
    '<div class="paper_ana_header_stuinfo_wrap"><span class="paper_ana_header_stuname_title">姓名：</span>' +
    `<span class="paper_ana_header_stuname">${piece(h.stuName)}</span>` +
    '<span class="paper_ana_header_stunum_title">学号：</span>' +
    `<span class="paper_ana_header_stunum">${piece(h.stuNum)}</span></div>` +
    '</div>'
  );
}

function buildAnalysis(questions: QuestionRecord[] | null | undefined, paperHeader: string): void {
  nativeBridge.invokeJavaMethod('hideMenu');
  // Each view counts its own list: a second build must not add to the first one's totals.
  resetAnaCounters();
  pageState.submitting = false;
  const body = document.body;
  body.textContent = '';
  // Joined once, wrapper and all: the blocks of a long list make megabytes of
  // text, which joining them first and wrapping them after would copy twice.
  const parts = pushAnaBlocks(['<div id="anawrap" tabindex="0">', paperHeader, genAnaHeader()], questions);
  parts.push('</div>');
  appendSafe(body, parts.join(''));
  const qd = ui();
  qd.initImgBrowser();
  qd.bindImgClickListener();
  addAnaHeader(body.firstElementChild ?? document);
  nativeBridge.dismissDialog();
}

/** The exercise's analysis view, in place of the page. */
export function genExeAna(questions: QuestionRecord[] | null | undefined): void {
  buildAnalysis(questions, '');
}

/** The paper's analysis view, with the paper header kept by the load. */
export function genPaperAna(questions: QuestionRecord[] | null | undefined): void {
  // `paperAnaTmp` is read at the moment of the call, so it has to be set before this view is
  // requested.
  buildAnalysis(questions, addPaperAnaHeader(pageState.paperAnaTmp));
}
