// A small mixed question list, as the server sends it, shared by the unit
// and browser tests of the exercise and paper pages.
import type { QuestionRecord } from '../../../src/webres/records';

/**
 * A data URL, so the pages can show it without fetching anything. The input tests also split it at
 * the comma to get the bytes of an image file.
 */
export const PNG_1X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=';

/**
 * Derives the letter from the order, which starts at 1: 64 + 1 is the code of A and 64 + 4 that of
 * D.
 */
function option(questionsId: number, order: number, isCorrect: number, content = '', picture = '') {
  return { questionsId, order, options: String.fromCharCode(64 + order), isCorrect, content, picture };
}

export const SINGLE: QuestionRecord = {
  id: 101,
  questionsType: 1,
  qScore: 2,
  queContent: '<p>下列关于<b>马克思主义</b>中国化的表述，正确的是</p>',
  stemPicture: PNG_1X1,
  jwExamQuestionsOptions: [
    option(101, 1, 0, '毛泽东思想是马克思主义中国化的第一个重大理论成果之一'),
    option(101, 2, 1, '邓小平理论'),
    option(101, 3, 0, '“三个代表”重要思想', PNG_1X1),
    option(101, 4, 0, '科学发展观'),
  ],
};

/**
 * The second option has no text on purpose. One option with text is enough for the whole question
 * to be laid out as rows.
 */
export const MULTIPLE_TEXT: QuestionRecord = {
  id: 102,
  questionsType: 2,
  qScore: 1.5,
  queContent: '以下属于唯物辩证法基本规律的有',
  jwExamIndexBean: { indexName: '二、多选题', indexScore: 3 },
  jwExamQuestionsOptions: [option(102, 1, 1, '对立统一规律'), option(102, 2, 1), option(102, 3, 0, '因果联系规律')],
};

/**
 * None of the options has text or a picture, so the page shows numbered cells instead of rows.
 */
export const MULTIPLE_CELLS: QuestionRecord = {
  id: 103,
  questionsType: 2,
  qScore: 2,
  queContent: '请根据材料选出所有正确选项。',
  jwExamQuestionsOptions: [option(103, 1, 1), option(103, 2, 0), option(103, 3, 1), option(103, 4, 0)],
};

export const JUDGE: QuestionRecord = {
  id: 104,
  questionsType: 3,
  qScore: 1,
  queContent: '实践是检验真理的唯一标准。',
  jwExamQuestionsOptions: [option(104, 1, 1), option(104, 2, 0)],
};

export const FILL: QuestionRecord = { id: 105, questionsType: 4, qScore: 4, queContent: '请写出矛盾的两种基本属性：____。' };

export const SUBJECTIVE: QuestionRecord = {
  id: 106,
  questionsType: 5,
  qScore: 10,
  queContent: '<p>结合材料，谈谈你对“绿水青山就是金山银山”的理解。</p>',
};

/**
 * Type 6 has no answer area of its own: its fragment stays empty, yet it counts in the total of
 * seven.
 */
export const READING: QuestionRecord = { id: 107, questionsType: 6, qScore: 20, queContent: 'Passage' };

/** Types 1, 2, 2, 3, 4, 5, 6 in one list. */
export const MIXED: QuestionRecord[] = [SINGLE, MULTIPLE_TEXT, MULTIPLE_CELLS, JUDGE, FILL, SUBJECTIVE, READING];
