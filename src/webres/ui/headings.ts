// Question type names and the heading shown on the question head, the answer
// card and the analysis head.
import type { QuestionRecord } from '../records';

/** Names of the question types; reading (6) and cloze (7) have none. */
export const questionTypes: Readonly<Record<number, string>> = {
  1: '单项选择题',
  2: '多项选择题',
  3: '判断题',
  4: '填空题',
  5: '主观题',
};

// Types without a name of their own still need a readable card header.
const UNNAMED_TYPE = '其他题型';

/** The shortest decimal text that reads back as the same number. */
export function numberText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  const n = Number(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(n) ? String(n) : String(value ?? '');
}

function withPoints(name: string, points: unknown): string {
  if (points === null || points === undefined || points === '') return name;
  return `${name}( ${numberText(points)}分/题 )`;
}

/** The heading of a question: its set's own heading, else its type name, with the points. */
export function getIndexName(question: QuestionRecord): string {
  const bean = question.jwExamIndexBean;
  if (bean && bean.indexName !== null && bean.indexName !== undefined && bean.indexName !== '') {
    return withPoints(String(bean.indexName), bean.indexScore);
  }
  const name = questionTypes[Number(question.questionsType)] ?? UNNAMED_TYPE;
  return withPoints(name, question.qScore);
}
