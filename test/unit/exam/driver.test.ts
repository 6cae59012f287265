/*
 * Runs whole builds through the entry points of the exam page, one per display mode, and checks
 * the cards in the sheet, the forms in the body and the calls made to the host. A build walks the
 * list, appends cards and calls the host in a fixed order: dismissDialog, enableButton, saveFile.
 * Walk position and title number persist between calls until clear, so a list can be passed again
 * with new records at its end. The last groups cover the buttons and the favourite link, where the
 * page reports to the host and is updated through refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clear, genAll, genAna, genExe, genNewWrong, genNewWrongAna, genNewWrongExe, genStems2, genWrong, nextPage,
  previousPage, returnStemCount, skip,
} from '../../../src/exam/driver';
import type { Stem } from '../../../src/exam/records';
import { appendToSheet } from '../../../src/exam/sheet';
import { state, type DisplayMode } from '../../../src/exam/state';
import { favoriteClick, hideTag, refresh } from '../../../src/exam/title';
import { choice, freshPage, sheet, type HostCall } from './helpers';

/**
 * freshPage returns the list in which host calls are recorded. It is replaced before each test, so
 * an index such as host[2] counts from the start of that test.
 */
let host: HostCall[];
beforeEach(() => {
  host = freshPage();
});
// Restores the spies even when a test fails midway, so a broken tree walker cannot reach the next
// test.
afterEach(() => vi.restoreAllMocks());

const cards = () => Array.from(sheet().querySelectorAll(':scope > .exercise1'));
const ops = () => host.map((c) => c[0]);
const forms = () => Array.from(document.querySelectorAll('body > form'));
const countInputs = (form: Element) =>
  Array.from(form.querySelectorAll('input[flag="moduleCount"]'), (i) => [i.id, i.getAttribute('value')]);

/** Structure of a card's content block: one letter per piece. */
function pieces(card: Element): string {
  // The first matching selector gives the letter, and a rule line gives nothing. Elements without
  // a letter show up by tag name, which makes an unexpected piece visible: mode 5 reads
  // QOdivtableA because it has a plain div and a table without the answer_table class.
  const block = card.querySelector(':scope > .exeConent');
  if (!block) return '';
  return Array.from(block.children, (el) => {
    if (el.matches('.question_text_div')) return 'Q';
    if (el.matches('.reading_text_div')) return 'R';
    if (el.matches('.option_list_wrapper')) return 'O';
    if (el.matches('.option_radio')) return 'G';
    if (el.matches('table.answer_table')) return 'L';
    if (el.matches('.exam_ana_wrapper')) return 'A';
    if (el.matches('input.zwclass')) return 'Z';
    if (el.matches('.sub_toggle')) return 'T';
    if (el.matches('table.tr9')) return 'S';
    if (el.matches('hr')) return '';
    return el.localName;
  }).join('');
}

