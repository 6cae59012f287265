// The requests the server answers. Each route names who may call it: "user"
// routes need a token for the user of the path, "token" routes any valid
// token, "marker" routes a token with the marker role, "open" routes none.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Cipher } from './crypto';
import { CipherError } from './crypto';
import type { Db } from './db';
import { readFormBody, readMultipartFile } from './forms';
import { HttpError, badRequest, sendEncrypted } from './http';
import { sendPicture, storePicture } from './pictures';
import { analysisRecord, findExercise, findPaper, isRightChoice, loadQuestions, questionRecord, type PictureAddress } from './questions';
import type { ExerciseEnvelope, PaperAnalysisEnvelope, PaperEnvelope, QuestionRecord, SetRef } from './records';
import { findSubmissionId, loadAnswers, loadMarkings, parseAnswerRecord, storeMarking, storeSubmission } from './submissions';
import type { TokenClaims } from './token';

export interface Services {
  db: Db;
  cipher: Cipher;
  /**
   * The version `startServer` supplies reads the public URL on each call, since with port 0 the
   * URL is known only once the server listens. Call it while answering a request, not while the
   * server is being set up.
   */
  address: PictureAddress;
}

export interface RouteContext extends Services {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  /** Null only on open routes. */
  claims: TokenClaims | null;
}

export type Access = 'user' | 'token' | 'marker' | 'open';

export interface Route {
  method: 'GET' | 'POST';
  /** Segments; ":name" captures one. */
  pattern: string;
  access: Access;
  /**
   * A handler writes its own answer to `res` and refuses by throwing `HttpError`. Some handlers
   * are async, so the caller must await the result to catch those refusals as well.
   */
  handle(ctx: RouteContext): void | Promise<void>;
}

/**
 * No path fits two patterns: they differ in segment count or in a fixed segment, such as
 * "exercise" against "exercises". The order of entries therefore doesn't matter; check this again
 * when adding one.
 */
export const ROUTES: Route[] = [
  { method: 'GET', pattern: '/v1/user/:userId/course/:courseId/module/:moduleId/exercise', access: 'user', handle: loadExercise },
  { method: 'POST', pattern: '/v1/user/:userId/course/:courseId/module/:moduleId/exercises', access: 'user', handle: postExerciseAnswer },
  { method: 'GET', pattern: '/v1/user/:userId/course/:courseId/exam/:paperId', access: 'user', handle: loadPaper },
  { method: 'POST', pattern: '/v1/user/:userId/course/:courseId/exam/:paperId/exampaper', access: 'user', handle: postPaperAnswer },
  { method: 'GET', pattern: '/v1/user/:userId/course/:courseId/exam/:paperId/exampaperana', access: 'user', handle: loadPaperAnalysis },
  { method: 'POST', pattern: '/v1/user/answer/answerimg', access: 'token', handle: uploadAnswerPicture },
  { method: 'GET', pattern: '/pictures/:name', access: 'open', handle: (ctx) => sendPicture(ctx.db, ctx.res, ctx.params.name) },
  { method: 'POST', pattern: '/admin/v1/user/:userId/question/:questionId/marking', access: 'marker', handle: postMarking },
];

/** A whole-number path value. */
function idParam(ctx: RouteContext, name: string): number {
  const text = ctx.params[name];
  // Fifteen digits at most keeps the value below 2^53, so `Number` holds it exactly. "007" passes
  // and becomes 7; "", "-1" and "1.5" are refused with 400.
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`${name} must be a whole number, not ${JSON.stringify(text)}`);
  return Number(text);
}

function exerciseRef(ctx: RouteContext): SetRef & { kind: 'exercise' } {
  const set = { kind: 'exercise' as const, courseId: idParam(ctx, 'courseId'), moduleId: idParam(ctx, 'moduleId') };
  // Called only for its 404. `loadQuestions` would give an empty list for an unknown module, which
  // would look like an exercise without questions.
  findExercise(ctx.db, set.courseId, set.moduleId);
  return set;
}

function paperRef(ctx: RouteContext): SetRef & { kind: 'paper' } {
  const set = { kind: 'paper' as const, courseId: idParam(ctx, 'courseId'), paperId: idParam(ctx, 'paperId') };
  // Checks that the paper belongs to this course. `loadQuestions` selects by paper id alone, so
  // without this a paper could be read through another course's path.
  findPaper(ctx.db, set.courseId, set.paperId);
  return set;
}

function reply(ctx: RouteContext, envelope: object): void {
  // This writes the status and ends the response, so it must be a handler's last step, after
  // everything that may throw.
  sendEncrypted(ctx.res, ctx.cipher.encrypt(JSON.stringify(envelope)));
}

/** The set with the user's stored answers and markings, or null before it was submitted. */
function analysisOf(ctx: RouteContext, set: SetRef): { questions: QuestionRecord[]; score: number; rightCount: number } | null {
  const userId = ctx.params.userId;
  const submissionId = findSubmissionId(ctx.db, userId, set);
  if (submissionId === undefined) return null;
  const answers = loadAnswers(ctx.db, submissionId);
  // Markings are looked up by user, not by submission, and matched to the questions below by
  // question id.
  const markings = loadMarkings(ctx.db, userId);
  let score = 0;
  let rightCount = 0;
  const questions = loadQuestions(ctx.db, set).map((q) => {
    const rec = analysisRecord(q, answers.get(q.row.id), markings.get(q.row.id), ctx.address);
    const answer = answers.get(q.row.id);
    // An unmarked text answer has no `studentScore` and adds 0. With a right choice worth 2, a
    // wrong choice, a text answer marked 7.5 and an unmarked one, `score` is 9.5 and `rightCount`
    // is 1, because `isRightChoice` is false for text questions.
    score += rec.studentScore ?? 0;
    if (answer && isRightChoice(q, answer)) rightCount += 1;
    return rec;
  });
  return { questions, score, rightCount };
}

