/*
 * Exercises the page's interface code in jsdom: class-text helpers, question headings, stepping
 * between fragments, the answer card, the alert dialog and the picture viewer. The navigation
 * tests and several card tests start from frameWith, which builds a frame, a card and a registered
 * controller, and then read the results back from the DOM. State is shared through the one
 * document and the kept controller, so a test depends on its own setup replacing what an earlier
 * one left there. The window functions are called next to imported ones, and ui/main is imported
 * for its side effects alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../src/webres/ui/main';
import { createAnsweringFrame } from '../../../src/webres/ui/answering';
import { createStemSelectionItem, createStemSelectionItems, skipStem } from '../../../src/webres/ui/answercard';
import { addClass, hasClass, hideElement, isVisible, removeClass, showElement } from '../../../src/webres/ui/classes';
import { dismissAlertDialog, initAlertDialog, showAlertDialog } from '../../../src/webres/ui/dialog';
import { contentView, createFrame } from '../../../src/webres/ui/frame';
import { initImgBrowser } from '../../../src/webres/ui/viewer';
import { MIXED } from './questions';
import { getIndexName } from '../../../src/webres/ui/headings';
import { NavBarController, checkNavItemVisibility, keepNavbarController } from '../../../src/webres/ui/navigation';
import type { QuestionRecord } from '../../../src/webres/records';

/**
 * Sets the class as raw attribute text, so tabs, line breaks and doubled blanks reach the helpers
 * unchanged and can be compared exactly afterwards.
 */
function el(cls: string): HTMLElement {
  const e = document.createElement('div');
  e.setAttribute('class', cls);
  return e;
}

describe('class helpers', () => {
  it('match whole words only', () => {
    expect(hasClass(el('invisible'), 'visible')).toBe(false);
    expect(hasClass(el('a visible'), 'visible')).toBe(true);
    expect(hasClass(el('a\tvisible\nb'), 'visible')).toBe(true);
  });

  // Each row gives the exact text left behind: a matched word goes together with the whitespace on
  // both sides, and one blank takes its place, so a lone 'visible' becomes ' '. No-break and
  // ideographic spaces separate words here while the zero-width space does not, as with \s in a
  // regular expression. classList splits on ASCII whitespace alone, so it would fail the no-break
  // space row.
  it.each([
    // class text, name, has it, text after removing it
    ['visible-x visible', 'visible', true, 'visible-x '],
    ['xvisible visiblex', 'visible', false, 'xvisible visiblex'],
    ['visiblevisible visible', 'visible', true, 'visiblevisible '],
    ['\u00a0visible\u3000b', 'visible', true, ' b'],
    ['a\u200bvisible', 'visible', false, 'a\u200bvisible'],
    ['visible', 'visible', true, ' '],
    [' \t visible \n ', 'visible', true, ' '],
    ['a.b a', 'a.b', true, ' a'],
    ['', 'visible', false, ''],
  ])('find %j / %s as a whole word between whitespace of any kind', (text, name, has, removed) => {
    const e = el(text);
    expect(hasClass(e, name)).toBe(has);
    removeClass(e, name);
    expect(e.getAttribute('class')).toBe(removed);
  });

  // Both helpers must accept a missing element, since the last two calls pass null and undefined
  // and need only return without throwing.
  it('switch visibility leaving the other classes untouched', () => {
    const e = el('fragment invisible');
    showElement(e);
    expect(e.getAttribute('class')).toBe('fragment visible');
    expect(isVisible(e)).toBe(true);
    hideElement(e);
    expect(e.getAttribute('class')).toBe('fragment invisible');
    showElement(null);
    hideElement(undefined);
  });

  // The blank left by a removal is what separates a class added next. Removing 'a' from 'a c b'
  // leaves ' c b', which ends in a word, so adding 'd' gives ' c bd' and 'b' no longer matches as
  // a word. Adding a class that is already present changes nothing.
  it('remove the first occurrence with its whitespace, and append without a blank', () => {
    const e = el('a  b   c b');
    removeClass(e, 'b');
    expect(e.getAttribute('class')).toBe('a c b');
    addClass(e, 'c');
    expect(e.getAttribute('class')).toBe('a c b');
    removeClass(e, 'a');
    addClass(e, 'd');
    expect(e.getAttribute('class')).toBe(' c bd');
  });
});

