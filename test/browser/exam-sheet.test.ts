// The question-set sheet at phone size: built through the entry
// operations, with a host that records every call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHART_PICTURE, makeStandaloneStems } from '../../bench/fixtures.mjs';
import { startHarness, type Harness } from './harness';
import { build, calls, openSheet as openExamPage } from './exam-page';

/**
 * The arrow reads `h` at call time, so it may only run inside a test, after `beforeAll` has set
 * it. Each test opens its own page this way, so the built sheet, the recorded host calls and any
 * patched prototype do not carry over to the next test.
 */
const openSheet = () => openExamPage(h);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If the harness failed to start, `h` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => h?.close());

/**
 * Order counts: the look tests number the modes by position plus one, so genExe is mode 1 and
 * genNewWrongAna is mode 7.
 */
const ENTRIES = ['genExe', 'genAna', 'genWrong', 'genAll', 'genNewWrong', 'genNewWrongExe', 'genNewWrongAna'] as const;

// Content that would widen the page if the stylesheet let it.
const WIDE = {
  id: 900, typeId: 1, moduleId: 1, packageBaseId: 3, userAnswer: 'A', isRight: false, wrongCollectId: 0,
  content:
    '<p style="white-space:nowrap;width:900px">长句子不换行：' + '马克思主义中国化时代化'.repeat(8) + '</p>' +
    '<p>Words&nbsp;joined&nbsp;by&nbsp;no-break&nbsp;spaces&nbsp;'.repeat(4) + '</p><p>' + 'x'.repeat(120) + '</p>' +
    '<table style="width:800px"><tbody><tr><td>年份</td><td>' + '数据'.repeat(40) + '</td></tr></tbody></table>',
  imagePath: CHART_PICTURE,
  option: [{ content: '<nobr>' + '很长的选项'.repeat(12) + '</nobr>', isAnswer: 1 }, { content: 'B', isAnswer: 0 }],
  analysis: [{ content: '<pre>' + '解析'.repeat(50) + '</pre>' }],
};

