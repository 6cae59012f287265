/*
 * Checks how no-break spaces in exam content are turned into plain ones, first on single strings
 * and then on a page. The string rule needs to know whether the text has a preceding sibling,
 * which the page walk takes from the DOM; underlined blanks and the analysis label keep their
 * spacing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { normalizeExamLayout, normalizeText } from '../../../src/exam/cleanup';
import { freshPage, sheet } from './helpers';

const N = '\u00a0';

describe('normalizeText', () => {
  // A lone no-break space after a character becomes a plain space; two in a row, or one beside
  // U+3000, stay.
  it.each([
    [`a${N}b`, false, 'a b'],
    [`a${N}b${N}c`, false, 'a b c'],
    [`a${N}${N}b`, false, `a${N}${N}b`],
    [`word${N}`, false, 'word '],
    [`${N}word`, false, `${N}word`],
    [`${N}word`, true, ' word'],
    [N, false, ' '],
    [`中${N}文`, false, '中 文'],
    [`a${N}\u3000b`, false, `a${N}\u3000b`],
  ])('%j (preceding sibling %s) becomes %j', (text, sibling, expected) => {
    expect(normalizeText(text, sibling)).toBe(expected);
  });
});

describe('normalizeExamLayout', () => {
  beforeEach(() => {
    freshPage();
  });

  function clean(inner: string): HTMLElement {
    sheet().innerHTML = `<div class="exercise1"><div class="exeConent">${inner}</div></div><p class="outside">x${N}y</p>`;
    normalizeExamLayout();
    return sheet();
  }

  it('cleans content blocks only', () => {
    const s = clean(`<p>a${N}b</p>`);
    expect(s.querySelector('.exeConent p')!.textContent).toBe('a b');
    expect(s.querySelector('.outside')!.textContent).toBe(`x${N}y`);
  });

  it.each([
    ['an underline element', `<u>a${N}b</u>`, 'u'],
    ['an underlining style', `<span style="text-decoration: underline">a${N}b</span>`, 'span'],
    ['a bottom border', `<span style="border-bottom: 1px solid">a${N}b</span>`, 'span'],
    ['the analysis label', `<span class="exam_ana_tag">${N.repeat(9)}</span>`, 'span'],
  ])('leaves the text of %s alone', (_name, inner, sel) => {
    // Parsing the same markup separately gives the expected text, so a difference points to the
    // clean-up.
    const before = new DOMParser().parseFromString(inner, 'text/html').body.querySelector(sel)!.textContent;
    expect(clean(inner).querySelector(`.exeConent ${sel}`)!.textContent).toBe(before);
  });

  it('a leading no-break space changes only after a sibling', () => {
    // In the second paragraph the b element precedes the text node, so its leading space changes.
    const s = clean(`<p>${N}lead</p><p><b>x</b>${N}after</p>`);
    expect(Array.from(s.querySelectorAll('.exeConent p'), (p) => p.textContent)).toEqual([`${N}lead`, 'x after']);
  });

  it('a page without a sheet container is left alone', () => {
    document.body.innerHTML = `<div class="exeConent">a${N}b</div>`;
    normalizeExamLayout();
    expect(document.body.textContent).toBe(`a${N}b`);
  });
});
