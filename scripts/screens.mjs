// Every screen of the package as a new user meets it, opened through the
// desktop host emulator with its samples: the table that the screenshots
// (`npm run screenshots`) and the reach tests (test/browser/reach.test.ts)
// both walk, so a screen added here is pictured and checked alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * @typedef {object} TourScreen
 * @property {string} id        file name of its picture in docs/screens/ (without .png)
 * @property {string} path      the page inside the package
 * @property {string} title     the screen, as the README's table names it
 * @property {string} mode      its display mode or state
 * @property {string} [op]      the emulator panel's button (data-op) that fills the screen
 * @property {boolean} [legacy] the question-set page with the legacy generator in place of its own
 * @property {boolean} [handedIn] opened as the sample user whose exercise and paper are handed in
 * @property {boolean} [answerCard] the answer-card popup opened over the first question
 * @property {boolean} [selfEvaluation] the first self-evaluation panel opened by its toggle
 * @property {boolean} [answerPicture] a picture answer imported by the host, shown on its question
 * @property {boolean} [viewer] the image viewer opened by a tap on the first question picture
 * @property {string} [dialog] the page's progress dialog, showing this text as a submission does
 */

const SHEET_MODES = [
  ['genExe', '1 答题'],
  ['genAna', '2 解析'],
  ['genWrong', '3 错题'],
  ['genAll', '4 全部题目'],
  ['genNewWrong', '5 错题本 · 列表'],
  ['genNewWrongExe', '6 错题本 · 答题'],
  ['genNewWrongAna', '7 错题本 · 解析'],
];

/** @type {readonly TourScreen[]} */
export const TOUR = [
  ...SHEET_MODES.map(([op, mode], i) => ({ id: `exam-${i + 1}`, path: 'html/exam.html', title: '题目练习页', mode, op })),
  { id: 'exam-1-self-evaluation', path: 'html/exam.html', title: '题目练习页', mode: '1 答题 · 自评展开', op: 'genExe', selfEvaluation: true },
  ...SHEET_MODES.slice(0, 4).map(([op, mode], i) => ({ id: `legacy-${i + 1}`, path: 'html/exam.html', title: '题目练习页 · 旧版生成器', mode, op, legacy: true })),
  { id: 'exercise', path: 'webres/exercise.html', title: '练习页', mode: '答题' },
  { id: 'exercise-card', path: 'webres/exercise.html', title: '练习页', mode: '答题卡', answerCard: true },
  { id: 'exercise-picture', path: 'webres/exercise.html', title: '练习页', mode: '图片作答', answerPicture: true },
  { id: 'exercise-viewer', path: 'webres/exercise.html', title: '练习页', mode: '看大图', viewer: true },
  { id: 'exercise-dialog', path: 'webres/exercise.html', title: '练习页', mode: '进度对话框', dialog: '正在上传图片 (1/2)' },
  { id: 'exercise-analysis', path: 'webres/exercise.html', title: '练习页', mode: '解析（已提交）', handedIn: true },
  { id: 'paper', path: 'webres/paper.html', title: '试卷页', mode: '答题' },
  { id: 'paperana', path: 'webres/paperana.html', title: '试卷解析页', mode: '解析' },
  { id: 'tutor', path: 'html/tutor.html', title: '答疑对话页', mode: '示例对话', op: 'reload' },
  { id: 'captcha', path: 'index.html', title: '验证码页', mode: '离线（SDK 未加载）' },
  { id: 'captcha-closable', path: 'ali_code.html', title: '验证码页 · 可关闭', mode: '离线（SDK 未加载）' },
];

/** The phone's screen in CSS pixels; pictures are taken at twice that. */
export const PHONE = { width: 375, height: 667 };

/** What shows that each kind of page has finished building. */
const BUILT = {
  'html/exam.html': '.exam_body > *',
  'html/tutor.html': '.chat-thread > li',
  'webres/exercise.html': '.fragment.visible, .exe_ana_wrapper',
  'webres/paper.html': '.fragment.visible',
  'webres/paperana.html': '.exe_ana_wrapper',
};

