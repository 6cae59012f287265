// Every page offers the operations that hosts, saved pages and older scripts
// call by name as globals, and those globals are the page's own operations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { LEGACY_PAGE, build, calls, fakeHost, legacyPage, openSheet } from './exam-page';
import { EXAM_PAGE, PAGE_GLOBALS, globalsGaps, type GlobalCase } from './globals.cases';

/**
 * One harness serves the whole file, while each test opens a page of its own. The first group
 * compares pages with the tables of globals.cases.ts; the later ones call the globals directly and
 * compare their results with the sheet and the recorded host calls.
 */
let h: Harness;
beforeAll(async () => {
  // `LEGACY_PAGE` is the route path from exam-page.ts here, not the table of the same name in
  // globals.cases.ts. The route must be registered at start, because the legacy entry of
  // `PAGE_GLOBALS` and the last group both open it.
  h = await startHarness({ [LEGACY_PAGE]: legacyPage });
});
afterAll(() => h?.close());

/** Opens a page of the package with nothing reachable beyond loopback (the captcha SDK stays unloaded). */
async function open(path: string): Promise<TestPage> {
  const page = await h.newPage(fakeHost);
  // Must come before `goto`: requests made while the page loads would otherwise already be on
  // their way.
  await page.abortOutsideRequests();
  await page.goto(`${h.baseUrl}/${path}`);
  return page;
}

describe('globals of every page', () => {
  it.each(PAGE_GLOBALS.map((p) => [p.page, p] as const))('%s', async (_path, { page: path, globals }) => {
    const page = await open(path);
    // The function is sent to the page as source text and the table as plain data, so
    // `globalsGaps` can use nothing from its own module.
    expect(await page.evaluate(globalsGaps, globals)).toEqual([]);
  });

  it('the check finds what is missing, of the wrong kind, or there when it must not be', async () => {
    const page = await open(EXAM_PAGE.page);
    // Each case ends in a different branch of `globalsGaps`. The second stops at the kind mismatch
    // without looking at members; the third has the right kind and fails on a renderer that the
    // object does not have.
    const wrong: GlobalCase[] = [
      { name: 'noSuchOperation', kind: 'function' },
      { name: 'QuestionUtils2', kind: 'function' },
      { name: 'QuestionUtils2', kind: 'object', members: ['genStemType3'] },
      { name: 'genExe', kind: 'absent' },
    ];
    const gaps = await page.evaluate(globalsGaps, wrong);
    expect(gaps).toEqual([
      'noSuchOperation: missing, not a function',
      'QuestionUtils2: a object, not a function',
      'QuestionUtils2.genStemType3: not a function',
      'genExe: a function, not absent',
    ]);
  });
});

const HOSTILE = '<p>题干</p><img src="nope.png" onerror="window.pwned=1"><script>window.pwned=2</script>';
/**
 * Returns a new object per call, with `over` spread last so that its fields win. The replacement
 * is shallow: passing `option` replaces the whole list. By default the right answer is the second
 * option, index 1.
 */
const stem = (over: Record<string, unknown> = {}) => ({
  id: 345, typeId: 1, moduleId: 12, packageBaseId: 2, goal: 2, content: '<p>题干</p>',
  option: [{ content: '甲', isAnswer: 0 }, { content: '乙', isAnswer: 1 }, { content: '丙', isAnswer: 0 }],
  ...over,
});

