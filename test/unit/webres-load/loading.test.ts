// The three loads: request object and addresses, and what each callback
// builds and tells the host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { loadExe, loadExeDecryptCallback, loadPaper, loadPaperAna, loadPaperAnaResponseCallback, loadPaperDecryptCallback } from '../../../src/webres/exercise/loading';
import { getRequest, type RequestObject, type RequestOptions } from '../../../src/webres/exercise/request';
import { pageState } from '../../../src/webres/exercise/state';
import { serverEncrypt } from '../webres/cipher';
import { MIXED } from '../webres/questions';
import { type Call, fakeAndroid, fakeIos, resetHosts } from '../webres/hosts';

// vitest moves vi.mock above the imports, so the modules under test load with these settings. The
// factory imports dynamically because it can run before this file's own imports are ready.
vi.mock('../../../src/shared/settings', async () => ({ deploySettings: (await import('../../../config/settings.mjs')).readSettings({}) }));

/**
 * The replaced sendRequest reads this array when called, not when the mock is set up, so the
 * hoisted mock does not touch it too early.
 */
const sent: [RequestObject, RequestOptions][] = [];
// Spreads the real module first, so getRequest stays genuine and sendRequest alone is replaced. No
// request leaves the test; its options are kept for the tests to drive.
vi.mock('../../../src/webres/exercise/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  sendRequest: (req: RequestObject, options: RequestOptions) => sent.push([req, options]),
}));

/**
 * Eleven headers the page copies, plus 'x', which must be left behind.
 */
const HEADERS = { t: 'jwt', a: '1', v: '2', n: '3.6.1', p: '1', m: 'Redmi+Note+12', s: '33', u: 'uuid', d: '1766000000000', c: 'c0ffee', h: 'kaoyan', x: 'not copied' };
/**
 * The base address ends in a slash, which decides between one and two slashes in the expected
 * addresses below.
 */
const RECORD = { baseUrl: 'https://api.example/', userId: 10001, courseId: 1, moduleId: 101, paperId: 9001, headers: HEADERS, key: 'kyexam-dev-key16', anaheader: { examName: '模拟卷' } };

let calls: Call[];
beforeEach(() => {
  // Emptied in place, because the mocked sendRequest pushes to this same array.
  sent.length = 0;
  document.body.textContent = '';
});
afterEach(resetHosts);

describe('requests', () => {
  it('copies the eleven headers in order and adds Accept', () => {
    const req = getRequest('GET', HEADERS);
    // Object.keys returns such names in insertion order, so this checks order as well as content,
    // and that 'x' is absent.
    expect(Object.keys(req.headers)).toEqual(['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h', 'Accept']);
    expect(req.headers).toMatchObject({ t: 'jwt', m: 'Redmi+Note+12', Accept: 'application/json' });
  });

  // The two paper paths begin with a slash of their own, so with this base they give '//v1'; the
  // exercise path does not. The addresses are pinned as they are built, without joining the
  // slashes.
  it.each([
    [loadExe, 'https://api.example/v1/user/10001/course/1/module/101/exercise'],
    [loadPaper, 'https://api.example//v1/user/10001/course/1/exam/9001'],
    [loadPaperAna, 'https://api.example//v1/user/10001/course/1/exam/9001/exampaperana'],
  ])('%o requests its path appended to the base address as it stands', (load, url) => {
    calls = fakeAndroid();
    // The record goes in as JSON text here and as an object in the tests below; the loads accept
    // both.
    load(JSON.stringify(RECORD));
    expect(sent).toHaveLength(1);
    expect(sent[0][0].method).toBe('GET');
    expect(sent[0][1].url).toBe(url);
  });

  it('sends nothing for a record without headers, and keeps the analysis header even so', () => {
    calls = fakeIos();
    // The analysis header is stored before the missing headers end the load, so pageState holds it
    // although nothing was sent.
    loadPaperAna({ ...RECORD, headers: undefined, anaheader: { examName: '卷二' } });
    loadExe({ ...RECORD, headers: undefined });
    expect(sent).toEqual([]);
    expect(calls).toEqual([]);
    expect(pageState.paperAnaTmp).toEqual({ examName: '卷二' });
  });

  it('reads a large response as it would have after the cipher was warmed up during its progress', () => {
    calls = fakeIos();
    loadExe(RECORD);
    const options = sent[0][1];
    // Progress is reported twice before success, once with 0 and once with 3,000,000 as the second
    // argument, so the warm-up cannot depend on that number being known from the start.
    options.progress!(16_384, 0);
    options.progress!(65_536, 3_000_000);
    options.success(serverEncrypt(RECORD.key, JSON.stringify({ timestamp: 7, result: { isAnalysis: true, questions: MIXED } })));
    expect(document.querySelectorAll('.exe_ana_wrapper')).toHaveLength(MIXED.length);
    // The order matters: the plaintext is logged before the callback builds the analysis view and
    // hides the menu.
    expect(calls).toEqual([['nativeLog', expect.stringContaining('"timestamp":7')], ['invokeJavaMethod', 'hideMenu']]);
  });

  it('percent-encodes path values, so that no id can change the path', () => {
    calls = fakeIos();
    loadExe({ ...RECORD, moduleId: '101/../../admin?x=' });
    // '/', '?' and '=' turn into %2F, %3F and %3D. The dots stay, but without real slashes around
    // them '..' is no path segment, so the address still ends in /exercise.
    expect(sent[0][1].url).toBe('https://api.example/v1/user/10001/course/1/module/101%2F..%2F..%2Fadmin%3Fx%3D/exercise');
  });
});

