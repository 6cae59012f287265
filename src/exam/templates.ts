// Every template of the sheet and the fill rule. A fill replaces the first
// occurrence of its token in the text built so far (or every occurrence where
// a builder says so); a token that no step fills stays in the markup.
//
// Some templates are deliberately unbalanced: the question and reading blocks
// leave their content block (`exeConent`) open so that the option list, answer
// group and analysis fall inside it, and the answer group and the analysis
// block carry one closing more than they open, which ends that block.
import { outside } from '../shared/sanitize';
import { escapeHtml } from '../shared/text';

const NBSP9 = '\u00a0'.repeat(9);

export const exam_wrapper_div = '<div class="exercise1" id="@stem_id@" type="@type_id@">@content@</div>';

export const exam_type_and_number =
  '<div class="exeTitle"><div style="float:left"><p class="stem_type_and_number">习题@number@（@type@）</p></div>' +
  '<input type="checkbox" class="exe_isRight_tag" id="@check_id@" name="@is_right_flag@" checked=\'@is_checked@\' disabled="disabled">' +
  '<label class="exe_isRight_lab" for="@check_id@" style="float:right;display:@is_show@"></label>' +
  '<img style="float:right;display:@is_display@" width="18" height="18" id="tag@tag_id@" class="@isRight_tag@" src="@tag_src@" alt="@tag_alt@">' +
  '<div style="clear:right"></div></div>';

/** The favourite link that the favourite title block holds before its label. */
export const favorite_link =
  '<div class="btn"><a name="favorite_@stem_id@" href="javascript:void(0);" onclick="favoriteClick(@click_args@)">' +
  '<img src="@favorite_src@" alt="@favorite_alt@"></a></div>';

/** The plain title block with the favourite link between the hidden checkbox and its label. */
export const exam_type_and_number_favorite = exam_type_and_number.replace(
  '<label class="exe_isRight_lab"',
  favorite_link + '<label class="exe_isRight_lab"',
);

export const hint_div = '<div id="hint"><img src="images/right_icon.png" alt="正确"></div>';

export const imageElement = '<p class="img_p"><img style="vertical-align:middle" src="@url@" alt="配图"></p>';

export const questionElement =
  '<div class="exeConent"><div class="question_text_div gray900" style="clear:left">@question_content@</div>';

export const readingMaterialElement = '<div class="exeConent"><div class="reading_text_div">@reading_content@</div>';

export const audioAndTextElement = '<div class="audio_text_div">@content@</div>';
export const question_wrapper_div = '<div class="question_div">@content@</div>';
export const option_text_li = '<li class="option_text gray800"><div>@content@</div></li>';
export const option_ol = '<ol type="A">@content@</ol>';
export const option_wrapper_div = '<div class="option_list_wrapper">@content@</div><hr>';
export const radio_input_wrapper_div = '<div class="option_radio" scores="@scores@">@content@</div></div>';

export let radio_input =
  '<div style="float:left"><input type="radio" id="@radio_id@" class="input_radio" name="@radio_name@" value="@radio_value@">' +
  '<label class="lab_radio" for="@for@">@option_id@</label></div>';

export let checkbox_input =
  '<div style="float:left"><input type="checkbox" id="@radio_id@" class="input_checkbox" name="@checkbox_name@" value="@checkbox_value@">' +
  '<label class="lab_checkbox" for="@for@">@option_id@</label></div>';

export let clear_left = '<div style="clear:left"></div>';

export const subTitle_ol = '<ol type="1" class="sub_ol sub_title" name="subTitleOl@stem_id@"></ol>';
export const subOption_ol = '<ol type="A" class="sub_ol sub_option" name="subTitleOl">@content@</ol>';
export let subTitle_li = '<li class="sub_option_text gray800">@content@</li>';
export const subOption_wrapper_div = '<div class="sub_option_list_wrapper">@content@</div><hr>';
export const subOption_wrapper_li = '<li class="sub_option_wrapper_li">@content@</li>';
export const multipleTitle_ol =
  '<div class="exeConent"><ol type="1" class="sub_ol multi_title" name="subTitleOl@stem_id@">@content@</ol></div>';

export let audio_element =
  '<p><audio class="audio_pause" style="width:100%" controls="controls" preload="none" src="@audio_path@"></audio></p>';

export let user_answer_text =
  '<table class="answer_table"><tr><td style="width:70%"><span class="gray900 answerFlag" style="color:@color_flag@">你的解答:@user_answer@' +
  '<span><span class="correct_answer_text">正确答案:@correct_answer@</span></span></span></td>' +
  '<td class="gray700" style="width:35%;text-align:right;font-size:14px;display:@is_show@">来自:@which_package@题库</td></tr></table>';

export const new_user_answer_text =
  '<table class="answer_table"><tr><td style="width:70%"><span class="gray900">答题记录: <span>' +
  '<span class="user_correct gray900">@user_answer@</span><br><span class="correct_answer_text">正确答案: </span>' +
  '<span class="correct_answer">@correct_answer@</span><br>' +
  '<span style="font-size:12px;color:#808080">来自:@which_package@题库</span></span></span></td></tr></table>';

