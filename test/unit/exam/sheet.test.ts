/*
 * Checks how sheet markup is queued as strings and put into the page in few insertions. Cards go
 * into the queue, sub-questions and extra pieces are added to cards still waiting there, and
 * `flushSheet` then writes the result to the page. Since pieces are joined as text, open and
 * excess tags have to be balanced first, or one card would swallow the next. Markup wrapped by
 * `outside` is kept apart from that balancing. Spies on DOM methods count parses and insertions,
 * as their number is part of what is promised.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { genExe } from '../../../src/exam/driver';
import {
  appendToElementById, appendToList, appendToSheet, closeOpenBlocks, closeSlotPiece, flushSheet,
} from '../../../src/exam/sheet';
import { makeMixedStems } from '../../../bench/fixtures.mjs';
import { outside } from '../../../src/shared/sanitize';
import { freshPage, sheet } from './helpers';

beforeEach(() => {
  freshPage();
});

describe('closeOpenBlocks', () => {
  // In row two the third block end has nothing to close and is ignored. Were it counted as minus
  // one, it would cancel the last opening and nothing would be added. In row four the ends inside
  // the outside piece do not count.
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
  // Leaves two divs open, the card and its content block, so the tests rely on the queue to close
  // them.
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
    // Only fragments are counted, since single nodes also pass through `appendChild`. The spy
    // still calls the real method, so the page is built as usual.
    const inserts = spy.mock.calls.filter(([n]) => n instanceof DocumentFragment).length;
    spy.mockRestore();
    expect(inserts).toBe(4);
    // The click attribute is gone because that text came in through `outside` and was sanitized.
    expect(sheet().querySelector('[name="subTitleOl1"]')!.innerHTML).toBe('<li>一</li><li><b>二</b></li>');
    expect(sheet().querySelector('[name="subTitleOl2"]')!.textContent).toBe('三');
  });

  // List 9 exists but has no card around it, and list 8 does not exist. Both return false, which
  // tells the caller that the piece was not taken.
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
    // The passage is the last child of the card itself, so the content block that `head` left open
    // was closed before it.
    expect(document.getElementById('5')!.lastElementChild!.className).toBe('passage');
  });
});

describe('groups still in the queue', () => {
  it('a sheet of every group family is parsed once, every sub-question inside its own list', () => {
    const stems = makeMixedStems(60);
    const parse = vi.spyOn(Range.prototype, 'createContextualFragment');
    genExe(stems);
    const parses = parse.mock.calls.length;
    parse.mockRestore();
    // the sheet, and the hidden form of module counts
    expect(parses).toBe(2);
    // An item or list directly under the sheet would be a sub-question that missed its group.
    expect(sheet().querySelectorAll(':scope > li, :scope > ol')).toHaveLength(0);
    const heads = stems.filter((s) => s.typeId === 4 && s.index === 1);
    for (const head of heads) {
      const list = sheet().querySelector(`.exercise1[id="${head.id}"] ol[name="subTitleOl${head.id}"]`)!;
      expect(list.children).toHaveLength(5);
    }
  });

  it('a long sheet is inserted in slices that end between stems, so every group stays whole', () => {
    const stems = makeMixedStems(500);
    const parse = vi.spyOn(Range.prototype, 'createContextualFragment');
    genExe(stems);
    const sizes = parse.mock.calls.map(([markup]) => markup.length);
    parse.mockRestore();
    // slices of the sheet, and the hidden form of module counts
    expect(sizes.length).toBeGreaterThan(3);
    // The last two sizes are left out: the final slice, which holds whatever remains, and the
    // form. The others exceed 262144 characters.
    expect(sizes.slice(0, -2).every((n) => n > 1 << 18)).toBe(true);
    expect(sheet().querySelectorAll(':scope > li, :scope > ol')).toHaveLength(0);
    const heads = stems.filter((s) => s.typeId === 4 && s.index === 1);
    // Makes sure the loop below has groups to look at and cannot pass on an empty list.
    expect(heads.length).toBeGreaterThan(10);
    for (const head of heads) {
      expect(sheet().querySelector(`.exercise1[id="${head.id}"] ol[name="subTitleOl${head.id}"]`)!.children).toHaveLength(5);
    }
  }, 30_000);

  it('an anchor id of any text marks its slot and nothing else', () => {
    // "$&" has a special meaning in replacement strings, the quote could end the attribute, and
    // the rest looks like a tag. The id must come back unchanged as the list name.
    const id = 'r$&1"<x-s>';
    const option = ['甲', '乙'].map((content, k) => ({ content, isAnswer: k }));
    genExe([
      { id, typeId: 4, index: 1, moduleId: 1, content: '<p>材料</p>', option: [] },
      { id: 7, typeId: 4, index: 2, moduleId: 1, content: '<p>问</p>', option },
    ]);
    const list = sheet().querySelector('ol.sub_title')!;
    expect(list.getAttribute('name')).toBe(`subTitleOl${id}`);
    expect(list.children).toHaveLength(1);
    expect(sheet().querySelector('x-s')).toBeNull();
    expect(sheet().textContent).not.toMatch(/[<>]|x-s|ol/);
  });

  // Null means the piece is refused rather than repaired. An excess end can be dropped without
  // changing the structure, but "</li>" over an open "p" would close more than its own element.
  // What stays open is closed from the inside out: p, div, li.
  it.each([
    ['an excess block end is dropped', '<li><div>a</div></div></li>', '<li><div>a</div></li>'],
    ['what is left open is closed', '<li><div><p>a', '<li><div><p>a</p></div></li>'],
    ['outside pieces are left to the sanitizer', `<li>${outside('</div></li>')}</li>`, `<li>${outside('</div></li>')}</li>`],
    ['an end that closes more than its own', '<li><p>a</li>', null],
    ['a comment', '<li><!-- a --></li>', null],
    ['a "<" as text, void and upper-case tags', '<LI>a < b<br><img src="x"></li><div>c', '<LI>a < b<br><img src="x"></li><div>c</div>'],
    ['a bogus end tag', '<li>a</1></li>', null],
    ['a tag cut off at the end', '<li>a</li><div', null],
  ])('a piece for a slot: %s', (_name, piece, expected) => {
    expect(closeSlotPiece(piece)).toBe(expected);
  });
});
