// What the legacy generator tells the host: the end of every build, its
// diagnostic notes and their order, the grading scroll, and its globals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { determine } from '../../../src/exam/grading';
import { state } from '../../../src/exam/state';
import { genAll, genAna, genExe, returnStemCount } from '../../../src/legacy/driver';
import { modifyExeTagById } from '../../../src/legacy/results';
import { choice, freshLegacyPage, logged, sheet, type HostCall } from './helpers';

/**
 * The host pushes into this very array. A test that wants to forget earlier calls sets its length
 * to 0; assigning a new array would leave the host writing to the old one.
 */
let host: HostCall[];
beforeEach(() => {
  host = freshLegacyPage();
});
// Done here and not at the end of a test, so that a failed assertion cannot leave fake timers or
// spies to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const ops = () => host.map((c) => c[0]);
/**
 * Takes the positions of the right options: opts([0, 2]) marks A and C.
 */
const opts = (right: number[]) => ['甲', '乙', '丙'].map((content, k) => ({ content, isAnswer: right.includes(k) ? 1 : 0 }));

describe('end of a build', () => {
  it.each([['genExe', genExe], ['genAna', genAna], ['genAll', genAll]])(
    '%s ends with dismissDialog, enableButton, saveFile; no essay count, nothing else but log', (_name, gen) => {
      gen([choice(1), { id: 2, typeId: 11, moduleId: 12, content: '作文' }]);
      expect(ops().filter((op) => op !== 'log')).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
      // The last call is saveFile, and its first argument is the markup of the page.
      expect(host[host.length - 1][1]).toContain('class="exam_body"');
    },
  );

  it('mode 1 writes the module counts of every stem, and the package flag of the first', () => {
    // Module 4 has stems 9 and 1, which gives 4_2, and module 7 has stem 2 alone, which gives 7_1.
    // Stem 9 is of a type without a renderer and is counted all the same.
    genExe([{ id: 9, typeId: 25, index: 1, moduleId: 4, packageBaseId: 9 }, choice(1, { moduleId: 4 }), choice(2, { moduleId: 7 })]);
    const form = document.querySelector('body > form')!;
    expect(Array.from(form.querySelectorAll('input[flag="moduleCount"]'), (i) => i.getAttribute('value'))).toEqual(['4_2', '7_1']);
    // Only the first stem has package 9, the others have 1, so the value shows which stem was
    // asked.
    expect(form.querySelector('input[packageflag]')!.getAttribute('packageflag')).toBe('9');
  });

  it('returnStemCount calls nothing on the host', () => {
    genExe([{ id: 1, typeId: 12, moduleId: 12, content: '作文' }]);
    host.length = 0;
    returnStemCount();
    expect(host).toEqual([]);
  });
});

describe('diagnostic notes through log', () => {
  it('mode 4 single choice: the letters compared, then the result, then each analysis record itself', () => {
    const analysis = [{ content: '解析一' }, { content: '解析二', imagePath: 'a.png' }];
    genAll([choice(1, { userAnswer: 'A', option: opts([0, 2]), analysis })]);
    // The right letters come before the given one: options A and C are right and the answer is A,
    // hence AC::A and a false result. The analysis records follow as objects, not as text.
    expect(logged(host)).toEqual(['AC::A', 'isRightfalse', analysis[0], analysis[1]]);
    // Both positions refer to the same record of calls, so the notes are shown to start before the
    // closing sequence.
    expect(host.findIndex((c) => c[0] === 'log')).toBeLessThan(ops().indexOf('dismissDialog'));
  });

  it('a right answer logs "isRight" and "true" run together', () => {
    genAll([choice(1, { userAnswer: 'B', option: opts([1]), analysis: null })]);
    expect(logged(host)).toEqual(['B::B', 'isRighttrue']);
  });

  it('mode 2 compares nothing; a stem without an analysis list logs nothing and gets no block', () => {
    genAna([choice(1, { analysis: undefined })]);
    expect(logged(host)).toEqual([]);
    expect(sheet().querySelector('.exam_ana_wrapper')).toBeNull();
  });

  it('modifyExeTagById logs "tag" and the id before it changes the picture', () => {
    genAll([choice(5, { userAnswer: 'A', analysis: null })]);
    host.length = 0;
    const img = document.getElementById('tag5')!;
    const seen: (string | null)[] = [];
    // This replaces the recording host with one that reads the picture at the moment log is
    // called, which a plain record of arguments could not show. It offers log alone, so a call of
    // another host operation would throw.
    (window as unknown as { js2java: { log(v: unknown): void } }).js2java = { log: (v) => seen.push(`${v} ${img.getAttribute('src')}`) };
    modifyExeTagById(5, true);
    expect(seen).toEqual(['tag5 images/exercise_wrong.png']);
    expect(img.getAttribute('src')).toBe('images/exercise_right.png');
  });
});

