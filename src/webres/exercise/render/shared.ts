// Builders that the answering view and the analysis view share.
import type { OptionRecord, QuestionRecord } from '../../records';
import { escapeHtml } from '../../../shared/text';
import { numberText } from '../../ui/headings';
import { present } from './text';

/** Opens a titled section; the caller appends its content, then `closeTopTitle()`. */
export function getTopTitle(text: string): string {
  return `<div class="top_title_section"><div class="top_title_tab">${escapeHtml(text)}</div>`;
}

export function closeTopTitle(): string {
  return '</div>';
}

/** A 12-pixel white strip with a thin line at its bottom. */
export function divider(): string {
  return '<div class="divider"></div>';
}

/** The marking box of a text question: its score, or "尚未评分". */
export function fillBlankUsrAnswer(question: QuestionRecord): string {
  const bean = question.jwExamMarkingBean;
  const scored = !!bean && present(bean.score);
  const score = scored
    ? `<div class="subjective_ana_score">${escapeHtml(numberText(bean!.score))}</div>`
    : '<div class="no_score_wrap"><span class="objective_no_score">尚未评分</span></div>';
  return `<div class="blank_ana_useranswer_div"><div class="subjective_ana_score_tag">评分</div>${score}<div class="clear"></div></div>`;
}

/** True when the letter is one of the parts of the question's `studentAnswer`. */
export function isSelect(question: QuestionRecord, letter: string): boolean {
  const answer = question.studentAnswer;
  if (!present(answer)) return false;
  return String(answer).split(',').includes(letter);
}

/** True when at least one option has text. */
export function checkContent(options: readonly OptionRecord[] | null | undefined): boolean {
  return Array.isArray(options) && options.some((o) => present(o?.content));
}
