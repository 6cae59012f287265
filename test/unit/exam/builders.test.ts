/*
 * Checks the functions that turn stem records into sheet markup: names, placeholder filling,
 * pictures, option groups, titles and results. Builder output is mostly parsed through `dom`, so
 * the assertions look at elements as they stand after sanitizing, not at raw strings. The fill
 * tests instead compare `filler` with a plain step-by-step reference, first on hand-worked rows
 * and then on random input. Title numbers and the look-ahead position live in the shared `state`,
 * which is why the page is reset before each test. The display mode passed to a builder decides
 * which parts are shown, filled or left out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { genCharNum, packageName, typeName } from '../../../src/exam/names';
import {
  checkIsRight, genOptionBtnWithText, genOptionBtnWithText20, genOptionTextAndCheckboxInputGroup,
  genOptionTextAndRadioInputGroup, genStemStrAudio,
} from '../../../src/exam/options';
import { genExamText, insertImage } from '../../../src/exam/pieces';
import type { Stem } from '../../../src/exam/records';
import {
  checkWrongStemExists, createAnaStr, createAnaTitleStr, genIsRightTag, modifyExeTagById, subToggle,
} from '../../../src/exam/results';
import { state, type DisplayMode } from '../../../src/exam/state';
import * as templates from '../../../src/exam/templates';
import { every, fill, fillAll, filler, planFor, type FillStep } from '../../../src/exam/templates';
import { insertTitle } from '../../../src/exam/title';
import { toSafeFragment } from '../../../src/shared/sanitize';
import { choice, freshPage } from './helpers';

/** Markup as the page would hold it. */
function dom(markup: string): HTMLDivElement {
  // The box is a detached root for queries, so nothing built here reaches the document or clashes
  // with ids placed there by a test.
  const box = document.createElement('div');
  box.appendChild(toSafeFragment(markup));
  return box;
}

// Title numbering carries on from one `insertTitle` call to the next. Without this reset the
// expected "习题1" would depend on which tests ran earlier.
beforeEach(() => {
  freshPage();
});

describe('names and the fill rule', () => {
  // Letters follow the character codes from 65 with no wrap after Z: 65 + 26 = 91, which is "[".
  it.each([
    [0, 'A'], [2, 'C'], [26, '['],
  ])('genCharNum(%i) is %s', (i, letter) => expect(genCharNum(i)).toBe(letter));

  // Numbers without a name give an empty string, and so does the string '1', although the number 1
  // has a name: the type is not converted before the lookup.
  it.each([
    [1, '单选'], [22, ''], [27, '讲座/讲话'], [31, ''], ['1', ''],
  ])('type name of %s is "%s"', (t, name) => expect(typeName(t)).toBe(name));

  // The result goes straight into visible text, so a missing, out-of-range or non-numeric package
  // has to become an empty string.
  it.each([[2, '加强'], [9, '模考'], [0, ''], [10, ''], [undefined, ''], ['x', '']])(
    'package name of %s is "%s" (never "undefined")', (p, name) => expect(packageName(p)).toBe(name),
  );

  it('fills the first occurrence, or all; unfilled tokens stay', () => {
    expect(fill('@a@-@a@-@b@', '@a@', 'x')).toBe('x-@a@-@b@');
    expect(fillAll('@a@-@a@', '@a@', 'x')).toBe('x-x');
  });
});

/** The fill rule itself: each step searches the text the steps before it made. */
function oneByOne(text: string, steps: readonly FillStep[], values: readonly string[]): string {
  // Steps and values are paired by position: value k belongs to step k. A plain string replaces
  // the first occurrence, an `every` step replaces them all. Each pass takes the text left by the
  // previous one, so a value inserted early can be searched later.
  return steps.reduce<string>(
    (t, step, k) => (typeof step === 'string' ? fill(t, step, values[k]) : fillAll(t, step.every, values[k])),
    text,
  );
}

