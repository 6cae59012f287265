// No-break-space clean-up: words joined by single no-break spaces cannot wrap
// and overflow the card, so each single one between words becomes a plain
// space. Runs of two or more (indents, blanks to fill in) stay.
import { isPatternBlank } from '../shared/text';

const NBSP = '\u00a0';

// Old web views know no look-behind in patterns, so the neighbours are read by
// code. Either end of the text counts as a blank.
function isBlankAt(text: string, i: number): boolean {
  return i < 0 || i >= text.length || isPatternBlank(text.charCodeAt(i));
}

/** The text with its joining no-break spaces turned into spaces. */
export function normalizeText(text: string, hasPreviousSibling: boolean): string {
  // Only the no-break spaces are visited: a long text with a few of them is
  // not split into characters.
  const last = text.length - 1;
  let out = '';
  let from = 0;
  for (let i = text.indexOf(NBSP); i !== -1; i = text.indexOf(NBSP, i + 1)) {
    // look at the original neighbours: a space made here is not a word character
    const afterIsBlank = isBlankAt(text, i + 1);
    const joins = !isBlankAt(text, i - 1) && (!afterIsBlank || i === last);
    if (joins || (i === 0 && hasPreviousSibling && !afterIsBlank)) {
      out += text.slice(from, i) + ' ';
      from = i + 1;
    }
  }
  const t = from === 0 ? text : out + text.slice(from);
  return t === NBSP ? ' ' : t;
}

/** Text whose spaces carry meaning: scripts, styles, underlined blanks, the analysis label. */
function isProtected(parent: Element): boolean {
  const tag = parent.localName;
  if (tag === 'script' || tag === 'style' || tag === 'u') return true;
  if ((parent.getAttribute('class') ?? '').includes('exam_ana_tag')) return true;
  if (!parent.hasAttribute('style')) return false;
  const style = (parent as HTMLElement).style;
  if (!style) return false;
  if ((style.textDecoration || style.textDecorationLine || '').includes('underline')) return true;
  const border = style.borderBottom || style.borderBottomStyle;
  return border !== '' && border !== 'none' && !border.startsWith('none ');
}

function cleanNode(node: Text): void {
  const text = node.data;
  if (!text.includes(NBSP)) return;
  const parent = node.parentElement;
  if (!parent || isProtected(parent) || !parent.closest('.exeConent')) return;
  const cleaned = normalizeText(text, node.previousSibling !== null);
  if (cleaned !== text) node.data = cleaned;
}

/**
 * Cleans the text of every content block of the sheet. One walk over the
 * sheet's text nodes: only nodes holding a no-break space are checked for a
 * content block around them, which visits each node in document order once
 * (a nested block's second visit would change nothing).
 */
export function normalizeExamLayout(): void {
  try {
    const sheet = document.querySelector('.exam_body');
    if (!sheet || typeof document.createTreeWalker !== 'function') return;
    const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) cleanNode(n as Text);
  } catch (err) {
    const text = err && typeof (err as Error).message === 'string' ? (err as Error).message : String(err);
    console.error('normalizeExamLayout error: ' + text);
  }
}
