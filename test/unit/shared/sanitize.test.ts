/*
 * Checks that outside pieces lose their active content while the template around them keeps its
 * own. A template string is built with outside() around each piece, then turned into nodes by
 * toSafeFragment or back into text by toSafeMarkup; sanitizeHtml cleans a lone piece and is the
 * yardstick for both. The first group uses chosen pieces and looks at the result directly. The
 * second wraps random pieces and requires each to come out as sanitizeHtml gives it, also when a
 * neighbour breaks out of its wrapper.
 */
import { describe, expect, it } from 'vitest';
import { OUTSIDE_WRAPPER, outside, sanitizeHtml, toSafeFragment, toSafeMarkup } from '../../../src/shared/sanitize';
import { randomPieces } from './random-pieces';

/**
 * The nodes go into a detached div, so that a test can query them and also read them back as
 * markup.
 */
function render(markup: string): HTMLDivElement {
  const host = document.createElement('div');
  host.appendChild(toSafeFragment(markup));
  return host;
}

/**
 * Each row is a name for the test's title and a piece; the tests judge the markup that remains,
 * not whether a script ran.
 */
const HOSTILE = [
  ['script element', '<script>window.pwned=1</script>ok'],
  ['event handler', '<img src="a.png" onerror="window.pwned=1">'],
  ['javascript address', '<a href="javascript:window.pwned=1">x</a>'],
  ['svg handler', '<svg><g onload="window.pwned=1"></g></svg>'],
  ['iframe', '<iframe src="https://example.invalid"></iframe>'],
] as const;