describe('filling several placeholders at once', () => {
  it.each([
    ['a value holding a later token', '@a@-@b@', ['@a@', '@b@'], ['x@b@', 'y'], 'xy-@b@'],
    ['a value that joins the text around it into a later token', '@p@a@q@', ['@a@', '@pvq@'], ['v', 'W'], 'W'],
    ['a token that is not there', '<i>@a@</i>', ['@zz@', '@a@'], ['x', 'y'], '<i>y</i>'],
    ['every occurrence, then the first', '@a@|@a@|@b@|@b@', [every('@a@'), '@b@'], ['x', 'y'], 'x|x|y|@b@'],
    ['the same token twice', '<b k="@a@">@a@</b>', ['@a@', '@a@'], ['1', '2'], '<b k="1">2</b>'],
    ['a last value with tokens, never searched', '<i>@a@</i><b>@b@</b>', ['@a@', '@b@'], ['1', '@a@'], '<i>1</i><b>@a@</b>'],
  ])('%s', (_, text, steps, values, expected) => {
    // Both the filler and the reference are held to the hand-written result, so the random test
    // below does not rest on an unchecked reference.
    expect(filler(...(steps as FillStep[]))(text, ...values)).toBe(expected);
    expect(oneByOne(text, steps as FillStep[], values)).toBe(expected);
  });

  // every template of the sheet with its own tokens
  const sheetTemplates = Object.values(templates).filter((t): t is string => typeof t === 'string' && t.includes('@'));
  // With the global flag `match` returns null when nothing is found, hence the empty array as
  // fallback.
  const tokensOf = (t: string): string[] => t.match(/@[A-Za-z0-9_]+@/g) ?? [];

  // A null plan would mean the tokens of that template cannot be placed ahead of time. The
  // template text is passed as the message, so a failure shows which one it was.
  it('works out a plan for every template of the sheet, so its fills copy no text', () => {
    for (const t of sheetTemplates) expect(planFor(t, tokensOf(t)), t).not.toBeNull();
  });

  it('gives what the steps one by one give, for random steps and values over the templates and random texts', () => {
    // A fixed start value makes the sequence the same on every run, so a failing round can be
    // repeated. Changing the number or order of `next` calls changes all later cases.
    let x = 11;
    // Returns an integer from 0 to n - 1. The mask keeps x non-negative, so the remainder can be
    // used directly as an array index.
    const next = (n: number): number => {
      x = (x * 1103515245 + 12345) & 0x7fffffff;
      return x % n;
    };
    // Single "@" signs and letters sit beside whole tokens so that joining pieces can form tokens
    // by accident, for example "@", "a", "@".
    const parts = ['@', 'a', '_', 'b', '"', '<i>', ' ', '@a@', '@b@', '@a_b@'];
    // The values include whole tokens, halves of tokens and an empty string, because these are
    // what can create or join a token for a later step.
    const values = ['', 'x', '@', '@a@', '@b@', 'a', 'b', '_', 'ab', '"', 'a@b', '@is_show@', '@content@', '甲'];
    for (let round = 0; round < 3000; round++) {
      // Odd rounds take a real template, even rounds a text of one to nine random parts.
      const text = round % 2
        ? sheetTemplates[next(sheetTemplates.length)]
        : Array.from({ length: 1 + next(9) }, () => parts[next(parts.length)]).join('');
      // Besides the text's own tokens, four fixed ones are offered, so some steps look for a token
      // that is absent.
      const known = [...tokensOf(text), '@a@', '@b@', '@ab@', '@a_b@'];
      // One to five steps are drawn. `next(4)` is zero in about one draw of four, and only then
      // does the step replace every occurrence.
      const steps: FillStep[] = Array.from({ length: 1 + next(5) }, () => {
        const token = known[next(known.length)];
        return next(4) ? token : every(token);
      });
      const vals = steps.map(() => values[next(values.length)]);
      // The message holds the text, steps and values, which is enough to copy a failing case into
      // the table of worked rows.
      expect(filler(...steps)(text, ...vals), JSON.stringify({ text, steps, vals })).toBe(oneByOne(text, steps, vals));
    }
  });
});

