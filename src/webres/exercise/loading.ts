// The three loads: exercise, paper and paper analysis. Each fetches its set
// with the host's headers, decrypts it in the page and hands the question
// list to a builder. A response the page cannot read ends the load as a
// failed request does, so the page never stays under the loading dialog.
import type { ExamPaperRecord, ParameterRecord, QuestionRecord } from '../records';
import { genExeAna, genPaperAna } from './analysis';
import { nativeBridge, readHostRecord } from './bridge';
import { decryptResponse, describeFailure, isRecord, parseEnvelope, ResponseError, warmUpCipher } from './decrypt';
import { fillPath, getRequest, sendRequest } from './request';
import { pageState } from './state';
import { genExe } from './view';

export const LOADING_EXERCISE = '正在加载习题...';
export const LOADING_ANALYSIS = '正在加载习题解析...';
export const LOAD_FAILED = '加载习题失败';

/**
 * The placeholder spelling differs between the templates, userId here but userid in the paper
 * paths, and the names paired with values in the fillPath calls follow the spelling of their own
 * template.
 */
const EXERCISE_PATH = 'v1/user/{userId}/course/{courseId}/module/{moduleId}/exercise';
const PAPER_PATH = '/v1/user/{userid}/course/{courseid}/exam/{exampaperid}';
const PAPER_ANA_PATH = '/v1/user/{userid}/course/{courseid}/exam/{exampaperid}/exampaperana';

/**
 * What sets the three loads apart; load() runs the same request, decryption and failure steps for
 * each of them.
 */
interface LoadKind {
  operation: string;
  url(record: ParameterRecord): string;
  dialog: string;
  /** Absent: the load fails without a toast. */
  failureToast?: string;
  /**
   * Runs inside decryptResponse, so an error thrown while checking the envelope or building the
   * view ends up in the catch of load().
   */
  callback(plain: string): void;
  /** The paper analysis dismisses its dialog once the view is built. */
  dismissAfterBuild: boolean;
}

function paperUrl(template: string, record: ParameterRecord): string {
  return record.baseUrl + fillPath(template, [['userid', record.userId], ['courseid', record.courseId], ['exampaperid', record.paperId]]);
}

const EXERCISE: LoadKind = {
  operation: 'loadExe',
  url: (r) => r.baseUrl + fillPath(EXERCISE_PATH, [['userId', r.userId], ['courseId', r.courseId], ['moduleId', r.moduleId]]),
  dialog: LOADING_EXERCISE,
  failureToast: LOAD_FAILED,
  callback: (plain) => loadExeDecryptCallback(plain),
  dismissAfterBuild: false,
};

const PAPER: LoadKind = {
  operation: 'loadPaper',
  url: (r) => paperUrl(PAPER_PATH, r),
  dialog: LOADING_EXERCISE,
  failureToast: LOAD_FAILED,
  callback: (plain) => loadPaperDecryptCallback(plain),
  dismissAfterBuild: false,
};

const PAPER_ANALYSIS: LoadKind = {
  operation: 'loadPaperAna',
  url: (r) => paperUrl(PAPER_ANA_PATH, r),
  dialog: LOADING_ANALYSIS,
  callback: (plain) => loadPaperAnaResponseCallback(plain),
  dismissAfterBuild: true,
};

/**
 * Shared by a failed request and by a response that cannot be read or shown; the dialog is
 * dismissed even when the kind has no toast.
 */
function loadFailed(kind: LoadKind, logText: string): void {
  if (kind.failureToast) nativeBridge.toast(kind.failureToast);
  nativeBridge.errorLog(logText);
  nativeBridge.dismissDialog();
}

function load(kind: LoadKind, record: ParameterRecord): void {
  // Without a record that holds a headers record nothing is sent, and since the dialog opens only
  // in beforeSend, there is none to dismiss.
  if (!isRecord(record) || !isRecord(record.headers)) return;
  sendRequest(getRequest('GET', record.headers), {
    url: kind.url(record),
    beforeSend: () => nativeBridge.showDialog(kind.dialog),
    success: (body) => {
      try {
        // Decryption, callback and view building are synchronous, so this one try covers them all.
        // An asynchronous step in a callback would escape it and leave the failure unreported.
        decryptResponse(record.key, body, kind.callback);
      } catch (err) {
        loadFailed(kind, `${kind.operation}: ${describeFailure(err)}`);
        // loadFailed has already dismissed the dialog; going on would dismiss it a second time for
        // the paper analysis.
        return;
      }
      if (kind.dismissAfterBuild) nativeBridge.dismissDialog();
    },
    error: (body) => loadFailed(kind, body),
    complete: () => undefined,
    // Taking the larger number keeps the size check useful when no total is known: 300000 loaded
    // with a total of 0 passes 300000, above the limit of 262144, so the warm-up runs. Later
    // progress calls return at once.
    progress: (loaded, total) => warmUpCipher(record.key, Math.max(loaded, total)),
  });
}

