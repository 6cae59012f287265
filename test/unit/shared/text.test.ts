/*
 * Checks the text helpers against the engine's own results where it has an equivalent:
 * lower-casing against toLowerCase, blanks against \s and trim.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isPatternBlank, lowerName } from '../../../src/shared/text';

describe('escapeHtml', () => {
  it.each([
    ['a value with nothing to escape', 'q_12_option', 'q_12_option'],
    ['every special character', `<a href="x">'&'</a>`, '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;'],
    ['a number', 12, '12'],
    ['an absent value', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});

describe('lowerName', () => {
  // The dotted capital İ lowers to two code units, so a mapping of one unit to one would fail on
  // it.
  it.each(['div', 'DIV', 'Span', 'o:p', 'data-X', 'x-İ', ''])('gives %j as the engine lowers it', (name) => {
    expect(lowerName(name)).toBe(name.toLowerCase());
  });
});

describe('isPatternBlank', () => {
  it('tells exactly the code units that a pattern reads as \\s and that trim removes', () => {
    const differ: number[] = [];
    // Runs through all 65,536 code units, lone surrogates included, and collects the mismatches so
    // that a failure lists them together.
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      const blank = isPatternBlank(c);
      if (blank !== /\s/.test(ch) || blank !== (ch.trim() === '')) differ.push(c);
    }
    expect(differ).toEqual([]);
  });
});
