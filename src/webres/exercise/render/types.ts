// Head and body of one question, by type; the fragment that holds them.
import type { QuestionRecord } from '../../records';
import { genExeBody, genExeHead } from './head';
import { genCheckboxOption, genEditArea, genJudgeOption, genRadioOption } from './options';
import { attr } from './text';

export function genQuestionBodyType1(question: QuestionRecord): string {
  return genExeHead(question) + genExeBody(genRadioOption(question));
}

export function genQuestionBodyType2(question: QuestionRecord): string {
  return genExeHead(question) + genExeBody(genCheckboxOption(question));
}

export function genQuestionBodyType3(question: QuestionRecord): string {
  return genExeHead(question) + genExeBody(genJudgeOption(question));
}

export function genQuestionBodyType4(question: QuestionRecord): string {
  return genExeHead(question) + genExeBody(genEditArea(question));
}

export function genQuestionBodyType5(question: QuestionRecord): string {
  return genExeHead(question) + genExeBody(genEditArea(question));
}

/** Reading comprehension is not offered for answering. */
export function genQuestionBodyType6(_question: QuestionRecord): string {
  return '';
}

/** Cloze is not offered for answering. */
export function genQuestionBodyType7(_question: QuestionRecord): string {
  return '';
}

const BODY_BUILDERS: Readonly<Record<number, (q: QuestionRecord) => string>> = {
  1: genQuestionBodyType1,
  2: genQuestionBodyType2,
  3: genQuestionBodyType3,
  4: genQuestionBodyType4,
  5: genQuestionBodyType5,
  6: genQuestionBodyType6,
  7: genQuestionBodyType7,
};

/** Head and body by type; a type that is not a number from 1 to 5 gives nothing. */
export function genQuestionBody(question: QuestionRecord): string {
  const type = question.questionsType;
  const builder = typeof type === 'number' ? BODY_BUILDERS[type] : undefined;
  return builder ? builder(question) : '';
}

/** The fragment of the question at position `index`, hidden. Its wrapper scrolls, so it takes focus for the keyboard. */
export function genFragment(question: QuestionRecord, index: number): string {
  return (
    `<div class="fragment invisible" id="exeFragment${index}" qid=${attr(question.id)}>` +
    `<div class="exe_wrapper" score=${attr(question.qScore)} qtype=${attr(question.questionsType)} tabindex="0">` +
    `${genQuestionBody(question)}</div></div>`
  );
}

