/*
 * Builds reading groups, a head followed by its sub-questions, and checks what they show by type
 * and display mode. A head creates the card with its material and a list named after its id, and
 * state.tempId keeps that id; the sub-questions after it go into the list the anchor names.
 * Results therefore depend on stem order and on freshPage, which resets sheet, state and host
 * calls before each test. List contents are compared as the token strings of summarize, and the
 * mode 3 cases also cover the look-ahead that decides whether a group is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Stem } from '../../../src/exam/records';
import { state, type DisplayMode } from '../../../src/exam/state';
import { build, freshPage, head, listOf, opts, sheet, stem, sub, summarize, type HostCalls } from './page';

let host: HostCalls;
beforeEach(() => {
  host = freshPage();
});

/** A group: head 10, then sub-questions 11 (right), 12 (wrong) and 13 (right). */
const group = (typeId: number): Stem[] => [head(10, typeId), sub(11, typeId, false), sub(12, typeId, true), sub(13, typeId, false)];

const cards = () => Array.from(sheet().querySelectorAll('.exercise1'));
const titles = () => Array.from(sheet().querySelectorAll('.stem_type_and_number')).map((t) => t.textContent);

describe('sub-question pieces by type and display mode', () => {
  // Q question block, P sub-question text, M material, R reading block, O option list, I inputs,
  // L answer or source line, A analysis, T+/T- result tag, [..] a numbered item. In mode 3 the
  // last right sub-question is left out with the rest of its run, which holds no wrong stem.
  const answerOnly = {
    answer: '[I] [I] [I]', review: '[L A] [L A] [L A]', wrong: '[L A]', all: '[T+ L A] [T- L A] [T+ L A]',
  };
  // The wrong column shows how a right sub-question before a wrong one is treated. Types 4 and 5
  // keep its item but leave it empty, type 25 keeps its text (the first P), and the other types
  // drop it. Sub-question 13, after the last wrong one, is missing in all of them.
  const byType: Array<[number, { answer: string; review: string; wrong: string; all: string }]> = [
    [4, {
      answer: '[Q O I] [Q O I] [Q O I]', review: '[Q O L A] [Q O L A] [Q O L A]', wrong: '[] [Q O L A]',
      all: '[T+ Q O L A] [T- Q O L A] [T+ Q O L A]',
    }],
    [5, { ...answerOnly, wrong: '[] [L A]' }],
    [6, answerOnly],
    [16, { answer: 'M [I] [I] [I]', review: 'M [L A] [L A] [L A]', wrong: 'M [L A]', all: 'M [T+ L A] [T- L A] [T+ L A]' }],
    [17, answerOnly], [18, answerOnly], [19, answerOnly], [20, answerOnly], [21, answerOnly],
    [25, {
      answer: 'R P O I P O I P O I', review: 'R P O L A P O L A P O L A', wrong: 'R P P O L A',
      all: 'R T+ P O L A T- P O L A T+ P O L A',
    }],
  ];
  const modes: Array<[DisplayMode, keyof (typeof byType)[0][1]]> = [
    [1, 'answer'], [6, 'answer'], [2, 'review'], [5, 'review'], [7, 'review'], [3, 'wrong'], [4, 'all'],
  ];
  // Ten types times seven modes gives 70 cases, and the expected string becomes part of the test
  // name.
  const cases = byType.flatMap(([typeId, expected]) => modes.map(([mode, key]) => [typeId, mode, expected[key]] as const));

  it.each(cases)('type %i in mode %i: %s', (typeId, mode, expected) => {
    build(group(typeId), mode);
    expect(cards()).toHaveLength(1);
    expect(titles()).toHaveLength(1);
    expect(summarize(listOf(10) as Element)).toBe(expected);
    expect(state.tempId).toBe(10);
  });
});

