// The answering view: built as the load step builds it, then used
// by tapping and typing as a user would, against fake Android and iOS hosts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { ANDROID_HOST, IOS_HOST, clearHostCalls, hostCalls } from './webres-hosts';
import { MIXED, PNG_1X1 } from '../unit/webres/questions';

let h: Harness;
// The harness is shared by the whole file; each test builds a fresh page through built().
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

interface Built {
  page: TestPage;
}

/**
 * Hands the questions straight to genExe instead of loading them from a server. Host calls made
 * while building are cleared at the end, so a test sees only those its own actions cause. The
 * default set has seven questions, with qids 101 to 107.
 */
async function built(host = IOS_HOST, questions = MIXED, path = 'webres/paper.html'): Promise<Built> {
  const page = await h.newPage(host);
  await page.goto(`${h.baseUrl}/${path}`);
  await page.evaluate((qs: unknown) => (window as unknown as { genExe(q: unknown): void }).genExe(qs), questions);
  await clearHostCalls(page);
  return { page };
}

const counter = (page: TestPage) => page.textContent('.tab_mid');
/**
 * The trailing number of the class is the state: 0 unanswered, 1 answered, 2 marked, 3 answered
 * and marked. The id prefix is spelled "selecionItem_" in the page, and the selector must match
 * it.
 */
const cardState = (page: TestPage, qid: number) => page.getAttribute(`#selecionItem_${qid}`, 'class');
/**
 * Returns the qid as a string, since it is read from an attribute.
 */
const shownQid = (page: TestPage) => page.getAttribute('.fragment.visible', 'qid');

/**
 * The items can be tapped only while the card is open, so the counter is tapped first; choosing an
 * item closes the card again.
 */
async function goTo(page: TestPage, qid: number): Promise<void> {
  await page.tap('.tab_mid');
  await page.tap(`#selecionItem_${qid}`);
}

describe('building and navigation', () => {
  it('shows the first question with its heading, stem and counter', async () => {
    const { page } = await built();
    expect(await counter(page)).toBe('选题(1/7)');
    expect(await page.isVisible('.fragment[qid="101"] .exe_type')).toBe(true);
    expect(await page.textContent('.fragment.visible .exe_type')).toBe('单项选择题( 2分/题 )');
    expect(await page.isVisible('.fragment[qid="102"]')).toBe(false);
    expect([await page.isVisible('.tab_left'), await page.isVisible('.tab_right')]).toEqual([false, true]);
    // Calls made during building were already cleared, so this covers what the page reports on its
    // own afterwards.
    expect(await hostCalls(page)).toEqual([]);
    expect(await page.errors()).toEqual([]);
  });

  it('moves with "下一题" and "上一题" and hides each link at its end', async () => {
    const { page } = await built();
    // Six steps lead from question 1 to question 7, where the right link disappears.
    for (let i = 0; i < 6; i++) await page.tap('.tab_right');
    expect(await counter(page)).toBe('选题(7/7)');
    expect(await shownQid(page)).toBe('107');
    expect([await page.isVisible('.tab_left'), await page.isVisible('.tab_right')]).toEqual([true, false]);
    await page.tap('.tab_left');
    expect(await counter(page)).toBe('选题(6/7)');
    expect([await page.isVisible('.tab_left'), await page.isVisible('.tab_right')]).toEqual([true, true]);
  });

  it('shows no nav link for a single question', async () => {
    // A lone question is first and last at once, so both links are hidden.
    const { page } = await built(IOS_HOST, [MIXED[0]]);
    expect(await counter(page)).toBe('选题(1/1)');
    expect([await page.isVisible('.tab_left'), await page.isVisible('.tab_right')]).toEqual([false, false]);
  });

  it('opens the answer card from the counter and jumps to a question', async () => {
    const { page } = await built();
    await page.tap('.tab_mid');
    expect(await page.isVisible('#popupWindow1')).toBe(true);
    const cards = await page.$$eval('.type-content', (els: Element[]) => els.map((e) => e.textContent));
    // Seven questions give six headings, because 102 and 103 share the multiple-choice group.
    expect(cards).toEqual(['单项选择题( 2分/题 )', '二、多选题( 3分/题 )', '判断题( 1分/题 )', '填空题( 4分/题 )', '主观题( 10分/题 )', '其他题型( 20分/题 )']);
    // Numbering restarts in each group: the second one shows 1 and 2 although question 101 comes
    // before it.
    expect(await page.$$eval('#selection_wrapper2 .exe_selec_item', (els: Element[]) => els.map((e) => e.textContent))).toEqual(['1', '2']);
    await page.tap('#selecionItem_103');
    expect(await page.isVisible('#popupWindow1')).toBe(false);
    expect(await counter(page)).toBe('选题(3/7)');
    expect(await shownQid(page)).toBe('103');
    // The card must also close through its own button, without a question being chosen.
    await page.tap('.tab_mid');
    await page.tap('#popupWindow1close');
    expect(await page.isVisible('#popupWindow1')).toBe(false);
  });
});