function loadExercise(ctx: RouteContext): void {
  const set = exerciseRef(ctx);
  // One address serves both states: before submission the plain questions, afterwards the analysis
  // with its totals.
  const analysis = analysisOf(ctx, set);
  const result: ExerciseEnvelope['result'] = analysis
    ? { isAnalysis: true, questions: analysis.questions, score: analysis.score, rightCount: analysis.rightCount }
    : { isAnalysis: false, questions: loadQuestions(ctx.db, set).map((q) => questionRecord(q, ctx.address)) };
  reply(ctx, { timestamp: Date.now(), result } satisfies ExerciseEnvelope);
}

function loadPaper(ctx: RouteContext): void {
  const set = paperRef(ctx);
  // Unlike an exercise, a submitted paper can't be loaded for answering again; the client is sent
  // to the analysis route instead.
  if (findSubmissionId(ctx.db, ctx.params.userId, set) !== undefined) {
    throw new HttpError(409, `exam paper ${set.paperId} has already been submitted; its analysis is at …/exam/${set.paperId}/exampaperana`);
  }
  const examPaper = findPaper(ctx.db, set.courseId, set.paperId);
  const questions = loadQuestions(ctx.db, set).map((q) => questionRecord(q, ctx.address));
  reply(ctx, { timestamp: Date.now(), result: { examPaper, questions } } satisfies PaperEnvelope);
}

function loadPaperAnalysis(ctx: RouteContext): void {
  const set = paperRef(ctx);
  const analysis = analysisOf(ctx, set);
  if (!analysis) throw new HttpError(404, `exam paper ${set.paperId} has not been submitted yet, so it has no analysis`);
  reply(ctx, { timestamp: Date.now(), result: analysis.questions } satisfies PaperAnalysisEnvelope);
}

/** The body is "data=" and the host's encrypted answer text as a form value. */
async function readEncryptedAnswer(ctx: RouteContext) {
  const form = await readFormBody(ctx.req);
  const data = form.get('data');
  if (data === null || data === '') throw badRequest('the body must be "data=" followed by the encrypted answer');
  let plain: string;
  try {
    plain = ctx.cipher.decrypt(data);
  } catch (err) {
    // Only a `CipherError` is blamed on the client's data. Other failures pass on unchanged, so
    // they aren't reported as a bad request.
    if (err instanceof CipherError) throw badRequest(`the answer could not be decrypted: ${err.message}`);
    throw err;
  }
  return parseAnswerRecord(plain);
}

async function postExerciseAnswer(ctx: RouteContext): Promise<void> {
  // The set is checked before the body is read, so an unknown exercise gets its 404 without any
  // decrypting or parsing.
  const set = exerciseRef(ctx);
  const record = await readEncryptedAnswer(ctx);
  const result = storeSubmission(ctx.db, ctx.params.userId, set, record);
  reply(ctx, { timestamp: Date.now(), result });
}

async function postPaperAnswer(ctx: RouteContext): Promise<void> {
  const set = paperRef(ctx);
  const record = await readEncryptedAnswer(ctx);
  const result = storeSubmission(ctx.db, ctx.params.userId, set, record);
  reply(ctx, { timestamp: Date.now(), result });
}

async function uploadAnswerPicture(ctx: RouteContext): Promise<void> {
  const file = await readMultipartFile(ctx.req, 'file');
  // `claims` can't be null while this route's access is "token". The path names no user, so the
  // owner comes from the token.
  const pictureName = storePicture(ctx.db, ctx.claims!.userId, file.bytes);
  reply(ctx, { timestamp: Date.now(), result: { pictureName } });
}

/** Form fields: `score` (empty: unmarked) and `scoreDesc`. Answers plain JSON: markers hold no user's key. */
async function postMarking(ctx: RouteContext): Promise<void> {
  const form = await readFormBody(ctx.req);
  const scoreText = (form.get('score') ?? '').trim();
  // Empty and "0" differ: null leaves the question unmarked, so `gradeQuestion` gives no points
  // value, while 0 is a marking that won nothing.
  const score = scoreText === '' ? null : Number(scoreText);
  // The pattern tests the text because `Number` also accepts forms such as "1e3", "0x10" and "-1",
  // which are refused here.
  if (score !== null && !/^\d+(\.\d+)?$/.test(scoreText)) throw badRequest('score must be a number such as "7" or "7.5", or empty');
  const scoreDesc = form.get('scoreDesc') ?? '';
  if (scoreDesc.length > 20_000) throw new HttpError(413, 'scoreDesc is longer than 20000 characters');
  // `userId` is the user whose answer is marked, taken from the path, not the marker in `claims`.
  // `idParam` runs before the call, so a malformed question id stores nothing.
  storeMarking(ctx.db, { userId: ctx.params.userId, questionId: idParam(ctx, 'questionId'), score, scoreDesc });
  ctx.res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  ctx.res.end(JSON.stringify({ result: { userId: ctx.params.userId, questionId: Number(ctx.params.questionId), score, scoreDesc } }));
}