describe('callbacks', () => {
  it('exercise: sets starttimestamp, builds the answering view, then asks for the submit control', () => {
    calls = fakeIos();
    loadExeDecryptCallback(JSON.stringify({ timestamp: 1766000000123, result: { isAnalysis: false, questions: MIXED } }));
    // For an exercise the start time is the response's timestamp, unlike the paper below.
    expect(pageState.starttimestamp).toBe(1766000000123);
    expect(document.querySelectorAll('.fragment')).toHaveLength(MIXED.length);
    expect(calls).toEqual([['invokeJavaMethod', 'showMenu']]);
  });

  it('exercise with an empty list: builds nothing and still asks for the submit control', () => {
    calls = fakeIos();
    // isAnalysis is absent here and counts as false, so the answering branch runs. The menu
    // request does not depend on a view having been built.
    loadExeDecryptCallback(JSON.stringify({ timestamp: 1, result: { questions: [] } }));
    expect(document.querySelector('.content_view')).toBeNull();
    expect(calls).toEqual([['invokeJavaMethod', 'showMenu']]);
  });

  it('exercise for analysis: the analysis view, and no "showMenu"', () => {
    calls = fakeIos();
    loadExeDecryptCallback(JSON.stringify({ timestamp: 1, result: { isAnalysis: true, questions: MIXED } }));
    expect(document.getElementById('anawrap')).not.toBeNull();
    expect(calls).toEqual([['invokeJavaMethod', 'hideMenu']]);
  });

  it('paper: starts the host clock with the paper\'s time and id before the questions are built', () => {
    calls = fakeAndroid();
    // Holds the recording bridge, because the next statement puts another proxy in its place.
    const recorder = window.jsbridge as unknown as Record<string, (...a: unknown[]) => void>;
    const builtAtClock: boolean[] = [];
    // Looks at the document at the moment of the calcTime call, then passes the call on so that it
    // is still recorded. Checking after the load would not reveal whether the clock or the
    // questions came first.
    window.jsbridge = new Proxy({}, {
      get: (_t, name) => (...args: unknown[]) => {
        if (name === 'calcTime') builtAtClock.push(document.querySelector('.fragment') !== null);
        recorder[String(name)](...args);
      },
    }) as never;
    loadPaperDecryptCallback(JSON.stringify({ timestamp: 5, result: { examPaper: { id: 9001, requiredTime: 180 }, questions: MIXED } }));
    expect(calls).toEqual([['calcTime', 180, 9001]]);
    // One entry, false: a single clock call, made while no fragment existed.
    expect(builtAtClock).toEqual([false]);
    expect(document.querySelectorAll('.fragment')).toHaveLength(MIXED.length);
    // A paper puts its required time, 180, into starttimestamp; the response's timestamp of 5 is
    // not used for it.
    expect([pageState.starttimestamp, pageState.paperid]).toEqual([180, 9001]);
  });

  it('paper analysis whose result is a record: the headers and no questions', () => {
    calls = fakeIos();
    // Set by hand, since this test skips loadPaperAna, which would otherwise store the header
    // first.
    pageState.paperAnaTmp = { examName: '<b>模拟卷</b>', stuName: '张晓明' };
    // The result is an object rather than a list, so the questions nested in it are not picked up
    // and the header stands alone.
    loadPaperAnaResponseCallback(JSON.stringify({ result: { questions: MIXED } }));
    // The exam name goes in as markup, so its <b> survives as an element.
    expect(document.querySelector('.paper_ana_header_name')!.innerHTML).toBe('<b>模拟卷</b>');
    expect(document.querySelector('.exe_ana_header_score_left')!.textContent).toBe('0');
    expect(document.querySelectorAll('.exe_ana_wrapper')).toHaveLength(0);
  });
});
