/*
 * Counts whole-page searches during a build and checks that their number does not grow with the
 * number of groups. sheetOf makes the input, countPageSearches spies on the DOM look-up methods,
 * and the test compares a build of 5 units with one of 40. The spies are removed between the two
 * builds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Stem } from '../../../src/exam/records';
import { build, freshPage, head, stem, sub } from './page';

afterEach(() => vi.restoreAllMocks());

/** `n` units of a reading group (head and five sub-questions) and a listening section (head, passage, three questions). */
function sheetOf(n: number): Stem[] {
  const out: Stem[] = [];
  for (let u = 0; u < n; u++) {
    // Units lie 1000 apart so that ids never clash: the first uses 1000 to 1005 and 1010 to 1014.
    const id = 1000 * (u + 1);
    out.push(head(id, 4), ...[1, 2, 3, 4, 5].map((k) => sub(id + k, 4, k === 2)));
    out.push(stem(id + 10, 27, -1, { content: '说明' }), stem(id + 11, 27, 0, { audioPath: 'p.mp3' }));
    out.push(...[12, 13, 14].map((k) => ({ ...sub(id + k, 27, false), audioPath: 'q.mp3' })));
  }
  return out;
}

/** Counts the look-ups that search the whole page (the document, its body or the sheet). */
function countPageSearches(): () => number {
  let count = 0;
  const wide = (node: unknown) => node === document || node === document.body || node === document.documentElement ||
    (node instanceof Element && node.classList.contains('exam_body'));
  for (const proto of [Document.prototype, Element.prototype] as unknown as Array<Record<string, unknown>>) {
    for (const name of ['querySelector', 'querySelectorAll', 'getElementsByName', 'getElementsByClassName', 'getElementsByTagName']) {
      const original = proto[name] as ((...a: unknown[]) => unknown) | undefined;
      // getElementsByName exists on Document but not on Element, so one pass of the loop has
      // nothing to spy on.
      if (typeof original !== 'function') continue;
      vi.spyOn(proto as never, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        if (wide(this)) count++;
        return original.apply(this, args);
      } as never);
    }
  }
  return () => count;
}

describe('finding the anchored lists', () => {
  it.each([1, 2, 4])('mode %i: the page is searched as often for 40 groups as for 5', (mode) => {
    const searches = (n: number): number => {
      freshPage();
      const count = countPageSearches();
      build(sheetOf(n), mode as 1 | 2 | 4);
      const c = count();
      vi.restoreAllMocks();
      return c;
    };
    const few = searches(5);
    // Run last, because the checks below read the page it leaves: 40 units of two cards give 80,
    // and 40 reading lists of five items give 200.
    const many = searches(40);
    expect(document.querySelectorAll('.exam_body > .exercise1')).toHaveLength(80);
    expect(document.querySelectorAll('ol.sub_title > li')).toHaveLength(200);
    expect(many).toBe(few);
  });
});
