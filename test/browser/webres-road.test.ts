// The whole road of an exercise and of an exam paper, against the
// reference server started in-process: load, answer, picture upload,
// submission (the test plays the host's encryption), post, and the analysis;
// and a large analysis response, read while it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPage } from './harness';
import {
  HOSTS,
  PNG_FILE,
  callsNamed,
  dialogShown,
  encryptedRecord,
  hostEncryptWithPlus,
  openPage,
  recordDialogs,
  startRoad,
  type OpenPage,
  type Road,
} from './webres-road.helpers';

// A stand-in on the pages' own origin for a paper analysis of many questions:
// a response of some hundred kilobytes, which the page reads while it comes.
const LARGE_COUNT = 600;
/**
 * Filled at the end of `beforeAll`, because encrypting it needs the cipher of a server that is
 * already running. The route handler reads the variable when a request comes, so registering the
 * route before the body exists does no harm.
 */
let largeBody = '';
let road: Road;
beforeAll(async () => {
  road = await startRoad({
    '/large/*': (_req, res) => {
      // The header needs the length in bytes, which `Buffer.byteLength` counts; a string's
      // `length` counts UTF-16 units.
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(largeBody) });
      res.end(largeBody);
    },
  });
  // Option A (k = 0) is the one correct choice. Odd indexes answer A and even ones B, so 300 of
  // the 600 questions are right at 2 points each. The sheet must therefore show 600 out of 1200.
  const questions = Array.from({ length: LARGE_COUNT }, (_, i) => ({
    id: 50000 + i,
    questionsType: 1,
    qScore: 2,
    queContent: `<p>第${i + 1}题：下列关于<b>实践与认识</b>关系的说法中，正确的是哪一项？</p>`,
    studentAnswer: i % 2 ? 'A' : 'B',
    parsing: '<p>实践是认识的来源，认识对实践具有能动的反作用。</p>',
    jwExamQuestionsOptions: ['实践是认识的来源', '认识决定实践', '实践与认识无关', '认识先于实践'].map((content, k) => ({
      questionsId: 50000 + i, order: k + 1, options: String.fromCharCode(65 + k), isCorrect: k === 0 ? 1 : 0, content, picture: '',
    })),
  }));
  largeBody = road.server.cipher.encrypt(JSON.stringify({ result: questions }));
});
// When `startRoad` fails, `road` is still undefined; the optional call keeps the clean-up from
// adding a second error that hides the first.
afterAll(() => road?.close());

/**
 * One user for each host: both hosts' tests run against the same server and its one in-memory
 * database. With a shared user, the exercise handed in by the first host would come back as an
 * analysis to the second, which expects an unanswered set.
 */
const USER = { android: '10001', ios: '10002' } as const;

/**
 * Jumps to a question by its id through the selection list. The middle tab is tapped first to
 * bring the list up, and the question must be on show before its options or editor can be tapped.
 */
async function goTo(page: TestPage, qid: number): Promise<void> {
  await page.tap('.tab_mid');
  await page.tap(`#selecionItem_${qid}`);
}

/**
 * `order` counts from 1, so order 2 is option B in the submitted record. The tap goes to the
 * label, as a user's finger does, and the label passes it on to its input.
 */
const tapOption = (page: TestPage, qid: number, order: number) => page.tap(`label[for="input_${qid}_${order}"]`);

/** The bodies of the page's posts so far to paths ending in `suffix`. */
async function posts(page: TestPage, suffix: string): Promise<string[]> {
  // A post without a body still counts, as an empty string, so comparing the whole list also
  // catches a post too many.
  return (await page.requests()).filter((r) => r.method === 'POST' && r.url.endsWith(suffix)).map((r) => r.body ?? '');
}