describe('outside markup in our own templates', () => {
  it('keeps our inline actions and removes those of outside pieces', () => {
    // Both handlers are written as onclick in one string; only their position, inside or outside
    // the piece, tells them apart.
    const host = render(`<a class="fav" onclick="favoriteClick(1)">收藏</a><div class="c">${outside('<b onclick="x()">题干</b>')}</div>`);
    expect(host.querySelector('.fav')!.getAttribute('onclick')).toBe('favoriteClick(1)');
    expect(host.querySelector('.c')!.innerHTML).toBe('<b>题干</b>');
  });

  it.each(HOSTILE)('removes a %s', (_name, piece) => {
    const host = render(`<div class="c">${outside(piece)}</div>`);
    const html = host.innerHTML;
    // The template here has no handler of its own, so a match can only stem from the piece.
    expect(html).not.toMatch(/onerror|onload|onclick|javascript:|<script|<iframe/i);
  });

  it('keeps formatting, tables, inline styles and pictures of every kind of address', () => {
    const piece =
      '<p style="text-indent:2em"><u>下划线</u> <i>i</i></p><table><tbody><tr><td>1</td></tr></tbody></table>' +
      '<img src="https://x.test/a.png"><img src="file:///sdcard/a.png"><img src="data:image/png;base64,AAAA">';
    const host = render(`<div>${outside(piece)}</div>`);
    expect(host.querySelector('p')!.getAttribute('style')).toBe('text-indent:2em');
    expect(host.querySelector('u')!.textContent).toBe('下划线');
    expect(host.querySelector('td')!.textContent).toBe('1');
    expect(Array.from(host.querySelectorAll('img'), (i) => i.getAttribute('src'))).toEqual([
      'https://x.test/a.png',
      'file:///sdcard/a.png',
      'data:image/png;base64,AAAA',
    ]);
  });

  it.each([
    ['stray end tag', '</div></span><img src=x onerror="window.pwned=1">'],
    ['forged wrapper end', '</x-o><img src=x onerror="window.pwned=1"><x-z></x-z>'],
    ['forged wrapper end in capitals', '</X-O><img src=x onerror="window.pwned=1"><X-Z></X-Z>'],
    ['unclosed raw text', '<textarea>'],
    ['unclosed comment', '<!-- '],
    ['unclosed select', '<select><option>'],
    ['comment left open after text that reads as markup', '&lt;i&gt;<!-- <img src=x onerror="window.pwned=1">'],
  ])('a piece with a %s cannot reach the markup around it', (_name, piece) => {
    // The second block shows whether the first piece stayed in its place: an unclosed textarea,
    // for example, would otherwise swallow all that follows as text, and #b would not exist.
    const host = render(`<div id="a" onclick="ours()">${outside(piece)}</div><div id="b" onclick="ours()">${outside('<i>next</i>')}</div>`);
    // Comments and text appear in innerHTML too, so the word must be gone even from a comment left
    // open. The pattern leaves out onclick because both blocks carry one of ours.
    expect(host.innerHTML).not.toMatch(/onerror|pwned/);
    expect(host.querySelector('#b')!.getAttribute('onclick')).toBe('ours()');
    expect(host.querySelector('#b i')!.textContent).toBe('next');
    // The wrapper elements serve only while cleaning and must not reach the page, whether ours or
    // forged.
    expect(host.querySelector('x-o, x-z')).toBeNull();
  });

  it('treats absent values as empty', () => {
    expect(render(`<p>${outside(undefined)}${outside(null)}</p>`).innerHTML).toBe('<p></p>');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  it('gives our markup back as text with each piece cleaned, blocks left open or closed in excess as they were', () => {
    const piece = '<p onclick="x()">甲</p><script>x()</script>';
    const ours = `<div class="exeConent"><div onclick="subToggle(1)">${outside(piece)}</div>${outside('乙')}`;
    // The first div is never closed in the input and must not be closed in the output. Parsing and
    // writing out the whole string would balance it, and callers that join partial markup would
    // get a different structure.
    expect(toSafeMarkup(ours)).toBe('<div class="exeConent"><div onclick="subToggle(1)"><p>甲</p></div>乙');
    expect(toSafeMarkup('<hr></div></div>')).toBe('<hr></div></div>');
  });

  it('cleans a single piece as text', () => {
    // An attribute the sanitizer does not know as active, here mindex, stays; the link loses its
    // address but keeps its element and text.
    expect(sanitizeHtml('<li mindex="3" onclick="x()"><a href="javascript:x()">a</a></li>')).toBe('<li mindex="3"><a>a</a></li>');
  });
});

describe('pieces on the sanitizer\'s road', () => {
  // what pushes a piece out of a wrapper, or reads differently in a document of its own
  const BREAKING = ['<p>开', '</div>', '<b>粗', '<textarea>', '<!-- c', '<svg><p>s', '<select><option>', '<table>x', '<p>段<table><tr><td>格', '<style>p{}</style>', '<title>t', '<plaintext>', '</body>', '<frameset>'];
  // pieces without a tag are never wrapped
  const pieces = randomPieces(800, 11, BREAKING).filter((p) => p.includes('<'));
  // The tests below put these ends around each piece themselves instead of calling outside(), so
  // the wrapper's road is taken whatever outside() does with a piece.
  const { open, close } = OUTSIDE_WRAPPER;

  function parsed(markup: string): string {
    const box = document.createElement('div');
    box.innerHTML = markup;
    return box.innerHTML;
  }

  // Both sides are parsed once more before they are compared, so only differences in the tree
  // count; the failure message carries the piece.
  function expectAsTheSanitizerGives(piece: string, cleaned: string): void {
    const expected = parsed(sanitizeHtml(piece));
    if (parsed(cleaned) !== expected) expect({ piece, cleaned: parsed(cleaned) }).toEqual({ piece, cleaned: expected });
  }

  it('each piece on its own comes out as the sanitizer gives it', () => {
    // Each begins with text, so that a document reads it into its body from
    // the start, as a wrapper does; and without a table, which in the
    // sanitizer's documents (no doctype) does not end an open paragraph.
    for (const piece of pieces.filter((p) => !p.includes('<table')).map((p) => '甲' + p)) {
      expectAsTheSanitizerGives(piece, toSafeMarkup(open + piece + close));
    }
  }, 60_000);

  // After a piece that breaks its wrapper, the others are parsed apart: in
  // templates of their own when none reads text or a comment to the end, each
  // alone otherwise.
  const RUNS_TO_THE_END = /<(textarea|plaintext|!--|title|style|xmp|iframe|noembed|noframes|noscript|script)/;
  // The second row drops the pieces matched by the pattern, since a single one of them would send
  // the whole batch down the other path.
  it.each([
    ['every kind of piece, so some are parsed alone', pieces],
    ['pieces that read no text or comment to the end, parsed apart in one go', pieces.filter((p) => !RUNS_TO_THE_END.test(p))],
  ])('once one piece broke out of its wrapper, each still comes out as the sanitizer gives it, and only its own: %s', (_name, rest) => {
    // The unclosed paragraph comes first, so both rows contain a piece that breaks its wrapper.
    const all = ['<p>开', ...rest];
    const between = '<i>§</i>';
    // The separator stands outside the wrappers and so counts as our own markup, which comes back
    // unchanged. Splitting at it gives one part for each piece, in order; a separator swallowed by
    // a piece would make the count fall short.
    const cleaned = toSafeMarkup(all.map((p) => open + p + close).join(between)).split(between);
    expect(cleaned).toHaveLength(all.length);
    for (let i = 0; i < all.length; i++) expectAsTheSanitizerGives(all[i], cleaned[i]);
  }, 60_000);
});
