// The legacy sheet's markup where it differs from the current sheet's.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Stem } from '../../../src/exam/records';
import { LEGACY_DISPATCH, genAll, genAna, genExe, genWrong } from '../../../src/legacy/driver';
import { QuestionUtils } from '../../../src/legacy/renderers';
import { choice, freshLegacyPage, sheet, titleNumbers } from './helpers';

beforeEach(() => {
  freshLegacyPage();
});

/**
 * Keyed by mode number, so that a test can run the same stems through several modes and vary its
 * expectations by the number.
 */
const gens = { 1: genExe, 2: genAna, 3: genWrong, 4: genAll } as const;
const q = <E extends Element = Element>(sel: string) => sheet().querySelector<E>(sel);
const all = (sel: string) => Array.from(sheet().querySelectorAll(sel));
/**
 * B is the right option, which makes the answer A used further down a wrong one.
 */
const opts = [{ content: '甲', isAnswer: 0 }, { content: '乙', isAnswer: 1 }];

describe('answer groups', () => {
  it.each([[1, 'radio'], [2, 'checkbox']])('type %i: inputs and labels stand directly in the group, nothing after them', (typeId, kind) => {
    genExe([choice(345, { typeId, option: opts })]);
    const group = q('.option_radio')!;
    // Comparing the whole list of children proves both the order and that no further element
    // follows the last label.
    expect(Array.from(group.children, (el) => `${el.localName}.${el.className}`)).toEqual([
      `input.input_${kind}`, `label.lab_${kind}`, `input.input_${kind}`, `label.lab_${kind}`,
    ]);
  });

  it.each([1, 2, 3, 4] as const)('mode %i: input and self-evaluation ids always carry the module id', (mode) => {
    // Both stems are marked wrong so that mode 3, which leaves out a right single choice, shows
    // them too.
    gens[mode]([
      choice(345, { isRight: false, option: opts }),
      { id: 346, typeId: 15, index: 1, moduleId: 12, isRight: false, content: '主观', subjectItem: [{ content: '要点', scores: 2 }] },
    ]);
    // The id is built from module, stem and item position: 12, 346 and 0. Option inputs follow the
    // same pattern with a suffix, and are checked in mode 1 alone.
    expect(all('.c_inp').map((i) => i.id)).toEqual(['12_346_0']);
    if (mode === 1) expect(all('.option_radio input').map((i) => i.id)).toEqual(['12_345_0_option', '12_345_1_option']);
  });
});

describe('answer line, analysis and titles', () => {
  it.each([[2, 'none;'], [3, 'table-cell;'], [4, 'table-cell;']] as const)(
    'mode %i: the answer line is never coloured; the source cell shows as %s', (mode, display) => {
      gens[mode]([choice(1, { userAnswer: 'A', isRight: false, packageBaseId: 2 })]);
      const line = q('.answerFlag')!;
      expect(line.getAttribute('style')).toBeNull();
      expect(line.textContent).toBe('你的解答:A正确答案:B');
      const source = q<HTMLElement>('.answer_table td.gray700')!;
      // The table above writes the value with its semicolon, as in a style attribute, while the
      // parsed property has none.
      expect(source.style.display).toBe(display.replace(';', ''));
      // Package 2 is named in modes 3 and 4. In mode 2, where the cell is hidden, the token stays
      // in the text.
      expect(source.textContent).toBe(mode === 2 ? '来自:@which_package@题库' : '来自:加强题库');
    },
  );

  it('the analysis label holds seven no-break spaces', () => {
    genAna([choice(1)]);
    expect(q('.exam_ana_tag')!.textContent).toBe('\u00a0'.repeat(7));
  });

  it.each([2, 3, 4] as const)('mode %i: titles are plain, without favourite links', (mode) => {
    // The non-zero wrongCollectId would count as a collected question on the current sheet; here
    // it must leave no trace.
    gens[mode]([choice(1, { isRight: false, wrongCollectId: 5 })]);
    // Makes sure that a title was built, since the two checks after it would also pass on an empty
    // sheet.
    expect(q('.stem_type_and_number')).not.toBeNull();
    expect(q('a[name^="favorite_"]')).toBeNull();
    expect(sheet().innerHTML).not.toContain('favoriteClick');
  });

  it.each([
    ['http://cdn.example/a.png', 'file://http://cdn.example/a.png'],
    ['/sdcard/a.png', 'file:///sdcard/a.png'],
  ])('picture %s gets the source %s', (imagePath, src) => {
    genExe([choice(1, { imagePath })]);
    expect(q('.img_p img')!.getAttribute('src')).toBe(src);
  });
});

