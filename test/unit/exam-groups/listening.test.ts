/*
 * Builds listening sections from hand-made records and checks which pieces reach the sheet. A
 * section is a run of stems: a head that makes the card, a passage that opens a list inside it,
 * and questions that go into that list. Order matters, because a passage needs its head's card and
 * a question needs the list that state.tempId names. The section values in state decide whether a
 * later head belongs to the open section. Lists are compared through the token strings of
 * summarize.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clear } from '../../../src/exam/driver';
import { flushSheet } from '../../../src/exam/sheet';
import type { Stem } from '../../../src/exam/records';
import { genStemType10 } from '../../../src/exam/render/listening';
import { state, type DisplayMode } from '../../../src/exam/state';
import { build, freshPage, listOf, sheet, stem, sub, summarize, type HostCalls } from './page';

let host: HostCalls;
beforeEach(() => {
  host = freshPage();
});

/**
 * Index -1 marks the head of a section and 0 its passage; a question takes its id as index through
 * sub. The group value ties the three together.
 */
const section = (id: number, typeId: number, group: number | string = 1): Stem =>
  stem(id, typeId, -1, { group, content: `<p class="dir">说明${id}</p>` });
const passage = (id: number, typeId: number, group: number | string = 1): Stem =>
  stem(id, typeId, 0, { group, content: `原文${id}`, audioPath: `audio/${id}.mp3` });
const question = (id: number, typeId: number, wrong: boolean, group: number | string = 1): Stem =>
  ({ ...sub(id, typeId, wrong), group, content: `问题${id}`, audioPath: `audio/${id}.mp3` });

/** A section: head 1, passage 2, questions 3 (right), 4 (wrong), 5 (right). */
const sectionOf = (typeId: number): Stem[] => [
  section(1, typeId), passage(2, typeId), question(3, typeId, false), question(4, typeId, true), question(5, typeId, false),
];

const cards = () => Array.from(sheet().querySelectorAll('.exercise1'));
const titles = () => Array.from(sheet().querySelectorAll('.stem_type_and_number')).map((t) => t.textContent);