describe('pictures and question text', () => {
  // Only the path that starts with "/" gets the file scheme in front. The last row contains "http"
  // in the middle and has no leading slash, and stays as it is.
  it.each([
    ['/sdcard/q.png', 'file:///sdcard/q.png'],
    ['https://cdn.test/q.png', 'https://cdn.test/q.png'],
    ['img?from=http://x', 'img?from=http://x'],
  ])('picture %s has the source %s', (path, src) => {
    expect(dom(insertImage({ imagePath: path })).querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it.each([[''], [null], [undefined]])('no picture for imagePath %s', (path) => {
    expect(insertImage({ imagePath: path })).toBe('');
  });

  // With a picture and no content, the missing content must not leave text such as "undefined" in
  // the block, hence the check for empty text.
  it('a question block holds the content, or the picture alone', () => {
    const text = dom(genExamText({ content: '<b>题</b>' })).querySelector('.exeConent .question_text_div')!;
    expect(text.innerHTML).toBe('<b>题</b>');
    const pic = dom(genExamText({ imagePath: 'a.png' })).querySelector('.question_text_div')!;
    expect(pic.querySelectorAll('p > img')).toHaveLength(1);
    expect(pic.textContent).toBe('');
  });
});

describe('option groups', () => {
  // Built once for the whole group and shared by its tests, so they spread it into a new object
  // when they need other fields instead of changing it.
  const stem = choice(345, { moduleId: 12 }, [1]);
  // Cutting four options to three leaves B as the right one, which gives the values 0, 1, 0 and
  // the letters A to C below.
  stem.option = stem.option!.slice(0, 3);

  // Mode 1 puts the module id first, as in "12_345_0_option", and mode 6 starts with the stem id.
  // The last number is the option's position, counted from zero.
  it.each([
    [1 as DisplayMode, ['12_345_0_option', '12_345_1_option', '12_345_2_option']],
    [6 as DisplayMode, ['345_0_option', '345_1_option', '345_2_option']],
  ])('mode %i: input ids, names and values', (mode, ids) => {
    const box = dom(genOptionTextAndRadioInputGroup(stem, mode).answerGroup);
    const inputs = Array.from(box.querySelectorAll<HTMLInputElement>('.option_radio input.input_radio'));
    expect(inputs.map((i) => i.id)).toEqual(ids);
    // One common name ties the radios together, so the browser allows a single choice per
    // question. The value holds the option's `isAnswer`, not its letter.
    expect(inputs.map((i) => i.name)).toEqual(['345_option', '345_option', '345_option']);
    expect(inputs.map((i) => i.value)).toEqual(['0', '1', '0']);
    expect(inputs.some((i) => i.checked || i.disabled)).toBe(false);
    expect(Array.from(box.querySelectorAll('label.lab_radio'), (l) => [l.getAttribute('for'), l.textContent])).toEqual(
      ids.map((id, k) => [id, 'ABC'[k]]),
    );
    expect(box.querySelector('.option_radio')!.getAttribute('scores')).toBe('2');
  });

  // The record has no `option` field at all, so this also shows that the builder does not throw on
  // a missing list.
  it('a stem without options gives an empty list and a group holding only the clearing block', () => {
    const g = genOptionTextAndRadioInputGroup({ id: 1, moduleId: 2 }, 1);
    expect(dom(g.optionList).querySelectorAll('li')).toHaveLength(0);
    const group = dom(g.answerGroup).querySelector('.option_radio')!;
    expect(group.children).toHaveLength(1);
    expect(group.firstElementChild!.getAttribute('style')).toBe('clear:left');
  });

  // B is the right option, so B gets the green and C the red.
  it.each([
    [2 as DisplayMode, 'B', '#30BEA5', 'none'],
    [2 as DisplayMode, 'C', '#FF5533', 'none'],
    [3 as DisplayMode, 'B', '#30BEA5', 'table-cell'],
  ])('mode %i, answer %s: answer line colour %s, source cell %s', (mode, answer, colour, shown) => {
    const line = dom(genOptionTextAndRadioInputGroup({ ...stem, userAnswer: answer, packageBaseId: 2 }, mode).answerLine);
    const flag = line.querySelector<HTMLElement>('.answerFlag')!;
    // The style object returns colours in rgb form, so the hex codes are compared converted: 30,
    // BE, A5 are 48, 190, 165.
    expect(flag.style.color.replace(/\s/g, '')).toBe(colour === '#30BEA5' ? 'rgb(48,190,165)' : 'rgb(255,85,51)');
    expect(flag.textContent).toBe(`你的解答:${answer}正确答案:B`);
    const source = line.querySelectorAll('td')[1] as HTMLElement;
    expect(source.style.display).toBe(shown);
    // Mode 2 hides the source cell and leaves its placeholder unfilled, so the raw token is
    // expected there. Mode 3 shows the cell and fills in the name of package 2.
    expect(source.textContent).toBe(mode === 3 ? '来自:加强题库' : '来自:@which_package@题库');
  });

  // Mode 1 has no answer line, modes 5 and 6 give the source alone, and mode 7 puts the stored and
  // the right answer before it.
  it.each([
    [1 as DisplayMode, ''],
    [5 as DisplayMode, '来自:马原--模考题库'],
    [6 as DisplayMode, '来自:马原--模考题库'],
    [7 as DisplayMode, '答题记录: B正确答案: B来自:马原--模考题库'],
  ])('mode %i answer line reads "%s"', (mode, text) => {
    const g = genOptionTextAndRadioInputGroup({ ...stem, userAnswer: 'B', moduleName: '马原', packageBaseId: 9 }, mode);
    expect(dom(g.answerLine).textContent).toBe(text);
  });

  it('a package outside 1 to 9 shows no name', () => {
    const g = genOptionTextAndRadioInputGroup({ ...stem, moduleName: '马原', packageBaseId: 42 }, 5);
    expect(dom(g.answerLine).textContent).toBe('来自:马原--题库');
  });

  // Options 0 and 2 are right, which makes "AC". The comparison depends on letter order, so "CA"
  // counts as wrong. Mode 2 leaves the flag false even for a matching answer.
  it.each([
    ['AC', true], ['CA', false], ['A', false],
  ])('mode 4: correct "AC", stored "%s" gives right flag %s', (answer, right) => {
    const s = choice(1, { userAnswer: answer }, [0, 2]);
    expect(genOptionTextAndCheckboxInputGroup(s, 4).isRight).toBe(right);
    expect(genOptionTextAndCheckboxInputGroup(s, 2).isRight).toBe(false);
  });

  // Without options the right answer is an empty string too, so the two are equal.
  it('an empty stored answer against no right option is right', () => {
    expect(checkIsRight('', undefined)).toBe(true);
  });

  it('checkbox items show the picture before the text; cloze labels carry letter and text', () => {
    const s: Stem = { id: 1, moduleId: 1, option: [{ content: 'word', imagePath: 'p.png' }] };
    const item = dom(genOptionTextAndCheckboxInputGroup(s, 1).optionList).querySelector('li > div')!;
    expect(item.firstElementChild!.localName).toBe('p');
    expect(dom(genOptionBtnWithText(s, 1).answerGroup).querySelector('label')!.textContent).toBe('A、word');
    // This variant puts only the letter in the label, while the one above adds the option text.
    expect(dom(genOptionBtnWithText20(s, 1).answerGroup).querySelector('label')!.textContent).toBe('A、');
    expect(dom(genOptionBtnWithText(s, 1).optionList).querySelector('ol.sub_ol.sub_option[name="subTitleOl"]')).not.toBeNull();
  });

  it.each([
    [{}, 0],
    [{ audioPath: 'a.mp3' }, 1],
  ])('audio block of %j holds %i player', (over, players) => {
    const markup = genStemStrAudio({ content: '', ...over });
    // Without an audio path the block is an empty string, and returning here skips the player
    // checks.
    if (!players) return expect(markup).toBe('');
    const block = dom(markup).querySelector('.audio_text_div')!;
    expect(block.querySelectorAll('audio.audio_pause[controls][preload="none"]')).toHaveLength(1);
    expect(block.querySelector('audio')!.getAttribute('src')).toBe('a.mp3');
  });
});

describe('titles', () => {
  it.each([
    [1 as DisplayMode, false, 'none'],
    [2 as DisplayMode, true, 'none'],
    [4 as DisplayMode, false, 'inline'],
    [6 as DisplayMode, true, 'none'],
  ])('mode %i: favourite link %s, title picture %s', (mode, favourite, display) => {
    const t = dom(insertTitle(choice(7, { wrongCollectId: 3 }), mode));
    expect(t.querySelector('.stem_type_and_number')!.textContent).toBe('习题1（单选）');
    expect(t.querySelector('[name="favorite_7"]') !== null).toBe(favourite);
    expect(t.querySelector<HTMLElement>('#tag7')!.style.display).toBe(display);
    expect(t.querySelector<HTMLElement>('.exe_isRight_lab')!.style.display).toBe('none');
  });

  it('numbers titles over the sheet and shows the favourite state', () => {
    // The returned markup is dropped on purpose: the call only moves the counter, so the next
    // title becomes number 2.
    insertTitle(choice(1), 1);
    const t = dom(insertTitle(choice(2, { wrongCollectId: 0 }), 3));
    expect(t.querySelector('.stem_type_and_number')!.textContent).toBe('习题2（单选）');
    const link = t.querySelector('a[name="favorite_2"]')!;
    // A collect id of 0 is still passed as the second argument, while a stem without one gives a
    // call with the stem id alone.
    expect(link.getAttribute('onclick')).toBe('favoriteClick(2,0)');
    expect(link.querySelector('img')!.getAttribute('src')).toBe('images/no.png');
    expect(dom(insertTitle(choice(3), 3)).querySelector('a')!.getAttribute('onclick')).toBe('favoriteClick(3)');
  });

  // A string id is written as a quoted literal, so its brackets stay inside the one argument and
  // do not end the call.
  it('a record id can never add code to a click action', () => {
    const t = dom(insertTitle({ id: '1);alert(1' as unknown as number, typeId: 1 }, 2));
    expect(t.querySelector('a')!.getAttribute('onclick')).toBe('favoriteClick("1);alert(1")');
  });

  it.each([
    [true, 1], [false, 0],
  ])('mode 7 with isTrue %s shows %i hint', (isTrue, hints) => {
    expect(dom(insertTitle(choice(1, { isTrue }), 7)).querySelectorAll('#hint > img[src="images/right_icon.png"]')).toHaveLength(hints);
  });
});

describe('results', () => {
  it('joins every analysis record, and gives nothing without content', () => {
    const box = dom(`<div class="exeConent">${createAnaStr({ analysis: [{ content: '一' }, { content: '二', imagePath: 'x.png' }] })}`);
    expect(box.querySelector('.exam_ana_wrapper.gray700 .exam_ana_content')!.textContent).toBe('一二');
    expect(box.querySelector('.exam_ana_tag')!.textContent).toBe('\u00a0'.repeat(9));
    expect(createAnaStr({})).toBe('');
    // Records with neither text nor picture count as no analysis, so no empty panel appears.
    expect(createAnaStr({ analysis: [{ content: '' }, {}] })).toBe('');
  });

  // Unlike `createAnaStr`, which returns an empty string here, the version for group heads keeps
  // its frame with empty content.
  it('a group head without analysis still shows the two rules', () => {
    const box = dom(createAnaTitleStr({}));
    expect(box.querySelectorAll('hr')).toHaveLength(2);
    expect(box.querySelector('.exam_ana_wrapper .exam_ana_content.gray800')!.textContent).toBe('');
  });

  it.each([
    [true, true, 'exe_tag_right', 'images/exercise_right.png'],
    [false, false, 'exe_tag_wrong', 'images/exercise_wrong.png'],
  ])('result tag right=%s: checked %s, class %s', (right, checked, cls, src) => {
    const box = dom(genIsRightTag(right));
    expect(box.querySelector<HTMLInputElement>('input[type=checkbox]')!.checked).toBe(checked);
    const img = box.querySelector('img')!;
    expect([img.className, img.getAttribute('src')]).toEqual([cls, src]);
  });

  // The panel id is passed in, while the arrow picture is found as "sj" plus the stem id. Opening
  // sets "table" because the panel is a table element.
  it('the toggle opens and closes the panel', () => {
    document.body.innerHTML += '<table id="sub_5" style="display:none"></table><img id="sj5" src="images/expand.png">';
    subToggle(5, 'sub_5');
    expect(document.getElementById('sub_5')!.style.display).toBe('table');
    expect(document.getElementById('sj5')!.getAttribute('src')).toBe('images/collapse.png');
    subToggle(5, 'sub_5');
    expect(document.getElementById('sub_5')!.style.display).toBe('none');
    expect(document.getElementById('sj5')!.getAttribute('src')).toBe('images/expand.png');
  });

  // Only the picture source changes and the class keeps its old value. The call for id 10 has no
  // element to work on and must not throw.
  it('modifyExeTagById changes an existing title picture and ignores an unknown id', () => {
    document.body.innerHTML += '<img id="tag9" class="exe_tag_wrong" src="images/exercise_wrong.png">';
    modifyExeTagById(9, true);
    modifyExeTagById(10, true);
    const img = document.getElementById('tag9')!;
    expect([img.getAttribute('src'), img.className]).toEqual(['images/exercise_right.png', 'exe_tag_wrong']);
  });

  // The search stops at the first wrong stem of the type, or where the type or the list ends. In
  // the last row position 2 is wrong but has type 5, so nothing is found and the index rests at 2.
  it.each([
    [[true, false, true], 0, true, 1],
    [[true, true], 0, false, 2],
    [[true, true, false], 0, false, 2],
  ])('look-ahead over %j of type 4 from %i: %s, position %i', (rights, from, found, pos) => {
    const list: Stem[] = rights.map((isRight, k) => ({ id: k, typeId: k < 2 ? 4 : 5, isRight }));
    // The index in `state` is both input and result: it gives the starting place and afterwards
    // tells how far the search went.
    state.mStemListIndex = from;
    expect(checkWrongStemExists(list, 4)).toBe(found);
    expect(state.mStemListIndex).toBe(pos);
  });
});
