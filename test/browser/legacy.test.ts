// The legacy generator: the question-set page with its script
// `exercise_generator.js` replaced by `qd_exercise_gen.js` (served from a
// modified copy of html/exam.html), built, answered by taps, submitted, and
// judged by the calls the host received.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { LEGACY_PAGE, build, calls, legacyPage, openSheet, type Call } from './exam-page';

let h: Harness;
beforeAll(async () => {
  h = await startHarness({ [LEGACY_PAGE]: legacyPage });
});
afterAll(() => h?.close());

const SEP = '#@!@#';
/**
 * `options([1])` gives 选项A, 选项B and 选项C with `isAnswer` 0, 1, 0; `right` holds indexes from 0.
 */
const options = (right: number[], n = 3) =>
  Array.from({ length: n }, (_, i) => ({ content: `选项${String.fromCharCode(65 + i)}`, isAnswer: right.includes(i) ? 1 : 0 }));

/**
 * Eight records that make five numbered questions. 200 and 201 carry no options and lead up to
 * question 202; 300 is the material of question 301. The right choices are B for 101, A and C for
 * 102, A for 202 and C for 301, and the expectations below depend on them.
 */
const list = [
  { id: 101, typeId: 1, moduleId: 3, packageBaseId: 2, goal: 2, content: '单选题干', option: options([1]) },
  { id: 102, typeId: 2, moduleId: 7, packageBaseId: 2, goal: 3, content: '多选题干', option: options([0, 2]) },
  { id: 200, typeId: 8, index: -1, group: 1, moduleId: 3, content: '短对话说明' },
  { id: 201, typeId: 8, index: 0, group: 1, moduleId: 3, content: '', audioPath: 'dialogue.mp3' },
  { id: 202, typeId: 8, index: 1, moduleId: 3, goal: 1, content: '对话一', audioPath: 'q1.mp3', option: options([0]) },
  { id: 300, typeId: 4, index: 1, moduleId: 3, content: '阅读材料' },
  { id: 301, typeId: 4, index: 2, moduleId: 3, goal: 2, content: '阅读小题', option: options([2]) },
  {
    id: 401, typeId: 15, index: 1, moduleId: 7, content: '主观题',
    subjectItem: [{ content: '要点一', scores: 4 }, { content: '要点二', scores: 1 }],
  },
];

async function legacySheet(): Promise<TestPage> {
  // `openSheet` puts its own slash before the path, so the leading one of the route is dropped.
  const page = await openSheet(h, LEGACY_PAGE.slice(1));
  expect(await page.evaluate(() => typeof (window as any).genExe)).toBe('function');
  return page;
}

/** Ends a test: the page raised no error all along. */
async function closeClean(page: TestPage): Promise<void> {
  expect(await page.errors()).toEqual([]);
  await page.close();
}

/**
 * Input ids are built from the record: `3_101_1_option` is module 3, id 101, option index 1. The
 * tap goes to the label, as a user's would.
 */
const tap = (page: TestPage, inputId: string) => page.tap(`label[for="${inputId}"]`);
const only = (all: Call[], op: string) => all.filter((c) => c[0] === op);

