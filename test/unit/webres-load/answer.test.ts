// The answer record read back from the answering view: its entries, key
// order, grading and the completeness check.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { calculate, whetherComplete } from '../../../src/webres/exercise/submission';
import { pageState } from '../../../src/webres/exercise/state';
import { toggleSelectionItem } from '../../../src/webres/exercise/input';
import { genExe } from '../../../src/webres/exercise/view';
import { FILL, JUDGE, MIXED, MULTIPLE_CELLS, MULTIPLE_TEXT, SINGLE, SUBJECTIVE } from '../webres/questions';
import { fakeIos, resetHosts } from '../webres/hosts';

vi.mock('../../../src/shared/settings', async () => ({ deploySettings: (await import('../../../config/settings.mjs')).readSettings({}) }));

/**
 * Sets checked directly and fires no event, so input handlers do not run and the answer card does
 * not change. That is enough for calculate, which takes the choices from the inputs.
 */
const check = (qid: number, ...orders: number[]) => {
  for (const o of orders) (document.getElementById(`input_${qid}_${o}`) as HTMLInputElement).checked = true;
};
const record = () => JSON.parse(calculate());
/**
 * Ids are numbers in the questions but strings in the record, hence the conversion. The result is
 * undefined when a question has no entry.
 */
const entry = (qid: number) => record().answer.find((a: { id: string }) => a.id === String(qid));

// The clock must be fixed before genExe, because the elapsed time is counted from the building of
// the view. starttimestamp is set afterwards and is reported separately as startTime.
beforeEach(() => {
  fakeIos();
  vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
  genExe(MIXED);
  pageState.starttimestamp = 1765000000000;
});
afterEach(resetHosts);

describe('answer record', () => {
  it('with only text answered: no choice entries, zero score, every text question present', () => {
    document.getElementById(`editor${FILL.id}`)!.innerHTML = '对立性与<b>统一性</b>';
    // Moving the clock from 1,000,000 to 1,004,500 after the view was built gives the expected
    // time of 4500 milliseconds.
    vi.mocked(Date.now).mockReturnValue(1_004_500);
    const text = calculate();
    expect(Object.keys(JSON.parse(text))).toEqual(['score', 'rightCount', 'time', 'startTime', 'answer']);
    expect(JSON.parse(text)).toEqual({
      score: 0,
      rightCount: 0,
      time: 4500,
      startTime: 1765000000000,
      answer: [
        { questionsType: '4', id: '105', usrAnswer: '对立性与<b>统一性</b>', picture: '', options: [] },
        { questionsType: '5', id: '106', options: [] },
      ],
    });
    // toEqual ignores key order, so the raw text is searched as well. Text entries begin with
    // questionsType, whereas choice entries begin with id.
    expect(text).toContain('{"questionsType":"4","id":"105","usrAnswer"');
  });

  it('a single choice answered with its correct second option: letter "B", its score added', () => {
    check(SINGLE.id as number, 2);
    const rec = record();
    expect(rec).toMatchObject({ score: 2, rightCount: 1 });
    // Comparing serialised text fixes the key order of a choice entry too. The letter comes from
    // the option's order: 64 + 2 is the code of "B".
    expect(JSON.stringify(rec.answer[0])).toBe('{"id":"101","questionsType":"1","usrAnswer":"","picture":"","options":[{"option":"B"}]}');
  });

  // A multiple choice question scores all or nothing: a missing correct option costs the full 1.5
  // points just as an extra wrong one does. The chosen options are recorded in each case, right or
  // not.
  it.each([
    ['exactly the correct options', [1, 2], true],
    ['the correct options and a wrong one', [1, 2, 3], false],
    ['one of two correct options', [1], false],
  ])('multiple choice with %s: right is %s', (_name, orders, right) => {
    check(MULTIPLE_TEXT.id as number, ...orders);
    expect(record()).toMatchObject({ score: right ? 1.5 : 0, rightCount: right ? 1 : 0 });
    expect(entry(102).options).toEqual(orders.map((o) => ({ option: String.fromCharCode(64 + o) })));
  });

  // These layouts show no text row with a letter, so the record must derive it: order 1 gives "A"
  // and order 3 gives "C". Both questions are right, and 3 is the sum of their scores.
  it('cells and judgement bars give letters from their order ("正确" is "A")', () => {
    check(MULTIPLE_CELLS.id as number, 1, 3);
    check(JUDGE.id as number, 1);
    expect(record()).toMatchObject({ score: 3, rightCount: 2 });
    expect(entry(103).options).toEqual([{ option: 'A' }, { option: 'C' }]);
    expect(entry(104)).toEqual({ id: '104', questionsType: '3', usrAnswer: '', picture: '', options: [{ option: 'A' }] });
  });

  // The exact text counts as an untouched editor, so the entry has the same short form as that of
  // an unanswered question.
  it('an editor holding exactly "答题区" gives no answer text', () => {
    document.getElementById(`editor${SUBJECTIVE.id}`)!.textContent = '答题区';
    expect(entry(106)).toEqual({ questionsType: '5', id: '106', options: [] });
  });

  it('a picture answer sends its stored name and no text, even with text typed before', () => {
    document.getElementById(`editor${FILL.id}`)!.textContent = '先写的文字';
    // The contentmode attribute on the editor's parent decides which kind of answer is read. With
    // "img" the name is taken from picname on the camera element, and the typed text, though still
    // in the editor, is sent as an empty string.
    document.getElementById(`editor${FILL.id}`)!.parentElement!.setAttribute('contentmode', 'img');
    document.getElementById(`input_camera_${FILL.id}`)!.setAttribute('picname', '5f0c.png');
    expect(entry(105)).toEqual({ questionsType: '4', id: '105', usrAnswer: '', picture: '5f0c.png', options: [] });
  });
});

describe('whetherComplete', () => {
  // One answered question is enough for true; the others may be blank. States 1 and 3 count as
  // answered, while state 2, marked only, does not.
  it.each([
    ['nothing answered', [], false],
    ['one question answered', [[101, 1]], true],
    ['a question only marked', [[101, 2]], false],
    ['a question answered and marked', [[104, 3]], true],
  ] as const)('%s: %s', (_name, states, expected) => {
    // Assigning className replaces the state class genExe gave the item, so exactly one state is
    // present when it is read.
    for (const [qid, n] of states) document.getElementById(`selecionItem_${qid}`)!.className = `exe_selec_item select_item_state_${n}`;
    expect(whetherComplete()).toBe(expected);
  });

  // Ties the two sides together: the class names toggleSelectionItem writes must be the ones
  // whetherComplete looks for, and switching an item off must undo the effect.
  it('follows the answer card as the input handlers change it', () => {
    toggleSelectionItem(105, true);
    expect(whetherComplete()).toBe(true);
    toggleSelectionItem(105, false);
    expect(whetherComplete()).toBe(false);
  });
});