export function loadExe(value: unknown): void {
  const record = readHostRecord<ParameterRecord>('loadExe', value);
  if (record) load(EXERCISE, record);
}

export function loadPaper(value: unknown): void {
  const record = readHostRecord<ParameterRecord>('loadPaper', value);
  if (record) load(PAPER, record);
}

export function loadPaperAna(value: unknown): void {
  const record = readHostRecord<ParameterRecord>('loadPaperAna', value);
  if (!record) return;
  // Kept even when the request fails: the last header the host gave.
  if (isRecord(record)) pageState.paperAnaTmp = record.anaheader;
  load(PAPER_ANALYSIS, record);
}

/**
 * Checks only that the value is an array; an empty one passes, and the entries are not looked at.
 */
function questionList(value: unknown, where: string): QuestionRecord[] {
  if (!Array.isArray(value)) throw new ResponseError(`the envelope has no question list in ${where}`);
  return value as QuestionRecord[];
}

/**
 * An array or null as the result is refused as well, because isRecord accepts neither.
 */
function resultOf(envelope: unknown): Record<string, unknown> {
  if (!isRecord(envelope) || !isRecord(envelope.result)) throw new ResponseError('the envelope has no "result" record');
  return envelope.result;
}

/**
 * The checks all come before the first write to pageState, so a refused envelope leaves the state
 * of the current view as it was.
 */
export function loadExeDecryptCallback(plain: string): void {
  const envelope = parseEnvelope(plain);
  const result = resultOf(envelope);
  const questions = questionList(result.questions, '"result.questions"');
  // Only the presence of the key counts, so a null timestamp passes. The cast holds because
  // resultOf has already refused anything but a record.
  if (!('timestamp' in (envelope as object))) throw new ResponseError('the envelope has no "timestamp"');
  pageState.starttimestamp = (envelope as { timestamp: unknown }).timestamp;
  // A new view ends whatever submission the old one had running.
  pageState.submitting = false;
  // Only the boolean true selects the analysis; the text "true" or the number 1 builds the
  // answering view. This branch returns before showMenu.
  if (result.isAnalysis === true) {
    genExeAna(questions);
    return;
  }
  genExe(questions);
  nativeBridge.invokeJavaMethod('showMenu');
  // An empty set builds nothing; a reload must not leave the old view under its dialog.
  if (questions.length === 0) nativeBridge.dismissDialog();
}

export function loadPaperDecryptCallback(plain: string): void {
  const result = resultOf(parseEnvelope(plain));
  const paper = result.examPaper as ExamPaperRecord | undefined;
  // Compares with undefined only, so a requiredTime of 0 or null is accepted.
  if (!isRecord(paper) || paper.requiredTime === undefined || paper.id === undefined) {
    throw new ResponseError('the envelope has no "result.examPaper" with "requiredTime" and "id"');
  }
  const questions = questionList(result.questions, '"result.questions"');
  // For a paper this field carries the required time, where an exercise stores the envelope's
  // timestamp in it.
  pageState.starttimestamp = paper.requiredTime;
  pageState.paperid = paper.id;
  pageState.submitting = false;
  nativeBridge.calcTime(pageState.starttimestamp, pageState.paperid);
  genExe(questions);
  if (questions.length === 0) nativeBridge.dismissDialog();
}

export function loadPaperAnaResponseCallback(plain: string): void {
  const envelope = parseEnvelope(plain);
  // Here the result is itself the question list, so resultOf cannot be used: it would refuse an
  // array.
  if (!isRecord(envelope) || envelope.result === undefined || envelope.result === null) {
    throw new ResponseError('the envelope has no "result"');
  }
  genPaperAna(envelope.result as QuestionRecord[]);
}