/** The log row that a finished build or start ends with. */
const SETTLED = {
  'html/exam.html': 'js2java.saveFile',
  'index.html': 'AndroidBridge.onCaptchaError',
  'ali_code.html': 'AndroidBridge.onCaptchaError',
};

/**
 * Opens a screen in the emulator on `browserPage` (a page of a context with
 * a desktop viewport) and resolves to the frame that shows it.
 * `width` narrows the phone for the reflow checks.
 * @param {import('playwright-core').Page} browserPage
 * @param {{ emulatorUrl: string, defaults: { handedInUserId: string } }} dev
 * @param {TourScreen} screen
 * @param {{ width?: number, dist: string }} options
 */
export async function openTourScreen(browserPage, dev, screen, { width = PHONE.width, dist }) {
  if (screen.legacy) {
    const legacy = await readFile(join(dist, 'html', 'qd_exercise_gen.js'));
    await browserPage.route('**/html/exercise_generator.js', (route) => route.fulfill({ body: legacy, contentType: 'text/javascript' }));
  }
  // The captcha SDK lives on the web: refused at once rather than waiting on a network this machine may not have.
  await browserPage.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort('internetdisconnected'));
  const search = new URLSearchParams({ screen: screen.path, host: 'android' });
  if (screen.handedIn) search.set('user', dev.defaults.handedInUserId);
  await browserPage.goto(`${dev.emulatorUrl}?${search}`);
  if (width !== PHONE.width) {
    await browserPage.addStyleTag({ content: `.device { width: auto !important } .phone { width: ${width}px !important }` });
  }
  const iframe = browserPage.locator('iframe.screen');
  await browserPage.waitForSelector('.log-row');
  const frame = await frameOf(browserPage);
  await frame.waitForLoadState('load');
  const settled = SETTLED[screen.path];
  const seen = settled && screen.op ? await browserPage.locator(`.log-row[data-name="${settled}"]`).count() : 0;
  if (screen.op) await browserPage.click(`[data-op="${screen.op}"]`);
  if (BUILT[screen.path]) await frame.waitForSelector(BUILT[screen.path], { state: 'attached', timeout: 15_000 });
  if (settled) await browserPage.locator(`.log-row[data-name="${settled}"]`).nth(seen).waitFor({ state: 'attached', timeout: 15_000 });
  if (screen.answerCard) {
    await frame.click('.tab_mid');
    await frame.waitForSelector('#popupWindow1.visible');
  }
  if (screen.selfEvaluation) {
    await frame.click('.sub_toggle');
    await frame.waitForSelector('.tr9', { state: 'visible' });
  }
  if (screen.answerPicture) await showAnswerPicture(browserPage, frame);
  if (screen.dialog) await frame.evaluate((text) => window.showAlertDialog(text), screen.dialog);
  if (screen.viewer) {
    while (!(await frame.locator('.fragment.visible .exe_img').count())) await frame.click('.tab_right');
    await frame.click('.fragment.visible .exe_img');
    await frame.waitForSelector('.img_broswer', { state: 'visible' });
  }
  // The host's loading spinner goes once the page says it is done.
  await browserPage.waitForFunction(() => !document.querySelector('.overlays .busy, .overlays .spinner'));
  await settlePictures(frame);
  return { frame, iframe };
}

/** The host imports its sample picture for the first text question, which is then shown. */
async function showAnswerPicture(browserPage, frame) {
  await browserPage.click('[data-op="importImage"]');
  const holder = frame.locator('.editor_place_holder').filter({ has: frame.locator('.usr_upload_img[src]') });
  await holder.waitFor({ state: 'attached' });
  const qid = await holder.evaluate((el) => el.id.replace('editor_place_holder_', ''));
  while ((await frame.locator('.fragment.visible').getAttribute('qid')) !== qid) await frame.click('.tab_right');
  await holder.scrollIntoViewIfNeeded();
}

async function frameOf(browserPage) {
  const handle = await browserPage.waitForSelector('iframe.screen');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('the emulator shows no screen frame');
  return frame;
}

/** Waits until every picture in the frame has loaded or failed, and the fonts are in. */
export async function settlePictures(frame) {
  await frame.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images, (img) => (img.complete ? null : new Promise((done) => ((img.onload = done), (img.onerror = done))))),
    );
  });
}