/** The page's requests so far to the server's routes (pictures left out). */
async function serverRequests(p: OpenPage): Promise<string[]> {
  // The pages come from another origin than the reference server, so the browser may send OPTIONS
  // preflights; they are dropped to leave the requests the page itself makes. Cutting off the
  // server's address keeps the slashes after it visible, which the road tests check.
  return (await p.page.requests())
    .filter((r) => r.url.startsWith(road.server.url) && r.method !== 'OPTIONS' && !r.url.includes('/pictures/'))
    .map((r) => `${r.method} ${r.url.slice(road.server.url.length)}`);
}

describe.each(HOSTS)('a large response on %s', (kind) => {
  it('is read while it comes and then shown whole: every question, every score', async () => {
    // Guards the fixture: if the body shrank below 256 KiB, the test could pass without a response
    // large enough to arrive in pieces.
    expect(largeBody.length).toBeGreaterThan(256 * 1024);
    const params = await road.server.hostParams({ userId: USER[kind], courseId: 2, paperId: 9002 });
    const ana = await openPage(road, kind, 'webres/paperana.html');
    await ana.call('loadPaperAna', { ...params, baseUrl: `${road.h.baseUrl}/large/` });
    await ana.page.waitForSelector('#anawrap .exe_ana_wrapper');
    expect(await ana.page.$$eval('.exe_ana_wrapper', (els: Element[]) => els.length)).toBe(LARGE_COUNT);
    expect(await ana.page.textContent('.exe_ana_header_score_right')).toBe(String(2 * LARGE_COUNT));
    // 300 right answers × 2 points give 600, which happens to equal the number of questions.
    expect(await ana.page.textContent('.exe_ana_header_score_left')).toBe(String(LARGE_COUNT));
    expect(await callsNamed(ana, 'errorLog')).toEqual([]);
    expect(await ana.page.errors()).toEqual([]);
  });
});

