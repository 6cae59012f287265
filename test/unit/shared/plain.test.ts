// A piece told plain from its text must come out exactly as the sanitizer
// would give it, in every place our templates put a piece, and must leave the
// markup around it as it was.
import { describe, expect, it } from 'vitest';
import { plainMarkup } from '../../../src/shared/plain';
import { sanitizeHtml } from '../../../src/shared/sanitize';
import { randomPieces } from './random-pieces';

// Where builders put outside pieces: blocks, list items, labels, table cells.
const PLACES: ReadonlyArray<readonly [string, string]> = [
  ['<div class="q">', '</div>'],
  ['<ol><li class="o"><div>', '</div></li></ol>'],
  ['<div><label for="r">A、', '</label></div>'],
  ['<table><tbody><tr><td colspan="2">', '</td></tr></tbody></table>'],
  ['<div><span class="s">', '</span></div>'],
];
/**
 * Stands behind the place in each comparison. A piece that left an element open, or closed one of
 * the place's own, would pull this paragraph to another spot in the tree, and the two results
 * would differ.
 */
const AFTER = '<p class="after">后</p>';

/**
 * Parses markup and writes the resulting tree out again. This levels differences of spelling that
 * do not change the tree, such as unquoted attribute values, upper-case tag names or end tags left
 * out, so that comparing two strings compares two trees.
 */
function parsed(markup: string): string {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box.innerHTML;
}

/** The page's markup around `piece` as the sanitizer's road gives it, and as the plain road does. */
function bothRoads(piece: string, plain: string, [open, close]: readonly [string, string]): [string, string] {
  // Both strings share the same place and the same paragraph behind it and differ only in the
  // piece, so a difference in the result comes from the piece or from what it does to its
  // surroundings.
  return [parsed(open + sanitizeHtml(piece) + close + AFTER), parsed(open + plain + close + AFTER)];
}