describe('host calls that end every build', () => {
  it('an empty list in mode 1 adds no card, a form with only the package flag, and calls the host', () => {
    genExe([]);
    expect(cards()).toHaveLength(0);
    expect(forms()).toHaveLength(1);
    // The flag is 0 when there is no first record to take a package from. HTML elements keep
    // attribute names in lower case, hence packageflag.
    expect(forms()[0].innerHTML).toBe('<input type="hidden" packageflag="0">');
    expect(ops()).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    expect(host[2][1]).toContain('class="exam_body"');
  });

  it.each([[null], [undefined], ['[1,2]'], [{ length: 3 }], [42]])(
    'a value that is not a list (%j) builds nothing but still calls the host', (value) => {
      // An empty array still gives a form in mode 1, but these values give none; an object that
      // merely has a length is no list either.
      genStems2(value, 1);
      expect(cards()).toHaveLength(0);
      expect(forms()).toHaveLength(0);
      expect(ops()).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    },
  );

  it('saveFile receives the page markup with the new cards', () => {
    genAna([choice(5)]);
    const saved = host.find((c) => c[0] === 'saveFile')![1] as string;
    expect(saved).toContain('<head>');
    expect(saved).toContain('id="5" type="1"');
    // This mode asks for the stem count after saving, which the mode 1 build does not do.
    expect(ops()).toEqual(['dismissDialog', 'enableButton', 'saveFile', 'getStemCount']);
  });

  it('bad records never stop the walk: unknown types, holes and broken fields are skipped', () => {
    const list = [
      null, { id: 1, typeId: 3 }, { id: 2, typeId: '1' }, { id: 3 }, choice(4, { option: 'x' as never, analysis: 7 as never }),
      choice(5),
    ] as unknown as Stem[];
    // Records 1 to 3 add no card for want of a numeric type with a renderer, while record 4 keeps
    // its card although its options and analysis are not lists. Skipped records use no title
    // number, so 4 and 5 become 1 and 2.
    genAna(list);
    expect(cards().map((c) => c.id)).toEqual(['4', '5']);
    expect(cards().map((c) => c.querySelector('.stem_type_and_number')!.textContent)).toEqual(['习题1（单选）', '习题2（单选）']);
    expect(ops().slice(0, 3)).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
  });

  it('a failing clean-up is logged and the build goes on', () => {
    // jsdom's own selectors walk with the same tree walker, so only the page
    // document's walk is broken here; the browser tests break every walk.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = vi.spyOn(document, 'createTreeWalker').mockImplementation(() => {
      throw new Error('boom');
    });
    genExe([choice(1), choice(2)]);
    broken.mockRestore();
    expect(err).toHaveBeenCalledWith('normalizeExamLayout error: boom');
    expect(ops()).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    expect(cards().map((c) => c.id)).toEqual(['1', '2']);
  });
});

describe('module counts and the package flag (mode 1)', () => {
  it('counts per module in numeric order, other ids after them; the first stem gives the package', () => {
    genExe([
      choice(1, { moduleId: 7, packageBaseId: 8 }), choice(2, { moduleId: 'b' as never }), choice(3, { moduleId: 3, packageBaseId: 2 }),
      choice(4, { moduleId: 7 }), choice(5, { moduleId: 'a' as never }),
    ]);
    const form = forms()[0];
    // Module 7 occurs twice, giving 7_2. Numeric ids come in rising order and the others in order
    // of appearance, b before a, which is also how JavaScript lists the keys of a plain object.
    expect(countInputs(form)).toEqual([['3', '3_1'], ['7', '7_2'], ['b', 'b_1'], ['a', 'a_1']]);
    expect(form.querySelector('[packageflag]')!.getAttribute('packageflag')).toBe('8');
  });

  it('a first stem of a type without renderer still gives the package flag and counts for its module', () => {
    // The count goes by records and not by cards: record 1 draws nothing, yet module 7 reads 7_2
    // and the flag is its 9.
    genExe([{ id: 1, typeId: 3, moduleId: 7, packageBaseId: 9 } as Stem, choice(2, { moduleId: 7, packageBaseId: 2 })]);
    const form = forms()[0];
    expect(cards().map((c) => c.id)).toEqual(['2']);
    expect(countInputs(form)).toEqual([['7', '7_2']]);
    expect(form.querySelector('[packageflag]')!.getAttribute('packageflag')).toBe('9');
  });

  it('a second call with the same list adds nothing but a second form with the same counts', () => {
    const list = [choice(1, { moduleId: 7 }), choice(2, { moduleId: 7 }), choice(3, { moduleId: 3 })];
    genExe(list);
    const before = sheet().innerHTML;
    // The walk is already at the end of the list, so no card is added, while the counts are taken
    // over the full list again and must not double.
    genExe(list);
    expect(sheet().innerHTML).toBe(before);
    expect(forms().map(countInputs)).toEqual([
      [['3', '3_1'], ['7', '7_2']],
      [['3', '3_1'], ['7', '7_2']],
    ]);
  });

  it('other modes write no form', () => {
    genAna([choice(1)]);
    expect(forms()).toHaveLength(0);
  });
});