describe('answering each type by tapping', () => {
  it('single choice, multiple choice (rows and cells) and judgement', async () => {
    const { page } = await built();
    await page.tap('label[for="input_101_2"]');
    await page.tap('label[for="input_101_2"]'); // a radio stays chosen
    expect(await page.isChecked('#input_101_2')).toBe(true);
    expect(await cardState(page, 101)).toBe('exe_selec_item select_item_state_1');

    await page.tap('.tab_right');
    // Options 1 and 3 are chosen, then 1 is taken back. Option 3 still counts as an answer, so the
    // state stays 1; it drops to 0 only when 3 is taken back too.
    await page.tap('label[for="input_102_1"]');
    await page.tap('label[for="input_102_3"]');
    await page.tap('label[for="input_102_1"]');
    expect(await cardState(page, 102)).toBe('exe_selec_item select_item_state_1');
    await page.tap('label[for="input_102_3"]');
    expect(await cardState(page, 102)).toBe('exe_selec_item select_item_state_0');

    await page.tap('.tab_right');
    await page.tap('label[for="input_103_4"]');
    expect(await cardState(page, 103)).toBe('exe_selec_item select_item_state_1');

    await page.tap('.tab_right');
    // Fixes which control stands for "错误" before tapping it, so that a swapped order of the two
    // judgement options would fail here.
    expect(await page.textContent('label[for="input_104_2"]')).toContain('错误');
    await page.tap('label[for="input_104_2"]');
    expect(await page.isChecked('#input_104_2')).toBe(true);
    expect(await cardState(page, 104)).toBe('exe_selec_item select_item_state_1');
    // Choices are not reported to the host.
    expect(await hostCalls(page)).toEqual([]);
  });

  it('shows a chosen option white on blue', async () => {
    const { page } = await built();
    // Returns the text colour and whether there is a background image at all; the image itself is
    // not compared.
    const look = () => page.$eval('label[for="input_101_1"]', (l: Element) => [getComputedStyle(l).color, getComputedStyle(l).backgroundImage !== 'none']);
    expect(await look()).toEqual(['rgb(31, 35, 41)', false]);
    await page.tap('label[for="input_101_1"]');
    expect(await look()).toEqual(['rgb(255, 255, 255)', true]);
  });
});

describe('marks', () => {
  // Both fakes store a call as the name followed by its value, so one expected list serves for
  // Android and iOS.
  it.each([
    ['Android', ANDROID_HOST],
    ['iOS', IOS_HOST],
  ])('are reported to the %s host and shown on the control and the card', async (_name, host) => {
    const { page } = await built(host);
    await page.tap('label[for="mark101"]');
    expect(await page.textContent('label[for="mark101"] .mark_text')).toBe('已标记');
    expect(await page.getAttribute('label[for="mark101"] img', 'src')).toBe('mark_btn_icon_enable.png');
    expect(await cardState(page, 101)).toBe('exe_selec_item select_item_state_2');
    // Answering a marked question moves the card from 2 to 3, and removing the mark then leaves 1.
    // The choice itself adds nothing to the host calls, which stay at one mark and one unmark.
    await page.tap('label[for="input_101_3"]');
    expect(await cardState(page, 101)).toBe('exe_selec_item select_item_state_3');
    await page.tap('label[for="mark101"]');
    expect(await page.textContent('label[for="mark101"] .mark_text')).toBe('标记题目');
    expect(await cardState(page, 101)).toBe('exe_selec_item select_item_state_1');
    expect(await hostCalls(page)).toEqual([
      ['mark', 101],
      ['unmark', 101],
    ]);
  });
});