describe('pieces told plain from their text', () => {
  // The third value is the exact text expected back, where null means the piece itself, unchanged.
  // A comment, for instance, is cut out, so "a<!-- b -->c" must give "ac", while the formatting
  // row must come back letter for letter.
  it.each([
    ['formatting', '<p style="text-indent:2em">甲<b>乙</b><u>&nbsp;&nbsp;</u></p>', null],
    ['a table with its body left out', '<table border="1"><tr><td>1</td><td align=center>2</td></tr></table>', null],
    ['a list', '<ol type="A"><li>一</li><li><p>二</p></li></ol>', null],
    ['pictures of every kind of address', '<img src="https://x.test/a.png?a=1&amp;b=2" alt="图"><img src=a.png><img src="data:image/gif;base64,R0lG">', null],
    ['upper-case tags and attributes', '<P CLASS=x>a</P><BR/>', null],
    ['text with a lone "<" and entities', 'x < 3 &amp; y&nbsp;&gt; 1', null],
    ['a comment', 'a<!-- b -->c', 'ac'],
    ['conditional comments of a word processor', '<!--[if gte mso 9]><xml><w:x/></xml><![endif]--><p class=MsoNormal>a<o:p></o:p></p>', '<p class=MsoNormal>a</p>'],
    ['revealed conditional comments', '<![if !supportLists]>1.<![endif]>x', '1.x'],
    ['links, bookmarks, ids and data attributes', '<section data-role="stem"><p id="q-1">见<a href="https://x.test/a?b=1&amp;c=2" target="_blank">公报</a><a name="_Toc1"></a></p></section>', null],
    ['links within the page and relative ones', '<a href="#note1" id="ref1">注</a><a href="../b.html">b</a><a href="">c</a>', null],
    ['a label', '<label class="k">practice</label>', null],
    ['attributes of editors and word processors, which the sanitizer drops', '<img src="a.png" _src="a.png" v:shapes="_x0000_i1025" alt=图><span _moz_dirty class=k>x</span>', '<img src="a.png"   alt=图><span  class=k>x</span>'],
    ['a dropped attribute before the end of a tag', '<img alt=x _src="y"/>', '<img alt=x />'],
    ['an unquoted value running to the end of its tag', '<img src=a.png/><span class = k >x</span>', null],
    ['a data attribute with a prefix, which the sanitizer drops', '<span data-a:b="1" data-a.b="2">x</span>', '<span  data-a.b="2">x</span>'],
    ['elements left open, closed where the piece ends', '<p>实践<b>反作用', '<p>实践<b>反作用</b></p>'],
    ['a table left open', '<table><tr><td>1', '<table><tr><td>1</td></tr></table>'],
    ['end tags that close nothing, which the parser drops', '<span>x</span></span>y</div><b>z</b></i>', '<span>x</span>y<b>z</b>'],
    ['an end tag of a paragraph that is not open, read as an empty one', '<b>x</b></p>y', '<b>x</b><p></p>y'],
    ['paragraph marks around their content', "<span lang=EN-US style='font-size:10.5pt'>b<o:p>&nbsp;</o:p></span>", "<span lang=EN-US style='font-size:10.5pt'>b&nbsp;</span>"],
  ])('%s', (_name, piece, expected) => {
    const plain = plainMarkup(piece);
    // The exact text is checked before the trees are compared: a rewrite that parses to the same
    // tree, such as added quotes, would pass the comparison below but fails here. It also rules
    // out null, on which the assertion in the loop relies.
    expect(plain).toBe(expected ?? piece);
    // One piece can parse differently by its surroundings, for example inside a label or a table
    // cell, so agreement in one place says nothing about the others.
    for (const place of PLACES) {
      const [sanitizer, ours] = bothRoads(piece, plain!, place);
      expect(ours).toBe(sanitizer);
    }
  });

  // Here null is the only right answer. The rows are not all harmful: some are harmless markup
  // that the parser would rearrange, such as a block inside a paragraph, which ends that paragraph
  // early, or a cell outside a table, whose tags are dropped. Telling such a piece plain would
  // mean predicting the parser's repairs.
  it.each([
    ['an event handler', '<img src="a.png" onerror="x()">'],
    ['a script address', '<img src="javascript:x()">'],
    ['an element the sanitizer removes', '<script>x()</script>'],
    ['a script link', '<a href="java&#x09;script:x()">l</a>'],
    ['a script link behind blanks', '<a href="javascript&colon;x()">l</a>'],
    ['a data link', '<a href="data:text/html,x">l</a>'],
    ['a link in a link', '<a href="a"><b><a href="b">x</a></b></a>'],
    ['an id that names a property of the document', '<span id="body">i</span>'],
    ['a name that names a property of a form', '<a name="submit">i</a>'],
    ['a name on a picture', '<img src="a.png" name="k">'],
    ['a data attribute without a name', '<span data-="1">x</span>'],
    ['a value the sanitizer reads as an address', '<font face="x:y">a</font>'],
    ['a picture data address in capitals', '<img src="DATA:image/png;base64,R0lG">'],
    ['a stray end tag before the content', '</span>x'],
    ['a stray end tag of a heading inside another', '<h3>x</h2></h3>'],
    ['a stray end tag of a table part', '<table><tr><td>1</td></tr></tbody></table>'],
    ['misnested formatting', '<b><i>x</b></i>'],
    ['a block inside a paragraph', '<p>a<div>b</div></p>'],
    ['a section inside a paragraph', '<p>a<section>b</section></p>'],
    ['a list item outside a list', '<li>x</li>'],
    ['a list item left open', '<ol><li>a<li>b</ol>'],
    ['text the table would move out', '<table>x<tr><td>1</td></tr></table>'],
    ['a cell outside a table', '<td>1</td>'],
    ['a heading in a heading', '<h1><h2>x</h2></h1>'],
    ['formatting inside its own kind', '<b><b>x</b></b>'],
    ['text that decodes to markup', '<span>a &lt;b&gt;</span>'],
    ['markup-like text', '<span>x</span><3'],
    ['a value with markup in it', '<span title="a>b">x</span>'],
    ['attributes with no blank between them', '<span class="a"title="b">x</span>'],
    ['a blank between the end of a tag and its "/"', '<img alt="a" / >'],
    ['an attribute cut off before its value', '<span class=>x</span>'],
    ['a value the sanitizer trims', '<p style=" color:red">x</p>'],
    ['a value the sanitizer trims of a wide blank', '<span title="x\u3000">x</span>'],
    ['a comment left open', '<b>x</b><!-- y'],
    ['a paragraph mark left open', 'b<o:p>c'],
    ['a reference left open at the end', '<b>x</b>&amp'],
    ['a "<" at the end', '<b>x</b><'],
    ['an end tag with attributes', '<b>x</b class="y">'],
    ['a forged wrapper', '<x-o><b>x</b></x-o>'],
    ['an attribute of the XML family', '<span xml:lang="en">x</span>'],
  ])('%s is left to the sanitizer', (_name, piece) => {
    // The refusal covers the whole piece; no part of it is returned as plain, even where only one
    // attribute stands in the way.
    expect(plainMarkup(piece)).toBeNull();
  });
});

describe('random pieces', () => {
  // The seed is fixed, so each run compares the same 3000 pieces and a failure can be repeated.
  // Each accepted piece goes through all the places, which is why the test has a minute to finish.
  it('every piece told plain parses as the sanitizer gives it, in every place, and leaves what follows alone', () => {
    const accepted: string[] = [];
    for (const piece of randomPieces(3000, 7)) {
      const plain = plainMarkup(piece);
      // A refused piece makes no claim about its result, so there is nothing to compare.
      if (plain === null) continue;
      accepted.push(piece);
      for (const place of PLACES) {
        const [sanitizer, ours] = bothRoads(piece, plain, place);
        // The assertion is reached only on a difference, which spares thousands of needless ones.
        // Piece and place are put on both sides so that the failure message shows which
        // combination went wrong.
        if (ours !== sanitizer) expect({ piece, place, ours }).toEqual({ piece, place, ours: sanitizer });
      }
    }
    // the generator makes both kinds, so the comparison above is not empty
    expect(accepted.length).toBeGreaterThan(150);
    // A large count alone could come from simple pieces, so tables and comments must each be among
    // those accepted.
    expect(accepted.some((p) => p.includes('<table'))).toBe(true);
    expect(accepted.some((p) => p.includes('<!--'))).toBe(true);
    // The search looks at the pieces as they went in, not at what came back. So " _src=" and "
    // v:shapes=" count pieces that were accepted although that attribute is dropped from the
    // result. The second argument of expect names the missing attribute when a count is zero.
    for (const kept of [' href=', ' id=k', ' name=_Toc1', ' data-x=', ' src="data:', ' _src=', ' v:shapes=']) expect(accepted.filter((p) => p.includes(kept)).length, kept).toBeGreaterThan(0);
  }, 60_000);
});
