// Grading and answer timing in the built question-set page: sheets are built
// through the page's own entry operations, answered by tapping labels as a
// user would, submitted, and judged by the calls the host received.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';

const SEP = '#@!@#';
const LOADED = Date.UTC(2026, 0, 5, 8, 0, 0);
const PAUSED = LOADED + 60_000;

type Call = [string, ...unknown[]];

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

/** A recording host: every js2java call is kept, in order, with its arguments. */
function recordingHost(): void {
  // This function is sent to the page as text and runs there, so it may use its own names only,
  // none from this file.
  const w = window as unknown as { hostCalls: unknown[][]; js2java: Record<string, unknown> };
  w.hostCalls = [];
  const ops = ['dismissDialog', 'enableButton', 'saveFile', 'getStemCount', 'correct', 'error', 'info', 'skipNext'];
  w.js2java = {};
  for (const op of ops) w.js2java[op] = (...args: unknown[]) => w.hostCalls.push([op, ...(op === 'saveFile' ? [] : args)]);
}

/** The page with a paused clock at PAUSED; the script loaded at about LOADED. */
async function examPage(): Promise<TestPage> {
  const page = await h.newPage(recordingHost);
  // The order matters: the clock is faked from the next document on, so install comes before goto,
  // and pauseAt comes after it, when the page's script has already taken its starting time. From
  // then on time moves by runFor alone.
  await page.clock.install({ time: LOADED });
  await page.goto(`${h.baseUrl}/html/exam.html`);
  await page.clock.pauseAt(PAUSED);
  return page;
}

const calls = (page: TestPage, op?: string): Promise<Call[]> =>
  page.evaluate((op: string | undefined) => {
    // The list is read, not emptied, so a later read still holds the earlier calls; without op the
    // whole list comes back.
    const all = (window as unknown as { hostCalls: Call[] }).hostCalls;
    return op ? all.filter((c) => c[0] === op) : all;
  }, op);

const tap = (page: TestPage, inputId: string) => page.tap(`label[for="${inputId}"]`);

/**
 * right holds zero-based indexes: options([0, 2]) gives four options, A to D, of which A and C are
 * the answers.
 */
const options = (right: number[], n = 4) =>
  Array.from({ length: n }, (_, i) => ({ content: `选项${String.fromCharCode(65 + i)}`, isAnswer: right.includes(i) ? 1 : 0 }));

/** A mixed mode-1 list: two modules, every kind the answering sheet grades. */
const mixedList = [
  { id: 101, typeId: 1, moduleId: 3, packageBaseId: 2, goal: 2, content: '单选一', option: options([1]) },
  { id: 102, typeId: 2, moduleId: 7, packageBaseId: 2, goal: 3, content: '多选一', option: options([0, 2]) },
  { id: 200, typeId: 4, index: 1, moduleId: 3, packageBaseId: 2, content: '阅读材料' },
  { id: 201, typeId: 4, index: 2, moduleId: 3, packageBaseId: 2, goal: 1.5, content: '小题一', option: options([2]) },
  { id: 202, typeId: 4, index: 3, moduleId: 3, packageBaseId: 2, goal: 1.5, content: '小题二', option: options([0]) },
  {
    id: 301, typeId: 15, index: 1, moduleId: 7, packageBaseId: 2, content: '主观题',
    subjectItem: [{ content: '要点一', scores: 4 }, { content: '要点二', scores: 4 }, { content: '要点三', scores: 2 }],
  },
  { id: 401, typeId: 12, moduleId: 7, packageBaseId: 2, content: '作文题目' },
];