describe('question pieces by type and display mode', () => {
  // U audio block, O option list, I inputs, L answer or source line, A analysis, T+/T- result tag,
  // [..] a numbered item; the passage list starts with the recording's audio block.
  const inItem = {
    answer: 'U [U O I] [U O I] [U O I]', review: 'U [U O L A] [U O L A] [U O L A]',
    all: 'U [T+ U O L A] [T- U O L A] [T+ U O L A]',
  };
  // Under wrong, types 7, 8 and 10 show question 4 alone, while types 26 and 27 also keep question
  // 3 as an item with just its recording. Question 5 follows the last wrong answer and is left out
  // in all five. In type 10 the recording of a question stands before its item, not in it.
  const byType: Array<[number, { answer: string; review: string; wrong: string; all: string }]> = [
    [7, { ...inItem, wrong: 'U [U O L A]' }],
    [8, { ...inItem, wrong: 'U [U O L A]' }],
    [10, {
      answer: 'U U [O I] U [O I] U [O I]', review: 'U U [O L A] U [O L A] U [O L A]', wrong: 'U U [O L A]',
      all: 'U U [T+ O L A] U [T- O L A] U [T+ O L A]',
    }],
    // the right question before the wrong one keeps its recording
    [26, { ...inItem, wrong: 'U [U] [U O L A]' }],
    [27, { ...inItem, wrong: 'U [U] [U O L A]' }],
  ];
  const modes: Array<[DisplayMode, 'answer' | 'review' | 'wrong' | 'all']> = [
    [1, 'answer'], [6, 'answer'], [2, 'review'], [5, 'review'], [7, 'review'], [3, 'wrong'], [4, 'all'],
  ];
  const cases = byType.flatMap(([typeId, expected]) => modes.map(([mode, key]) => [typeId, mode, expected[key]] as const));

  it.each(cases)('type %i in mode %i: %s', (typeId, mode, expected) => {
    build(sectionOf(typeId), mode);
    expect(cards().map((c) => [c.id, c.getAttribute('type')])).toEqual([['1', String(typeId)]]);
    expect(titles()).toHaveLength(1);
    const list = listOf(2) as Element;
    // the passage list stands in the card after the directions
    expect(list.closest('.exercise1')?.id).toBe('1');
    expect(list.parentElement?.previousElementSibling?.querySelector('.reading_text_div')?.textContent).toBe('说明1');
    expect(summarize(list)).toBe(expected);
    // The anchor stays on passage 2 after questions 3 to 5, which is how they all find the same
    // list.
    expect(state.tempId).toBe(2);
  });

  it('a long-dialogue question in mode 1 shows its options lettered by the list and inputs labelled A to D', () => {
    build(sectionOf(7), 1);
    const item = (listOf(2) as Element).querySelector('li.sub_option_wrapper_li') as Element;
    expect(item.querySelector('.audio_text_div audio.audio_pause')?.getAttribute('src')).toBe('audio/3.mp3');
    expect(item.querySelector('.sub_option_list_wrapper ol.sub_ol.sub_option[type="A"]')?.children).toHaveLength(4);
    expect(Array.from(item.querySelectorAll('label.lab_radio')).map((l) => l.textContent)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('section values', () => {
  it('a dialogue head of another section appends its directions to the open list and goes on with the next stem', () => {
    // The open section has group 1, so head 6 with group 2 does not match it: no new card is made,
    // and its directions become the R at the end of list 2.
    build([...sectionOf(7), section(6, 7, 2), passage(7, 7, 2), question(8, 7, false, 2)], 1);
    expect(state.type7GroupTemp).toBe(2);
    expect(summarize(listOf(2) as Element)).toBe('U [U O I] [U O I] [U O I] R');
    // the new section's passage opened no list (the anchor was a passage, not a card): neither it nor its question shows
    expect(listOf(7)).toBeNull();
    expect(sheet().textContent).not.toContain('问题8');
    // the head and its passage took one call: the module count counts calls
    expect(document.querySelector<HTMLInputElement>('input[flag="moduleCount"]')?.value).toBe('7_7');
  });

  it('short news of another group joins the first list unnumbered, and its questions number on', () => {
    // There is no head here, just passage 6 with group 2. Its recording goes into list 2 as a bare
    // block, and questions 7 and 8 become items 4 and 5.
    build([...sectionOf(26), passage(6, 26, 2), question(7, 26, false, 2), question(8, 26, false, 2)], 1);
    expect(cards()).toHaveLength(1);
    expect(summarize(listOf(2) as Element)).toBe('U [U O I] [U O I] [U O I] U [U O I] [U O I]');
    expect((listOf(2) as Element).querySelectorAll(':scope > li')).toHaveLength(5);
  });

  it('passage comprehension: a head of another section adds its directions to the passage list, no card or title', () => {
    build([...sectionOf(10), section(6, 10, 2), passage(7, 10, 2), question(8, 10, false, 2)], 1);
    expect(cards()).toHaveLength(1);
    expect(titles()).toEqual(['习题1（短文理解）']);
    // Unlike type7GroupTemp, which moves on to the new section, type10GroupTemp keeps the value of
    // the first one.
    expect(summarize(listOf(2) as Element)).toBe('U U [O I] U [O I] U [O I] R');
    expect(state.type10GroupTemp).toBe(1);
    // its passage follows no card: neither it nor its question is shown
    expect(listOf(7)).toBeNull();
    expect(sheet().textContent).not.toContain('问题8');
  });

  it.each([
    [7, 'type7GroupTemp'], [8, 'type7GroupTemp'], [10, 'type10GroupTemp'], [26, 'type26GroupTemp'],
  ] as const)('type %i: the first head sets %s, compared by value (3 equals "3")', (typeId, key) => {
    // The head carries the number 3, the passage and the question the string '3'. The single input
    // block found below shows that the question was accepted.
    build([section(1, typeId, 3), passage(2, typeId, '3'), question(3, typeId, false, '3')], 1);
    expect(state[key]).toBe(3);
    expect(summarize(listOf(2) as Element)).toMatch(/^U /);
    expect((listOf(2) as Element).querySelectorAll('.option_radio')).toHaveLength(1);
  });

  it('the section value outlives clear: a new sheet of another section shows its card but none of its pieces', () => {
    build(sectionOf(7), 1);
    clear();
    const calls = host.length;
    // type7GroupTemp is still 1 after clear, so head 11 with group 5 counts as another section and
    // has no open list for its directions. The sheet stays empty, yet the build still makes its
    // three closing host calls.
    build([section(11, 7, 5), passage(12, 7, 5), question(13, 7, false, 5)], 1);
    expect(state.type7GroupTemp).toBe(5);
    expect(cards()).toHaveLength(0);
    expect(sheet().textContent).toBe('');
    expect(host.slice(calls).map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
  });

  it('after clear, a passage whose anchor names a removed card opens no list, not even in an element of that id', () => {
    // the hidden module-count input of module 7 carries the id "7", the removed head's id
    build([section(7, 10)], 1);
    clear();
    // Passage 12 is anchored to 7, the id of the removed head, and an input with that id exists.
    // Matching by id alone would put the list inside the input.
    build([passage(12, 10), question(13, 10, false)], 1);
    expect(listOf(12)).toBeNull();
    expect(document.querySelector('input ol, input li')).toBeNull();
    expect(document.body.textContent).not.toContain('问题13');
  });

  it('a head without a group is section 0 and always builds its card', () => {
    // An empty string and undefined both count as 0, the value freshPage gives type10GroupTemp.
    // The head makes its card although the stored value already equals its own.
    build([section(1, 10, ''), { ...passage(2, 10), group: undefined }, question(3, 10, false)], 1);
    expect(cards()).toHaveLength(1);
    expect(summarize(listOf(2) as Element)).toBe('U U [O I]');
  });
});

describe('passages without a card to open their list in', () => {
  it.each([10, 27])('type %i: a passage after a passage is not shown, nor are its questions', (typeId) => {
    build([section(1, typeId), passage(2, typeId), question(3, typeId, false), passage(4, typeId), question(5, typeId, false)], 1);
    expect(listOf(4)).toBeNull();
    expect(sheet().textContent).not.toContain('原文4');
    expect(sheet().textContent).not.toContain('问题5');
    // The anchor moves to passage 4 even though it opened no list. Question 5 therefore looks for
    // list 4 and is dropped instead of joining list 2.
    expect(state.tempId).toBe(4);
  });

  it('an element that merely carries the anchor id (a hidden module-count input) receives no list', () => {
    document.body.insertAdjacentHTML('beforeend', '<form><input type="hidden" id="2" flag="moduleCount"></form>');
    state.flag = 1;
    state.tempId = 2;
    // The generator is called without build, so the test sets flag and tempId by hand and calls
    // flushSheet itself before it looks at the page.
    genStemType10([passage(6, 10)]);
    flushSheet();
    expect(document.getElementById('2')?.childNodes).toHaveLength(0);
    expect(listOf(6)).toBeNull();
  });

  it('questions of a run that starts without its head join the anchored passage, or show nothing', () => {
    // Stem 30 ends the type 7 run, so question 31 starts a run of its own. The anchor is still 2,
    // which makes it the fourth item there although its type is 27.
    build([...sectionOf(7), stem(30, 1, 1), question(31, 27, false)], 1);
    expect(summarize(listOf(2) as Element)).toBe('U [U O I] [U O I] [U O I] [U O I]');
    freshPage();
    build([question(31, 27, false), passage(32, 26)], 2);
    expect(sheet().innerHTML).toBe('');
  });
});

describe('wrong-questions look-ahead', () => {
  it.each([7, 8, 10, 26, 27])('a type-%i section without a wrong question shows nothing and the walk goes on', (typeId) => {
    // Question 4 keeps its answer B and just isRight changes, so the look-ahead must go by the
    // flag and not by the answer.
    const right = sectionOf(typeId).map((s) => ({ ...s, isRight: true }));
    build([...right, { ...sub(40, 1, true), index: 1 }], 3);
    expect(cards().map((c) => c.id)).toEqual(['40']);
  });

  it('a right section is shown when a later section of the same run holds the wrong question', () => {
    const first = [section(1, 27), passage(2, 27), question(3, 27, false)];
    // Both sections are type 27 and form one run. The look-ahead reaches question 13, so section 1
    // gets its card too, where question 3 leaves just its recording.
    build([...first, section(11, 27), passage(12, 27), question(13, 27, true)], 3);
    expect(cards().map((c) => c.id)).toEqual(['1', '11']);
    expect(summarize(listOf(2) as Element)).toBe('U [U]');
    expect(summarize(listOf(12) as Element)).toBe('U [U O L A]');
  });
});