// A question's own heading counts only when its name is not empty: then indexScore 4 wins over
// qScore 2, while an empty name falls back to the type's name and qScore 10. Text points pass
// through a number, so '2.50' prints as 2.5, and without points the brackets are dropped.
describe('getIndexName', () => {
  it.each<[string, Partial<QuestionRecord>, string]>([
    ['single choice', { questionsType: 1, qScore: 2 }, '单项选择题( 2分/题 )'],
    ['fractional points', { questionsType: 1, qScore: 1.5 }, '单项选择题( 1.5分/题 )'],
    ['points as text', { questionsType: 3, qScore: '2.50' }, '判断题( 2.5分/题 )'],
    ['own heading', { questionsType: 2, qScore: 2, jwExamIndexBean: { indexName: '二、多选', indexScore: 4 } }, '二、多选( 4分/题 )'],
    ['empty own heading', { questionsType: 5, qScore: 10, jwExamIndexBean: { indexName: '', indexScore: 4 } }, '主观题( 10分/题 )'],
    ['no points', { questionsType: 4 }, '填空题'],
    ['unnamed type', { questionsType: 6, qScore: 20 }, '其他题型( 20分/题 )'],
  ])('%s', (_name, q, text) => {
    expect(getIndexName({ id: 1, ...q } as QuestionRecord)).toBe(text);
  });
});

/**
 * Builds one fragment and one card item per entry of types. Question ids start at 1 and fragment
 * indexes at 0, so question 3 is exeFragment2. The points equal the type number, which is why the
 * headings expected below read 1 and 2 points. createFrame has to come first because contentView
 * is used without a null check, and the controller gets its count and fragments before showFirst.
 */
function frameWith(types: number[]): NavBarController {
  createFrame();
  const view = contentView()!;
  view.innerHTML = types.map((_t, i) => `<div class="fragment invisible" id="exeFragment${i}" qid="${i + 1}"></div>`).join('');
  types.forEach((t, i) => createStemSelectionItem({ id: i + 1, questionsType: t, qScore: t } as QuestionRecord));
  const c = new NavBarController();
  keepNavbarController(c);
  c.init(types.length);
  c.bindFrags(Array.from(view.children));
  c.showFirst();
  checkNavItemVisibility();
  return c;
}

/**
 * These look elements up again at each call, because every createFrame puts new ones in the
 * document.
 */
const counterText = () => document.querySelector('.tab_mid')!.textContent;
const linkShown = (cls: string) => isVisible(document.querySelector(cls));