describe('a mode-1 sheet built by genExe', () => {
  it('reports each tap with its timing, and grades the answers into one report', async () => {
    const page = await examPage();
    await page.evaluate((list: unknown) => (window as unknown as { genExe(l: unknown): void }).genExe(list), mixedList);

    // With the clock stopped at PAUSED this makes the first tap fall at PAUSED + 2500, and the
    // next runFor puts the second at PAUSED + 3300.
    await page.clock.runFor(2500);
    await tap(page, '3_101_1_option');
    await page.clock.runFor(800);
    await tap(page, '7_102_0_option');
    await tap(page, '7_102_2_option');
    await tap(page, '3_201_2_option');
    await tap(page, '3_202_1_option');
    await page.tap('.sub_toggle');
    await tap(page, '7_301_0');
    await tap(page, '7_301_1');

    const info = await calls(page, 'info');
    // The page takes its begin time during loading, at a moment the test cannot fix, so it is
    // checked against bounds and then reused. Were it exactly LOADED, the first duration would be
    // 62.5 seconds, the minute plus 2.5.
    const beginTime = info[0][5] as number;
    expect(beginTime).toBeGreaterThanOrEqual(LOADED);
    expect(beginTime).toBeLessThan(PAUSED);
    expect(info[0]).toEqual(['info', '101', '1', '1', true, beginTime, PAUSED + 2500, (PAUSED + 2500 - beginTime) / 1000, '3']);
    // Later durations count from the tap before: 800 ms give 0.8, and taps with no time between
    // them are reported as 1. Questions 201 and 202 appear under 200, the head of their group.
    expect(info.slice(1)).toEqual([
      ['info', '102', '2', '0', true, beginTime, PAUSED + 3300, 0.8, '7'],
      ['info', '102', '2', '2', true, beginTime, PAUSED + 3300, 1, '7'],
      ['info', '200', '4', '2', true, beginTime, PAUSED + 3300, 1, '3'],
      ['info', '200', '4', '1', true, beginTime, PAUSED + 3300, 1, '3'],
      ['info', '301', '15', '0', true, beginTime, PAUSED + 3300, 1, '7'],
      ['info', '301', '15', '1', true, beginTime, PAUSED + 3300, 1, '7'],
    ]);

    await page.evaluate(() => (window as unknown as { determine(): void }).determine());
    expect(await calls(page, 'error')).toEqual([]);
    // The score is 5 of 8, or 62.5, rounded to 63. Four of six questions count as right, 202 and
    // the untouched essay 401 being the wrong ones. The goal sum is 14.5, where the 8 comes from
    // the two items of 4 points tapped in 301; the third item, not tapped, is listed with a 1
    // where those two have a 0.
    expect(await calls(page, 'correct')).toEqual([
      [
        'correct',
        // 3 right groups + 2 awarded items over 5 counted questions + 3 items
        '63',
        [
          '3_101_1_option', '7_102_0_option', '7_102_2_option', '3_201_2_option', '3_202_1_option',
          '7_301_0_0_subItem', '7_301_1_0_subItem', '7_301_2_1_subItem',
        ].join(SEP),
        4,
        6,
        ['3_202', '7_401'].join(SEP),
        ['3_4_2', '7_3_2'].join(SEP),
        2 + 3 + 1.5 + 8,
      ],
    ]);
  });

  it('scrolls to the first unanswered question and reports error alone', async () => {
    const page = await examPage();
    const list = Array.from({ length: 12 }, (_, i) => ({
      id: 500 + i, typeId: 1, moduleId: 1, goal: 1, content: `单选${i + 1}`, option: options([0]),
    }));
    await page.evaluate((list: unknown) => (window as unknown as { genExe(l: unknown): void }).genExe(list), list);
    for (let i = 0; i < 12; i++) if (i !== 8 && i !== 10) await tap(page, `1_${500 + i}_0_option`);
    await page.evaluate(() => window.scrollTo(0, 0));
    const before = await page.evaluate(() => document.body.innerHTML);
    const target = await page.evaluate(() => {
      // The expected position is the top of the option group less the height of its content, kept
      // within the range the document can scroll. A group at 2000 px with 150 px of content gives
      // 1850, unless the document ends too soon for that.
      const group = document.getElementById('508')!.querySelector('.option_radio')!;
      const s = getComputedStyle(group);
      const content = group.getBoundingClientRect().height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      const wanted = group.getBoundingClientRect().top + window.scrollY - content;
      return Math.min(Math.max(0, wanted), document.documentElement.scrollHeight - window.innerHeight);
    });
    // A target near the top would be met without any scrolling, and the wait below would prove
    // nothing.
    expect(target).toBeGreaterThan(100);

    await page.evaluate(() => (window as unknown as { determine(): void }).determine());
    await page.waitForFunction((t: number) => Math.abs(window.scrollY - t) < 2, target);
    expect(await calls(page, 'error')).toEqual([['error']]);
    expect(await calls(page, 'correct')).toEqual([]);
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);

    await tap(page, '1_508_0_option');
    await tap(page, '1_510_0_option');
    await page.evaluate(() => (window as unknown as { determine(): void }).determine());
    expect((await calls(page, 'correct')).map((c) => c.slice(1, 5))).toEqual([['100', expect.any(String), 12, 12]]);
  });
});