describe('walk position, numbering and clear', () => {
  it('numbering continues until clear; clear empties the sheet only', () => {
    genExe([choice(1), choice(2)]);
    clear();
    expect(sheet().children).toHaveLength(0);
    expect(forms()).toHaveLength(1);
    // Both walk and numbering start over after clear; otherwise this one-record list would lie
    // behind the old position and add nothing.
    genExe([choice(3)]);
    expect(sheet().querySelector('.stem_type_and_number')!.textContent).toBe('习题1（单选）');
    genExe([choice(3), choice(4)]);
    expect(Array.from(sheet().querySelectorAll('.stem_type_and_number'), (p) => p.textContent)).toEqual([
      '习题1（单选）', '习题2（单选）',
    ]);
  });
});

describe('stand-alone cards by display mode', () => {
  const modes: Array<[DisplayMode, string, (l: unknown) => void]> = [
    [1, 'QOG', genExe], [2, 'QOLA', genAna], [3, 'QOLA', genWrong], [4, 'QOLA', genAll], [5, 'QOdivtableA', genNewWrong],
    [6, 'QOG', genNewWrongExe], [7, 'QOLA', genNewWrongAna],
  ];

  it.each(modes)('mode %i: a single choice holds %s', (_mode, expected, gen) => {
    // isRight is false because mode 3 leaves out choices marked right and would have no card to
    // examine.
    gen([choice(1, { isRight: false })]);
    expect(cards()).toHaveLength(1);
    expect(pieces(cards()[0])).toBe(expected);
    expect(cards()[0].querySelector(':scope > .exeTitle')).not.toBeNull();
  });

  it.each(modes)('mode %i: a multiple choice uses checkboxes', (_mode, _expected, gen) => {
    gen([choice(1, { typeId: 2, isRight: false }, [0, 2])]);
    const card = cards()[0];
    expect(card.getAttribute('type')).toBe('2');
    expect(card.querySelectorAll('input.input_radio')).toHaveLength(0);
    // Only modes 1 and 6 draw the answer inputs, one per option; the others show the option list
    // without them.
    expect(card.querySelectorAll('input.input_checkbox').length).toBe(_mode === 1 || _mode === 6 ? 4 : 0);
  });

  it('mode 3 leaves out right choices without using a number, but shows essays and subjective questions', () => {
    // Record 1 is right and takes no number, so record 2 is titled 1. The right flag of types 11
    // and 15 has no effect here.
    genWrong([
      choice(1, { isRight: true }), choice(2, { isRight: false }), { id: 3, typeId: 11, content: '译', isRight: true },
      { id: 4, typeId: 15, index: 1, content: '论述', isRight: true }, choice(5, { typeId: 2 }),
    ]);
    expect(cards().map((c) => c.id)).toEqual(['2', '3', '4']);
    expect(cards()[0].querySelector('.stem_type_and_number')!.textContent).toBe('习题1（单选）');
  });

  it.each([
    ['B', true, 'images/exercise_right.png', 'exe_tag_right'],
    ['C', false, 'images/exercise_wrong.png', 'exe_tag_wrong'],
  ])('mode 4, stored answer %s: title checkbox %s, picture %s', (answer, checked, src, cls) => {
    genAll([choice(8, { userAnswer: answer })]);
    const title = cards()[0].querySelector('.exeTitle')!;
    const box = title.querySelector<HTMLInputElement>('input.exe_isRight_tag')!;
    expect([box.id, box.name, box.checked, box.disabled]).toEqual(['8', '8', checked, true]);
    const img = title.querySelector<HTMLImageElement>('#tag8')!;
    expect([img.getAttribute('src'), img.className, img.style.display]).toEqual([src, cls, 'inline']);
  });

  it.each([
    [1 as DisplayMode, 'RZ', genExe], [6 as DisplayMode, 'RZ', genNewWrongExe], [2 as DisplayMode, 'RA', genAna],
  ])('mode %i: a translation card holds title, picture and %s; every call counts it', (_m, expected, gen) => {
    gen([{ id: 9, typeId: 24, moduleId: 33, content: '<p>译文</p>', imagePath: 'p.png', analysis: [{ content: '参考' }] }]);
    const card = cards()[0];
    // The picture stands between title and content block, not inside the block, which is why
    // pieces() does not show it.
    expect(Array.from(card.children, (c) => c.className || c.localName)).toEqual(['exeTitle', 'img_p', 'exeConent']);
    expect(pieces(card)).toBe(expected);
    if (expected.includes('Z')) expect(card.querySelector('.zwclass')!.getAttribute('zwmodule')).toBe('33');
    expect(state.mStemCount).toBe(1);
  });

  // Two items worth 4 and 3, with a stored answer of two parts joined by #@!@#. In mode 2, 6_0 in
  // first place ticks the first box and 6_1 leaves the second one empty.
  const subjective = (over: Partial<Stem> = {}): Stem => ({
    id: 40, typeId: 15, index: 1, moduleId: 6, content: '论述',
    subjectItem: [{ content: '要点一', scores: 4 }, { content: '要点二', scores: 3 }],
    userAnswer: '6_0#@!@#6_1', analysis: [{ content: '参考' }], ...over,
  });

  it.each([
    [2 as DisplayMode, [true, false], true, 'QTSA', genAna],
    [5 as DisplayMode, [false, false], false, 'QTSA', genNewWrong],
    [1 as DisplayMode, [false, false], false, 'QTS', genExe],
  ])('mode %i: self-evaluation ticks %j, disabled %s, pieces %s', (mode, ticks, disabled, expected, gen) => {
    gen([subjective()]);
    const card = cards()[0];
    const boxes = Array.from(card.querySelectorAll<HTMLInputElement>('.tab4 input.c_inp'));
    expect(boxes.map((b) => b.checked)).toEqual(ticks);
    // Mode 2 shows the stored ticks and locks the boxes; modes 5 and 1 start empty and can be
    // ticked.
    expect(boxes.every((b) => b.disabled === disabled)).toBe(true);
    // The id is module, record and item position, so 6_40_1 is the second item of record 40, and
    // the value carries its score.
    expect(boxes.map((b) => [b.id, b.name, b.value])).toEqual([['6_40_0', '40_option', '4'], ['6_40_1', '40_option', '3']]);
    expect(card.querySelector('.tab4')!.getAttribute('stemModiId')).toBe('6_40');
    expect(card.querySelector<HTMLElement>('table.tr9#sub_40')!.style.display).toBe('none');
    expect(card.querySelector('.sub_toggle')!.getAttribute('onclick')).toBe("subToggle(40,'sub_40')");
    expect(pieces(card)).toBe(expected);
    expect(mode).toBeGreaterThan(0);
  });

  it('a subjective question without index 1 has no title; without items no toggle but an empty panel', () => {
    genExe([subjective({ index: 2, subjectItem: undefined })]);
    const card = cards()[0];
    expect(card.querySelector('.exeTitle')).toBeNull();
    expect(card.querySelector('.sub_toggle')).toBeNull();
    expect(card.querySelectorAll('.tab4 tr')).toHaveLength(0);
    expect(card.getAttribute('type')).toBe('15');
  });

  it('a record id can never add code to the toggle action', () => {
    genAna([subjective({ id: "x');window.pwned=1;('" as unknown as number })]);
    const action = sheet().querySelector('.sub_toggle')!.getAttribute('onclick')!;
    // A numeric id gives the panel name in single quotes, as in 'sub_40'. This string holds an
    // apostrophe, so both arguments are written in double quotes and the apostrophe cannot end
    // them early.
    expect(action).toBe(`subToggle("x');window.pwned=1;('","sub_x');window.pwned=1;('")`);
  });

  it('mode 6 self-evaluation ids leave out the module', () => {
    genNewWrongExe([subjective()]);
    expect(Array.from(sheet().querySelectorAll('.c_inp'), (b) => b.id)).toEqual(['40_0', '40_1']);
  });
});

