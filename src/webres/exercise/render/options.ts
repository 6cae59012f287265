// Answer areas of the choice questions (types 1 to 3). Every option's input
// and label are direct children of the question's input wrapper, the label
// right after its input; the input's value is the option's `isCorrect`.
import type { OptionRecord, QuestionRecord } from '../../records';
import { outside } from '../../../shared/sanitize';
import { escapeHtml } from '../../../shared/text';
import { checkContent } from './shared';
import { attr, exeImg, present, textOf } from './text';

const SPACER = '<div class="space" name="space"></div>';

/** The picture of the upload control of fill-in and subjective questions. */
export const CAMERA_ICON = 'exe_camera.png';

/** The attributes through which later steps find the question and its answer. */
export function wrapperAttrs(question: QuestionRecord): string {
  return `type=${attr(question.questionsType)} score=${attr(question.qScore)} qid=${attr(question.id)}`;
}

function inputWrapper(question: QuestionRecord, classes: string, inner: string, extraAttrs = ''): string {
  return `<div class="${classes}" ${wrapperAttrs(question)}${extraAttrs}>${inner}</div>`;
}

/**
 * A choice question's options. A question that came without an option list
 * gets an empty answer area rather than stopping the whole build.
 */
function optionsOf(question: QuestionRecord): OptionRecord[] {
  const options = question.jwExamQuestionsOptions;
  if (Array.isArray(options)) return options;
  console.warn(`question ${String(question.id)} has no option list`);
  return [];
}

function inputId(question: QuestionRecord, option: OptionRecord): string {
  return `input_${textOf(question.id)}_${textOf(option.order)}`;
}

function optionInput(type: 'radio' | 'checkbox', cls: string, id: string, option: OptionRecord): string {
  return `<input type="${type}" class="${cls}" name=${attr(option.questionsId)} id="${id}" value=${attr(option.isCorrect)}>`;
}

/** The option's picture, or nothing. */
export function genOptionImgContent(src: unknown): string {
  return exeImg(src);
}

// The option text sits in a block of class radio_option_text: server text
// often brings paragraphs of its own, which may not nest in a <p>.
function optionRowLabel(labelClass: string, id: string, option: OptionRecord): string {
  const text = present(option.content) ? outside(option.content) : '';
  return (
    `<label for="${id}" class="${labelClass}"><div class="option_item_wrapper">` +
    `<span class="input_index_span"><span class="label_index">${escapeHtml(option.options)}</span></span>` +
    `<div class="div_option_content"><div class="radio_option_text">${text}${genOptionImgContent(option.picture)}</div></div>` +
    '</div></label>'
  );
}

export function genRadioOptionItem(question: QuestionRecord, option: OptionRecord): string {
  const id = inputId(question, option);
  return optionInput('radio', 'input_radio', id, option) + optionRowLabel('radio_label', id, option);
}

export function genCheckboxWithContentOptionItem(question: QuestionRecord, option: OptionRecord): string {
  const id = inputId(question, option);
  return optionInput('checkbox', 'input_checkbox', id, option) + optionRowLabel('checkbox_label', id, option);
}

/** A cell labelled with the option's `order` number. */
export function genCheckboxNoContentOptionItem(question: QuestionRecord, option: OptionRecord): string {
  const id = inputId(question, option);
  return (
    optionInput('checkbox', 'notext_checkbox', id, option) +
    `<label for="${id}" class="radio_nocontent_label">` +
    `<span class="checkbox_nocontent_label_text">${textOf(option.order)}</span></label>`
  );
}

export function judgeText(option: OptionRecord): string {
  return Number(option.order) === 1 ? '正确' : '错误';
}

export function genJudgeOptionItem(question: QuestionRecord, option: OptionRecord): string {
  const id = inputId(question, option);
  return optionInput('radio', 'input_judge_radio', id, option) + `<label for="${id}" class="judge_label">${judgeText(option)}</label>`;
}

/** Single choice: option rows with spacers between them. */
export function genRadioOption(question: QuestionRecord): string {
  const rows = optionsOf(question).map((o) => genRadioOptionItem(question, o));
  return inputWrapper(question, 'input_wrapper', rows.join(SPACER));
}

/** Multiple choice: option rows, or cells when no option has text. */
export function genCheckboxOption(question: QuestionRecord): string {
  const options = optionsOf(question);
  if (checkContent(options)) {
    return inputWrapper(question, 'input_wrapper', options.map((o) => genCheckboxWithContentOptionItem(question, o)).join(SPACER));
  }
  return inputWrapper(question, 'cell_input_wrapper input_wrapper', options.map((o) => genCheckboxNoContentOptionItem(question, o)).join(''));
}

/** Judgement: one bar per option. */
export function genJudgeOption(question: QuestionRecord): string {
  return inputWrapper(question, 'input_judge_wrapper input_wrapper', optionsOf(question).map((o) => genJudgeOptionItem(question, o)).join(''));
}

/** Fill-in and subjective questions: the editor, the picture holder and the upload button. */
export function genEditArea(question: QuestionRecord): string {
  const id = textOf(question.id);
  return inputWrapper(
    question,
    'edit_area input_wrapper',
    `<div class="editor" id="editor${id}" contenteditable="plaintext-only" placeholder="答题区"></div>` +
      `<div class="editor_place_holder" id="editor_place_holder_${id}"><img class="usr_upload_img exe_img" alt="">` +
      `<span class="upload_img_delete" id="upload_img_delete_${id}" onclick="deleteImg(this.id)">删除</span></div>` +
      `<span class="blank_camera" id="camera${id}"><input type="file" class="input_camera" id="input_camera_${id}" picname="" accept="image/*">` +
      `<label for="input_camera_${id}"><div class="upload_img_wrapper"><img class="camera_icon" src="${CAMERA_ICON}" alt="">` +
      '<span class="upload_img_wrapper_text">上传</span></div></label></span>' +
      '<div class="clear"></div>',
    ' contentmode="txt"',
  );
}
