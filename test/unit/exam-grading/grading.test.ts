/*
 * Loads small HTML answer sheets into the page, submits them with `determine`, and checks what
 * reaches a mocked host object at `window.js2java`. A complete sheet must lead to one `correct`
 * call with seven positional arguments, which `submit` turns into a named report. An incomplete
 * one must lead to a bare `error` call and a scroll to the first gap. The page body, the host and
 * `state.flag` are shared with the grading code, so they are set up or cleared around each test,
 * and a sheet must be loaded before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commitAnswer, determine, type AnswerReport } from '../../../src/exam/grading';
import { state } from '../../../src/exam/state';
import { answerGroup, card, choiceCard, essayCard, groupCard, loadSheet, moduleForm, subjectiveCard } from './sheet';

/**
 * Separates the entries in the answer, wrong-question and module lists. Inside an entry the parts
 * are joined by underscores.
 */
const SEP = '#@!@#';

type Report = AnswerReport;

let host: { correct: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

// The flag outlives a test because it belongs to an imported module, so it goes back to 1 here
// after the test that sets it to 6.
beforeEach(() => {
  host = { correct: vi.fn(), error: vi.fn() };
  (window as unknown as { js2java: unknown }).js2java = host;
  state.flag = 1;
});
// Puts back the real `scrollTo` and the real clock, and empties the page so that no sheet or form
// carries over.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Submits and gives the one report sent to the host. */
function submit(): Report {
  // Demands exactly one `correct` call, so it can be used once per test and fits complete sheets
  // alone.
  determine();
  expect(host.error).not.toHaveBeenCalled();
  expect(host.correct).toHaveBeenCalledTimes(1);
  const [accuracy, userAnswer, rightCount, totalCount, wrongExa, RightBymoduleIds, scores] = host.correct.mock.calls[0];
  return { accuracy, userAnswer, rightCount, totalCount, wrongExa, RightBymoduleIds, scores };
}

describe('the answer report of a mixed sheet', () => {
  // Kept as markup strings, so each load builds fresh elements. Three of the six answer groups are
  // right (101, 103, 201). Subjective question 301 is right with 8 of 10, and 302 is wrong with 7
  // of 10.
  const cards = [
    choiceCard({ moduleId: 3, stemId: 101, values: '0100', checked: 'B', scores: 2 }),
    choiceCard({ moduleId: 7, stemId: 102, values: '1000', checked: 'C', scores: 2 }),
    choiceCard({ moduleId: 3, stemId: 103, values: '1010', checked: 'AC', scores: 3, kind: 'checkbox' }),
    choiceCard({ moduleId: 7, stemId: 104, values: '1010', checked: 'ABC', scores: 3, kind: 'checkbox' }),
    groupCard(200, 4, [
      { moduleId: 3, stemId: 201, values: '0010', checked: 'C', scores: 1.5 },
      { moduleId: 3, stemId: 202, values: '1000', checked: 'B', scores: 1.5 },
    ]),
    subjectiveCard({ moduleId: 7, stemId: 301, items: [[4, true], [4, true], [2, false]] }),
    subjectiveCard({ moduleId: 3, stemId: 302, items: [[4, true], [3, true], [3, false]] }),
    essayCard(401, 7),
  ];

  it('sends the seven fields in order, with their types', () => {
    loadSheet(cards, moduleForm([[3, 4], [7, 3]]));
    const r = submit();
    // Rebuilding the argument list from the named fields also fails if the host gets more than
    // seven arguments.
    expect(host.correct.mock.calls[0]).toEqual([
      r.accuracy, r.userAnswer, r.rightCount, r.totalCount, r.wrongExa, r.RightBymoduleIds, r.scores,
    ]);
    // 7 of 13 gives 54 percent. totalCount is 6 groups + 2 subjective questions + 1 essay = 9, and
    // rightCount is 3 groups + question 301 = 4. The score is 2 + 3 + 1.5 for the groups plus 8 +
    // 7 for the awarded items, so a subjective question that counts as wrong still adds its
    // points.
    expect(r).toEqual({
      // 3 right groups + 4 awarded items over 7 counted questions + 6 items
      accuracy: '54',
      userAnswer: [
        '3_101_1_option', '7_102_2_option', '3_103_0_option', '3_103_2_option',
        '7_104_0_option', '7_104_1_option', '7_104_2_option', '3_201_2_option', '3_202_1_option',
        '7_301_0_0_subItem', '7_301_1_0_subItem', '7_301_2_1_subItem',
        '3_302_0_0_subItem', '3_302_1_0_subItem', '3_302_2_1_subItem',
      ].join(SEP),
      rightCount: 4,
      totalCount: 9,
      wrongExa: ['7_102', '7_104', '3_202', '3_302', '7_401'].join(SEP),
      RightBymoduleIds: `3_4_3${SEP}7_3_1`,
      scores: 21.5,
    });
  });

  // Packages 1 and 7 count items, 7 / 13 = 54 percent. Packages 8 and 9 put the item points in
  // place of the item counts, 18 / 27 = 67 percent.
  it.each([
    ['8', '67'],
    ['9', '67'],
    ['1', '54'],
    ['7', '54'],
  ])('package %s gives accuracy %s', (pkg, accuracy) => {
    // packages 8 and 9 weigh items by score: (3 + 15) / (7 + 20)
    loadSheet(cards, moduleForm([[3, 4], [7, 3]], pkg));
    expect(submit().accuracy).toBe(accuracy);
  });

  it('changes nothing on the sheet, and a second submission sends a second report', () => {
    loadSheet(cards, moduleForm([[3, 4], [7, 3]]));
    const before = document.body.innerHTML;
    // innerHTML shows the checked attribute but not the live state of an input, so the state is
    // recorded separately.
    const checked = Array.from(document.querySelectorAll('input')).map((i) => i.checked);
    determine();
    // `commitAnswer` sends a report of its own, so together with `determine` the host is called
    // twice.
    commitAnswer();
    expect(document.body.innerHTML).toBe(before);
    expect(Array.from(document.querySelectorAll('input')).map((i) => i.checked)).toEqual(checked);
    expect(host.correct).toHaveBeenCalledTimes(2);
    expect(host.correct.mock.calls[1]).toEqual(host.correct.mock.calls[0]);
  });
});

describe('grading an answer group', () => {
  // A group is right if the picked options are exactly the right ones. There is no part credit: A
  // and C out of A, C and D score 0.
  it.each([
    ['single choice, right option', 'radio', '0100', 'B', true],
    ['single choice, wrong option', 'radio', '0100', 'A', false],
    ['multiple choice, every right option', 'checkbox', '1011', 'ACD', true],
    ['multiple choice, every right option plus a wrong one', 'checkbox', '1011', 'ABCD', false],
    ['multiple choice, some of the right options', 'checkbox', '1011', 'AC', false],
    ['multiple choice with one right option, picked', 'checkbox', '0100', 'B', true],
    ['multiple choice with no right option', 'checkbox', '0000', 'A', false],
  ] as const)('%s', (_name, kind, values, checked, right) => {
    loadSheet([choiceCard({ moduleId: 5, stemId: 9, values, checked, kind, scores: 4 })], moduleForm([[5, 1]]));
    const r = submit();
    // Builds the expected ids from the letters: "ACD" gives options 0, 2 and 3, thus 5_9_0_option
    // and so on. Picked options are listed whether right or wrong.
    expect(r.userAnswer).toBe([...checked].map((l) => `5_9_${l.charCodeAt(0) - 65}_option`).join(SEP));
    expect(r).toMatchObject(
      right
        ? { rightCount: 1, accuracy: '100', wrongExa: '', RightBymoduleIds: '5_1_1', scores: 4 }
        : { rightCount: 0, accuracy: '0', wrongExa: '5_9', RightBymoduleIds: '5_1_0', scores: 0 },
    );
  });

  // The leading number counts and text after it is ignored. Text without a leading number adds 0,
  // so the total never turns into NaN.
  it.each([
    ['3.5分', 3.5],
    ['abc', 0],
    ['', 0],
    ['@scores@', 0],
  ])('a right group whose scores are "%s" adds %s', (scores, added) => {
    loadSheet([choiceCard({ stemId: 9, values: '10', checked: 'A', scores })]);
    expect(submit().scores).toBe(added);
  });

  it('counts each sub-question of a group and reports the group card per module tally', () => {
    loadSheet(
      [
        groupCard(50, 16, [
          { moduleId: 2, stemId: 51, values: '100', checked: 'A' },
          { moduleId: 2, stemId: 52, values: '100', checked: 'A' },
          { moduleId: 4, stemId: 53, values: '010', checked: 'B' },
        ]),
      ],
      moduleForm([[2, 3], [4, 1], [8, 2]]),
    );
    // The question count of a module comes from the form, not from the sheet: module 2 is reported
    // with 3 although two of its questions are present. Module 8 has none here and still gets an
    // entry, with 0 right.
    const r = submit();
    expect(r).toMatchObject({ rightCount: 3, totalCount: 3, accuracy: '100' });
    expect(r.RightBymoduleIds).toBe(['2_3_2', '4_1_1', '8_2_0'].join(SEP));
  });

  it('a group without inputs is not required, not right, and named nowhere', () => {
    // Adds a second sub-question whose empty `values` produce no inputs. It still counts in the
    // total, so 1 of 2 gives 50.
    loadSheet([
      groupCard(60, 4, [{ moduleId: 1, stemId: 61, values: '10', checked: 'A' }]).replace(
        '</ol>',
        `<li>${answerGroup({ stemId: 62, values: '' })}</li></ol>`,
      ),
    ]);
    expect(submit()).toMatchObject({ rightCount: 1, totalCount: 2, accuracy: '50', wrongExa: '', userAnswer: '1_61_0_option' });
  });
});

describe('grading a subjective question', () => {
  // A question is right from 80 percent of its points upwards, with 0.8 itself included. The
  // awarded points are added either way. With no points to reach, the question counts as wrong.
  it.each([
    ['4, 4, 2 with the first two awarded reaches 0.8', [[4, true], [4, true], [2, false]], true, 8],
    ['4, 3, 3 with the first two awarded stays at 0.7', [[4, true], [3, true], [3, false]], false, 7],
    ['one item, awarded', [[1, true]], true, 1],
    ['items worth nothing, all awarded', [[0, true], [0, true]], false, 0],
    ['no items at all', [], false, 0],
  ] as Array<[string, Array<[number, boolean]>, boolean, number]>)('%s', (_name, items, right, scores) => {
    loadSheet([subjectiveCard({ moduleId: 6, stemId: 70, items })], moduleForm([[6, 1]]));
    const r = submit();
    expect(r).toMatchObject({
      rightCount: right ? 1 : 0,
      totalCount: 1,
      wrongExa: right ? '' : '6_70',
      RightBymoduleIds: right ? '6_1_1' : '6_1_0',
      scores,
    });
  });

  it('self-evaluation and essays are never required', () => {
    loadSheet([subjectiveCard({ stemId: 70, items: [[3, false]] }), essayCard(80, 2, 11)]);
    // The report is sent although nothing is ticked. The last number in a subItem entry is 0 for
    // an awarded item and 1 for one that is not, so the unticked item reads 1_70_0_1.
    expect(submit()).toMatchObject({ userAnswer: '1_70_0_1_subItem', rightCount: 0, totalCount: 2 });
  });
});

describe('accuracy', () => {
  // The first `right` cards pick A, the right option, and the others pick B.
  const singles = (n: number, right: number) =>
    Array.from({ length: n }, (_, i) => choiceCard({ stemId: i + 1, values: '10', checked: i < right ? 'A' : 'B' }));

  // 1 of 8 is 12.5 and rounds up to 13. 29 of 200 ends as 14, not 15, because the double nearest
  // to 0.145 lies just below it.
  it.each([
    [8, 1, '13'],
    [200, 29, '14'],
    [3, 2, '67'],
    [2, 1, '50'],
  ])('%i questions, %i right: "%s"', (n, right, accuracy) => {
    loadSheet(singles(n, right));
    expect(submit().accuracy).toBe(accuracy);
  });

  it('a sheet of essays only reports every one as wrong', () => {
    loadSheet([essayCard(1, 4, 11), essayCard(2, 5, 24)], moduleForm([[4, 1], [5, 1]]));
    // Essays don't block the submission, yet they count in the total and are listed as wrong, and
    // their modules are reported with 0 right.
    expect(submit()).toEqual({
      accuracy: '0',
      userAnswer: '',
      rightCount: 0,
      totalCount: 2,
      wrongExa: `4_1${SEP}5_2`,
      RightBymoduleIds: `4_1_0${SEP}5_1_0`,
      scores: 0,
    });
  });

  // Both ways of computing the accuracy would divide by zero here, so "0" has to be a case of its
  // own.
  it.each(['1', '8'])('a sheet with nothing to count reports "0" (package %s)', (pkg) => {
    loadSheet([], moduleForm([], pkg));
    expect(submit()).toEqual({
      accuracy: '0', userAnswer: '', rightCount: 0, totalCount: 0, wrongExa: '', RightBymoduleIds: '', scores: 0,
    });
  });

  it('an essay card without its marker is still listed as wrong', () => {
    loadSheet([essayCard(5, 3, 12, false)]);
    // The module id of an essay comes from its hidden marker. Without one, the part before the
    // underscore stays empty.
    expect(submit().wrongExa).toBe('_5');
  });
});

describe('the wrong-answer book answering mode', () => {
  it('reads ids without module id and ignores a form left by an earlier answering sheet', () => {
    state.flag = 6;
    loadSheet(
      [
        choiceCard({ stemId: 345, values: '010', checked: 'C', mode6: true, scores: 3 }),
        subjectiveCard({ stemId: 346, items: [[5, true]], mode6: true }),
      ],
      moduleForm([[345, 1], [1, 1]], 8),
    );
    // Ids start with the stem here, so the wrong entry 345_2 is stem and picked option. The
    // leftover form must have no effect: its package 8 would weigh by points and give 5 / 8 = 63
    // percent instead of 50, and its counts would fill the module list.
    expect(submit()).toEqual({
      accuracy: '50',
      userAnswer: `345_2_option${SEP}346_0_0_subItem`,
      rightCount: 1,
      totalCount: 2,
      wrongExa: '345_2',
      RightBymoduleIds: '',
      scores: 5,
    });
  });
});

describe('an incomplete sheet', () => {
  function incompleteSheet() {
    loadSheet([
      choiceCard({ stemId: 1, values: '10', checked: 'A' }),
      choiceCard({ stemId: 2, values: '10' }),
      choiceCard({ stemId: 3, values: '10', kind: 'checkbox' }),
    ]);
    // The second group is the first one left unanswered, so its position is the one that must
    // decide the scroll target.
    const first = document.querySelectorAll('.option_radio')[1];
    vi.spyOn(first, 'getBoundingClientRect').mockReturnValue({ top: 500, height: 40 } as DOMRect);
    // Restoring the mocks doesn't undo this definition, so a test that depends on `scrollY` has to
    // set it itself. `configurable` is what allows it to be defined again.
    Object.defineProperty(window, 'scrollY', { value: 100, configurable: true });
    return window.scrollTo as unknown as ReturnType<typeof vi.fn>;
  }

  it('calls error alone and scrolls smoothly to the first unanswered group', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    incompleteSheet();
    const before = document.body.innerHTML;
    determine();
    expect(host.error).toHaveBeenCalledTimes(1);
    expect(host.error.mock.calls[0]).toEqual([]);
    expect(host.correct).not.toHaveBeenCalled();
    // top 500 in the view + 100 scrolled, less the group's height
    expect(scrollTo).toHaveBeenCalledWith({ top: 560, behavior: 'smooth' });
    expect(document.body.innerHTML).toBe(before);
  });

  it('animates over 300 ms where smooth scrolling is not supported', () => {
    const style = document.documentElement.style;
    let owner: object | null = style;
    // Looks along the prototype chain for the object that really owns the property. A delete on
    // the style object itself would leave an inherited property in place.
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'scrollBehavior')) owner = Object.getPrototypeOf(owner);
    const descriptor = Object.getOwnPropertyDescriptor(owner!, 'scrollBehavior')!;
    delete (owner as Record<string, unknown>).scrollBehavior;
    try {
      // The fake clock has to be running before the submission starts the animation.
      vi.useFakeTimers();
      const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
      incompleteSheet();
      determine();
      expect(host.error).toHaveBeenCalledTimes(1);
      // Half of the 300 ms, so the position must lie strictly between the start at 100 and the
      // target at 560. The animation calls `scrollTo(x, y)`, hence index 1.
      vi.advanceTimersByTime(150);
      const midway = scrollTo.mock.calls.at(-1)![1] as number;
      expect(midway).toBeGreaterThan(100);
      expect(midway).toBeLessThan(560);
      // Brings the clock to 350 ms, a little past the end, so the last step has run and must land
      // exactly on 560.
      vi.advanceTimersByTime(200);
      expect(scrollTo.mock.calls.at(-1)).toEqual([0, 560]);
      const calls = scrollTo.mock.calls.length;
      // No further calls may follow, which shows that the animation stops and doesn't keep pulling
      // the page back.
      vi.advanceTimersByTime(1000);
      expect(scrollTo.mock.calls.length).toBe(calls);
    } finally {
      // Runs even if an expectation fails, so that later tests find smooth scrolling supported
      // again.
      Object.defineProperty(owner!, 'scrollBehavior', descriptor);
    }
  });

  it('never scrolls above the top of the page', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    loadSheet([card(1, 1, answerGroup({ stemId: 1, values: '10' }))]);
    // Top 10 + 0 scrolled - height 80 gives -70, which must be raised to 0.
    vi.spyOn(document.querySelector('.option_radio')!, 'getBoundingClientRect').mockReturnValue({ top: 10, height: 80 } as DOMRect);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    determine();
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});
