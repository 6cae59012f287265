// Failures on the road of the exercise and paper pages, on both hosts: loads
// that fail or cannot be read, picture uploads that fail or cannot be read,
// answer posts that fail, and submissions that arrive while one is running.
// Every failure is reported, dismisses the dialog and leaves the answers as
// they were, so that a later attempt starts again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ParameterRecord } from '../../server/index';
import {
  HOSTS,
  PNG_FILE,
  callsNamed,
  dialogShown,
  encryptedRecord,
  openPage,
  recordDialogs,
  startRoad,
  type OpenPage,
  type Road,
} from './webres-road.helpers';

// A stand-in server on the pages' own origin that answers every request with `reply`.
let reply: { status: number; body: string } = { status: 200, body: '' };
let road: Road;
beforeAll(async () => {
  road = await startRoad({
    '/bad/*': (req, res) => {
      // The request body is thrown away, but it has to be read: without resume() the 'end' event
      // would not come and the request would hang. Answering at the end also lets a picture upload
      // arrive completely first.
      req.resume();
      req.on('end', () => {
        // Reads reply when the request has ended, so a test must set it before it calls the page.
        res.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8' });
        res.end(reply.body);
      });
    },
  });
});
afterAll(() => road?.close());

/**
 * A function because road has no value until beforeAll has run.
 */
const badBase = () => `${road.h.baseUrl}/bad/`;
const encrypt = (json: string) => road.server.cipher.encrypt(json);

type Page = 'exercise' | 'paper' | 'paperana';
/**
 * The global function that each page offers its host for loading.
 */
const LOAD: Record<Page, string> = { exercise: 'loadExe', paper: 'loadPaper', paperana: 'loadPaperAna' };

async function paramsFor(page: Page, userId: string): Promise<ParameterRecord> {
  if (page === 'exercise') return road.server.hostParams({ userId, courseId: 1, moduleId: 101 });
  return road.server.hostParams({ userId, courseId: 2, paperId: 9002 });
}

/** A page with a view built from the real server, so that its dialog exists. */
async function builtPage(kind: (typeof HOSTS)[number][0], page: Page, userId = '10001') {
  // The analysis page is opened but not loaded, so the failing load is its first one. The other
  // two already show questions, which the failure must leave in place. The returned params are the
  // good ones, and tests change copies of them.
  const params = await paramsFor(page, userId);
  const p = await openPage(road, kind, `webres/${page}.html`);
  if (page !== 'paperana') {
    await p.call(LOAD[page], params);
    await p.page.waitForSelector('.fragment.visible');
  }
  await p.clear();
  return { p, params };
}

/**
 * Counted before and after a failed load; an equal number means that no question was added or
 * removed.
 */
const fragments = (p: OpenPage) => p.page.$$eval('.fragment', (els: Element[]) => els.length);

/**
 * One way for a load to fail. Without a reply, the failure comes from the real server or from the
 * connection itself.
 */
interface LoadFailure {
  name: string;
  /** What is changed in the parameter record; `bad` sends the request to the stand-in. */
  record(params: ParameterRecord): ParameterRecord;
  /** The stand-in's answer: its body encrypted with the server's key unless `plain`. */
  reply?: { status: number; body: string };
  /**
   * For a body that must arrive as it is, such as one that is not Base64 at all.
   */
  plain?: boolean;
  /** What the host's log receives. */
  log: RegExp;
}

/**
 * From the third entry on, each case gets at least as far through the reading steps as the one
 * before: Base64, decryption, JSON, envelope. The "another key" entry has a key of 16 bytes, so it
 * passes the length check that stops the 10-byte one and fails only at decryption. A failed
 * connection has no response to describe, so its log entry is empty.
 */
const FAILURES: LoadFailure[] = [
  { name: 'an error status', record: (r) => ({ ...r, headers: { ...r.headers, t: 'expired' } }), log: /"status":401/ },
  { name: 'a failed connection', record: (r) => ({ ...r, baseUrl: 'http://127.0.0.1:9/' }), log: /^$/ },
  { name: 'text that is not Base64', record: (r) => ({ ...r, baseUrl: badBase() }), reply: { status: 200, body: '<html>gateway</html>' }, plain: true, log: /not Base64/ },
  { name: 'a response under another key', record: (r) => ({ ...r, baseUrl: badBase(), key: 'another-key-1234' }), reply: { status: 200, body: '{"timestamp":1,"result":[]}' }, log: /does not decrypt/ },
  { name: 'a key of 10 bytes', record: (r) => ({ ...r, baseUrl: badBase(), key: 'short-key!' }), reply: { status: 200, body: '{"timestamp":1,"result":[]}' }, log: /10 bytes/ },
  { name: 'a plaintext that is not JSON', record: (r) => ({ ...r, baseUrl: badBase() }), reply: { status: 200, body: '{oops' }, log: /not JSON/ },
  { name: 'an envelope without its fields', record: (r) => ({ ...r, baseUrl: badBase() }), reply: { status: 200, body: '{"timestamp":1}' }, log: /envelope has no/ },
];

