// Question sets read from the database and turned into the records the pages
// show: plain for answering, with the user's answers and markings for analysis.
import type { Db } from './db';
import { HttpError } from './http';
import {
  CHOICE_TYPES, TEXT_TYPES,
  type ExamPaperRecord, type OptionRecord, type QuestionRecord, type QuestionType, type SetRef,
} from './records';

interface QuestionRow {
  id: number;
  type: number;
  q_score: number;
  que_content: string;
  stem_picture: string;
  parsing: string;
  parsing_picture: string;
  index_name: string | null;
  index_score: number | null;
}

interface OptionRow {
  question_id: number;
  ord: number;
  letter: string;
  is_correct: 0 | 1;
  content: string;
  picture: string;
}

/** A question with its options, as stored. */
export interface StoredQuestion {
  row: QuestionRow;
  options: OptionRow[];
}

/** Turns a stored picture name into the address a page can show. */
export type PictureAddress = (name: string) => string;

export function findExercise(db: Db, courseId: number, moduleId: number): { title: string } {
  const row = db.prepare('SELECT title FROM exercises WHERE course_id = ? AND module_id = ?').get(courseId, moduleId) as { title: string } | undefined;
  if (!row) throw new HttpError(404, `course ${courseId} has no exercise for module ${moduleId}`);
  return row;
}

export function findPaper(db: Db, courseId: number, paperId: number): ExamPaperRecord {
  const row = db.prepare('SELECT id, name, required_time FROM papers WHERE id = ? AND course_id = ?').get(paperId, courseId) as
    | { id: number; name: string; required_time: number }
    | undefined;
  if (!row) throw new HttpError(404, `course ${courseId} has no exam paper ${paperId}`);
  const total = db.prepare('SELECT COALESCE(SUM(q_score), 0) AS s FROM questions WHERE paper_id = ?').get(paperId) as { s: number };
  return { id: row.id, name: row.name, requiredTime: row.required_time, totalScore: total.s };
}

/** The set's questions in display order (the set must exist). */
export function loadQuestions(db: Db, set: SetRef): StoredQuestion[] {
  const rows = (set.kind === 'exercise'
    ? db.prepare('SELECT * FROM questions WHERE course_id = ? AND module_id = ? ORDER BY position').all(set.courseId, set.moduleId)
    : db.prepare('SELECT * FROM questions WHERE paper_id = ? ORDER BY position').all(set.paperId)) as QuestionRow[];
  const byQuestion = new Map<number, OptionRow[]>(rows.map((r) => [r.id, []]));
  const optionRows = db
    .prepare(`SELECT o.* FROM options o JOIN questions q ON q.id = o.question_id
      WHERE ${set.kind === 'exercise' ? 'q.course_id = ? AND q.module_id = ?' : 'q.paper_id = ?'} ORDER BY o.question_id, o.ord`)
    .all(...(set.kind === 'exercise' ? [set.courseId, set.moduleId] : [set.paperId])) as OptionRow[];
  for (const o of optionRows) byQuestion.get(o.question_id)?.push(o);
  return rows.map((row) => ({ row, options: byQuestion.get(row.id) ?? [] }));
}

/** The record for answering: no analysis fields. */
export function questionRecord(q: StoredQuestion, address: PictureAddress): QuestionRecord {
  const { row } = q;
  const rec: QuestionRecord = {
    id: row.id,
    questionsType: row.type as QuestionType,
    qScore: row.q_score,
    queContent: row.que_content,
    stemPicture: row.stem_picture ? address(row.stem_picture) : '',
    jwExamQuestionsOptions: q.options.map((o) => optionRecord(o, address)),
  };
  if (row.index_name !== null) rec.jwExamIndexBean = { indexName: row.index_name, indexScore: row.index_score ?? 0 };
  return rec;
}

function optionRecord(o: OptionRow, address: PictureAddress): OptionRecord {
  return {
    questionsId: o.question_id,
    order: o.ord,
    options: o.letter,
    isCorrect: o.is_correct,
    content: o.content,
    picture: o.picture ? address(o.picture) : '',
  };
}

/** What the user answered to one question, as stored. */
export interface StoredAnswer {
  chosen: string;
  userAnswer: string;
  picture: string;
}

export interface StoredMarking {
  score: number | null;
  scoreDesc: string;
}

/** The letters of a choice question's correct options, in option order, joined by ",". */
export function rightAnswerText(q: StoredQuestion): string {
  return q.options.filter((o) => o.is_correct === 1).map((o) => o.letter).join(',');
}

/** A choice answer is right when its letters equal the right answer text exactly. */
export function isRightChoice(q: StoredQuestion, answer: StoredAnswer): boolean {
  return CHOICE_TYPES.includes(q.row.type) && answer.chosen !== '' && answer.chosen === rightAnswerText(q);
}

/** Points won; undefined for an unmarked text answer and for types that take no answer. */
export function gradeQuestion(q: StoredQuestion, answer: StoredAnswer | undefined, marking: StoredMarking | undefined): number | undefined {
  if (CHOICE_TYPES.includes(q.row.type)) return answer && isRightChoice(q, answer) ? q.row.q_score : 0;
  if (TEXT_TYPES.includes(q.row.type)) return marking?.score ?? undefined;
  return undefined;
}

/** The record for analysis: the user's answer, the reference analysis and, for text questions, the marking. */
export function analysisRecord(q: StoredQuestion, answer: StoredAnswer | undefined, marking: StoredMarking | undefined, address: PictureAddress): QuestionRecord {
  const rec = questionRecord(q, address);
  const isText = TEXT_TYPES.includes(q.row.type);
  rec.studentAnswer = isText ? (answer?.userAnswer ?? '') : (answer?.chosen ?? '');
  rec.studentAnswerPicture = answer?.picture ? address(answer.picture) : '';
  rec.parsing = q.row.parsing;
  rec.parsingPicture = q.row.parsing_picture ? address(q.row.parsing_picture) : '';
  if (isText && marking) {
    rec.jwExamMarkingBean = marking.score === null ? { scoreDesc: marking.scoreDesc } : { score: marking.score, scoreDesc: marking.scoreDesc };
  }
  const won = gradeQuestion(q, answer, marking);
  if (won !== undefined) rec.studentScore = won;
  return rec;
}
