// Answer records: checked against the set they answer, graded by the server
// from its own option data (the page's score is not trusted), stored once per
// user and set, and read back for the analyses. Markings of text answers too.
import type { Db } from './db';
import { HttpError, badRequest } from './http';
import { isRightChoice, loadQuestions, type StoredAnswer, type StoredMarking, type StoredQuestion } from './questions';
import { CHOICE_TYPES, TEXT_TYPES, type AnswerRecord, type SetRef } from './records';

/**
 * Compared with the string's length, so it counts UTF-16 code units. Exactly 100,000 still passes.
 */
const MAX_TEXT_ANSWER = 100_000;

/** Parses the decrypted answer text; a 400 names what is wrong with it. */
export function parseAnswerRecord(text: string): AnswerRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('the decrypted answer is not JSON');
  }
  if (!isObject(value) || !Array.isArray(value.answer)) throw badRequest('the answer record must be an object with an "answer" list');
  // score and rightCount must be present although storeSubmission counts its own; of the three,
  // only time is stored. The finite check matters because JSON.parse reads 1e999 as Infinity.
  for (const key of ['score', 'rightCount', 'time'] as const) {
    if (typeof value[key] !== 'number' || !Number.isFinite(value[key])) throw badRequest(`the answer record's "${key}" must be a number`);
  }
  value.answer.forEach((entry, i) => {
    if (!isObject(entry)) throw badRequest(`answer entry ${i} must be an object`);
    if (typeof entry.id !== 'string' && typeof entry.id !== 'number') throw badRequest(`answer entry ${i} has no question id`);
    if (typeof entry.questionsType !== 'string' && typeof entry.questionsType !== 'number') throw badRequest(`answer entry ${i} has no question type`);
    if (!Array.isArray(entry.options) || !entry.options.every((o) => isObject(o) && typeof o.option === 'string')) {
      throw badRequest(`answer entry ${i} must have an "options" list of {"option": letter}`);
    }
    // Either key may be absent, but null is refused, being neither undefined nor a string.
    for (const key of ['usrAnswer', 'picture'] as const) {
      if (entry[key] !== undefined && typeof entry[key] !== 'string') throw badRequest(`answer entry ${i}'s "${key}" must be text`);
    }
  });
  return value as unknown as AnswerRecord;
}

/** Turns the entries into stored answers keyed by question id, refusing answers that do not fit the set. */
export function checkAnswers(db: Db, userId: string, record: AnswerRecord, questions: StoredQuestion[]): Map<number, StoredAnswer> {
  const byId = new Map(questions.map((q) => [q.row.id, q]));
  const out = new Map<number, StoredAnswer>();
  const ownsPicture = db.prepare('SELECT 1 FROM pictures WHERE name = ? AND owner = ?');
  for (const entry of record.answer) {
    // Ids may arrive as text or as numbers. Both become one number, so "1101" and 1101 in the same
    // record count as answering twice. Text that is no number gives NaN, which finds no question.
    const id = Number(entry.id);
    const q = byId.get(id);
    if (!q) throw badRequest(`question ${JSON.stringify(entry.id)} is not in this set`);
    if (out.has(id)) throw badRequest(`question ${id} is answered twice`);
    if (String(entry.questionsType) !== String(q.row.type)) throw badRequest(`question ${id} is of type ${q.row.type}, not ${entry.questionsType}`);
    // Text or a picture sent with a choice answer is dropped, just as options sent with a text
    // answer are ignored. Questions left unanswered simply have no entry in the map.
    if (CHOICE_TYPES.includes(q.row.type)) out.set(id, { chosen: chosenLetters(q, entry.options), userAnswer: '', picture: '' });
    else if (TEXT_TYPES.includes(q.row.type)) {
      const userAnswer = entry.usrAnswer ?? '';
      const picture = entry.picture ?? '';
      if (userAnswer.length > MAX_TEXT_ANSWER) throw new HttpError(413, `the answer to question ${id} is longer than ${MAX_TEXT_ANSWER} characters`);
      // An empty name means no picture and skips the lookup. Otherwise the user must own the
      // picture, so nobody can attach another user's upload.
      if (picture && !ownsPicture.get(picture, userId)) throw badRequest(`picture ${JSON.stringify(picture)} of question ${id} was not uploaded by this user`);
      out.set(id, { chosen: '', userAnswer, picture });
    } else throw badRequest(`question ${id} (type ${q.row.type}) takes no answer`);
  }
  return out;
}

/** The page sends letters made from option positions (1 gives "A"); the analysis shows the options' own letters. */
function chosenLetters(q: StoredQuestion, picked: { option: string }[]): string {
  // Being a set, it counts a letter sent twice once, so a repeat does not trip the one-option
  // check.
  const orders = new Set<number>();
  for (const { option } of picked) {
    // "C" has character code 67, and 67 - 64 = 3, the ord of the third option. Anything but a
    // single capital letter becomes NaN, which equals no ord and is refused on the next line.
    const order = /^[A-Z]$/.test(option) ? option.charCodeAt(0) - 64 : NaN;
    if (!q.options.some((o) => o.ord === order)) throw badRequest(`question ${q.row.id} has no option ${JSON.stringify(option)}`);
    orders.add(order);
  }
  if (q.row.type !== 2 && orders.size > 1) throw badRequest(`question ${q.row.id} takes one option only`);
  // Walks the question's options, not the picks, so the picks C, A and A, C give the same text. No
  // picks give an empty string.
  return q.options.filter((o) => orders.has(o.ord)).map((o) => o.letter).join(',');
}