describe('groups', () => {
  // A group is a flat run of stems, not a nested record: index 1 opens it, and the stems with
  // index 2 after it are its questions.
  const head = (id: number, typeId: number, over: Partial<Stem> = {}): Stem =>
    ({ id, typeId, index: 1, moduleId: 12, content: `材料${id}`, analysis: [{ content: '总解析' }], ...over });
  // By default the question is answered A and marked wrong, so it appears in mode 3 unless a test
  // sets isRight to true.
  const sub = (id: number, typeId: number, over: Partial<Stem> = {}): Stem =>
    ({ id, typeId, index: 2, moduleId: 12, content: `小题${id}`, option: opts, userAnswer: 'A', isRight: false, ...over });

  it.each([2, 3, 4] as const)('mode %i: the vocabulary head shows its analysis without the grey text class', (mode) => {
    gens[mode]([head(10, 6), sub(11, 6)]);
    // The child selectors keep to the head's own analysis; the wrappers of the sub-questions lie
    // deeper, inside the list, and must not match.
    const content = sheet().querySelector('.exercise1 > .exeConent > .exam_ana_wrapper > .exam_ana_content')!;
    expect(content.className).toBe('exam_ana_content');
    expect(content.textContent).toBe('总解析');
  });

  it('listening options are items of class sub_option_text alone, players without a preload setting', () => {
    // A listening run has two opening stems: index -1 holds the instructions and index 0 the
    // passage. The list is named after the passage, 21, and not after the instructions, 20.
    genExe([
      { id: 20, typeId: 8, index: -1, group: 1, moduleId: 12, content: '说明' },
      { id: 21, typeId: 8, index: 0, group: 1, moduleId: 12, content: '', audioPath: 'a.mp3' },
      { ...sub(22, 8), audioPath: 'b.mp3' },
    ]);
    const list = sheet().querySelector('ol[name="subTitleOl21"]')!;
    const item = list.querySelector('li.sub_option_wrapper_li')!;
    expect(item.querySelector('audio')!.hasAttribute('preload')).toBe(false);
    expect(item.querySelector('audio')!.getAttribute('src')).toBe('b.mp3');
    // The full class text is compared, so an additional class on an option would fail.
    expect(Array.from(item.querySelectorAll('.sub_option li'), (li) => li.className)).toEqual(['sub_option_text', 'sub_option_text']);
    expect(item.querySelectorAll('.option_radio > input.input_radio')).toHaveLength(2);
  });

  it('mode 3: a group without a wrong question still shows its head, and its right questions as empty items', () => {
    // Both questions are right, yet the card appears and each question keeps an empty item in the
    // list.
    genWrong([head(30, 4), sub(31, 4, { isRight: true }), sub(32, 4, { isRight: true })]);
    expect(all('.exercise1').map((c) => c.id)).toEqual(['30']);
    const items = all('ol[name="subTitleOl30"] > li');
    expect(items.map((li) => li.innerHTML)).toEqual(['', '']);
  });

  it.each<[string, boolean[], string[], string[]]>([
    ['only the third question wrong: the card, the passage list and that one question', [true, true, false, true],
      ['习题1（长对话）', '习题2（单选）'], ['13']],
    ['no question wrong: nothing of the run, and none of its stems takes a number', [true, true, true, true],
      ['习题1（单选）'], []],
  ])('mode 3, dialogues keep the look-ahead over the whole list: %s', (_name, rights, titles, shown) => {
    // The questions get the ids 11 to 14 from their position, so the third one is 13. The wrong
    // single choice at the end shows which number comes next: 2 after a visible run, 1 after a run
    // that is left out.
    genWrong([
      { id: 60, typeId: 7, index: -1, group: 1, moduleId: 12, content: '说明' },
      { id: 61, typeId: 7, index: 0, group: 1, moduleId: 12, content: '录音' },
      ...rights.map((isRight, k) => sub(11 + k, 7, { isRight })),
      choice(70, { isRight: false }),
    ]);
    expect(titleNumbers()).toEqual(titles);
    const items = all('ol[name="subTitleOl61"] > li');
    // An item without inputs or an answer table gives null here, so a left-over empty item would
    // show up in the comparison and not pass unnoticed.
    expect(items.map((li) => li.querySelector('input, .answer_table') && li.textContent!.match(/小题(\d+)/)![1])).toEqual(shown);
  });

  it('sentence cloze (20) is rendered as the matching family: labels with letter, "、" and option text', () => {
    genExe([head(40, 20), sub(41, 20)]);
    expect(all('ol[name="subTitleOl40"] label').map((l) => l.textContent)).toEqual(['A、甲', 'B、乙']);
  });

  it('material analysis (25) shows nothing; its multiple-choice stems join the group anchored before it', () => {
    // Stem 50 opens the only visible group. The stems of type 25 leave nothing on the sheet, so
    // list 50 is still the latest one when stem 62 arrives.
    genExe([
      head(50, 4), sub(51, 4),
      head(60, 25), sub(61, 25),
      choice(62, { typeId: 2, categoryId: 110, option: opts }),
    ]);
    expect(all('.exercise1').map((c) => c.id)).toEqual(['50']);
    // An id that starts with a digit needs an escape in a selector: the code 36 stands for the
    // character 6, and the space ends the escape, which gives the id 60.
    expect(sheet().querySelector('#\\36 0, [name="subTitleOl60"]')).toBeNull();
    const list = sheet().querySelector('ol[name="subTitleOl50"]')!;
    // The checkboxes of stem 62 are in this list too, yet it has a single direct item, so that
    // stem adds none at this level.
    expect(list.querySelectorAll(':scope > li')).toHaveLength(1);
    expect(Array.from(list.querySelectorAll('input.input_checkbox'), (i) => i.id)).toEqual(['12_62_0_option', '12_62_1_option']);
  });
});

