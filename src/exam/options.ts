// The five option-group builders and the audio block. Each builder gives the
// option list, the answer group, the answer line and the right flag; the
// renderers choose which to show in which display mode. Ids, names and values
// of the inputs are read back by grading and timing.
import { diagnose } from './diagnostics';
import { genCharNum, packageName } from './names';
import { insertImage } from './pieces';
import { listOf, type OptionRecord, type Stem } from './records';
import { state, type DisplayMode } from './state';
import {
  audioAndTextElement, audio_element, checkbox_input, clear_left, esc, ext, fill, filler, new_user_answer_text,
  new_user_exe_from_text, option_ol, option_text_li, option_wrapper_div, radio_input, radio_input_wrapper_div,
  subOption_ol, subOption_wrapper_div, subTitle_li, user_answer_text,
} from './templates';

/** The four results of an option-group builder. */
export interface OptionGroup {
  /** The option texts as a lettered list (inside its wrapper). */
  optionList: string;
  /** The answer inputs inside `option_radio`; its extra closing ends the open content block. */
  answerGroup: string;
  /** What the user answered and what is right, by display mode ('' in mode 1). */
  answerLine: string;
  /** Mode 4 only: whether the stored answer equals the correct letters. */
  isRight: boolean;
}

export const RIGHT_COLOR = '#30BEA5';
export const WRONG_COLOR = '#FF5533';

/** True exactly when the stored answer equals the correct letters. */
export function checkIsRight(correctLetters: string, userAnswer: unknown): boolean {
  diagnose(`${correctLetters}::${String(userAnswer ?? '')}`);
  return sameLetters(correctLetters, userAnswer);
}

function sameLetters(correctLetters: string, userAnswer: unknown): boolean {
  return correctLetters === String(userAnswer ?? '');
}

/** Id of the answer input of option `i`: the module id is left out in mode 6. */
export function optionInputId(stem: Stem, i: number, mode: DisplayMode): string {
  return mode === 6 ? `${stem.id}_${i}_option` : `${stem.moduleId}_${stem.id}_${i}_option`;
}

/** Whether the mode shows the correct letters (modes 2, 3, 4 and 7). */
function showsCorrectLetters(mode: DisplayMode): boolean {
  return mode === 2 || mode === 3 || mode === 4 || mode === 7;
}

function isAnswer(option: OptionRecord): boolean {
  return String(option?.isAnswer) === '1';
}

const fillAnswerLine = filler('@color_flag@', '@is_show@', '@which_package@', '@correct_answer@', '@user_answer@');
const fillHiddenSourceLine = filler('@color_flag@', '@is_show@', '@correct_answer@', '@user_answer@');
const fillRecordLine = filler('@which_package@', '@correct_answer@', '@user_answer@');

/** The answer line of the display mode. */
export function genAnswerLine(stem: Stem, correct: string, mode: DisplayMode): string {
  const user = String(stem.userAnswer ?? '');
  const pkg = packageName(stem.packageBaseId);
  switch (mode) {
    case 2:
    case 3:
    case 4: {
      const color = sameLetters(correct, user) ? RIGHT_COLOR : WRONG_COLOR;
      // mode 2 hides the source cell and leaves its token unfilled
      return mode === 2
        ? fillHiddenSourceLine(user_answer_text, color, 'none;', esc(correct), esc(user))
        : fillAnswerLine(user_answer_text, color, 'table-cell;', esc(pkg), esc(correct), esc(user));
    }
    case 5:
    case 6:
      return fill(new_user_exe_from_text, '@which_package@', esc(`${stem.moduleName ?? ''}--${pkg}`));
    case 7:
      return fillRecordLine(new_user_answer_text, esc(`${stem.moduleName ?? ''}--${pkg}`), esc(correct), esc(user));
    default:
      return '';
  }
}

type InputKind = 'radio' | 'checkbox';
type LabelKind = 'letter' | 'letterAndText' | 'letterAndComma';
type ListKind = 'option' | 'subOption';

interface Variant {
  list: ListKind;
  input: InputKind;
  label: LabelKind;
  pictureFirst: boolean;
}

const fillRadio = filler('@radio_id@', '@radio_name@', '@radio_value@', '@for@', '@option_id@');
const fillCheckbox = filler('@radio_id@', '@checkbox_name@', '@checkbox_value@', '@for@', '@option_id@');

