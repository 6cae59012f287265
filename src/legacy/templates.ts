// The templates in which the legacy generator's markup differs from the
// current sheet's; every other template is shared (src/exam/templates.ts).
import type { VariantTemplates } from '../exam/templates';

const NBSP7 = '\u00a0'.repeat(7);

export const LEGACY_TEMPLATES: VariantTemplates = {
  // input and label stand directly in the answer group, without a floated block
  radio_input:
    '<input type="radio" id="@radio_id@" class="input_radio" name="@radio_name@" value="@radio_value@">' +
    '<label class="lab_radio" for="@for@">@option_id@</label>',
  checkbox_input:
    '<input type="checkbox" id="@radio_id@" class="input_checkbox" name="@checkbox_name@" value="@checkbox_value@">' +
    '<label class="lab_checkbox" for="@for@">@option_id@</label>',
  // nothing is floated, so nothing needs clearing after the inputs
  clear_left: '',
  subTitle_li: '<li class="sub_option_text">@content@</li>',
  audio_element: '<p><audio class="audio_pause" style="width:100%" controls="controls" src="@audio_path@"></audio></p>',
  // the answer line is never coloured
  user_answer_text:
    '<table class="answer_table"><tr><td style="width:70%"><span class="gray900 answerFlag">你的解答:@user_answer@' +
    '<span><span class="correct_answer_text">正确答案:@correct_answer@</span></span></span></td>' +
    '<td class="gray700" style="width:35%;text-align:right;font-size:14px;display:@is_show@">来自:@which_package@题库</td></tr></table>',
  exam_ana_div:
    `<hr><div class="exam_ana_wrapper gray700"><span class="exam_ana_tag">${NBSP7}</span><br>` +
    '<div class="exam_ana_content">@ana_text@</div></div></div>',
  exam_ana_title_div: '<hr><div class="exam_ana_wrapper"><div class="exam_ana_content">@ana_text@</div></div><hr>',
};