describe('NavBarController', () => {
  // getFragCount returns the last index, not the number of fragments: three fragments give 2.
  // Valid positions are therefore 0 to 2, so prevFrag at 0 and showFrag(3) leave the index alone.
  // Exactly one fragment carries the visible class after the moves.
  it('keeps its position in the counter and ignores steps out of range', () => {
    const c = frameWith([1, 1, 1]);
    expect(counterText()).toBe('选题(1/3)');
    expect(c.getIndex()).toBe(0);
    expect(c.getFragCount()).toBe(2);
    c.prevFrag();
    expect(c.getIndex()).toBe(0);
    c.showFrag(3);
    expect(c.getIndex()).toBe(0);
    c.nextFrag();
    c.nextFrag();
    expect(counterText()).toBe('选题(3/3)');
    const visible = Array.from(document.querySelectorAll('.fragment.visible'), (f) => f.id);
    expect(visible).toEqual(['exeFragment2']);
    expect(document.querySelectorAll('.fragment.invisible')).toHaveLength(2);
  });

  // The position lives in the text of .frag_index, counted from 1, so writing '2' there makes
  // getIndex return 1. A copy cached in the controller would break this.
  it('follows whoever writes the counter', () => {
    const c = frameWith([1, 1, 1]);
    document.querySelector('.frag_index')!.textContent = '2';
    expect(c.getIndex()).toBe(1);
  });

  it.each([
    ['one question', [1], 0, false, false],
    ['first of three', [1, 1, 1], 0, false, true],
    ['middle of three', [1, 1, 1], 1, true, true],
    ['last of three', [1, 1, 1], 2, true, false],
  ])('nav links: %s', (_name, types, index, prev, next) => {
    const c = frameWith(types);
    c.showFrag(index);
    checkNavItemVisibility();
    expect([linkShown('.tab_left'), linkShown('.tab_right')]).toEqual([prev, next]);
  });

  // Registering again must replace the handlers: listeners that piled up would also push 'old'.
  // The right link is tapped first, hence 'next' before 'prev'.
  it('replaces earlier tap handlers', () => {
    const c = frameWith([1, 1]);
    const taps: string[] = [];
    c.setOnNavItemClickListener(() => taps.push('old'), () => taps.push('old'));
    c.setOnNavItemClickListener(() => taps.push('prev'), () => taps.push('next'));
    (document.querySelector('.tab_right') as HTMLElement).click();
    (document.querySelector('.tab_left') as HTMLElement).click();
    expect(taps).toEqual(['next', 'prev']);
  });
});

describe('answer card', () => {
  // Item ids carry the question id, while the text counts within the card: question 3 is the
  // second of type 1, so selecionItem_3 shows 2. The clearing element stays last, so new items
  // have to go in before it.
  it('numbers items per card, cards in order of first occurrence, headed by the first question', () => {
    frameWith([1, 2, 1]);
    const cards = Array.from(document.querySelectorAll('.type-content'), (c) => [c.id, c.textContent]);
    expect(cards).toEqual([
      ['cardItem1', '单项选择题( 1分/题 )'],
      ['cardItem2', '多项选择题( 2分/题 )'],
    ]);
    const items = (type: number) =>
      Array.from(document.getElementById(`selection_wrapper${type}`)!.children, (i) => [i.id, i.textContent, i.getAttribute('class')]);
    expect(items(1)).toEqual([
      ['selecionItem_1', '1', 'exe_selec_item select_item_state_0'],
      ['selecionItem_3', '2', 'exe_selec_item select_item_state_0'],
      ['', '', 'clear'],
    ]);
    expect(items(2)[0]).toEqual(['selecionItem_2', '1', 'exe_selec_item select_item_state_0']);
  });

  // Cards are keyed by question type alone, so the second section joins the first card, and its
  // own name and 3 points are not shown. The three children are two items and the clearing
  // element.
  it('keeps the first heading for later sections of the same type', () => {
    createFrame();
    createStemSelectionItem({ id: 1, questionsType: 1, qScore: 2, jwExamIndexBean: { indexName: '第一部分', indexScore: 2 } });
    createStemSelectionItem({ id: 2, questionsType: 1, qScore: 3, jwExamIndexBean: { indexName: '第二部分', indexScore: 3 } });
    expect(Array.from(document.querySelectorAll('.type-content'), (c) => c.textContent)).toEqual(['第一部分( 2分/题 )']);
    expect(document.getElementById('selection_wrapper1')!.childElementCount).toBe(3);
  });

  it('opens from the counter, jumps from an item and closes', () => {
    const c = frameWith([1, 2, 1]);
    // Bound after frameWith, since the counter element it listens on is created there.
    window.bindNavMidClickListener();
    const popup = document.getElementById('popupWindow1')!;
    (document.querySelector('.tab_mid') as HTMLElement).click();
    expect(isVisible(popup)).toBe(true);
    // jsdom runs inline handlers outside the test's globals: the tap is what the item's handler calls.
    const item = document.getElementById('selecionItem_3')!;
    expect(item.getAttribute('onclick')).toBe('skipStem(this.id)');
    skipStem(item.id);
    expect(isVisible(popup)).toBe(false);
    expect(c.getIndex()).toBe(2);
    expect(counterText()).toBe('选题(3/3)');
    // No separate visibility check is made here, so skipStem itself has to bring the links up to
    // date.
    expect([linkShown('.tab_left'), linkShown('.tab_right')]).toEqual([true, false]);
    (document.querySelector('.tab_mid') as HTMLElement).click();
    document.getElementById('popupWindow1close')!.click();
    expect(isVisible(popup)).toBe(false);
  });

  // The fragment to leave and the one to show are the same element here; hiding it after showing
  // it would leave no fragment visible.
  it('closes and changes nothing when the shown question is tapped', () => {
    const c = frameWith([1, 1]);
    skipStem('selecionItem_1');
    expect(c.getIndex()).toBe(0);
    expect(document.querySelectorAll('.fragment.visible')).toHaveLength(1);
  });
});