describe('typed and picture answers', () => {
  it('answers by typing and un-answers when the text is deleted', async () => {
    const { page } = await built(ANDROID_HOST);
    await goTo(page, 105);
    // The editor needs the focus first, because page.type takes no selector.
    await page.tap('#editor105');
    await page.type('对立统一');
    expect(await page.textContent('#editor105')).toBe('对立统一');
    expect(await cardState(page, 105)).toBe('exe_selec_item select_item_state_1');
    // One Backspace for each of the four typed characters; the last one empties the editor and so
    // withdraws the answer.
    for (let i = 0; i < 4; i++) await page.press('Backspace');
    expect(await cardState(page, 105)).toBe('exe_selec_item select_item_state_0');
    const calls = await hostCalls(page);
    // For a typed answer the host gets 'mark' although the card shows 1 and not 2: here the call
    // tells that an answer exists. Only the first and last calls are fixed, so the number of
    // reports in between is left open.
    expect(calls[0]).toEqual(['mark', 105]);
    expect(calls[calls.length - 1]).toEqual(['unmark', 105]);
  });

  it('takes a chosen picture as the answer, opens it in the viewer and deletes it', async () => {
    const { page } = await built();
    await goTo(page, 106);
    // PNG_1X1 is a data URL. The part after the comma is its Base64 content, which is decoded into
    // the bytes of the chosen file.
    await page.setInputFiles('#input_camera_106', { name: 'answer.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1.split(',')[1], 'base64') });
    // The page takes in the file asynchronously, so the test waits until the editor's parent
    // switches to picture mode before looking at anything.
    await page.waitForFunction(() => document.querySelector('#editor106')!.parentElement!.getAttribute('contentmode') === 'img');
    // The shown source must equal the original data URL, which proves the bytes came through
    // unchanged.
    expect(await page.getAttribute('#editor_place_holder_106 img', 'src')).toBe(PNG_1X1);
    expect([await page.isVisible('#editor_place_holder_106'), await page.isVisible('#editor106')]).toEqual([true, false]);
    expect(await cardState(page, 106)).toBe('exe_selec_item select_item_state_1');
    expect(await page.isVisible('.alertDialogFragment')).toBe(false);

    // The viewer's classes are spelled both "img_broswer" and "img_browser_"; the selectors depend
    // on each spelling as it stands.
    await page.tap('#editor_place_holder_106 img');
    expect(await page.isVisible('.img_broswer')).toBe(true);
    expect(await page.getAttribute('.img_browser_imgview', 'src')).toBe(PNG_1X1);
    await page.tap('.img_browser_imgview_wrap');
    expect(await page.isVisible('.img_broswer')).toBe(false);

    // Deleting brings the text editor back and also empties the file input and its picname, so
    // nothing of the old picture is left to count as an answer.
    await page.tap('#upload_img_delete_106');
    expect([await page.isVisible('#editor_place_holder_106'), await page.isVisible('#editor106')]).toEqual([false, true]);
    expect(await page.$eval('#input_camera_106', (i: HTMLInputElement) => [i.files!.length, i.getAttribute('picname')])).toEqual([0, '']);
    expect(await cardState(page, 106)).toBe('exe_selec_item select_item_state_0');
    // Opening and closing the viewer in between reports nothing.
    expect(await hostCalls(page)).toEqual([
      ['mark', 106],
      ['unmark', 106],
    ]);
    expect(await page.errors()).toEqual([]);
  });

  it('opens a stem picture in the viewer', async () => {
    const { page } = await built();
    await page.tap('.fragment.visible .exe_content .exe_img');
    expect(await page.isVisible('.img_broswer')).toBe(true);
    expect(await page.getAttribute('.img_browser_imgview', 'src')).toBe(PNG_1X1);
  });
});

describe('alert dialog', () => {
  it('takes every tap while shown and stays behind the open answer card', async () => {
    const { page } = await built();
    await page.tap('.tab_mid');
    // The dialog is raised while the card is open, which is the case where the stacking order of
    // the two matters.
    await page.evaluate(() => (window as unknown as { nativeBridge: { showDialog(t: string): void } }).nativeBridge.showDialog('正在提交习题答案...'));
    // Finds the topmost element at a viewport point and climbs to the popup or dialog holding it,
    // which tells what a tap there would hit.
    const topAt = (x: number, y: number) => page.evaluate(([x, y]) => document.elementFromPoint(x, y)!.closest('.popupWindow, .alertDialogFragment')?.className, [x, y]);
    expect(await topAt(187, 200)).toBe('popupWindow visible');
    await page.tap('#popupWindow1close');
    expect(await topAt(187, 200)).toBe('alertDialogFragment');
    expect(await page.textContent('.dialogContent')).toBe('正在提交习题答案...');
    // A second point, much lower on the screen, shows that the dialog covers more than the area
    // around its text.
    expect(await topAt(187, 640)).toBe('alertDialogFragment');
  });
});