describe('group heads', () => {
  it.each([
    // where the material and the numbered list stand inside the card
    [4, ':scope > .question_div > .exeConent > .reading_text_div', ':scope > .question_div > .exeConent > ol.sub_ol.sub_title'],
    [5, ':scope > .exeConent > .reading_text_div', ':scope > .exeConent > ol.sub_ol.sub_title'],
    [6, ':scope > .exeConent > .reading_text_div', ':scope > .exeConent > ol.sub_ol.sub_title'],
    [16, ':scope > .exeConent > ol.multi_title > p.material', ':scope > .exeConent > ol.sub_ol.multi_title'],
    [17, ':scope > .exeConent > .reading_text_div', ':scope > .exeConent > .exeConent > ol.sub_ol.multi_title'],
    [20, ':scope > .exeConent > .reading_text_div', ':scope > .exeConent > .exeConent > ol.sub_ol.multi_title'],
    [25, ':scope > .exeConent > ol.multi_title > .exeConent > .reading_text_div', ':scope > .exeConent > ol.sub_ol.multi_title'],
  ])('type %i: material at %s, list at %s', (typeId, materialAt, listAt) => {
    // The head comes without sub-questions, which shows that it opens its list itself and does not
    // wait for a first item.
    build([head(10, typeId, { imagePath: 'https://img.example/m.png' })], 1);
    const card = sheet().querySelector('.exercise1') as Element;
    expect(card.getAttribute('id')).toBe('10');
    expect(card.getAttribute('type')).toBe(String(typeId));
    expect(card.querySelector(materialAt)?.textContent).toContain('材料10');
    // toBe compares identity: the list at this place must be the very element the look-up by name
    // finds, not a second one like it.
    expect(card.querySelector(listAt)).toBe(listOf(10));
    // the cloze passage stands without its picture; every other material is followed by it
    const picture = card.querySelector('img[src="https://img.example/m.png"]');
    if (typeId === 16) expect(picture).toBeNull();
    else expect(picture?.closest('.reading_text_div')?.textContent).toContain('材料10');
  });

  it.each([
    [1, false], [6, false], [2, true], [3, true], [4, true], [5, true], [7, true],
  ] as Array<[DisplayMode, boolean]>)('the reading-vocabulary head in mode %i shows its analysis: %s', (mode, shown) => {
    build(group(6), mode);
    const analysis = sheet().querySelector('.exercise1 > .exeConent > .exam_ana_wrapper');
    expect(analysis !== null).toBe(shown);
    if (shown) {
      expect(analysis?.querySelector('.exam_ana_content.gray800')?.textContent).toBe('总解析');
      // rules around it, then the list
      expect(analysis?.previousElementSibling?.localName).toBe('hr');
      expect(analysis?.nextElementSibling?.localName).toBe('hr');
      expect(analysis?.nextElementSibling?.nextElementSibling).toBe(listOf(10));
    }
  });

  it('a reading-vocabulary head without analysis still shows the empty wrapper between two rules', () => {
    build([head(10, 6, { analysis: null })], 2);
    const analysis = sheet().querySelector('.exam_ana_wrapper');
    expect(analysis?.textContent).toBe('');
    expect(analysis?.previousElementSibling?.localName).toBe('hr');
  });
});

describe('a traditional reading group in mode 1', () => {
  it('gives one card, one title and a numbered item per sub-question with its question, options and inputs', () => {
    build([head(10, 4), sub(11, 4, false), sub(12, 4, false), sub(13, 4, false)], 1);
    const items = Array.from((listOf(10) as Element).children);
    expect(items.map((li) => li.className)).toEqual(Array(3).fill('sub_option_text gray800'));
    const first = items[0];
    expect(first.querySelector('.exeConent > .question_text_div')?.textContent).toBe('小题11');
    expect(Array.from(first.querySelectorAll('.option_list_wrapper ol[type="A"] > li')).map((li) => li.textContent))
      .toEqual(['alpha', 'beta', 'gamma', 'delta']);
    // The id is made of module, stem, option position and a suffix, so position 1 of stem 11 gives
    // 7_11_1_option. The shared name 11_option makes the four radios one choice. The value repeats
    // isAnswer, which opts sets to 1 for the first option.
    expect(Array.from(first.querySelectorAll('.option_radio input.input_radio')).map((i) => [i.id, i.getAttribute('name'), i.getAttribute('value')]))
      .toEqual([['7_11_0_option', '11_option', '1'], ['7_11_1_option', '11_option', '0'], ['7_11_2_option', '11_option', '0'], ['7_11_3_option', '11_option', '0']]);
    expect(titles()).toEqual(['习题1（传统阅读）']);
  });

  it('ids of the inputs carry no module id in mode 6', () => {
    build(group(4), 6);
    expect((listOf(10) as Element).querySelector('input')?.id).toBe('11_0_option');
  });
});

describe('answer labels of the answer-only types', () => {
  // Types 16 and 17 show no option list and put the option text in the label. Type 20 keeps the
  // separator without the text, and type 5 has the bare letter.
  it.each([
    [16, ['A、alpha', 'B、beta', 'C、gamma', 'D、delta']],
    [17, ['A、alpha', 'B、beta', 'C、gamma', 'D、delta']],
    [20, ['A、', 'B、', 'C、', 'D、']],
    [5, ['A', 'B', 'C', 'D']],
  ])('type %i labels its inputs %j', (typeId, labels) => {
    build(group(typeId), 1);
    const first = (listOf(10) as Element).querySelector('li.sub_option_wrapper_li') as Element;
    expect(Array.from(first.querySelectorAll('label')).map((l) => l.textContent)).toEqual(labels);
  });
});