describe('the wrong-answer book answering mode', () => {
  it('times and grades one question without module ids, submitted with "提交"', async () => {
    const page = await examPage();
    await page.evaluate(
      (list: unknown) => (window as unknown as { genNewWrongExe(l: unknown): void }).genNewWrongExe(list),
      [{ id: 345, typeId: 1, moduleId: 12, goal: 2, content: '错题', moduleName: '阅读', packageBaseId: 9, option: options([1], 3) }],
    );
    await page.clock.runFor(1250);
    await tap(page, '345_2_option');
    await page.tap('#btn_group .primary_btn');
    const [info] = await calls(page, 'info');
    const beginTime = info[5] as number;
    // Ids here lack the module part, so the expected call has 'option' in the place of the option
    // index and the question's id in the place of the module.
    expect(info).toEqual(['info', '345', '1', 'option', true, beginTime, PAUSED + 1250, (PAUSED + 1250 - beginTime) / 1000, '345']);
    // Option 2 was tapped and option 1 is right: score 0, none of one right, the question in the
    // wrong list, and an empty module list.
    expect(await calls(page, 'correct')).toEqual([['correct', '0', '345_2_option', 0, 1, '345_2', '', 0]]);
  });
});

describe('audio players', () => {
  it('plays one at a time, and pauseAudio silences them all', async () => {
    const page = await examPage();
    await page.evaluate(() => (window as unknown as { genExe(l: unknown): void }).genExe([]));
    await page.evaluate(() => {
      // one second of silence, so that the players can really play
      const rate = 8000;
      // A WAV header of 44 bytes, then 8000 samples of two bytes each, 16044 bytes in all. The
      // array starts out as zeros, which is silence in 16-bit samples, so only the header is
      // written.
      const bytes = new Uint8Array(44 + rate * 2);
      const v = new DataView(bytes.buffer);
      const put = (o: number, s: string) => [...s].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
      put(0, 'RIFF'); v.setUint32(4, 36 + rate * 2, true); put(8, 'WAVEfmt ');
      v.setUint32(16, 16, true); v.setUint16(20, 1, true); v.setUint16(22, 1, true);
      v.setUint32(24, rate, true); v.setUint32(28, rate * 2, true); v.setUint16(32, 2, true); v.setUint16(34, 16, true);
      put(36, 'data'); v.setUint32(40, rate * 2, true);
      const src = URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
      // loop keeps a player from reaching its end after a second, which would set paused without
      // the page having done anything.
      const player = `<p><audio class="audio_pause" style="width:100%" controls preload="none" muted loop src="${src}"></audio></p>`;
      document.querySelector('.exam_body')!.insertAdjacentHTML('beforeend', player + player + player);
    });
    const paused = () => page.evaluate(() => [...document.querySelectorAll('audio')].map((a) => a.paused));
    const play = (i: number) => page.evaluate(async (i: number) => {
      const a = document.querySelectorAll('audio')[i];
      // Browsers may refuse play() without a user's gesture unless the element is muted.
      a.muted = true;
      await a.play();
    }, i);

    await play(0);
    expect(await paused()).toEqual([false, true, true]);
    await play(2);
    // The first player may stop a moment after the third has started, so the state is polled
    // before it is compared.
    await page.waitForFunction(() => document.querySelectorAll('audio')[0].paused);
    expect(await paused()).toEqual([true, true, false]);
    await page.evaluate(() => (window as unknown as { pauseAudio(): void }).pauseAudio());
    expect(await paused()).toEqual([true, true, true]);
  });
});
