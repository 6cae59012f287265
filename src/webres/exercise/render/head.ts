// The question head: heading, stem and mark control.
import type { QuestionRecord } from '../../records';
import { outside } from '../../../shared/sanitize';
import { escapeHtml } from '../../../shared/text';
import { getIndexName } from '../../ui/headings';
import { attr, exeImg, present, textOf } from './text';

/**
 * The off pair matches the unchecked box that genMarkBtn writes; onMarkChange in input.ts swaps
 * icon and text between the two pairs when the box changes.
 */
export const MARK_ICON_OFF = 'mark_btn_icon_disable.png';
export const MARK_ICON_ON = 'mark_btn_icon_enable.png';
export const MARK_TEXT_OFF = '标记题目';
export const MARK_TEXT_ON = '已标记';

export function genExeTitle(question: QuestionRecord): string {
  return `<div class="exe_type">${escapeHtml(getIndexName(question))}</div>`;
}

/** The stem picture, or nothing. */
export function genExeImgContent(src: unknown): string {
  return exeImg(src);
}

/** The stem: outside markup, then its picture. */
export function genExeContent(question: QuestionRecord): string {
  // The stem may carry markup of its own, so it goes through outside() rather than escapeHtml,
  // which would show its tags as text.
  const text = present(question.queContent) ? outside(question.queContent) : '';
  return `<div class="exe_content">${text}${genExeImgContent(question.stemPicture)}</div>`;
}

/** The mark control: a hidden checkbox and the label the user taps. */
const MARK_LABEL_INNER =
  `<div class="mark_text_wrapper"><img class="mark_icon" src=${attr(MARK_ICON_OFF)} alt="">` +
  `<span class="mark_text">${MARK_TEXT_OFF}</span></div></label></div>`;

/**
 * onMarkChange reads the question id back from the name, as everything after the first underscore:
 * "mark_a_7" gives "a_7". It also expects the label to be the input's next sibling. The closing
 * tags of label and wrapper come from MARK_LABEL_INNER.
 */
export function genMarkBtn(question: QuestionRecord): string {
  const id = textOf(question.id);
  return (
    `<div class="markbtn_wrapper"><input type="checkbox" class="mark_checkbox" id="mark${id}" name="mark_${id}">` +
    `<label for="mark${id}">${MARK_LABEL_INNER}`
  );
}

export function genExeHead(question: QuestionRecord): string {
  return `<div class="exe_head">${genExeTitle(question)}${genExeContent(question)}${genMarkBtn(question)}</div>`;
}

/**
 * Inserts its argument unescaped, so it must be finished markup.
 */
export function genExeBody(inputWrapper: string): string {
  return `<div class="exe_body">${inputWrapper}</div>`;
}