describe('multiple choice of category 110 inside the anchored material group', () => {
  function anchoredList(): Element {
    appendToSheet('<div class="exercise1" id="70" type="25"><div class="exeConent"><ol type="1" class="sub_ol multi_title" name="subTitleOl70"></ol></div></div>');
    // The piece finds its list through this id: the name is subTitleOl plus tempId, so the two
    // must agree.
    state.tempId = 70;
    return sheet().querySelector('[name="subTitleOl70"]') ?? document.createElement('ol');
  }

  it.each([
    [1 as DisplayMode, 4],
    [4 as DisplayMode, 0],
  ])('mode %i appends its piece to the list without a title (%i inputs)', (mode, inputs) => {
    state.flag = mode;
    anchoredList();
    genStems2([choice(71, { typeId: 2, categoryId: 110, content: '<p>多选小题</p>' })], mode);
    const list = sheet().querySelector('[name="subTitleOl70"]')!;
    expect(list.querySelector('p')!.textContent).toBe('多选小题');
    expect(list.querySelectorAll('input.input_checkbox')).toHaveLength(inputs);
    expect(list.querySelectorAll('.exam_ana_wrapper').length).toBe(mode === 4 ? 1 : 0);
    expect(sheet().querySelectorAll('.exeTitle')).toHaveLength(0);
    // The one card is the group itself; the piece went into its list and made no card of its own.
    expect(cards()).toHaveLength(1);
  });

  it('without an anchored list the piece is not shown and the walk goes on', () => {
    genExe([choice(71, { typeId: 2, categoryId: 110 }), choice(72)]);
    expect(cards().map((c) => c.id)).toEqual(['72']);
  });
});