export const new_user_exe_from_text =
  '<div style="font-size:12px;color:#808080">来自:@which_package@题库</div><table></table>';

export let exam_ana_div =
  `<hr><div class="exam_ana_wrapper gray700"><span class="exam_ana_tag">${NBSP9}</span><br>` +
  '<div class="exam_ana_content">@ana_text@</div></div></div>';

export let exam_ana_title_div =
  '<hr><div class="exam_ana_wrapper"><div class="exam_ana_content gray800">@ana_text@</div></div><hr>';

export const hidden_stem_count = '<input type="hidden" flag="moduleCount" id="@key@" value="@module_id@_@count@">';
export const hidden_package_flag = '<input type="hidden" packageflag="@package_base_id@">';

export const subject_text_item =
  '<tr><td colspan="2">@subject_single_text@</td><td style="width:34px;height:34px">' +
  '<input type="checkbox" id="@check_id@" class="c_inp" name="@check_name@" value="@check_value@" @is_checked@>' +
  '<label class="c_sel1" for="@check_id@"></label></td></tr>';

export const subject_text_wrapper =
  '<table id="@subject_text_id@" class="tr9" style="display:none"><tbody><tr><td class="c_ttd" colspan="3">' +
  '<table class="tab4" stemModiId="@stem_mod_id@">@subject_text@</table></td></tr></tbody></table>';

export const subject_toggle_btn =
  '<hr><div class="sub_toggle" style="width:100%" onclick="subToggle(@index_arg@,@panel_arg@)">' +
  '<span style="float:left;color:#5CACEE">查看评分标准和自评</span>' +
  '<img id="sj@index@" class="sj1" style="float:right;width:15px;height:15px" src="images/expand.png" alt="">' +
  '<div style="clear:left"></div>' +
  '<span class="sub_note" style="color:#B2B2B2">(请按保守原则给自己评分：此评分标准与真实研究生阅卷组评分细则相同)</span></div>';

export const isRightTag = '<input type="checkbox" style="display:none" checked=\'@is_checked@\' disabled="disabled"><div style="clear:right"></div>';

export const isRightImgTag =
  '<img style="float:right;display:@is_display@" width="20" height="20" id="tag@tag_id@" class="@isRight_tag@" src="@tag_src@" alt="@tag_alt@">' +
  '<div style="clear:both"></div>';

export const essay_marker = '<input type="hidden" class="zwclass" zwmodule="@module_id@">';

export const answer_btn_group =
  '<div id="btn_group" class="btn_group_div"><button class="normal_btn" onclick="skip()">跳过</button>' +
  '<button class="primary_btn" onclick="commitAnswer()">提交</button></div>';

export const page_btn_group =
  '<div id="page_btn_group" class="btn_group_div"><button class="normal_btn" onclick="previousPage()">上一页</button>' +
  '<button class="primary_btn" onclick="nextPage()">下一页</button></div>';

/**
 * The templates that a variant page script may replace (the legacy generator
 * does; see src/legacy/templates.ts). They are exported as live bindings, so
 * every builder reads the set in force when it runs.
 */
export interface VariantTemplates {
  radio_input: string;
  checkbox_input: string;
  clear_left: string;
  subTitle_li: string;
  audio_element: string;
  user_answer_text: string;
  exam_ana_div: string;
  exam_ana_title_div: string;
}

/** Puts the given templates in force; those not given stay as they are. */
export function useTemplates(t: Partial<VariantTemplates>): void {
  radio_input = t.radio_input ?? radio_input;
  checkbox_input = t.checkbox_input ?? checkbox_input;
  clear_left = t.clear_left ?? clear_left;
  subTitle_li = t.subTitle_li ?? subTitle_li;
  audio_element = t.audio_element ?? audio_element;
  user_answer_text = t.user_answer_text ?? user_answer_text;
  exam_ana_div = t.exam_ana_div ?? exam_ana_div;
  exam_ana_title_div = t.exam_ana_title_div ?? exam_ana_title_div;
}

/** Replaces the first occurrence of `token` with `value` (markup, as is). */
export function fill(text: string, token: string, value: string): string {
  const at = text.indexOf(token);
  return at === -1 ? text : text.slice(0, at) + value + text.slice(at + token.length);
}

/** Replaces every occurrence of `token` with `value`. */
export function fillAll(text: string, token: string, value: string): string {
  return text.split(token).join(value);
}

/** A step of `filler` that fills every occurrence of its token, as `fillAll` does. */
export interface Every {
  readonly every: string;
}

export function every(token: string): Every {
  return { every: token };
}

/** One fill step: a token filled at its first occurrence, or an `Every`. */
export type FillStep = string | Every;

/** Where the values of a template's steps stand: `at[i]` (a step's index) between `lits[i]` and `lits[i + 1]`. */
interface Plan {
  readonly lits: readonly string[];
  readonly at: readonly number[];
}

