// The pending-picture list: its order, the progress texts, a failed upload
// resumed by the next attempt, and the names stored in the file inputs.
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import type { RequestOptions } from '../../../src/webres/exercise/request';
import { deleteImg } from '../../../src/webres/exercise/input';
import { checkImageExists, pendingPictures, resetPendingPictures, uploadPendingPictures } from '../../../src/webres/exercise/upload';
import { pageState } from '../../../src/webres/exercise/state';
import { genExe } from '../../../src/webres/exercise/view';
import type { QuestionRecord } from '../../../src/webres/records';
import { type Call, fakeAndroid, resetHosts } from '../webres/hosts';

// Vitest hoists this call above the imports, so the upload code loads with these settings from the
// start. They come from readSettings with an empty object, which keeps the values of the machine
// running the tests out of the result.
vi.mock('../../../src/shared/settings', async () => ({ deploySettings: (await import('../../../config/settings.mjs')).readSettings({}) }));

// Requests are answered by the test, one at a time.
const sent: RequestOptions[] = [];
// The factory spreads the original module, so the other exports stay real and sendRequest alone is
// replaced. It is hoisted too, yet it may name sent, because sent is first touched when
// sendRequest is called, long after the array exists.
vi.mock('../../../src/webres/exercise/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // beforeSend runs at once, and then the options wait in sent. No reply comes by itself, so a
  // test can check the state between two uploads before it calls succeed or fail.
  sendRequest: (_req: unknown, options: RequestOptions) => {
    options.beforeSend();
    sent.push(options);
  },
}));

const KEY = 'kyexam-dev-key16';
/**
 * Builds a reply the upload code can decrypt: JSON, encrypted with AES-128 in CBC mode under the
 * key that PARAMS also hands to the page, then Base64. The IV must be 16 bytes, here 8 from the
 * hex text and 8 zeros, and KEY must be 16 characters for this cipher.
 */
function serverReply(json: unknown): string {
  const iv = Buffer.concat([Buffer.from('0102030405060708', 'hex'), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), iv);
  return Buffer.concat([c.update(JSON.stringify(json)), c.final()]).toString('base64');
}
const PARAMS = JSON.stringify({ baseUrl: 'https://api.example/', key: KEY, headers: { t: 'token' } });

/**
 * Takes the oldest waiting request off the queue before running its callbacks. Any request that
 * those callbacks send is then pushed behind it and becomes the one the next succeed or fail
 * answers.
 */
function succeed(name: string): void {
  const req = sent.shift()!;
  req.success(serverReply({ timestamp: 1, result: { pictureName: name } }));
  req.complete();
}
function fail(body = '{"error":"busy"}'): void {
  const req = sent.shift()!;
  req.error(body);
  req.complete();
}

// A type 5 question before two type 4 questions.
const TEXTS: QuestionRecord[] = [
  { id: 301, questionsType: 5, qScore: 10, queContent: '作文' },
  { id: 302, questionsType: 4, qScore: 4, queContent: '填空一' },
  { id: 303, questionsType: 4, qScore: 4, queContent: '填空二' },
];

/**
 * Puts the input in the state of a chosen picture without dispatching a change event, so no file
 * is read and the mode attribute has to be set by hand on the wrapper two levels up. The files
 * property is redefined because a script cannot assign a plain array to it; configurable allows a
 * second call for the same question, as with other.png below.
 */
function choosePicture(qid: number, name = `${qid}.png`): void {
  const input = document.getElementById(`input_camera_${qid}`) as HTMLInputElement;
  Object.defineProperty(input, 'files', { value: [new File(['png'], name, { type: 'image/png' })], configurable: true });
  input.parentElement!.parentElement!.setAttribute('contentmode', 'img');
}
const picname = (qid: number) => document.getElementById(`input_camera_${qid}`)!.getAttribute('picname');

let calls: Call[];
let dialogs: string[];
let finished: number;
const callback = { finish: () => finished++ };

// The pending list lives in the upload module and outlasts a test, so it has to be reset here
// along with the local counters. The real showAlertDialog is saved before the spy replaces it;
// calling window.showAlertDialog inside the mock would call the mock again without end.
beforeEach(() => {
  calls = fakeAndroid();
  genExe(TEXTS);
  resetPendingPictures();
  sent.length = 0;
  finished = 0;
  dialogs = [];
  const show = window.showAlertDialog;
  vi.spyOn(window, 'showAlertDialog').mockImplementation((t: string) => {
    dialogs.push(t);
    show(t);
  });
});
afterEach(resetHosts);