describe('question-set page: called by name, the globals do what the page does', () => {
  it('builders give markup text with outside pieces cleaned, and change nothing on the page', async () => {
    const page = await openSheet(h);
    const got = await page.evaluate(([bad, s]) => {
      const w = window as any;
      // The empty list sets the mode without adding cards, so the card count of 0 further down
      // shows that the builders put none on the page either.
      w.genExe([]); // display mode 1
      return {
        letters: [w.genCharNum(0), w.genCharNum(2), w.genCharNum(26)],
        local: w.insertImage({ imagePath: 'sdcard/a.png' }),
        web: w.insertImage({ imagePath: 'https://x.test/a.png' }),
        none: [w.insertImage({ imagePath: '' }), w.insertImage(null)],
        text: w.genExamText({ content: bad }),
        reading: w.genReadingMaterial({ content: bad }),
        analysis: w.createAnaStr({ analysis: [{ content: bad }] }),
        options: w.genOptionTextAndRadioInputGroup(s),
        right: [w.checkIsRight('AC', 'AC'), w.checkIsRight('AC', 'CA')],
        cards: document.querySelectorAll('.exercise1').length,
        pwned: w.pwned,
      };
    }, [HOSTILE, stem()] as const);
    // Letters are counted on from the character code of A with no wrap after Z: 65 + 26 = 91,
    // which is "[".
    expect(got.letters).toEqual(['A', 'C', '[']);
    expect(got.local).toContain('src="file://sdcard/a.png"');
    expect(got.web).toContain('src="https://x.test/a.png"');
    expect(got.none).toEqual(['', '']);
    const clean = '<p>题干</p><img src="nope.png">';
    // The exact match also fixes that the outer div is left open; closing it is up to the markup
    // that follows.
    expect(got.text).toBe(`<div class="exeConent"><div class="question_text_div gray900" style="clear:left">${clean}</div>`);
    expect(got.reading).toContain(`<div class="reading_text_div">${clean}</div>`);
    expect(got.analysis).toContain(`<div class="exam_ana_content">${clean}</div>`);
    // The checks above look at one fragment of the reading and analysis markup; this loop covers
    // the rest of it.
    for (const markup of [got.text, got.reading, got.analysis]) expect(markup).not.toMatch(/onerror|<script|x-o|x-z/);
    const [optionList, answerGroup, answerLine, isRight] = got.options;
    expect(optionList).toContain('<li class="option_text gray800"><div>乙</div></li>');
    // An input id is module, stem and option index, so module 12 and stem 345 give 12_345_0_option
    // to 12_345_2_option. The global match returns all hits, which proves exactly three, in option
    // order.
    expect(answerGroup.match(/id="12_345_\d_option"/g)).toEqual(['id="12_345_0_option"', 'id="12_345_1_option"', 'id="12_345_2_option"']);
    expect([answerLine, isRight]).toEqual(['', false]);
    // Answers are compared as text, so the same letters in another order count as wrong.
    expect(got.right).toEqual([true, false]);
    expect(got.cards).toBe(0);
    expect(got.pwned).toBeUndefined();
  });

  it('renderers put their cards on the sheet; stand-alone ones give cleaned markup', async () => {
    const page = await openSheet(h);
    const got = await page.evaluate(([bad, s]) => {
      const w = window as any;
      w.genExe([]);
      w.clear();
      // each renderer works at the walk position and moves it past what it consumed
      const list = [{ ...s, content: bad }, { ...s, id: 400, typeId: 4, index: 1, content: '阅读材料' }];
      // The order of these two calls matters: neither is told which stem to draw, and the first
      // has to consume the type 1 stem before the second can find the type 4 one.
      const single = w.QuestionUtils2.genStemType1(list);
      const head = w.QuestionUtils2.genStemType4(list);
      return {
        single,
        head,
        groupCard: document.querySelector('.exam_body > .exercise1[id="400"] ol[name="subTitleOl400"]') !== null,
        pwned: w.pwned,
      };
    }, [HOSTILE, stem()] as const);
    expect(got.single).toMatch(/^<div class="exercise1" id="345" type="1">/);
    expect(got.single).toContain('<p>题干</p><img src="nope.png">');
    expect(got.single).not.toMatch(/onerror|<script|x-o/);
    // The group's card is already on the sheet, so there is no markup to return; the query for
    // card 400 is what proves it was drawn.
    expect(got.head).toBe('');
    expect(got.groupCard).toBe(true);
    expect(got.pwned).toBeUndefined();
  });

  it('grading steps read the sheet the host built, as the report of determine does', async () => {
    const page = await openSheet(h);
    await build(page, 'genExe', [stem(), stem({ id: 346, typeId: 11, content: '翻译' })]);
    await calls(page);
    const before = await page.evaluate(() => {
      const w = window as any;
      return { answered: w.isChecked(), count: w.calculateCount(), base: w.calculateaccuracyTotal() };
    });
    expect(before).toEqual({ answered: false, count: 2, base: 2 });
    // Picks index 0, a wrong answer, which is why the report below has a rightCount of 0 out of 2.
    await page.tap('label[for="12_345_0_option"]');
    const after = await page.evaluate(() => {
      const w = window as any;
      const groups = document.querySelectorAll('.option_radio');
      const report = w.calculate(groups);
      w.determine();
      return { answered: w.isChecked(groups), report, wrong: w.insertArray(groups[0], ['x']) };
    });
    expect(after.answered).toBe(true);
    // The group's module and stem ids are appended to the list passed in, after what it already
    // held.
    expect(after.wrong).toEqual(['x', '12_345']);
    const correct = (await calls(page)).find((c) => c[0] === 'correct')!;
    // `slice(1)` drops the operation name. Comparing bare values ties the field order of the
    // report to the argument order of the host call, so reordering the fields would break this.
    expect(Object.values(after.report)).toEqual(correct.slice(1));
    expect(after.report).toMatchObject({ userAnswer: '12_345_0_option', rightCount: 0, totalCount: 2 });
  });

  it('the clean-up and the look-ahead work on the page when called by name', async () => {
    const page = await openSheet(h);
    const got = await page.evaluate(() => {
      const w = window as any;
      // The markup is written straight into the sheet, so nothing has cleaned it before the call
      // by name.
      document.querySelector('.exam_body')!.innerHTML = '<div class="exeConent"><p>a\u00a0b\u00a0\u00a0c</p></div>';
      w.normalizeExamLayout();
      // The full run has a wrong type 4 stem at index 1, giving true; cut to its first entry, only
      // a right one is left, giving false.
      const run = [{ typeId: 4, isRight: true }, { typeId: 4, isRight: false }, { typeId: 1 }];
      return {
        text: document.querySelector('.exeConent p')!.textContent,
        wrongAhead: [w.checkWrongStemExists(run, 4), w.checkWrongStemExists(run.slice(0, 1), 4)],
        tag: w.genIsRightTag(true),
        title: w.modifyExeTag('<img class="@isRight_tag@" src="@tag_src@">', false),
      };
    });
    // A single no-break space between words becomes an ordinary space, while a run of two is kept.
    expect(got.text).toBe('a b\u00a0\u00a0c');
    expect(got.wrongAhead).toEqual([true, false]);
    expect(got.tag).toContain('images/exercise_right.png');
    expect(got.title).toBe('<img class="exe_tag_wrong" src="images/exercise_wrong.png">');
  });
});

