// Outside markup reaches the sheet only through the sanitising step.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { genAna, genExe } from '../../../src/exam/driver';
import { sanitizeHtml, toSafeFragment, outside } from '../../../src/shared/sanitize';
import { choice, freshPage, sheet } from './helpers';

beforeEach(() => {
  freshPage();
});

/**
 * Each row is a name for the test title and the piece itself. The constant assertion keeps the
 * rows as pairs, so that it.each passes two typed arguments.
 */
const HOSTILE = [
  ['a script', '<script>window.pwned=1</script>题'],
  ['an event handler', '<img src="x.png" onerror="window.pwned=1">'],
  ['a script address', '<a href="javascript:window.pwned=1">链接</a>'],
  ['a stray closing that breaks out', '</div></div></li><img src=x onerror="window.pwned=1">'],
  ['an svg handler', '<svg><g onload="window.pwned=1"></g></svg>'],
] as const;

describe('outside pieces in built sheets', () => {
  it.each(HOSTILE)('%s in content, options and analyses is removed; our actions stay', (_name, piece) => {
    // The same piece goes into the three places of one stem that take outside markup, so a place
    // that skipped the sanitising step would fail the pattern below.
    genAna([choice(1, { content: piece, option: [{ content: piece, isAnswer: 1 }], analysis: [{ content: piece }] })]);
    const html = sheet().innerHTML;
    expect(html).not.toMatch(/<script|onerror|onload|javascript:window/i);
    // The card's own handler has to survive: sanitising takes onclick from outside pieces but not
    // from the markup the renderers write.
    expect(sheet().querySelector('a[name="favorite_1"]')!.getAttribute('onclick')).toBe('favoriteClick(1)');
    // Exactly one card directly under the sheet shows that stray closing tags in a piece neither
    // ended the card early nor split it.
    expect(sheet().querySelectorAll(':scope > .exercise1')).toHaveLength(1);
  });

  it('formatting, tables, inline styles, underlines and pictures stay', () => {
    // The string is already in the form innerHTML serialises to, with quoted attributes and an
    // explicit tbody, so the result can be compared character by character. The file and data
    // picture sources are part of what must be kept.
    const content =
      '<p style="text-indent:2em">甲<u>  </u><strong>乙</strong></p><table border="1"><tbody><tr><td>1</td></tr></tbody></table>' +
      '<img src="https://x.test/a.png"><img src="file:///sdcard/b.png"><img src="data:image/png;base64,AAAA">';
    genExe([choice(1, { content })]);
    const text = sheet().querySelector('.question_text_div')!;
    expect(text.innerHTML).toBe(content);
  });

  it.each([
    '<p style="color:red">一<b>二</b></p>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    '<span>a &lt;b</span>', '<p><i>a</i> &lt;b</p>', '<img src="data:image/gif;base64,R0lG" alt="图">',
    '<p id="x" name="y">clobber</p>', '<a href="https://x.test">l</a>', '<!-- c --><p>x</p>',
    // word-processor paste
    `<!--[if gte mso 9]><xml><w:WordDocument></w:WordDocument></xml><![endif]--><p class=MsoNormal style='text-indent:21.0pt'>` +
      `<span lang=EN-US style='font-family:"Times New Roman"'>a&nbsp;b<u>&nbsp;&nbsp;</u><o:p></o:p></span></p>`,
    '<p>a<!-- b -->c<!--[if !supportLineBreakNewLine]--><br><!--[endif]--></p>', '<p><o:p><b>x</b><!-- y --></o:p>z</p>',
    '<o:p><o:p>z</o:p></o:p>', '<o:p class="x y">a</o:p>', '<!-- <b> -->x',
    // attribute values the sanitizer trims
    '<p style=" color:red ">x</p>', '<img src="https://x.test/a.png ">', '<span class="a　">x</span>',
    // tags cut off by the end of the piece, in each part of a tag
    '实践是认识的来源<spa', '<b>真理</b><span style="color:#c0', "x<span lang=EN-US style='font-size:10.5", '<i>a</i></spa',
    '<p>a</p><img src=a.png alt', '<p>a</p><p class=', 'a > b <em', '<!-- c --><b', '<img alt="x>y"><u', '  <spa', 'a & b<b',
    // endings that are no cut-off tag, or not only one
    '<!-- <span', 'x</', 'x<', '<textarea><b', '<svg><b', '<p title="a', '<p>a<!-', '<?x <b',
  ])('a piece comes out as the sanitizer alone would give it: %s', (piece) => {
    // The wrapping div plays the part of the card around a piece. If a cut-off tag or a stray end
    // in the piece touched the wrapper, the inner markup would differ from what sanitizeHtml gives
    // for the piece alone.
    const box = document.createElement('div');
    box.appendChild(toSafeFragment(`<div>${outside(piece)}</div>`));
    expect(box.firstElementChild!.innerHTML).toBe(sanitizeHtml(piece));
  });
});

describe('the sheet\'s one sanitising pass', () => {
  it('options cut off inside a tag stay on the fast road: no piece is parsed on its own', () => {
    // The spy still calls the real parser; it only counts. Each option below breaks off inside a
    // tag, which is the case that could tempt the sheet into parsing a piece separately.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const cut = ['甲<spa', '乙<span style="color:#c0', '丙</b', "丁<span lang=EN-US style='font-size:10.5"];
    genExe([choice(1, { option: cut.map((content) => ({ content, isAnswer: 0 })) })]);
    // The count is read before mockRestore, because restoring also clears the recorded calls.
    const calls = parse.mock.calls.length;
    parse.mockRestore();
    expect(calls).toBe(0);
    // The text before each cut has to survive, and in option order; a count of zero alone would
    // also fit a sheet that lost its options.
    expect(sheet().textContent).toMatch(/甲.*乙.*丙.*丁/);
  });
});