describe.each(HOSTS)('failed loads on %s', (kind) => {
  // Crosses the seven failures with the three pages, giving 21 cases per host. Page and name come
  // first in each tuple because the title prints them.
  it.each(FAILURES.flatMap((f) => (['exercise', 'paper', 'paperana'] as Page[]).map((page) => [page, f.name, f] as const)))(
    '%s page, %s: reported, dialog dismissed, page as it was',
    async (page, _name, failure) => {
      if (failure.reply) reply = { status: failure.reply.status, body: failure.plain ? failure.reply.body : encrypt(failure.reply.body) };
      const { p, params } = await builtPage(kind, page);
      const before = await fragments(p);
      await p.call(LOAD[page], failure.record(params));
      const [, logged] = await p.waitFor('errorLog');
      expect(String(logged)).toMatch(failure.log);
      // The analysis page reports the failure to the log alone, without a toast.
      expect(await callsNamed(p, 'toast')).toEqual(page === 'paperana' ? [] : [['加载习题失败']]);
      expect(await dialogShown(p.page)).toBeNull();
      expect(await fragments(p)).toBe(before);
      // A failed load must not leave a half-built analysis view behind.
      expect(await p.page.exists('#anawrap')).toBe(false);
      expect(await p.page.errors()).toEqual([]);
    },
  );
});

/**
 * Gives one chosen answer (1101) and one picture answer (1106). It waits for the preview because
 * the file is read asynchronously, and a submission sent earlier could miss the picture.
 */
async function answerWithPicture(p: OpenPage): Promise<void> {
  await p.page.tap('label[for="input_1101_2"]');
  await p.page.tap('.tab_mid');
  await p.page.tap('#selecionItem_1106');
  await p.page.setInputFiles('#input_camera_1106', PNG_FILE);
  await p.page.waitForSelector('#editor_place_holder_1106 img[src^="data:image/png"]');
}

/** What the user's answers look like in the page. */
const answersState = (p: OpenPage) =>
  p.page.evaluate(() => ({
    cards: Array.from(document.querySelectorAll('.exe_selec_item'), (e) => e.className),
    picname: document.getElementById('input_camera_1106')?.getAttribute('picname'),
    mode: document.getElementById('editor1106')?.parentElement?.getAttribute('contentmode'),
    file: (document.getElementById('input_camera_1106') as HTMLInputElement).files?.[0]?.name,
    checked: Array.from(document.querySelectorAll<HTMLInputElement>('input:checked'), (i) => i.id),
  }));

/**
 * The replies are functions because encrypt needs road, which does not exist yet when this table
 * is built. The second body is valid Base64 but no whole number of cipher blocks; the third
 * decrypts and parses but lacks the picture's name.
 */
const UPLOAD_REPLIES: [string, () => { status: number; body: string }, RegExp][] = [
  ['an error status', () => ({ status: 500, body: '{"error":"disk full"}' }), /disk full/],
  ['a response that does not decrypt', () => ({ status: 200, body: 'QUJDRA==' }), /whole number of blocks/],
  ['a response without result.pictureName', () => ({ status: 200, body: encrypt('{"timestamp":1,"result":{}}') }), /pictureName/],
];

describe.each(HOSTS)('failed picture uploads on %s', (kind) => {
  it.each(UPLOAD_REPLIES)('%s: "图片上传失败，请重试!", "submitError", answers kept; the next attempt uploads it', async (_name, makeReply, log) => {
    // The two hosts submit as different users, which keeps their submissions apart on the shared
    // server.
    const { p, params } = await builtPage(kind, 'exercise', kind === 'android' ? '10001' : '10002');
    await answerWithPicture(p);
    const dialogs = await recordDialogs(p.page);
    const before = await answersState(p);
    reply = makeReply();
    await p.clear();
    await p.call('submitExe', { ...params, baseUrl: badBase() });
    await p.waitFor('invokeJavaMethod', 'submitError');
    expect(await callsNamed(p, 'toast')).toEqual([['图片上传失败，请重试!']]);
    expect(String((await callsNamed(p, 'errorLog'))[0][0])).toMatch(log);
    // The answers are handed to the host for encryption only after the pictures are uploaded, so a
    // failed upload must not get that far.
    expect(await callsNamed(p, 'encryptUsrAnswer')).toEqual([]);
    expect(await dialogShown(p.page)).toBeNull();
    expect(await answersState(p)).toEqual(before);

    await p.clear();
    await p.call('submitExe', params);
    const [, answer] = await p.waitFor('encryptUsrAnswer');
    // The list covers both attempts: the first upload text belongs to the failed one, the second
    // to the retry, which then goes on to submitting.
    expect(await dialogs()).toEqual(['正在上传图片 (1/1)', '正在上传图片 (1/1)', '正在提交习题答案...']);
    // The picture is the second answer given, and it must carry the name now held in the input's
    // picname.
    expect(JSON.parse(String(answer)).answer[1]).toMatchObject({ id: '1106', picture: (await answersState(p)).picname });
  });
});

