// Outside pieces made at random for the comparisons with the sanitizer.

// Pieces made at random from the parts that matter to the parser: plain and
// other tags, attributes, blanks, entities, comments, stray "<".
export function randomPieces(count: number, seed: number, moreTexts: readonly string[] = []): string[] {
  // mulberry32: small, and random enough in its low bits
  let x = seed;
  const next = (n: number): number => {
    x = (x + 0x6d2b79f5) | 0;
    let t = Math.imul(x ^ (x >>> 15), 1 | x);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  const tags = ['p', 'div', 'span', 'b', 'i', 'u', 'font', 'table', 'tbody', 'tr', 'td', 'ol', 'li', 'h2', 'o:p', 'a', 'br', 'img', 'hr', 'pre', 'center', 'sub', 'section', 'label'];
  const attrs = [
    '', ' class=x', " style='color:red'", ' style="a:&quot;b&quot;"', ' onclick="y()"', ' align=center', ' title=" t"', ' lang=EN-US',
    ' id=k', ' id=body', ' data-x="1"', ' data-="1"', ' align="x:y"', ' face="a :b"', ' width="DATA:x"', ' target=_blank',
    ' _src="https://x.test/a.png"', ' v:shapes="_x0000_i1025"', ' _x=" onclick=y() "', ' data-a.b=1', ' data-a:b=1', ' xml:lang=en',
    ' alt=x _src="y"/', ' class=k _moz_dirty', ' o:title=""',
  ];
  // attributes that the sanitizer reads by the element they are on
  const attrsOf: Readonly<Record<string, readonly string[]>> = {
    a: [' href="https://x.test/?a=1&amp;b=2"', ' href=#n', ' href="javascript:x()"', ' href="data:text/html,x"', ' name=_Toc1', ' name=forms', ' href=a.html target=_blank'],
    img: [' src="https://x.test/a.png"', ' src="javascript:z()"', ' src="data:image/png,x"', ' src="DATA:image/png,x"', ' src=a.png name=k'],
  };
  const texts = ['甲', ' ', '\n', '&nbsp;', '&amp;', '&lt;i&gt;', 'a < b', '<!-- c -->', '<![endif]>', '<', '</', '&#60;x', ...moreTexts];
  const out: string[] = [];
  for (let k = 0; k < count; k++) {
    // the end tags that close what is open, innermost last
    const open: string[] = [];
    let piece = '';
    for (let t = 0, n = 1 + next(12); t < n; t++) {
      const r = next(10);
      if (r < 4) {
        const tag = tags[next(tags.length)];
        const own = attrsOf[tag];
        piece += `<${tag}${own && next(2) ? own[next(own.length)] : attrs[next(attrs.length)]}>`;
        // a table mostly comes with its rows and cells
        if (tag === 'table' && next(3)) {
          const body = next(2) === 0;
          piece += body ? '<tbody><tr><td>' : '\n<tr><td>';
          open.push(body ? '</td></tr></tbody></table>' : '</td></tr></table>');
        } else if (!['br', 'img', 'hr'].includes(tag)) open.push(`</${tag}>`);
      } else if (r < 7 && open.length) piece += next(8) ? open.pop() : `</${tags[next(tags.length)]}>`;
      else piece += texts[next(texts.length)];
    }
    while (open.length && next(6)) piece += open.pop();
    out.push(piece);
  }
  return out;
}