describe('grading', () => {
  it('an unanswered question: error, and the scroll always animates over 300 ms, never smoothly', () => {
    // The fake clock has to be in place before determine starts the animation, or advancing the
    // time would not move it.
    vi.useFakeTimers();
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // With this property on the root style, a check for smooth scrolling support would succeed;
    // the legacy page has to animate by itself even then.
    (document.documentElement.style as unknown as Record<string, string>).scrollBehavior = 'auto';
    genExe([choice(1), choice(2)]);
    // The id is made of module, stem and option position. Question 1 is answered by this, so the
    // second answer group is the one to scroll to.
    (document.getElementById('12_1_1_option') as HTMLInputElement).checked = true;
    const second = sheet().querySelectorAll('.option_radio')[1];
    // The test page has no layout, so the position of the unanswered group is supplied by hand.
    vi.spyOn(second, 'getBoundingClientRect').mockReturnValue({ top: 900, height: 40 } as DOMRect);
    host.length = 0;
    determine();
    expect(ops()).toEqual(['error']);
    vi.advanceTimersByTime(150);
    const halfway = scrollTo.mock.calls[scrollTo.mock.calls.length - 1][1] as unknown as number;
    // After 150 of 300 ms the middle of the way to 860 is 430, and the bounds allow 230 on either
    // side, which leaves room for easing and frame steps.
    expect(halfway).toBeGreaterThan(200);
    expect(halfway).toBeLessThan(660);
    // The total is now 400 ms, past the end of the animation, so the last call must be the exact
    // target.
    vi.advanceTimersByTime(250);
    const calls = scrollTo.mock.calls;
    expect(calls.length).toBeGreaterThan(5);
    // A smooth scroll would pass an options object as the first argument instead of two numbers.
    expect(calls.every((args) => typeof args[0] === 'number')).toBe(true);
    expect(calls[calls.length - 1]).toEqual([0, 860]);
  });

  it('mode 1 with package 9 first: accuracy weighted by self-evaluation scores', () => {
    genExe([
      choice(1, { packageBaseId: 9 }),
      { id: 2, typeId: 15, index: 1, moduleId: 12, content: '主观', subjectItem: [{ content: '要点一', scores: 8 }, { content: '要点二', scores: 2 }] },
    ]);
    (document.getElementById('12_1_0_option') as HTMLInputElement).checked = true; // wrong
    // Ticks the first self-evaluation item, worth 8; the second, worth 2, stays unticked. The
    // choice counts 1, and 8 of 11 is 72.7 percent, reported as the text 73.
    (document.getElementById('12_2_0') as HTMLInputElement).checked = true;
    host.length = 0;
    determine();
    // right: 0 + 8 of 1 + 10: 8 / 11
    expect(host).toEqual([['correct', '73', '12_1_0_option#@!@#12_2_0_0_subItem#@!@#12_2_1_1_subItem', 1, 2,
      '12_1', '12_2_1', 8]]);
    // freshPage starts the flag at 0, so the 1 comes from this grading.
    expect(state.flag).toBe(1);
  });
});

describe("the script's globals", () => {
  it("are the legacy operations and the renderer object, none of the current page's others", async () => {
    // Loaded inside the test because the import itself puts the names on the window.
    await import('../../../src/legacy/main');
    const w = window as unknown as Record<string, unknown>;
    const own = ['genExe', 'genAna', 'genWrong', 'genAll', 'clear', 'determine', 'pauseAudio', 'modifyExeTagById',
      'subToggle', 'returnStemCount'];
    // Filtering down to the offending names makes a failure print which globals are wrong, not
    // merely that one is.
    expect(own.filter((name) => typeof w[name] !== 'function')).toEqual([]);
    expect(typeof (w.QuestionUtils as Record<string, unknown>).genStemType17).toBe('function');
    const absent = ['commitAnswer', 'skip', 'nextPage', 'previousPage', 'favoriteClick', 'refresh', 'hideTag',
      'genNewWrong', 'genNewWrongExe', 'genNewWrongAna', 'genStems2', 'QuestionUtils2'];
    // The in operator also finds a name that is present with an undefined value.
    expect(absent.filter((name) => name in w)).toEqual([]);
  });
});