describe('the legacy script on the question-set page', () => {
  it('loads with its own globals, not the current page\'s', async () => {
    const page = await legacySheet();
    // The filter keeps the order of this list, so the expected names must stand in the same order.
    // The three that drop out belong to the current generator.
    const names = await page.evaluate(() =>
      ['genExe', 'genAll', 'determine', 'returnStemCount', 'QuestionUtils', 'commitAnswer', 'genNewWrong', 'QuestionUtils2']
        .filter((n) => n in window));
    expect(names).toEqual(['genExe', 'genAll', 'determine', 'returnStemCount', 'QuestionUtils']);
    await closeClean(page);
  });

  it('mode 1: builds, reports every tap, grades the answers into one report', async () => {
    const page = await legacySheet();
    await build(page, 'genExe', list);
    const built = await calls(page);
    // Reading the calls also empties the recorder, so each later check sees only what happened
    // after the one before it.
    expect(built.map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    const facts = await page.evaluate(() => ({
      titles: Array.from(document.querySelectorAll('.stem_type_and_number'), (p) => p.textContent),
      dialogueItem: !!document.querySelector('ol[name="subTitleOl201"] > li.sub_option_wrapper_li audio.audio_pause[src="q1.mp3"]'),
      floated: document.querySelectorAll('.option_radio div[style*="float"]').length,
    }));
    // the dialogue's passage and question, the reading question and nothing else take no number
    expect(facts.titles).toEqual(['习题1（单选）', '习题2（多选）', '习题3（短对话）', '习题4（传统阅读）', '习题5（主观题）']);
    expect(facts.dialogueItem).toBe(true);
    expect(facts.floated).toBe(0);

    // 101, 102 and 301 are answered rightly; 202 gets option 1 although its right one is 0, so
    // that the report has one wrong answer to name.
    for (const id of ['3_101_1_option', '7_102_0_option', '7_102_2_option', '3_202_1_option', '3_301_2_option']) await tap(page, id);
    await page.tap('.sub_toggle');
    await tap(page, '7_401_0');
    const info = only(await calls(page), 'info');
    // Columns are id, type, option index, chosen state and module. A tap inside a group is
    // reported under the group's first record: 202 appears as 200, and 301 as 300.
    expect(info.map((c) => [c[1], c[2], c[3], c[4], c[8]])).toEqual([
      ['101', '1', '1', true, '3'], ['102', '2', '0', true, '7'], ['102', '2', '2', true, '7'],
      ['200', '8', '1', true, '3'], ['300', '4', '2', true, '3'], ['401', '15', '0', true, '7'],
    ]);

    await page.evaluate(() => (window as any).determine());
    const report = await calls(page);
    // The wrong 202 is listed by itself as `3_202`. The module entries end in the right answers: 2
    // for module 3 (101, 301) and 2 for module 7 (102, 401). The last number adds the goals of
    // 101, 102 and 301 to the 4 points of the ticked item of 401; the goal 1 of 202 and the
    // unticked item's 1 point stay out, which gives 11.
    expect(report).toEqual([[
      'correct', '67',
      ['3_101_1_option', '7_102_0_option', '7_102_2_option', '3_202_1_option', '3_301_2_option', '7_401_0_0_subItem',
        '7_401_1_1_subItem'].join(SEP),
      // every stem counts for its module: 6 of module 3, 2 of module 7
      4, 5, '3_202', '3_6_2#@!@#7_2_2', 2 + 3 + 2 + 4,
    ]]);
    await closeClean(page);
  });

  it('an unanswered question: error, and an animated scroll to it that uses no smooth behaviour', async () => {
    const page = await legacySheet();
    // Twelve questions make the page taller than the 667 px viewport, so there is something to
    // scroll. Each copy needs its own id because the input ids are built from it.
    const many = Array.from({ length: 12 }, (_, i) => ({ ...list[0], id: 500 + i }));
    await build(page, 'genExe', many);
    await page.evaluate(() => {
      const w = window as any;
      w.__scrolls = [];
      const scrollTo = window.scrollTo.bind(window);
      // Records the arguments and still scrolls, since the final position is measured below.
      window.scrollTo = ((...args: unknown[]) => { w.__scrolls.push(args); (scrollTo as any)(...args); }) as typeof window.scrollTo;
    });
    // Only the first question is answered, so the second, at index 1 of the groups, is the first
    // unfinished one.
    await tap(page, '3_500_0_option');
    // Drops the notice of the tap, so that `error` must be the only call left.
    await calls(page);
    await page.evaluate(() => (window as any).determine());
    expect((await calls(page)).map((c) => c[0])).toEqual(['error']);
    await page.waitForTimeout(500);
    const { scrolls, y, top } = await page.evaluate(() => {
      const group = document.querySelectorAll('.option_radio')[1];
      return { scrolls: (window as any).__scrolls as unknown[][], y: window.scrollY, top: group.getBoundingClientRect().top };
    });
    // More than three calls mean a scroll made in steps, not one jump. A numeric first argument
    // rules out the options object, the form that could ask for smooth behaviour.
    expect(scrolls.length).toBeGreaterThan(3);
    expect(scrolls.every((args) => typeof args[0] === 'number')).toBe(true);
    expect(y).toBeGreaterThan(0);
    // The group must end up near the top edge but not above it, where its start would be hidden.
    expect(top).toBeGreaterThan(0);
    expect(top).toBeLessThan(100);
    await closeClean(page);
  });

  it('mode 4: titles marked, uncoloured answer lines, log notes in order, and the host changing a tag', async () => {
    const page = await legacySheet();
    // One right and one wrong answer: B matches `options([1])`, while A alone falls short of A and
    // C. The second has a null analysis, which must build without an error.
    const reviewed = [
      { ...list[0], userAnswer: 'B', analysis: [{ content: '解析一' }] },
      { ...list[1], userAnswer: 'A', analysis: null },
    ];
    await build(page, 'genAll', reviewed);
    const logs = only(await calls(page), 'log').map((c) => c[1]);
    // For each question the right answer comes before the user's, then the verdict, then its
    // analysis items; the null analysis adds no line.
    expect(logs).toEqual(['B::B', 'isRighttrue', { content: '解析一' }, 'AC::A', 'isRightfalse']);
    const facts = await page.evaluate(() => ({
      tags: Array.from(document.querySelectorAll('img[id^="tag"]'), (i) => i.getAttribute('src')),
      coloured: document.querySelectorAll('.answerFlag[style]').length,
      labels: Array.from(document.querySelectorAll('.exam_ana_tag'), (s) => s.textContent!.length),
    }));
    expect(facts).toEqual({ tags: ['images/exercise_right.png', 'images/exercise_wrong.png'], coloured: 0, labels: [7] });
    // Turns the wrong mark of 102 into a right one; the id is passed as a number.
    await page.evaluate(() => (window as any).modifyExeTagById(102, true));
    expect(await calls(page)).toEqual([['log', 'tag102']]);
    expect(await page.getAttribute('#tag102', 'src')).toBe('images/exercise_right.png');
    await page.evaluate(() => (window as any).returnStemCount());
    expect(await calls(page)).toEqual([]);
    await closeClean(page);
  });
});