describe('legacy generator: called by name', () => {
  it('checkIsRight, modifyExeTag and createAnaStr log to the host first; its builders give cleaned markup', async () => {
    // The constant starts with a slash and `openSheet` adds its own, so the first character is cut
    // off.
    const page = await openSheet(h, LEGACY_PAGE.slice(1));
    const got = await page.evaluate((bad) => {
      const w = window as any;
      return {
        right: w.checkIsRight('AC', 'A'),
        title: w.modifyExeTag('<img class="@isRight_tag@">', true),
        analysis: w.createAnaStr({ analysis: [{ content: bad }, { content: '二' }] }),
        local: w.insertImage({ imagePath: 'https://x.test/a.png' }),
      };
    }, HOSTILE);
    expect(got.right).toBe(false);
    expect(got.title).toBe('<img class="exe_tag_right">');
    expect(got.analysis).toContain('<div class="exam_ana_content"><p>题干</p><img src="nope.png">二</div>');
    expect(got.analysis).not.toMatch(/onerror|<script/);
    // This generator puts the file prefix even before a web address, which the question-set page's
    // own script leaves as it is.
    expect(got.local).toContain('src="file://https://x.test/a.png"');
    // The list is exact, so insertImage and loading the page log nothing. createAnaStr logs once
    // per analysis entry, and the content it logs is still uncleaned, unlike the markup it
    // returns.
    expect(await calls(page)).toEqual([
      ['log', 'AC::A'],
      ['log', 'isRighttrue'],
      ['log', { content: HOSTILE }],
      ['log', { content: '二' }],
    ]);
  });
});