describe('dispatch', () => {
  it('types 17 to 21 share the matching renderer; 25 and unknown types have none', () => {
    // The map holds renderer names, not functions; a name is a key of QuestionUtils.
    expect([17, 18, 19, 20, 21].map((t) => LEGACY_DISPATCH.get(t))).toEqual(Array(5).fill('genStemType17'));
    expect(LEGACY_DISPATCH.has(25)).toBe(false);
    expect(Object.keys(QuestionUtils)).not.toContain('genStemType20');
    expect(Object.keys(QuestionUtils)).not.toContain('genStemType25');
  });

  it('a renderer takes one stem and its position, and returns a stand-alone card', () => {
    const markup = QuestionUtils.genStemType1(choice(7), 0);
    expect(markup).toMatch(/^<div class="exercise1" id="7" type="1">/);
    // A stand-alone renderer only returns its text; putting it on the sheet is left to the caller.
    expect(sheet().innerHTML).toBe('');
  });

  it('a group renderer called by the host inserts its pieces before it returns the empty text', () => {
    const opt = { content: '甲', isAnswer: 1 };
    // The empty build adds no card, so what the list holds at the end comes from the two direct
    // calls.
    genExe([]);
    expect(QuestionUtils.genStemType4({ id: 8, typeId: 4, index: 1, moduleId: 12, content: '材料' }, 0)).toBe('');
    // This call has to come second: the question names no group and lands in the list that the
    // head before it opened. The empty return value gives the caller nothing more to insert.
    expect(QuestionUtils.genStemType4({ id: 9, typeId: 4, index: 2, moduleId: 12, content: '小题', option: [opt] }, 1)).toBe('');
    expect(Array.from(sheet().querySelectorAll('ol[name="subTitleOl8"] input'), (i) => i.id)).toEqual(['12_9_0_option']);
  });
});