const tokenOf = (step: FillStep): string => (typeof step === 'string' ? step : step.every);

function applySteps(text: string, steps: readonly FillStep[], values: readonly string[]): string {
  let out = text;
  for (let k = 0; k < steps.length; k++) {
    const step = steps[k];
    out = typeof step === 'string' ? fill(out, step, values[k]) : fillAll(out, step.every, values[k]);
  }
  return out;
}

// While a plan is worked out, step k's value is stood for by one character of
// the private-use area.
const MARK_BASE = 0xe000;
const MARKS = /[\ue000-\ue0ff]/;
const EACH_MARK = /[\ue000-\ue0ff]/g;
const TOKEN = /^@[A-Za-z0-9_]+@$/;
const NAME_OR_MARK = /^[A-Za-z0-9_\ue000-\ue0ff]*$/;

/**
 * Whether no value in `text` can become part of a token: each mark that
 * stands between two "@" has a character of the template there that no
 * token name holds ('"', '<', a space…).
 */
function marksFenced(text: string): boolean {
  EACH_MARK.lastIndex = 0;
  for (let m = EACH_MARK.exec(text); m; m = EACH_MARK.exec(text)) {
    const left = text.lastIndexOf('@', m.index);
    const right = text.indexOf('@', m.index);
    if (left !== -1 && right !== -1 && NAME_OR_MARK.test(text.slice(left + 1, right))) return false;
  }
  return true;
}

/**
 * The plan of `steps` over `text`, found by running the steps with marks for
 * values; null when a token is not a plain "@name@" or a value could take part
 * in a later token.
 */
export function planFor(text: string, steps: readonly FillStep[]): Plan | null {
  if (steps.length > 0xff || MARKS.test(text)) return null;
  let marked = text;
  for (let k = 0; k < steps.length; k++) {
    if (!TOKEN.test(tokenOf(steps[k])) || !marksFenced(marked)) return null;
    marked = applySteps(marked, [steps[k]], [String.fromCharCode(MARK_BASE + k)]);
  }
  const lits: string[] = [];
  const at: number[] = [];
  let from = 0;
  EACH_MARK.lastIndex = 0;
  for (let m = EACH_MARK.exec(marked); m; m = EACH_MARK.exec(marked)) {
    lits.push(marked.slice(from, m.index));
    at.push(marked.charCodeAt(m.index) - MARK_BASE);
    from = m.index + 1;
  }
  lits.push(marked.slice(from));
  return { lits, at };
}

/** Whether no value but the last holds "@": a value with one could hold a token that a later step would fill. */
function valuesInert(values: readonly string[]): boolean {
  for (let i = 0; i < values.length - 1; i++) if (values[i].indexOf('@') !== -1) return false;
  return true;
}

const MAX_PLANS = 64;

/**
 * Fills several placeholders in one go, with the result of filling them one
 * by one in the order of `steps` (each value searched by the later steps, as
 * the fill rule says). Each template is worked out once into its literal
 * stretches and the places of the values, so a fill copies no text; a call
 * whose values could hold tokens takes the steps one by one.
 */
export function filler(...steps: FillStep[]): (text: string, ...values: string[]) => string {
  const plans = new Map<string, Plan | null>();
  return (text, ...values) => {
    let plan = plans.get(text);
    if (plan === undefined) {
      if (plans.size >= MAX_PLANS) plans.clear();
      plan = planFor(text, steps);
      plans.set(text, plan);
    }
    if (plan === null || !valuesInert(values)) return applySteps(text, steps, values);
    let out = plan.lits[0];
    for (let i = 0; i < plan.at.length; i++) out += values[plan.at[i]] + plan.lits[i + 1];
    return out;
  };
}

/** Our own value as attribute or text markup (escaped). */
export function esc(value: unknown): string {
  return escapeHtml(value);
}

/**
 * Outside markup (content of stems, options, items, analyses), marked for the
 * page's sanitising pass. Absent or empty values give '' and cost no marker.
 */
export function ext(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return outside(value);
}

/**
 * A value as a script literal for one of our inline click actions. Ids are
 * meant to be numbers and are written bare; anything else becomes a quoted
 * string, so a record can never add code to the action. Escape the result
 * with `esc` when it goes into markup.
 */
export function jsArg(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return value;
  return JSON.stringify(String(value ?? ''));
}

/** A text as a script string literal for our click actions: quoted with ' when plain, else escaped. */
export function jsText(value: unknown): string {
  const text = String(value ?? '');
  return /^[\w.-]*$/.test(text) ? `'${text}'` : JSON.stringify(text);
}

const fillCard = filler('@stem_id@', '@type_id@', '@content@');

/** The question card of a stem, holding `inner`; the content is filled last. */
export function genCard(id: unknown, typeId: unknown, inner: string): string {
  return fillCard(exam_wrapper_div, esc(id), esc(typeId), inner);
}
