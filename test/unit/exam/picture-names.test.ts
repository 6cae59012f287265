// What a screen reader says for the sheet's own pictures: the favourite
// state, the result of a question, a question's picture; nothing for the
// self-evaluation arrow, whose toggle has its text.
import { beforeEach, describe, expect, it } from 'vitest';
import { genAll, genAna, genExe, genNewWrong, genNewWrongAna, genNewWrongExe, genWrong } from '../../../src/exam/driver';
import type { Stem } from '../../../src/exam/records';
import { modifyExeTagById, subToggle } from '../../../src/exam/results';
import { refresh } from '../../../src/exam/title';
import { choice, freshPage, sheet } from './helpers';

beforeEach(() => {
  freshPage();
});

// choice() makes B the right letter.
const stems = (): Stem[] => [
  choice(1, { userAnswer: 'B', isRight: true, wrongCollectId: 0, imagePath: 'https://pictures.example/q1.png' }),
  choice(2, { userAnswer: 'A', isRight: false, wrongCollectId: 8802 }),
  { id: 3, typeId: 15, moduleId: 12, goal: 10, content: '<p>论述题</p>', subjectItem: [{ content: '要点', scores: 4 }] },
];

/**
 * The shorthand keys double as test names, since Object.entries hands each name to the %s of the
 * title below. A new entry function is covered as soon as it is added here.
 */
const ENTRIES = { genExe, genAna, genWrong, genAll, genNewWrong, genNewWrongExe, genNewWrongAna };

/** The sheet's pictures that are shown, with their text. */
function shownPictures(): [string, string | null][] {
  // Hidden means an inline display of none; a style sheet rule would not be noticed. getAttribute
  // gives null for a missing alt but an empty string for a deliberately silent picture, and the
  // tests rely on that difference.
  return Array.from(sheet().querySelectorAll('img'))
    .filter((img) => img.style.display !== 'none')
    .map((img) => [img.id || img.getAttribute('src') || '', img.getAttribute('alt')]);
}

describe('own pictures carry their text', () => {
  it.each(Object.entries(ENTRIES))('%s: every shown picture has a text, and no token is left in one', (_name, entry) => {
    entry(stems());
    const pictures = shownPictures();
    // Without this check the loop below would pass on a sheet that shows no picture at all.
    expect(pictures.length).toBeGreaterThan(0);
    for (const [, alt] of pictures) {
      expect(alt).not.toBeNull();
      expect(alt).not.toContain('@');
    }
  });

  it('the favourite picture names its state and follows refresh', () => {
    genAna(stems());
    const favourite = (id: number) => sheet().querySelector(`a[name="favorite_${id}"] img`)!.getAttribute('alt');
    // Stem 1 has wrongCollectId 0 and so reads as not collected; stem 2 has 8802, and any such
    // non-zero id reads as collected.
    expect([favourite(1), favourite(2)]).toEqual(['收藏', '已收藏']);
    // The two calls swap the states: a non-zero id marks stem 1 as collected, and 0 takes the mark
    // from stem 2.
    refresh(1, 700001);
    refresh(2, 0);
    expect([favourite(1), favourite(2)]).toEqual(['已收藏', '收藏']);
  });

  it('result pictures say 正确 or 错误, also after modifyExeTagById; question pictures 配图; the arrow nothing', () => {
    genAll(stems());
    const alt = (id: string) => document.getElementById(id)!.getAttribute('alt');
    expect([alt('tag1'), alt('tag2')]).toEqual(['正确', '错误']);
    modifyExeTagById(2, true);
    expect(alt('tag2')).toBe('正确');
    expect(sheet().querySelector('.img_p img')!.getAttribute('alt')).toBe('配图');
    // An empty alt, not a missing one, is expected, and it has to stay empty once the toggle has
    // run.
    expect(alt('sj3')).toBe('');
    subToggle(3, 'sub_3');
    expect(alt('sj3')).toBe('');
  });
});
