// Submission of an exercise set or an exam paper: check that something was
// answered, upload the pending pictures, read every answer back from the
// markup into the answer record, hand it to the host for encryption and post
// what the host gives back. One submission runs at a time: a submit or
// time-out call that arrives while one runs is logged and left alone, and the
// running one reports its outcome as usual.
import type { AnswerRecord, ChoiceAnswerEntry, EncryptedAnswerRecord, HostHeaders, TextAnswerEntry } from '../records';
import { nativeBridge, readHostRecord } from './bridge';
import { isAnsweredState, readCardState } from './cardstate';
import { isRecord } from './decrypt';
import { fillPath, getRequest, sendRequest, type RequestCallbacks } from './request';
import { pageState } from './state';
import { uploadPendingPictures } from './upload';

export const NOTHING_ANSWERED_EXE = '请完成题目再提交!';
export const NOTHING_ANSWERED_PAPER = '请完成考试题目!';
export const SUBMITTING = '正在提交习题答案...';
export const SUBMIT_DONE = '习题提交成功';
export const EXE_POST_FAILED = '答案提交失败，请重试...';
export const PAPER_POST_FAILED = '习题答案提交失败，请重试...';
const EDITOR_PLACEHOLDER = '答题区';

const EXERCISE_POST_PATH = 'v1/user/{userid}/course/{courseid}/module/{moduleid}/exercises';
const PAPER_POST_PATH = 'v1/user/{userid}/course/{courseid}/exam/{exampaperid}/exampaper';

/** True when at least one answer-card item reads as answered. */
export function whetherComplete(): boolean {
  const card = document.getElementsByClassName('stem_selectionview_content')[0];
  if (!card) return false;
  const items = card.getElementsByClassName('exe_selec_item');
  for (let i = 0; i < items.length; i++) if (isAnsweredState(readCardState(items[i]))) return true;
  return false;
}

