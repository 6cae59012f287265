import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appendToElementById, appendToList, appendToSheet, closeOpenBlocks, flushSheet } from '../../../src/exam/sheet';
import { outside } from '../../../src/shared/sanitize';
import { freshPage, sheet } from './helpers';

beforeEach(() => {
  freshPage();
});

describe('closeOpenBlocks', () => {
  it.each([
    ['<div class="exercise1"><div class="exeConent">x</div>', '</div>'],
    ['<div><div></div></div></div><div>', '</div>'],
    ['<div>ok</div>', ''],
    [`<div>${outside('<div>in an outside piece</div></div></div>')}`, '</div>'],
  ])('%s is closed with "%s"', (markup, added) => {
    expect(closeOpenBlocks(markup)).toBe(markup + added);
  });
});

describe('queued insertion and anchored lists', () => {
  const head = (id: number) =>
    `<div class="exercise1" id="${id}" type="4"><div class="exeConent">${outside('<p>材料</p>')}<ol name="subTitleOl${id}"></ol>`;

  it('cards left open do not swallow the cards queued after them', () => {
    appendToSheet(head(1));
    appendToSheet(head(2));
    flushSheet();
    expect(Array.from(sheet().children, (c) => c.id)).toEqual(['1', '2']);
  });

  it('sub-questions reach their list in order, with one insertion per place', () => {
    const spy = vi.spyOn(Node.prototype, 'appendChild');
    appendToSheet(head(1));
    expect(appendToList(1, '<li>一</li>')).toBe(true);
    appendToList(1, `<li>${outside('<b onclick="x()">二</b>')}</li>`);
    appendToSheet(head(2));
    appendToList(2, '<li>三</li>');
    flushSheet();
    const inserts = spy.mock.calls.filter(([n]) => n instanceof DocumentFragment).length;
    spy.mockRestore();
    expect(inserts).toBe(4);
    expect(sheet().querySelector('[name="subTitleOl1"]')!.innerHTML).toBe('<li>一</li><li><b>二</b></li>');
    expect(sheet().querySelector('[name="subTitleOl2"]')!.textContent).toBe('三');
  });

  it('a list that does not exist, or is not inside a question card, takes nothing', () => {
    appendToSheet('<ol name="subTitleOl9"></ol>');
    expect(appendToList(9, '<li>x</li>')).toBe(false);
    expect(appendToList(8, '<li>x</li>')).toBe(false);
    flushSheet();
    expect(sheet().textContent).toBe('');
  });

  it('appendToElementById finds a card that is still queued', () => {
    appendToSheet(head(5));
    expect(appendToElementById(5, '<p class="passage">听力</p>')).toBe(true);
    expect(appendToElementById(6, '<p>x</p>')).toBe(false);
    flushSheet();
    expect(document.getElementById('5')!.lastElementChild!.className).toBe('passage');
  });
});
