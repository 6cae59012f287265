/*
 * Checks which stems use up a title number, by building whole lists and reading the numbered
 * titles back from the sheet. Most cases end with a plain single choice, whose number reveals how
 * many were used before it, including those of stems that show nothing. The counter outlives a
 * build, so each test needs the fresh page first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Stem } from '../../../src/exam/records';
import { clear, genAll, genExe, genWrong } from '../../../src/legacy/driver';
import { choice, freshLegacyPage, sheet, titleNumbers } from './helpers';

beforeEach(() => {
  freshLegacyPage();
});

const opts = [{ content: '甲', isAnswer: 1 }, { content: '乙', isAnswer: 0 }];
const sub = (id: number, typeId: number, over: Partial<Stem> = {}): Stem =>
  ({ id, typeId, index: 2, moduleId: 12, content: `小题${id}`, option: opts, ...over });
/**
 * The index sets the role of the stem: 1 opens an ordinary group, while -1 and 0 stand for the
 * instructions and the passage of a listening run.
 */
const head = (id: number, typeId: number, index = 1, over: Partial<Stem> = {}): Stem =>
  ({ id, typeId, index, moduleId: 12, content: `材料${id}`, ...over });

describe('title numbers: 1 + the earlier stems that stand alone or built a titled card', () => {
  // In the material-analysis row, stems 20, 21 and 22 use 1 to 3 unseen, so stem 23 shows 4. In
  // the dialogue row, stem 70 takes 1 and stems 71 to 75 none, so stem 76 shows 2. The news row
  // differs: stems 80 and 83 each build a card, which leaves 3 for stem 84.
  it.each<[string, Stem[], (l: Stem[]) => void, string[]]>([
    ['a reading group takes one number for its head', [head(10, 4), sub(11, 4), sub(12, 4), choice(13)], genExe,
      ['习题1（传统阅读）', '习题2（单选）']],
    ['a material-analysis group shows nothing, yet every one of its stems takes a number',
      [head(20, 25), sub(21, 25), choice(22, { typeId: 2, categoryId: 110 }), choice(23)], genExe, ['习题4（单选）']],
    ['a stem of a type without renderer takes a number', [{ id: 30, typeId: 99 }, choice(31)], genExe, ['习题2（单选）']],
    ['mode 3: a right single choice shows no card, its number is used all the same',
      [choice(40, { isRight: true }), choice(41, { isRight: false })], genWrong, ['习题2（单选）']],
    ['mode 3: a reading head is shown even when none of its questions is wrong',
      [head(50, 4), sub(51, 4, { isRight: true }), choice(52, { isRight: false })], genWrong,
      ['习题1（传统阅读）', '习题2（单选）']],
    ['a subjective question continued by further stems takes one number',
      [head(60, 15), head(61, 15, 2), choice(62)], genExe, ['习题1（主观题）', '习题2（单选）']],
    ['dialogues: passages, questions and a head of another section take none',
      [head(70, 7, -1, { group: 1 }), head(71, 7, 0, { group: 1 }), sub(72, 7), head(73, 7, -1, { group: 2 }),
        head(74, 7, 0, { group: 2 }), sub(75, 7), choice(76)], genExe, ['习题1（长对话）', '习题2（单选）']],
    ['short news: every head builds a card and takes a number',
      [head(80, 26, -1, { group: 1 }), head(81, 26, 0, { group: 1 }), sub(82, 26), head(83, 26, -1, { group: 2 }),
        choice(84)], genAll, ['习题1（短篇新闻）', '习题2（短篇新闻）', '习题3（单选）']],
  ])('%s', (_name, list, gen, expected) => {
    gen(list);
    expect(titleNumbers()).toEqual(expected);
  });

  it('numbers go on across builds, and clear restarts them at 1', () => {
    genExe([choice(1)]);
    genExe([choice(2)]);
    // Both titles are on the sheet, so a second build adds to the first and does not replace it.
    expect(titleNumbers()).toEqual(['习题1（单选）', '习题2（单选）']);
    // One call does both: it empties the sheet and resets the counter.
    clear();
    expect(sheet().innerHTML).toBe('');
    genExe([choice(3)]);
    expect(titleNumbers()).toEqual(['习题1（单选）']);
  });
});