describe('button groups, buttons and the favourite round trip', () => {
  it('mode 6 appends the answer buttons once, after the markup that was saved', () => {
    genNewWrongExe([choice(1)]);
    expect(sheet().lastElementChild!.id).toBe('btn_group');
    genNewWrongExe([choice(1), choice(2)]);
    // The group is neither moved nor built again, so the second card lands after it.
    expect(sheet().lastElementChild!.id).toBe('2');
    const groups = sheet().querySelectorAll('#btn_group');
    expect(groups).toHaveLength(1);
    expect(Array.from(groups[0].querySelectorAll('button'), (b) => [b.className, b.textContent, b.getAttribute('onclick')])).toEqual([
      ['normal_btn', '跳过', 'skip()'], ['primary_btn', '提交', 'commitAnswer()'],
    ]);
    // find returns the first save, made before the buttons were appended; a build has to save
    // first to keep them out of that markup.
    expect(host.find((c) => c[0] === 'saveFile')![1]).not.toContain('btn_group');
  });

  it('mode 5 appends the page buttons and positions the sheet; mode 6 then adds no answer buttons', () => {
    genNewWrong([choice(1)]);
    genNewWrongExe([]);
    expect(sheet().querySelectorAll('#page_btn_group button')).toHaveLength(2);
    expect(sheet().querySelector('#btn_group')).toBeNull();
    expect([sheet().style.position, sheet().style.height, sheet().style.marginBottom]).toEqual(['relative', 'auto', '15%']);
  });

  it.each([
    ['skip', 'skipNext', skip], ['nextPage', 'nextPage', nextPage], ['previousPage', 'previousPage', previousPage],
    ['returnStemCount', 'getStemCount', returnStemCount],
  ])('%s calls the host operation %s', (_name, op, fn) => {
    fn();
    expect(ops()).toEqual([op]);
  });

  it('favoriteClick reports the link values; refresh changes image, action and hint', () => {
    // isTrue makes mode 7 draw the hint that refresh shows or hides below.
    genNewWrongAna([choice(12, { wrongCollectId: 0, isTrue: true })]);
    // The click passes its two values to the host, and refresh then sets the link from the value
    // it is given: 0 gives no.png with the hint shown, 5 gives yes.png, favoriteClick(12,5) and a
    // hidden hint.
    favoriteClick(12, 0);
    expect(host.at(-1)).toEqual(['favoriteCommit', 12, 0]);
    refresh(12, 0);
    const link = sheet().querySelector('a[name="favorite_12"]')!;
    expect(link.querySelector('img')!.getAttribute('src')).toBe('images/no.png');
    expect(document.getElementById('hint')!.style.display).toBe('');
    refresh(12, 5);
    expect(link.querySelector('img')!.getAttribute('src')).toBe('images/yes.png');
    expect(link.getAttribute('onclick')).toBe('favoriteClick(12,5)');
    expect(document.getElementById('hint')!.style.display).toBe('none');
    hideTag();
  });
});