describe('entry operations', () => {
  it('genExe builds the cards, the hidden form, and calls the host in order', async () => {
    const page = await openSheet();
    const stems = makeStandaloneStems(20);
    const perModule = new Map<number, number>();
    for (const s of stems) perModule.set(s.moduleId, (perModule.get(s.moduleId) ?? 0) + 1);
    // The ids are compared as numbers. Two stems of module 9 and one of module 10 would give
    // "9_2", "10_1", where a plain text sort would put module 10 first.
    const expectedCounts = [...perModule].sort((a, b) => a[0] - b[0]).map(([m, n]) => `${m}_${n}`);
    await build(page, 'genExe', stems);
    // The callback runs in the page and can hand back only plain data. `globals` collects the
    // names that are not defined there, which is why an empty list is the expected result.
    const facts = await page.evaluate(() => ({
      cards: document.querySelectorAll('.exam_body > .exercise1').length,
      radios: document.querySelectorAll('.option_radio input.input_radio[type=radio]').length,
      first: document.querySelector('input.input_radio')!.id,
      counts: Array.from(document.querySelectorAll('body > form input[flag="moduleCount"]'), (i) => (i as HTMLInputElement).value),
      flag: document.querySelector('body > form [packageflag]')!.getAttribute('packageflag'),
      globals: ['genExe', 'clear', 'refresh', 'returnStemCount', 'hideTag', 'skip', 'nextPage', 'previousPage', 'commitAnswer',
        'determine', 'favoriteClick', 'subToggle', 'modifyExeTagById', 'pauseAudio', 'QuestionUtils2']
        .filter((n) => typeof (window as any)[n] === 'undefined'),
    }));
    expect(facts).toMatchObject({ cards: 20, first: '100_1_0_option', flag: '1', globals: [] });
    expect(facts.radios).toBeGreaterThan(40);
    expect(facts.counts).toEqual(expectedCounts);
    // Reading the record also empties it, so it is read once and kept. An entry is the operation
    // name followed by its arguments: once the order is checked, `log[2][1]` is the markup given
    // to saveFile.
    const log = await calls(page);
    expect(log.map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    expect(log[2][1]).toMatch(/^<head>[\s\S]*<body>[\s\S]*class="exam_body"[\s\S]*习题20/);
    expect(await page.errors()).toEqual([]);
  });

  it('a value that is not a list still releases the host', async () => {
    const page = await openSheet();
    // The host gets the same three calls as for a real list, so a host that waits for
    // dismissDialog and enableButton is not left blocked by bad input.
    await build(page, 'genAna', 'not a list');
    expect((await calls(page)).map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
  });

  it('outside markup cannot run code; our own actions work', async () => {
    const page = await openSheet();
    const bad = '<img src="nope.png" onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:window.pwned=3">x</a>';
    await build(page, 'genAna', [{ ...WIDE, id: 5, content: bad, option: [{ content: bad, isAnswer: 1 }], analysis: [{ content: bad }] }]);
    // A picture fails to load asynchronously, so an `onerror` handler would run only after the
    // build has returned. Without this pause the check on `pwned` could pass too early.
    await page.waitForTimeout(200);
    await page.tap('.exam_body a[name="favorite_5"]');
    // Plays the host's part: the tap only reports favoriteCommit, and this call is the answer that
    // names stem 5.
    await page.evaluate(() => (window as any).refresh(5, 7));
    expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
    // The build's own calls are in the same record, so they are filtered out. The exact list also
    // fails if one tap reports twice.
    expect((await calls(page)).filter((c) => c[0] === 'favoriteCommit')).toEqual([['favoriteCommit', 5, 0]]);
    expect(await page.getAttribute('a[name="favorite_5"] img', 'src')).toBe('images/yes.png');
    expect(await page.errors()).toEqual([]);
  });

  // Each row pairs a title with script source that is evaluated in the page. Patching the
  // prototype reaches documents the page creates for itself as well as the visible one. The first
  // row fails when the walker is made, the second only when it takes a step.
  it.each([
    ['no document can walk its text', 'Document.prototype.createTreeWalker = () => { throw new Error("walk broke"); };'],
    ['every walk breaks on its first step', 'TreeWalker.prototype.nextNode = () => { throw new Error("walk broke"); };'],
  ])('a clean-up whose walk fails is logged and the build still ends in the host calls (%s)', async (_name, breakWalk) => {
    const page = await openSheet();
    // This has to come after the page has loaded, since navigation would discard the patch, and
    // before the build that uses the walker.
    await page.evaluate(breakWalk);
    const content = '<p>Words&nbsp;joined</p><img src="nope.png" onerror="window.pwned=1">';
    await build(page, 'genExe', [{ ...WIDE, id: 5, content, imagePath: '' }, { ...WIDE, id: 6 }]);
    const sheet = await page.evaluate(() => ({
      cards: Array.from(document.querySelectorAll('.exam_body > .exercise1'), (c) => c.id),
      text: document.querySelector('.question_text_div')!.innerHTML,
    }));
    expect(sheet.cards).toEqual(['5', '6']);
    // The no-break space survives because the failed walk never got to replace it, while `onerror`
    // is gone all the same: removing it does not depend on the layout clean-up.
    expect(sheet.text).toBe('<p>Words&nbsp;joined</p><img src="nope.png">');
    expect(await page.consoleLines()).toContain('normalizeExamLayout error: walk broke');
    expect((await calls(page)).map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    expect(await page.errors()).toEqual([]);
  });

  it('the self-evaluation toggle and tick boxes respond to taps', async () => {
    const page = await openSheet();
    await build(page, 'genExe', makeStandaloneStems(20).filter((s) => s.typeId === 15));
    await page.tap('.sub_toggle');
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.tr9')!).display)).toBe('table');
    const label = 'label.c_sel1';
    // A function rather than a value, because the computed style has to be read again after the
    // tap.
    const picture = () => page.$eval(label, (l) => getComputedStyle(l).backgroundImage);
    expect(await picture()).toContain('c_sel1.png');
    await page.tap(label);
    expect(await picture()).toContain('c_sel2.png');
    expect(await page.isChecked('input.c_inp')).toBe(true);
  });
});

describe('look at 375 px', () => {
  it.each(ENTRIES.map((e, i) => [i + 1, e] as const))('mode %i (%s): nothing is wider than the phone', async (_mode, entry) => {
    const page = await openSheet();
    // The wide stem goes first, with ordinary stems after it, so both kinds are measured on one
    // sheet.
    await build(page, entry, [WIDE, ...makeStandaloneStems(12, 1)]);
    // Cards are measured as well as the page, because a card that clips its overflow leaves the
    // page width alone but still has a larger scrollWidth. Both card widths are rounded to whole
    // pixels, hence the 1 px allowance: 356 in 355 passes, 357 is reported by card id.
    const facts = await page.evaluate(() => {
      const root = document.documentElement;
      const cards = Array.from(document.querySelectorAll<HTMLElement>('.exercise1'));
      return {
        width: root.scrollWidth,
        tooWide: cards.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.id),
        title: getComputedStyle(document.querySelector('.exeTitle')!).height,
        favourite: document.querySelector('.exeTitle .btn a') !== null,
      };
    });
    expect(facts.width).toBeLessThanOrEqual(375);
    expect(facts.tooWide).toEqual([]);
    // The strip is 28 px; one with a favourite link holds the link's 44 px touch area over its 1 px rule.
    expect(facts.title).toBe(facts.favourite ? '45px' : '28px');
    expect(await page.errors()).toEqual([]);
  });

  it('inputs show our pictures, and every picture the sheet names is shipped', async () => {
    const page = await openSheet();
    await build(page, 'genExe', makeStandaloneStems(3));
    // The picture is a background, which shows in place of the browser's own control only with
    // `appearance` set to none. Computed URLs are absolute, so only the file name is looked for.
    const radio = await page.$eval('input.input_radio', (i) => {
      const s = getComputedStyle(i);
      return [s.appearance, s.backgroundImage.includes('radio_default.png'), s.width];
    });
    expect(radio).toEqual(['none', true, '14px']);
    const missing = await page.evaluate(async () => {
      const names = ['yes', 'no', 'right_icon', 'c_sel1', 'c_sel2', 'exercise_right', 'exercise_wrong', 'radio_default',
        'radio_checked', 'vertor1_1', 'anilyse', 'bg_title', 'expand', 'collapse'];
      // The addresses resolve against the page, so they point to the folder the sheet itself uses.
      // A found picture yields an empty string that the filter drops; if only `no` were missing,
      // the result would be ["no"].
      const res = await Promise.all(names.map((n) => fetch(`images/${n}.png`).then((r) => (r.ok ? '' : n))));
      return res.filter(Boolean);
    });
    expect(missing).toEqual([]);
  });
});