function decimal(text: string | null): number {
  const n = Number(text);
  return text === null || text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

function textEntry(wrapper: Element, type: string, qid: string): TextAnswerEntry {
  const entry: TextAnswerEntry = { questionsType: type, id: qid } as TextAnswerEntry;
  if (wrapper.getAttribute('contentmode') === 'img') {
    entry.usrAnswer = '';
    entry.picture = document.getElementById(`input_camera_${qid}`)?.getAttribute('picname') ?? '';
  } else {
    const html = wrapper.getElementsByClassName('editor')[0]?.innerHTML ?? '';
    if (html !== '' && html !== EDITOR_PLACEHOLDER) {
      entry.usrAnswer = html;
      entry.picture = '';
    }
  }
  entry.options = [];
  return entry;
}

/** The option inputs of a choice question: the wrapper's direct input children. */
function optionInputs(wrapper: Element): HTMLInputElement[] {
  const inputs: HTMLInputElement[] = [];
  for (let el = wrapper.firstElementChild; el; el = el.nextElementSibling) {
    if (el.tagName === 'INPUT') inputs.push(el as HTMLInputElement);
  }
  return inputs;
}

function isRight(inputs: HTMLInputElement[], checked: HTMLInputElement[]): boolean {
  if (checked.length === 1 && checked[0].type === 'radio') return checked[0].value === '1';
  const correct = inputs.filter((i) => i.value === '1').length;
  return checked.length === correct && !checked.some((i) => i.value === '0');
}

function optionLetter(input: HTMLInputElement): string {
  return String.fromCharCode(64 + Number(input.id.split('_')[2]));
}

/** The answer record, as JSON text, read from the page as it stands now. */
export function calculate(): string {
  const record: AnswerRecord = { score: 0, rightCount: 0, time: Date.now() - pageState.beginTime, startTime: pageState.starttimestamp, answer: [] };
  const wrappers = document.getElementsByClassName('input_wrapper');
  for (let i = 0; i < wrappers.length; i++) {
    const wrapper = wrappers[i];
    const type = wrapper.getAttribute('type') ?? '';
    const qid = wrapper.getAttribute('qid') ?? '';
    if (type === '4' || type === '5') {
      record.answer.push(textEntry(wrapper, type, qid));
      continue;
    }
    const inputs = optionInputs(wrapper);
    const checked = inputs.filter((input) => input.checked);
    if (checked.length === 0) continue;
    if (isRight(inputs, checked)) {
      record.score += decimal(wrapper.getAttribute('score'));
      record.rightCount += 1;
    }
    const entry: ChoiceAnswerEntry = { id: qid, questionsType: type, usrAnswer: '', picture: '', options: checked.map((c) => ({ option: optionLetter(c) })) };
    record.answer.push(entry);
  }
  return JSON.stringify(record);
}

/** Ends the running submission; the host may start another. */
function endSubmission(): void {
  pageState.submitting = false;
}

/** False, with a note in the host's log, when a submission is already running. */
function mayStart(operation: string): boolean {
  if (!pageState.submitting) return true;
  nativeBridge.nativeLog(`${operation}: a submission is already running; this call is left alone`);
  return false;
}

function refuseEmpty(toast: string): void {
  nativeBridge.toast(toast);
  nativeBridge.invokeJavaMethod('showMenu');
}

export function submitExe(params: unknown): void {
  if (!mayStart('submitExe')) return;
  if (!whetherComplete()) {
    refuseEmpty(NOTHING_ANSWERED_EXE);
    return;
  }
  pageState.submitting = true;
  uploadPendingPictures(params, {
    finish: () => {
      nativeBridge.showDialog(SUBMITTING);
      nativeBridge.encryptUsrAnswer(calculate());
    },
  });
}

/** The paper's upload-assemble-hand-over sequence. */
export function commitPaperAnswer(params: unknown): void {
  pageState.submitting = true;
  uploadPendingPictures(params, {
    finish: () => {
      nativeBridge.showDialog(SUBMITTING);
      nativeBridge.submitPaperAnswer(calculate());
    },
  });
}

export function submitPaper(params: unknown): void {
  if (!mayStart('submitPaper')) return;
  if (!whetherComplete()) {
    refuseEmpty(NOTHING_ANSWERED_PAPER);
    return;
  }
  commitPaperAnswer(params);
}

export function paperTimeout(params: unknown): void {
  if (!mayStart('paperTimeout')) return;
  if (whetherComplete()) commitPaperAnswer(params);
  else nativeBridge.paperFinish();
}

/** Posts an encrypted answer: "data=" and the host's text as a form value. */
export function uploadUsrAnswer(
  encryptAnswer: string,
  url: string,
  beforeSend: RequestCallbacks['beforeSend'],
  success: RequestCallbacks['success'],
  error: RequestCallbacks['error'],
  complete: RequestCallbacks['complete'],
  headers: HostHeaders,
): void {
  sendRequest(getRequest('POST', headers), {
    url,
    contentType: 'application/x-www-form-urlencoded',
    // Percent-encoded so that the server's form decoder gets the host's text back exactly ("+" stays "+").
    body: `data=${encodeURIComponent(String(encryptAnswer))}`,
    beforeSend,
    success,
    error,
    complete,
  });
}

interface PostKind {
  operation: string;
  path: string;
  idName: 'moduleid' | 'exampaperid';
  id(record: EncryptedAnswerRecord): unknown;
  failureToast: string;
  done(): void;
}

const EXERCISE_POST: PostKind = {
  operation: 'submitEncryptAnswer',
  path: EXERCISE_POST_PATH,
  idName: 'moduleid',
  id: (r) => r.moduleId,
  failureToast: EXE_POST_FAILED,
  // The set loads anew and shows what the server now returns for it.
  done: () => nativeBridge.getExeParams(),
};

const PAPER_POST: PostKind = {
  operation: 'submitEncryptPaperAnswer',
  path: PAPER_POST_PATH,
  idName: 'exampaperid',
  id: (r) => r.paperId,
  failureToast: PAPER_POST_FAILED,
  done: () => nativeBridge.paperFinish(),
};

function postFailed(kind: PostKind, logText: string): void {
  nativeBridge.toast(kind.failureToast);
  nativeBridge.errorLog(logText);
  nativeBridge.invokeJavaMethod('submitError');
  endSubmission();
}

function postAnswer(kind: PostKind, value: unknown): void {
  const record = readHostRecord<EncryptedAnswerRecord>(kind.operation, value);
  if (!isRecord(record) || !isRecord(record.headers)) {
    // Nothing can be posted; the user may submit again rather than wait under the dialog.
    postFailed(kind, `${kind.operation}: the encrypted answer record is not usable`);
    nativeBridge.dismissDialog();
    return;
  }
  const url = record.baseUrl + fillPath(kind.path, [['userid', record.userId], ['courseid', record.courseId], [kind.idName, kind.id(record)]]);
  uploadUsrAnswer(
    record.encryptAnswer,
    url,
    () => nativeBridge.showDialog(SUBMITTING),
    () => {
      nativeBridge.toast(SUBMIT_DONE);
      endSubmission();
      kind.done();
    },
    (body) => postFailed(kind, body),
    () => nativeBridge.dismissDialog(),
    record.headers,
  );
}

export function submitEncryptAnswer(value: unknown): void {
  postAnswer(EXERCISE_POST, value);
}

export function submitEncryptPaperAnswer(value: unknown): void {
  postAnswer(PAPER_POST, value);
}
