// Picture answers go to the server one after another before the answer record
// is assembled, because the record names each picture by the server's name
// for it (the file input's `picname`). The list of pending pictures is made
// at the first submission attempt and resumed by later ones, so a failed
// upload never sends the pictures before it again.
import type { ParameterRecord, UploadEnvelope } from '../records';
import { nativeBridge, readHostRecord } from './bridge';
import { decryptResponse, describeFailure, isRecord, parseEnvelope, ResponseError } from './decrypt';
import { ui } from './qdui';
import { getRequest, sendRequest } from './request';
import { pageState } from './state';

export const UPLOAD_FAILED = '图片上传失败，请重试!';
const UPLOAD_PATH = 'v1/user/answer/answerimg';

/** What a finished upload run hands control back to. */
export interface UploadCallback {
  finish(): void;
}

/** The pending-picture list: question ids and the cursor of the next one. */
export interface PendingPictures {
  list: string[];
  cursor: number;
}

interface UploadInFlight {
  qid: string;
  params: unknown;
  callback: UploadCallback;
}

let imgDownloadState: PendingPictures | undefined;
let uploadIdTemp: UploadInFlight | undefined;
// The file each stored name was made from: a picture replaced after its upload goes up again.
const uploadedFiles = new Map<string, File>();

export function pendingPictures(): PendingPictures | undefined {
  return imgDownloadState;
}

/** Forgets the list, the upload in flight and the stored files (a fresh page's state; for tests). */
export function resetPendingPictures(): void {
  imgDownloadState = undefined;
  uploadIdTemp = undefined;
  uploadedFiles.clear();
}

export function progressText(state: PendingPictures): string {
  return `正在上传图片 (${state.cursor + 1}/${state.list.length})`;
}

function fileInput(qid: string): HTMLInputElement | null {
  return document.getElementById(`input_camera_${qid}`) as HTMLInputElement | null;
}

function picname(qid: string): string {
  return fileInput(qid)?.getAttribute('picname') ?? '';
}

/** Text questions of the type in picture mode, in page order. */
function pictureQuestions(type: string): string[] {
  const ids: string[] = [];
  const wrappers = document.getElementsByClassName('input_wrapper');
  for (let i = 0; i < wrappers.length; i++) {
    const w = wrappers[i];
    if (w.getAttribute('type') === type && w.getAttribute('contentmode') === 'img') ids.push(w.getAttribute('qid') ?? '');
  }
  return ids;
}

function stillPending(qid: string): boolean {
  const wrapper = document.getElementById(`editor${qid}`)?.parentElement;
  return wrapper?.getAttribute('contentmode') === 'img' && picname(qid) === '';
}

/** A picture chosen again after its upload: its old name no longer stands for it. */
function forgetReplacedUpload(qid: string): void {
  const input = fileInput(qid);
  const uploaded = uploadedFiles.get(qid);
  if (input && uploaded && picname(qid) !== '' && input.files?.[0] && input.files[0] !== uploaded) {
    input.setAttribute('picname', '');
    uploadedFiles.delete(qid);
  }
}

/**
 * Type 4 pictures first, then type 5, each in page order. Later attempts add
 * the pictures chosen since, so no picture the user gave is left out.
 */
function updatePendingList(): PendingPictures {
  const candidates = pictureQuestions('4').concat(pictureQuestions('5'));
  for (const qid of candidates) forgetReplacedUpload(qid);
  const pending = candidates.filter((qid) => picname(qid) === '');
  if (!imgDownloadState) {
    imgDownloadState = { list: pending, cursor: 0 };
    return imgDownloadState;
  }
  const state = imgDownloadState;
  for (const qid of pending) {
    if (state.list.indexOf(qid, state.cursor) === -1) state.list.push(qid);
  }
  return state;
}

/** Uploads every pending picture, then calls `finish`; never calls it after a failed upload. */
export function checkImageExists(params: unknown, callback: UploadCallback): void {
  const state = imgDownloadState ?? updatePendingList();
  // A listed picture deleted (or already stored) since the list was made has nothing to send.
  while (state.cursor < state.list.length && !stillPending(state.list[state.cursor])) state.cursor++;
  if (state.cursor < state.list.length) {
    ui().showAlertDialog(progressText(state));
    uploadImgToServer(params, state.list[state.cursor], callback);
    return;
  }
  callback.finish();
}

/** Starts a submission's upload run: the list made or brought up to date, then the uploads. */
export function uploadPendingPictures(params: unknown, callback: UploadCallback): void {
  updatePendingList();
  checkImageExists(params, callback);
}

function uploadFailed(logText: string): void {
  nativeBridge.dismissDialog();
  nativeBridge.toast(UPLOAD_FAILED);
  nativeBridge.errorLog(logText);
  nativeBridge.invokeJavaMethod('submitError');
  pageState.submitting = false;
}

/** Uploads the picture of one question. */
export function uploadImgToServer(params: unknown, qid: string, callback: UploadCallback): void {
  uploadIdTemp = { qid, params, callback };
  const record = readHostRecord<ParameterRecord>('uploadImgToServer', params);
  const file = fileInput(qid)?.files?.[0];
  if (!isRecord(record) || !isRecord(record.headers)) {
    uploadFailed(`uploadImgToServer: the parameter record has no headers`);
    return;
  }
  if (!file) {
    uploadFailed(`uploadImgToServer: no picture is selected for question ${qid}`);
    return;
  }
  const form = new FormData();
  form.append('file', file, file.name);
  sendRequest(getRequest('POST', record.headers), {
    url: record.baseUrl + UPLOAD_PATH,
    body: form,
    beforeSend: () => nativeBridge.nativeLog('upload img start'),
    success: (body) => {
      nativeBridge.nativeLog('upload img success');
      try {
        decryptResponse(record.key, body, uploadImgToServerResponse);
      } catch (err) {
        // Whatever went wrong, the user must not be left under the upload
        // dialog: it ends as a failed upload, and the answers stay for a retry.
        if (!(err instanceof ResponseError)) console.error('uploadImgToServer', err);
        uploadFailed(`uploadImgToServer: ${describeFailure(err)}`);
      }
    },
    error: (body) => {
      nativeBridge.nativeLog('upload img error');
      uploadFailed(body);
    },
    complete: () => undefined,
  });
}

function pictureNameOf(envelope: unknown): string {
  const result = isRecord(envelope) ? envelope.result : undefined;
  const name = isRecord(result) ? (result as Partial<UploadEnvelope['result']>).pictureName : undefined;
  if (typeof name !== 'string' || name === '') throw new ResponseError('the upload response has no "result.pictureName"');
  return name;
}

/** Records the server's name for the picture in flight and goes on with the next one. */
export function uploadImgToServerResponse(plain: string): void {
  const inFlight = uploadIdTemp;
  if (!inFlight || !imgDownloadState) return;
  const envelope = parseEnvelope(plain);
  nativeBridge.nativeLog(envelope);
  const name = pictureNameOf(envelope);
  const input = fileInput(inFlight.qid);
  input?.setAttribute('picname', name);
  const file = input?.files?.[0];
  if (file) uploadedFiles.set(inFlight.qid, file);
  imgDownloadState.cursor++;
  checkImageExists(inFlight.params, inFlight.callback);
}