describe('answering frame', () => {
  it('is, in one insertion, what the frame, card, viewer and dialog steps build in turn', () => {
    // The added question repeats the type of the first one under another heading, so the
    // comparison also covers a later section joining an existing card.
    const list = [...MIXED, { ...MIXED[0], id: 201, jwExamIndexBean: { indexName: '第二部分', indexScore: 1 } }];
    createFrame();
    createStemSelectionItems(list);
    initImgBrowser();
    initAlertDialog();
    const stepwise = document.body.innerHTML;
    // Content placed beforehand shows that the single insertion replaces the body instead of
    // adding to it.
    document.body.innerHTML = '<p>earlier view</p>';
    createAnsweringFrame(list);
    expect(document.body.innerHTML).toBe(stepwise);
    // Equal markup says nothing about listeners attached from script, so the viewer is also opened
    // and tapped shut.
    const viewer = document.querySelector<HTMLElement>('.img_broswer')!;
    window.openImgBrowser('a.png');
    (viewer.querySelector('.img_browser_imgview_wrap') as HTMLElement).click();
    expect(viewer.style.display).toBe('none');
  });
});

describe('alert dialog', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // With the body emptied there is no dialog, and a message sent that early is dropped without
  // creating one.
  it('does nothing before it exists', () => {
    expect(() => showAlertDialog('正在加载习题...')).not.toThrow();
    expect(document.body.innerHTML).toBe('');
  });

  // The message is set as text, so the tags show up as characters and no b element appears.
  // Dismissing only hides the dialog; the last message replaces the default question and stays
  // until another is shown.
  it('shows markup literally and keeps its message when dismissed', () => {
    initAlertDialog();
    const dialog = document.querySelector<HTMLElement>('.alertDialogFragment')!;
    expect(dialog.style.display).toBe('none');
    expect(dialog.querySelector('.dialogContent')!.textContent).toBe('习题未完成，确定提交吗？');
    showAlertDialog('<b>正在上传图片 (1/3)</b>');
    expect(dialog.style.display).toBe('block');
    expect(dialog.querySelector('.dialogContent')!.textContent).toBe('<b>正在上传图片 (1/3)</b>');
    expect(dialog.querySelector('b')).toBeNull();
    dismissAlertDialog();
    expect(dialog.style.display).toBe('none');
    expect(dialog.querySelector('.dialogContent')!.textContent).toBe('<b>正在上传图片 (1/3)</b>');
  });
});

describe('image viewer', () => {
  it('opens a tapped question picture and closes on a tap', () => {
    document.body.innerHTML = '<img class="exe_img" src="data:image/png;base64,AA==">';
    window.initImgBrowser();
    window.bindImgClickListener();
    // Binding a second time must be harmless: one tap still has to leave the viewer open with the
    // tapped picture's source.
    window.bindImgClickListener();
    (document.querySelector('.exe_img') as HTMLElement).click();
    const viewer = document.querySelector<HTMLElement>('.img_broswer')!;
    expect(viewer.style.display).not.toBe('none');
    expect(viewer.querySelector('.img_browser_imgview')!.getAttribute('src')).toBe('data:image/png;base64,AA==');
    (viewer.querySelector('.img_browser_imgview_wrap') as HTMLElement).click();
    expect(viewer.style.display).toBe('none');
  });
});