describe('pending pictures', () => {
  it('with none in picture mode, finishes at once and shows no progress', () => {
    checkImageExists(PARAMS, callback);
    expect(finished).toBe(1);
    expect(dialogs).toEqual([]);
    expect(sent).toEqual([]);
  });

  // The page order is 301, 302, 303, but 301 is of type 5, so it moves behind the two of type 4.
  // The whole list is known before the first reply, which is why the first text can already say
  // 1/3.
  it('uploads type 4 pictures first, then type 5, with their progress texts, storing each name', () => {
    for (const qid of [301, 302, 303]) choosePicture(qid);
    checkImageExists(PARAMS, callback);
    expect(pendingPictures()!.list).toEqual(['302', '303', '301']);
    succeed('a.png');
    succeed('b.png');
    expect(finished).toBe(0);
    succeed('c.png');
    expect(dialogs).toEqual(['正在上传图片 (1/3)', '正在上传图片 (2/3)', '正在上传图片 (3/3)']);
    expect([picname(302), picname(303), picname(301)]).toEqual(['a.png', 'b.png', 'c.png']);
    expect(finished).toBe(1);
    expect(calls.filter((c) => c[0] === 'nativeLog' && typeof c[1] === 'string' && c[1].startsWith('upload img'))).toHaveLength(6);
  });

  // The position in the list survives the failure. With 302 stored and 303 failed, the second
  // attempt begins at 2/3 and sends two requests, not three.
  it('after the second of three fails, the next attempt starts with it and keeps the first name', () => {
    for (const qid of [301, 302, 303]) choosePicture(qid);
    pageState.submitting = true;
    checkImageExists(PARAMS, callback);
    succeed('a.png');
    fail();
    // The order counts here: the user is told first, then the reply body goes to the host log, and
    // last the host learns that the submission is over. The nativeLog lines are filtered out since
    // they come with every upload.
    expect(calls.filter((c) => c[0] !== 'nativeLog')).toEqual([
      ['toast', '图片上传失败，请重试!'],
      ['errorLog', '{"error":"busy"}'],
      ['invokeJavaMethod', 'submitError'],
    ]);
    expect(pageState.submitting).toBe(false);
    expect([picname(302), picname(303)]).toEqual(['a.png', '']);
    dialogs.length = 0;
    uploadPendingPictures(PARAMS, callback);
    succeed('b.png');
    succeed('c.png');
    expect(dialogs).toEqual(['正在上传图片 (2/3)', '正在上传图片 (3/3)']);
    expect(finished).toBe(1);
  });

  // With a single picture, its success leads straight to finish, which throws here. The error must
  // take the same way out as a failed request, otherwise submitting would stay true and the host
  // would hear nothing.
  it('an unexpected error while handling the reply ends as a failed upload, not under the dialog', () => {
    choosePicture(301);
    pageState.submitting = true;
    const broken = { finish: () => { throw new Error('hand-off failed'); } };
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    checkImageExists(PARAMS, broken);
    succeed('a.png');
    quiet.mockRestore();
    expect(calls.filter((c) => c[0] === 'toast' || c[0] === 'invokeJavaMethod')).toEqual([
      ['toast', '图片上传失败，请重试!'],
      ['invokeJavaMethod', 'submitError'],
    ]);
    expect(pageState.submitting).toBe(false);
  });

  // The list starts as 302, 303 and stops at 303. The deleted 303 keeps its place but sends
  // nothing, while the replaced 302 and the new 301 are appended. The remaining uploads are
  // therefore numbers 3 and 4 of 4.
  it('a later attempt adds a picture chosen since, skips one deleted since, and sends a replaced one again', () => {
    choosePicture(302);
    choosePicture(303);
    checkImageExists(PARAMS, callback);
    succeed('a.png');
    fail();
    deleteImg('upload_img_delete_303');
    choosePicture(301);
    choosePicture(302, 'other.png');
    dialogs.length = 0;
    uploadPendingPictures(PARAMS, callback);
    expect(pendingPictures()!.list).toEqual(['302', '303', '302', '301']);
    succeed('a2.png');
    succeed('c.png');
    expect(dialogs).toEqual(['正在上传图片 (3/4)', '正在上传图片 (4/4)']);
    expect([picname(302), picname(303), picname(301)]).toEqual(['a2.png', '', 'c.png']);
    expect(finished).toBe(1);
  });

  it.each([
    ['not Base64', '<html>', /not Base64/],
    ['without result.pictureName', serverReply({ timestamp: 1, result: {} }), /pictureName/],
  ])('an upload answer %s fails the upload instead of leaving the dialog up', (_name, body, log) => {
    choosePicture(302);
    checkImageExists(PARAMS, callback);
    // Only success is called here, not complete. The dialog must therefore be hidden by the
    // failure handling itself, even though the request as such went through.
    const req = sent.shift()!;
    req.success(body);
    expect(calls.find((c) => c[0] === 'errorLog')?.[1]).toMatch(log);
    expect(calls.filter((c) => c[0] === 'toast' || c[0] === 'invokeJavaMethod')).toEqual([
      ['toast', '图片上传失败，请重试!'],
      ['invokeJavaMethod', 'submitError'],
    ]);
    expect(document.querySelector<HTMLElement>('.alertDialogFragment')!.style.display).toBe('none');
    expect(picname(302)).toBe('');
    expect(finished).toBe(0);
  });
});