describe.each(HOSTS)('exercise road on %s', (kind) => {
  const userId = USER[kind];

  it('loads, answers every type with a picture, submits, posts and reloads as analysis', async () => {
    const params = await road.server.hostParams({ userId, courseId: 1, moduleId: 101 });
    const p = await openPage(road, kind, 'webres/exercise.html');
    // The iOS fake records the message body of every call, so a call without data shows up there
    // as a `null` argument; the Android fake records just the arguments passed.
    expect(await p.calls()).toEqual([['exe', ...(kind === 'ios' ? [null] : [])]]);
    // Waits and call lists look at everything recorded since the last clearing. Without clearing
    // before each step, a call from an earlier step could satisfy a later wait.
    await p.clear();

    await p.call('loadExe', params);
    await p.waitFor('invokeJavaMethod', 'showMenu');
    // The exercise path has no leading "/": one slash after the base address.
    expect(await serverRequests(p)).toEqual([`GET /v1/user/${userId}/course/1/module/101/exercise`]);
    expect(await p.page.textContent('.tab_mid')).toBe('选题(1/9)');
    const logged = await callsNamed(p, 'nativeLog');
    expect(JSON.parse(String(logged[0][0])).result.questions).toHaveLength(9);

    await tapOption(p.page, 1101, 2);
    await p.page.tap('label[for="mark1101"]');
    await goTo(p.page, 1102);
    await tapOption(p.page, 1102, 1);
    await goTo(p.page, 1103);
    await tapOption(p.page, 1103, 1);
    await tapOption(p.page, 1103, 3);
    await goTo(p.page, 1104);
    await tapOption(p.page, 1104, 1);
    await tapOption(p.page, 1104, 3);
    await goTo(p.page, 1105);
    await tapOption(p.page, 1105, 1);
    await goTo(p.page, 1106);
    await p.page.setInputFiles('#input_camera_1106', PNG_FILE);
    // The chosen file is read asynchronously; the preview with its data URL shows that the picture
    // is in the editor before the test moves on.
    await p.page.waitForSelector('#editor_place_holder_1106 img[src^="data:image/png"]');
    await goTo(p.page, 1107);
    await p.page.tap('#editor1107');
    await p.page.type('My essay 我的作文');
    // Question 1101 was both answered and marked above, and its entry in the list must show the
    // state for that.
    expect(await p.page.getAttribute('#selecionItem_1101', 'class')).toBe('exe_selec_item select_item_state_3');

    // Must be in place before `submitExe`: it wraps `showAlertDialog`, so it also catches texts
    // that are replaced too quickly to be read from the page.
    const dialogTexts = await recordDialogs(p.page);
    await p.clear();
    await p.call('submitExe', params);
    // A recorded call is its name followed by its arguments, so the name is skipped here.
    const [, answerText] = await p.waitFor('encryptUsrAnswer');
    expect(await dialogTexts()).toEqual(['正在上传图片 (1/1)', '正在提交习题答案...']);
    const pictureName = await p.page.getAttribute('#input_camera_1106', 'picname');
    expect(pictureName).toMatch(/\S/);
    const record = JSON.parse(String(answerText));
    // Comparing the key list checks the order of the fields too, which `toMatchObject` on the next
    // line does not.
    expect(Object.keys(record)).toEqual(['score', 'rightCount', 'time', 'startTime', 'answer']);
    // Five choice questions were answered and 1102 wrongly (A, where the analysis below marks C as
    // right), which leaves 4 right.
    expect(record).toMatchObject({ score: 10, rightCount: 4, startTime: expect.any(Number) });
    const choice = (id: number, type: number, ...letters: string[]) => ({ id: String(id), questionsType: String(type), usrAnswer: '', picture: '', options: letters.map((option) => ({ option })) });
    expect(record.answer).toEqual([
      choice(1101, 1, 'B'),
      choice(1102, 1, 'A'),
      choice(1103, 2, 'A', 'C'),
      choice(1104, 2, 'A', 'C'),
      choice(1105, 3, 'A'),
      { questionsType: '4', id: '1106', usrAnswer: '', picture: pictureName, options: [] },
      { questionsType: '5', id: '1107', usrAnswer: 'My essay 我的作文', picture: '', options: [] },
    ]);
    // `toEqual` ignores the order of keys, so the order in a written answer's record is checked
    // separately.
    expect(Object.keys(record.answer[5])).toEqual(['questionsType', 'id', 'usrAnswer', 'picture', 'options']);

    // The text is sure to hold "+" and "/", so the comparison with `encodeURIComponent` below
    // fails if the page posts it raw; form decoding would turn a bare "+" into a blank.
    const encrypted = hostEncryptWithPlus(road.server, String(answerText));
    await p.clear();
    await p.call('submitEncryptAnswer', encryptedRecord(params, encrypted));
    // The page calls `exe` again after a successful post, as it did when first opened. The
    // clearing above keeps that first call from ending this wait.
    await p.waitFor('exe');
    expect(await callsNamed(p, 'toast')).toEqual([['习题提交成功']]);
    expect(await posts(p.page, '/exercises')).toEqual([`data=${encodeURIComponent(encrypted)}`]);
    expect(await dialogShown(p.page)).toBeNull();

    // The host hands the parameters again; the set now comes back for analysis.
    await p.clear();
    await p.call('loadExe', params);
    await p.page.waitForSelector('#anawrap');
    expect(await callsNamed(p, 'invokeJavaMethod')).toEqual([['hideMenu']]);
    // The joined selector returns the elements in document order, not in the order of the list, so
    // the expected values follow the layout of the header.
    const header = () =>
      p.page.$$eval(
        ['.exe_ana_header_score_left', '.exe_ana_header_score_right', '.header_objective_count', '.header_objective_score', '.header_subjective_count', '.header_subjective_score'].join(','),
        (els: Element[]) => els.map((e) => e.textContent),
      );
    expect(await header()).toEqual(['10', '47', '10', '83.33', '0', '0.00']);
    expect(await p.page.getAttribute('#input_1102_1 + label .label_index', 'class')).toBe('label_index label_ana_wrong_index');
    expect(await p.page.getAttribute('#input_1102_3 + label .label_index', 'class')).toBe('label_index label_ana_right_index');
    // An image that failed to load also counts as `complete`, so the natural width is checked as
    // well. Returning `null` keeps the wait going; the `src` ends it and becomes its result.
    const answerPicture = await p.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.exe_ana_usr_img img');
      return img && img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
    });
    expect(answerPicture).toContain(String(pictureName));
    expect(await p.page.textContent('.exe_ana_usr_answer')).toBe('My essay 我的作文');
    await p.page.tap('.exe_ana_usr_img img');
    expect(await p.page.getAttribute('.img_browser_imgview', 'src')).toContain(String(pictureName));
    expect(await p.page.isVisible('.img_broswer')).toBe(true);
    await p.page.tap('.img_browser_imgview');

    // Puts a marking straight into the server for the written answer 1107. On the next load the
    // total must rise from 10 to 18, while the objective figures stay as they were.
    road.server.storeMarking({ userId, questionId: 1107, score: 8, scoreDesc: '<p>结构清晰，<b>语言</b>尚可。</p>' });
    await p.call('loadExe', params);
    // The previous analysis is still on the page with the same elements, so waiting for `#anawrap`
    // would succeed at once on old content; the new total shows that the fresh data has been
    // drawn.
    await p.page.waitForFunction(() => document.querySelector('.exe_ana_header_score_left')?.textContent === '18');
    expect(await header()).toEqual(['18', '47', '10', '83.33', '8', '53.33']);
    expect(await p.page.$$eval('.top_title_tab', (els: Element[]) => els.map((e) => e.textContent))).toContain('评分说明');
    expect(await p.page.errors()).toEqual([]);
  });
});