function genInput(stem: Stem, option: OptionRecord, i: number, v: Variant, mode: DisplayMode): string {
  const id = esc(optionInputId(stem, i, mode));
  const letter = genCharNum(i);
  const label = v.label === 'letter' ? letter : v.label === 'letterAndComma' ? letter + '、' : letter + '、' + ext(option?.content);
  const name = esc(`${stem.id}_option`);
  const value = isAnswer(option) ? '1' : '0';
  return v.input === 'radio'
    ? fillRadio(radio_input, id, name, value, id, label)
    : fillCheckbox(checkbox_input, id, name, value, id, label);
}

function genItem(option: OptionRecord, v: Variant): string {
  const text = ext(option?.content);
  const picture = insertImage(option);
  return fill(v.list === 'option' ? option_text_li : subTitle_li, '@content@', v.pictureFirst ? picture + text : text + picture);
}

const fillAnswerGroup = filler('@scores@', '@content@');

function genOptionGroup(stem: Stem, v: Variant, mode: DisplayMode): OptionGroup {
  const options = listOf(stem.option);
  // Pieces are added on, not joined: joining copies them, and the sheet's
  // queue copies the whole card once anyway when it first reads it.
  let items = '';
  let inputs = '';
  let correct = '';
  options.forEach((option, i) => {
    items += genItem(option, v);
    inputs += genInput(stem, option, i, v, mode);
    if (showsCorrectLetters(mode) && isAnswer(option)) correct += genCharNum(i);
  });
  inputs += clear_left;
  const optionList =
    v.list === 'option'
      ? fill(option_wrapper_div, '@content@', fill(option_ol, '@content@', items))
      : fill(subOption_wrapper_div, '@content@', fill(subOption_ol, '@content@', items));
  const answerGroup = fillAnswerGroup(radio_input_wrapper_div, esc(stem.goal), inputs);
  return {
    optionList,
    answerGroup,
    answerLine: genAnswerLine(stem, correct, mode),
    isRight: mode === 4 ? checkIsRight(correct, stem.userAnswer) : false,
  };
}

/** Single choice and the reading types with radio inputs (1, 4, 5, 6, 25). */
export function genOptionTextAndRadioInputGroup(stem: Stem, mode: DisplayMode = state.flag): OptionGroup {
  return genOptionGroup(stem, { list: 'option', input: 'radio', label: 'letter', pictureFirst: false }, mode);
}

/** Multiple choice (2): checkbox inputs, option pictures before their texts. */
export function genOptionTextAndCheckboxInputGroup(stem: Stem, mode: DisplayMode = state.flag): OptionGroup {
  return genOptionGroup(stem, { list: 'option', input: 'checkbox', label: 'letter', pictureFirst: true }, mode);
}

/** Listening questions (7, 8, 10, 26, 27). */
export function genOptionTextAndAnswerStrAudio(stem: Stem, mode: DisplayMode = state.flag): OptionGroup {
  return genOptionGroup(stem, { list: 'subOption', input: 'radio', label: 'letter', pictureFirst: false }, mode);
}

/** Cloze and the matching family (16, 17, 18, 19, 21): labels "A、" and the option text. */
export function genOptionBtnWithText(stem: Stem, mode: DisplayMode = state.flag): OptionGroup {
  return genOptionGroup(stem, { list: 'subOption', input: 'radio', label: 'letterAndText', pictureFirst: false }, mode);
}

/** Sentence cloze (20): labels "A、" only. */
export function genOptionBtnWithText20(stem: Stem, mode: DisplayMode = state.flag): OptionGroup {
  return genOptionGroup(stem, { list: 'subOption', input: 'radio', label: 'letterAndComma', pictureFirst: false }, mode);
}

/** Text, picture and sound player of a listening stem, or '' when all three are missing. */
export function genStemStrAudio(stem: Stem): string {
  const audio = stem.audioPath;
  const player = audio === null || audio === undefined || audio === '' ? '' : fill(audio_element, '@audio_path@', esc(audio));
  const joined = ext(stem.content) + insertImage(stem) + player;
  return joined === '' ? '' : fill(audioAndTextElement, '@content@', joined);
}