export interface SubmissionResult {
  score: number;
  rightCount: number;
}

/** Stores a first submission of the set; a second one is refused (409) and the first kept. */
export function storeSubmission(db: Db, userId: string, set: SetRef, record: AnswerRecord): SubmissionResult {
  const questions = loadQuestions(db, set);
  const answers = checkAnswers(db, userId, record, questions);
  let score = 0;
  let rightCount = 0;
  // A question earns its full q_score or nothing. storeMarking writes to markings only, so the
  // score stored here stays the same when a text answer is marked later.
  for (const q of questions) {
    const answer = answers.get(q.row.id);
    if (!answer || !isRightChoice(q, answer)) continue;
    rightCount += 1;
    score += q.row.q_score;
  }
  // The submission row and its answers are written together. If one answer fails, all is rolled
  // back; a submission row left behind would make every retry end in a 409.
  const insert = db.transaction(() => {
    if (findSubmissionId(db, userId, set) !== undefined) throw new HttpError(409, 'this set has already been submitted; its answers are kept as they were');
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO submissions (user_id, kind, course_id, set_id, score, right_count, time_ms, start_time, submitted_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(userId, set.kind, set.courseId, setId(set), score, rightCount, record.time, JSON.stringify(record.startTime ?? null), Date.now());
    const add = db.prepare('INSERT INTO answers (submission_id, question_id, chosen, user_answer, picture) VALUES (?, ?, ?, ?, ?)');
    for (const [qid, a] of answers) add.run(lastInsertRowid, qid, a.chosen, a.userAnswer, a.picture);
  });
  // Takes SQLite's write lock before the check for an earlier submission runs, so two connections
  // can't both find none and both insert.
  insert.immediate();
  return { score, rightCount };
}

/**
 * kind belongs in the lookup because module and paper ids share the set_id column and could be
 * equal. Undefined means the set is not submitted yet.
 */
export function findSubmissionId(db: Db, userId: string, set: SetRef): number | undefined {
  const row = db.prepare('SELECT id FROM submissions WHERE user_id = ? AND kind = ? AND course_id = ? AND set_id = ?').get(userId, set.kind, set.courseId, setId(set)) as
    | { id: number }
    | undefined;
  return row?.id;
}

export function loadAnswers(db: Db, submissionId: number): Map<number, StoredAnswer> {
  const rows = db.prepare('SELECT question_id, chosen, user_answer, picture FROM answers WHERE submission_id = ?').all(submissionId) as {
    question_id: number; chosen: string; user_answer: string; picture: string;
  }[];
  return new Map(rows.map((r) => [r.question_id, { chosen: r.chosen, userAnswer: r.user_answer, picture: r.picture }]));
}

/**
 * Covers the user's markings over all sets, keyed by question id. A null score is a marking with
 * notes but no points, unlike a missing entry.
 */
export function loadMarkings(db: Db, userId: string): Map<number, StoredMarking> {
  const rows = db.prepare('SELECT question_id, score, score_desc FROM markings WHERE user_id = ?').all(userId) as { question_id: number; score: number | null; score_desc: string }[];
  return new Map(rows.map((r) => [r.question_id, { score: r.score, scoreDesc: r.score_desc }]));
}

export interface MarkingInput {
  userId: string;
  questionId: number;
  /** Points given, from 0 to the question's points; null keeps the answer unmarked but stores the notes. */
  score: number | null;
  scoreDesc?: string;
}

/** Stores (or replaces) the marking of a user's text answer. */
export function storeMarking(db: Db, m: MarkingInput): void {
  const q = db.prepare('SELECT type, q_score FROM questions WHERE id = ?').get(m.questionId) as { type: number; q_score: number } | undefined;
  if (!q) throw new HttpError(404, `there is no question ${m.questionId}`);
  if (!TEXT_TYPES.includes(q.type)) throw badRequest(`question ${m.questionId} is a choice question and is graded by the server`);
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(m.userId)) throw new HttpError(404, `there is no user ${JSON.stringify(m.userId)}`);
  // A stored answer row is enough, even if its text is empty.
  const answered = db.prepare('SELECT 1 FROM answers a JOIN submissions s ON s.id = a.submission_id WHERE s.user_id = ? AND a.question_id = ?');
  if (!answered.get(m.userId, m.questionId)) throw new HttpError(409, `user ${JSON.stringify(m.userId)} has submitted no answer to question ${m.questionId}`);
  // Null skips the range check. For question 1106, worth 5 points, 0, 4.5 and 5 pass, while 5.5
  // and NaN are refused.
  if (m.score !== null && (!Number.isFinite(m.score) || m.score < 0 || m.score > q.q_score)) {
    throw badRequest(`the score must be a number from 0 to ${q.q_score}`);
  }
  // There is one marking per user and question, and a new one overwrites score, notes and time.
  // Leaving out scoreDesc therefore replaces earlier notes with empty text.
  db.prepare(`INSERT INTO markings (user_id, question_id, score, score_desc, marked_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, question_id) DO UPDATE SET score = excluded.score, score_desc = excluded.score_desc, marked_at = excluded.marked_at`)
    .run(m.userId, m.questionId, m.score, m.scoreDesc ?? '', Date.now());
}

const setId = (set: SetRef) => (set.kind === 'exercise' ? set.moduleId : set.paperId);

/**
 * typeof gives "object" for null and arrays too, so both are ruled out separately.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