describe('wrong-questions look-ahead', () => {
  const allRight = (typeId: number, first: number): Stem[] => [head(first, typeId), sub(first + 1, typeId, false), sub(first + 2, typeId, false)];
  const single = (id: number, wrong: boolean): Stem => ({ ...sub(id, 1, wrong), index: 1 });

  it.each([4, 5, 6, 16, 17, 20, 25])('a type-%i group without a wrong stem shows nothing, and the walk goes on after it', (typeId) => {
    // Stem 20 gets title number 1, because a group that is skipped uses up no number.
    build([...allRight(typeId, 10), single(20, true)], 3);
    expect(cards().map((c) => c.id)).toEqual(['20']);
    expect(titles()).toEqual(['习题1（单选）']);
  });

  it('two adjacent groups of one type: the first is shown with empty items when only the second has a wrong stem', () => {
    // Both groups form one run of type 4, and the look-ahead from head 10 reaches the wrong stem
    // 22. Both items of list 10 are therefore made but stay empty. Behind 22 nothing is wrong any
    // more, so 23 gets no item.
    build([...allRight(4, 10), head(20, 4), sub(21, 4, false), sub(22, 4, true), sub(23, 4, false)], 3);
    expect(cards().map((c) => c.id)).toEqual(['10', '20']);
    expect(summarize(listOf(10) as Element)).toBe('[] []');
    expect(summarize(listOf(20) as Element)).toBe('[] [Q O L A]');
    expect(titles()).toEqual(['习题1（传统阅读）', '习题2（传统阅读）']);
  });

  it('a wrong first group does not pull in the right group after it', () => {
    // The look-ahead runs forward: no wrong stem follows head 20, and the wrong stem 11 before it
    // does not count.
    build([head(10, 5), sub(11, 5, true), ...allRight(5, 20)], 3);
    expect(cards().map((c) => c.id)).toEqual(['10']);
  });

});

describe('material analysis with multiple-choice sub-questions (category 110)', () => {
  // A type 2 stem with category 110 still belongs to the type 25 group. opts(2) makes the third
  // option the right one, while isRight follows from the wrong argument as in sub.
  const choice110 = (id: number, wrong: boolean): Stem => ({ ...sub(id, 2, wrong), categoryId: 110, option: opts(2) });
  it.each([
    [1, 'R P O I P O I P O I'],
    [4, 'R T+ P O L A P O L A T- P O L A'],
    [3, 'R P P O L A P O L A'],
  ] as Array<[DisplayMode, string]>)('mode %i: the list holds them in stem order, unnumbered: %s', (mode, expected) => {
    // In mode 4 the type 25 stems 11 and 13 get a result tag and the category 110 stem 12 does
    // not. In mode 3 stem 11 is reduced to its text, which gives R P and then two full blocks.
    build([head(10, 25), sub(11, 25, false), choice110(12, true), sub(13, 25, true)], mode);
    expect(summarize(listOf(10) as Element)).toBe(expected);
    expect(titles()).toHaveLength(1);
    expect((listOf(10) as Element).querySelectorAll('li.sub_option_wrapper_li, li.sub_option_text')).toHaveLength(0);
  });

  it('mode 3 shows a group whose only wrong answer is a multiple-choice one, and leaves out those of a right group', () => {
    // Group 20 is all right, so choice 22 must vanish with it even though group 10 before it was
    // shown. The wrong stem 30 proves that the walk continues.
    build([
      head(10, 25), sub(11, 25, false), choice110(12, true),
      head(20, 25), sub(21, 25, false), choice110(22, false), stem(30, 1, 1, { option: opts(0), isRight: false }),
    ], 3);
    expect(cards().map((c) => c.id)).toEqual(['10', '30']);
    expect(summarize(listOf(10) as Element)).toBe('R P P O L A');
    expect(sheet().textContent).not.toContain('小题22');
  });
});

describe('sub-questions without their list', () => {
  it('a run that starts without a head joins the group anchored before it', () => {
    // Stem 30 is of type 1 and separates sub-question 31 from the group, but the anchor is still
    // 10, so 31 becomes the fourth item.
    build([...group(17), stem(30, 1, 1, { option: opts(0) }), sub(31, 17, false)], 1);
    expect(summarize(listOf(10) as Element)).toBe('[I] [I] [I] [I]');
  });

  it('with nothing anchored they are not shown, the walk goes on and the build ends as usual', () => {
    // These three types lay out their lists differently, and tempId is 0 here, so there is no list
    // for any of them to join.
    build([sub(11, 4, false), sub(12, 16, false), sub(13, 25, false), stem(20, 1, 1, { option: opts(0) })], 1);
    expect(cards().map((c) => c.id)).toEqual(['20']);
    expect(sheet().textContent).not.toContain('小题');
    expect(host.map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
  });

  it('after clear, the anchor of the emptied sheet receives nothing', () => {
    build(group(4), 1);
    freshPage();
    // freshPage has set the anchor to 0; putting 10 back imitates an id left over from a sheet
    // that is gone.
    state.tempId = 10;
    build([sub(11, 4, false)], 2);
    expect(sheet().innerHTML).toBe('');
  });

  it('records with absent or broken fields neither throw nor stop the build', () => {
    // The double cast lets the records break the Stem type: missing module fields, null entries in
    // lists, a null record, a string index, and strings where lists belong.
    const broken = [
      { id: 10, typeId: 4, index: 1 },
      { id: 11, typeId: 4, index: 2, option: [null, { content: null, isAnswer: null }], analysis: [null] },
      null,
      { id: 12, typeId: 4, index: '3', option: 'not a list', analysis: 'none' },
    ] as unknown as Stem[];
    expect(() => build(broken, 4)).not.toThrow();
    // Records 11 and 12 get an item each despite their broken fields; the null between them adds
    // none.
    expect((listOf(10) as Element).children).toHaveLength(2);
    expect(host.map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
  });
});