describe.each(HOSTS)('paper road on %s', (kind) => {
  const userId = USER[kind];

  it('starts the countdown, ends a time-out with nothing answered at once, then submits on a time-out with answers', async () => {
    const params = await road.server.hostParams({ userId, courseId: 1, paperId: 9001 });
    const p = await openPage(road, kind, 'webres/paper.html');
    await p.clear();
    await p.call('loadPaper', params);
    const clock = await p.waitFor('calcTime');
    // Android gets the paper's id along with the time, while iOS gets the time alone. The same 180
    // comes back as `startTime` in the submitted record.
    expect(clock).toEqual(kind === 'android' ? ['calcTime', 180, 9001] : ['calcTime', 180]);
    await p.page.waitForSelector('.fragment.visible');
    // The paper paths begin with "/", so a base address ending in "/" gives two.
    expect(await serverRequests(p)).toEqual([`GET //v1/user/${userId}/course/1/exam/9001`]);
    expect(await callsNamed(p, 'invokeJavaMethod')).toEqual([]);

    await p.clear();
    await p.call('paperTimeout', params);
    expect(await p.calls()).toEqual([['paperFinish', ...(kind === 'ios' ? [null] : [])]]);
    // Still the one GET from loading: a time-out with nothing answered posts nothing. That matters
    // for the next step, which needs the paper to open for answering again.
    expect(await serverRequests(p)).toHaveLength(1);

    // The host opens the paper again; this time something is answered when the time is up.
    await p.call('loadPaper', params);
    await p.page.waitForSelector('.fragment.visible');
    await tapOption(p.page, 9101, 1);
    await goTo(p.page, 9105);
    await p.page.tap('#editor9105');
    await p.page.type('科学的进步');
    await p.clear();
    await p.call('paperTimeout', params);
    const [, answerText] = await p.waitFor('submitPaperAnswer');
    const record = JSON.parse(String(answerText));
    expect(record).toMatchObject({ score: 2, rightCount: 1, startTime: 180 });
    // 9106 was never touched, yet it is in the record, so the list is not simply the questions
    // answered. The next test shows the same with 9203, whose `options` are empty.
    expect(record.answer.map((a: { id: string }) => a.id)).toEqual(['9101', '9105', '9106']);
    await p.call('submitEncryptPaperAnswer', encryptedRecord(params, hostEncryptWithPlus(road.server, String(answerText))));
    await p.waitFor('paperFinish');
    expect(await callsNamed(p, 'toast')).toEqual([['习题提交成功']]);
    // With the same base address, the post goes out with one slash where the GET had two.
    expect((await serverRequests(p)).at(-1)).toBe(`POST /v1/user/${userId}/course/1/exam/9001/exampaper`);

    const ana = await openPage(road, kind, 'webres/paperana.html');
    const anaParams = await road.server.hostParams({ userId, courseId: 1, paperId: 9001 });
    await ana.call('loadPaperAna', anaParams);
    await ana.page.waitForSelector('#anawrap .exe_ana_wrapper');
    expect(await ana.page.textContent('.paper_ana_header_name')).toBe(anaParams.anaheader!.examName);
    expect(await ana.page.textContent('.paper_ana_header_stuname')).toBe(anaParams.anaheader!.stuName);
    expect(await ana.page.textContent('.exe_ana_header_score_right')).toBe('60');
    expect(await ana.page.textContent('.exe_ana_header_score_left')).toBe('2');
    // All 8 questions of the paper appear in the analysis, although the submitted record held 3.
    expect(await ana.page.$$eval('.exe_ana_wrapper', (els: Element[]) => els.length)).toBe(8);
    expect([...(await p.page.errors()), ...(await ana.page.errors())]).toEqual([]);
  });

  it('refuses a paper submission with nothing answered, then submits what was answered', async () => {
    const params = await road.server.hostParams({ userId, courseId: 2, paperId: 9002 });
    const p = await openPage(road, kind, 'webres/paper.html');
    await p.call('loadPaper', params);
    await p.page.waitForSelector('.fragment.visible');
    await p.clear();
    await p.call('submitPaper', params);
    // Comparing the complete list also proves that no `submitPaperAnswer` reached the host, and
    // that the toast comes before the menu is shown again.
    expect(await p.calls()).toEqual([
      ['toast', '请完成考试题目!'],
      ['invokeJavaMethod', 'showMenu'],
    ]);
    await goTo(p.page, 9202);
    await tapOption(p.page, 9202, 2);
    await p.clear();
    await p.call('submitPaper', params);
    const [, answerText] = await p.waitFor('submitPaperAnswer');
    expect(JSON.parse(String(answerText))).toMatchObject({ score: 0, rightCount: 0, answer: [{ id: '9202', options: [{ option: 'B' }] }, { id: '9203', options: [] }] });
    await p.call('submitEncryptPaperAnswer', encryptedRecord(params, hostEncryptWithPlus(road.server, String(answerText))));
    await p.waitFor('paperFinish');

    const ana = await openPage(road, kind, 'webres/paperana.html');
    await ana.call('loadPaperAna', await road.server.hostParams({ userId, courseId: 2, paperId: 9002 }));
    await ana.page.waitForSelector('#anawrap .exe_ana_wrapper');
    // The judgement answered wrongly: the chosen pill red with a cross, the right one green without a tag.
    expect(await ana.page.$$eval('.judge_ana_label > span', (els: Element[]) => els.map((e) => [e.className, e.firstElementChild?.className ?? '']))).toEqual([
      ['label_judge_ana_right', ''],
      ['label_judge_ana_wrong', 'label_ana_tag_wrong'],
    ]);
    expect(await ana.page.textContent('.header_objective_score')).toBe('0.00');
    // One server serves the whole file, so its log covers the tests that ran earlier as well; a
    // line logged by any of them fails here.
    expect(road.serverLog).toEqual([]);
  });
});