describe.each(HOSTS)('failed answer posts on %s', (kind) => {
  it('exercise: "答案提交失败，请重试...", body to the log, "submitError"; a later submission starts again without uploading twice', async () => {
    const { p, params } = await builtPage(kind, 'exercise', kind === 'android' ? '10001' : '10002');
    await answerWithPicture(p);
    const dialogs = await recordDialogs(p.page);
    // Submitting takes two steps: submitExe uploads the pictures and hands the answers to the host
    // as JSON, then submitEncryptAnswer brings the encrypted text back to be posted.
    await p.call('submitExe', params);
    const [, first] = await p.waitFor('encryptUsrAnswer');
    // Taken after the upload, so that it already includes whatever the upload changed in the page.
    const before = await answersState(p);
    await p.clear();
    // The text was not encrypted with the key, so the real server refuses it with status 400.
    await p.call('submitEncryptAnswer', encryptedRecord(params, 'bm90IHRoZSBob3N0J3MgdGV4dA=='));
    await p.waitFor('invokeJavaMethod', 'submitError');
    expect(await callsNamed(p, 'toast')).toEqual([['答案提交失败，请重试...']]);
    expect(String((await callsNamed(p, 'errorLog'))[0][0])).toMatch(/"status":400/);
    expect(await callsNamed(p, 'exe')).toEqual([]);
    expect(await dialogShown(p.page)).toBeNull();
    expect(await answersState(p)).toEqual(before);

    // Empties the recorded dialogs, so that the list below holds only the second attempt. Its lack
    // of an upload text shows that the picture was not sent twice.
    await dialogs();
    await p.clear();
    await p.call('submitExe', params);
    const [, second] = await p.waitFor('encryptUsrAnswer');
    expect(await dialogs()).toEqual(['正在提交习题答案...']);
    // The stored picture name is used again, so both attempts hand over equal answers.
    expect(JSON.parse(String(second)).answer).toEqual(JSON.parse(String(first)).answer);
  });

  it('paper: "习题答案提交失败，请重试..." and "submitError"', async () => {
    const { p, params } = await builtPage(kind, 'paper', kind === 'android' ? '10001' : '10002');
    await p.page.tap('label[for="input_9201_1"]');
    await p.call('submitPaper', params);
    await p.waitFor('submitPaperAnswer');
    await p.clear();
    // Papers follow the same two steps under other names: submitPaperAnswer goes to the host,
    // submitEncryptPaperAnswer comes back.
    await p.call('submitEncryptPaperAnswer', encryptedRecord(params, 'bm90IHRoZSBob3N0J3MgdGV4dA=='));
    await p.waitFor('invokeJavaMethod', 'submitError');
    expect(await callsNamed(p, 'toast')).toEqual([['习题答案提交失败，请重试...']]);
    expect(await callsNamed(p, 'paperFinish')).toEqual([]);
    expect(await dialogShown(p.page)).toBeNull();
    expect(await p.page.isChecked('#input_9201_1')).toBe(true);
  });
});

describe.each(HOSTS)('one submission at a time on %s', (kind) => {
  it('a second submitExe while pictures upload starts nothing', async () => {
    const { p, params } = await builtPage(kind, 'exercise', kind === 'android' ? '10001' : '10002');
    await answerWithPicture(p);
    // The page function is called directly here, so the argument takes each host's form by hand: a
    // JSON string on Android, an object on iOS.
    const arg = kind === 'android' ? JSON.stringify(params) : params;
    // Both calls run in one evaluation, so the second arrives before any upload response can be
    // handled; two separate calls could leave time for the first to move on.
    await p.page.evaluate((a: unknown) => {
      const w = window as unknown as { submitExe(x: unknown): void };
      w.submitExe(a);
      w.submitExe(a);
    }, arg);
    await p.waitFor('encryptUsrAnswer');
    // Gives a wrongly started second submission time to show itself before the requests are
    // counted.
    await p.page.waitForTimeout(200);
    const uploads = (await p.page.requests()).filter((r) => r.url.endsWith('/answerimg')).map((r) => r.method);
    expect(uploads).toEqual(['POST']);
    expect(await callsNamed(p, 'encryptUsrAnswer')).toHaveLength(1);
    // The ignored call is not silent: it leaves this line in the host's log.
    expect((await callsNamed(p, 'nativeLog')).map((c) => c[0])).toContain('submitExe: a submission is already running; this call is left alone');
  });

  it('a paper time-out while the submission waits for the host is left alone', async () => {
    const { p, params } = await builtPage(kind, 'paper', kind === 'android' ? '10001' : '10002');
    await p.page.tap('label[for="input_9201_1"]');
    await p.call('submitPaper', params);
    await p.waitFor('submitPaperAnswer');
    // The submission still counts as running while the host holds the answers, so neither the
    // time-out nor another submitPaper may hand them over again, finish the paper or show a toast.
    await p.call('paperTimeout', params);
    await p.call('submitPaper', params);
    expect(await callsNamed(p, 'submitPaperAnswer')).toHaveLength(1);
    expect(await callsNamed(p, 'paperFinish')).toEqual([]);
    expect(await callsNamed(p, 'toast')).toEqual([]);
  });
});
