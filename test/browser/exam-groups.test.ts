// Reading and listening groups of the question-set sheet at phone size: built
// through the entry operations, with a host that records calls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { build, calls, openSheet as openExamPage } from './exam-page';

const openSheet = () => openExamPage(h);

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

type Stem = Record<string, unknown>;

/**
 * The first paragraph may not wrap, so it runs past the phone's width unless the page reins it in;
 * the width tests rely on that.
 */
const MATERIAL =
  '<p style="white-space:nowrap">阅读下面的短文。In the past decade, <strong>remote work</strong> has moved from a perk to a norm.</p>' +
  '<p>近年来，远程办公逐渐成为常态，支持者认为它节省通勤时间，批评者担心它削弱团队协作。</p>';
const CHOICES = ['它节省了通勤时间', '它削弱了团队协作', 'It is only a perk for a few employees', '它模糊了工作与休息的界限'];

/** Stems of every group type; sub-questions alternate wrong and right, the first of each group wrong. */
function groupSheet(): Stem[] {
  let id = 500;
  let k = 0;
  const make = (typeId: number, index: number, extra: Stem = {}): Stem => {
    // Heads and passages take a turn as well, so which sub-question of a group is wrong depends on
    // its place in the sheet. In the type-4 group the head takes k = 0, the first sub-question k =
    // 1 and is right, the second k = 2 and is wrong.
    const wrong = k++ % 2 === 0;
    // extra is spread last, so that a head can empty option and set isRight over the values given
    // here.
    return {
      id: id++, typeId, index, moduleId: 9, moduleName: '英语一', packageBaseId: 3, goal: 2,
      content: `<p>第${id}题：根据短文，支持者认为远程办公______。</p>`,
      option: CHOICES.map((content, i) => ({ content, isAnswer: i === 0 ? 1 : 0 })),
      userAnswer: wrong ? 'B' : 'A', isRight: !wrong, wrongCollectId: 0,
      analysis: [{ content: '<p>解析：第一段第二句指出支持者认为远程办公节省通勤时间，故选 A。</p>' }],
      ...extra,
    };
  };
  // The head has index 1 and the sub-questions follow from 2: reading(4, 2) gives ids 500 to 502
  // with indexes 1, 2 and 3.
  const reading = (typeId: number, subs: number): Stem[] => [
    make(typeId, 1, { content: MATERIAL, option: [], isRight: true }),
    ...Array.from({ length: subs }, (_, i) => make(typeId, i + 2)),
  ];
  // One section head with index -1, then for each passage an entry with index 0 and two questions,
  // so listening(26, [1, 2]) gives 1 + 2 × 3 = 7 stems.
  const listening = (typeId: number, passages: number[]): Stem[] => {
    const out = [make(typeId, -1, { group: passages[0], content: '<p>Directions: 听下面的录音，回答问题。</p>', option: [], isRight: true })];
    for (const group of passages) {
      out.push(make(typeId, 0, { group, content: 'Conversation 对话', audioPath: 'audio/p.mp3', option: [], isRight: true }));
      out.push(make(typeId, 2, { group, audioPath: 'audio/q.mp3' }), make(typeId, 3, { group, audioPath: 'audio/q.mp3' }));
    }
    return out;
  };
  // The type-2 stem has neither index 1 nor -1, so it belongs to the type-25 group before it and
  // adds no card of its own.
  return [
    ...reading(4, 2), ...reading(5, 2), ...reading(6, 2), ...reading(16, 3), ...reading(17, 2), ...reading(18, 2),
    ...reading(19, 2), ...reading(20, 2), ...reading(21, 2),
    ...reading(25, 2), make(2, 9, { categoryId: 110, option: CHOICES.map((content, i) => ({ content, isAnswer: i < 2 ? 1 : 0 })) }),
    ...listening(7, [1]), ...listening(8, [1]), ...listening(10, [1]), ...listening(26, [1, 2]), ...listening(27, [1]),
  ];
}

const GROUP_TYPES = [4, 5, 6, 16, 17, 18, 19, 20, 21, 25, 7, 8, 10, 26, 27];

describe('a sheet of every group type', () => {
  it('mode 1: one titled card per group, every sub-question answerable, timed and graded', async () => {
    const page = await openSheet();
    const stems = groupSheet();
    await build(page, 'genExe', stems);
    const facts = await page.evaluate(() => ({
      cards: Array.from(document.querySelectorAll('.exam_body > .exercise1'), (c) => Number(c.getAttribute('type'))),
      titles: Array.from(document.querySelectorAll('.stem_type_and_number'), (t) => t.textContent),
      groups: document.querySelectorAll('.option_radio').length,
      players: document.querySelectorAll('audio.audio_pause').length,
    }));
    expect(facts.cards).toEqual(GROUP_TYPES);
    expect(facts.titles[0]).toBe('习题1（传统阅读）');
    expect(facts.titles[14]).toBe('习题15（讲座/讲话）');
    // Heads and passages carry an empty option list, which leaves 34 questions here: 22 in the
    // reading groups and 12 in the listening ones.
    const questions = stems.filter((s) => Array.isArray(s.option) && (s.option as unknown[]).length > 0);
    expect(facts.groups).toBe(questions.length);
    // each listening passage and question has its player
    expect(facts.players).toBe(stems.filter((s) => s.audioPath).length);
    await calls(page);

    // answer every question through its label, as a user taps it
    for (const s of questions) await page.tap(`label[for="9_${s.id}_0_option"]`);
    const infos = (await calls(page)).filter((c) => c[0] === 'info');
    // a sub-question reports the card of its group: the head's id and type
    let card: Stem = {};
    // The map callback carries card along from stem to stem: a stem with index 1 or -1 becomes the
    // current head, any other keeps the last one. So 501 and 502 map to 500, and the type-2 stem
    // to the head of type 25.
    const cardOf = new Map(stems.map((s) => [s, (card = s.index === 1 || s.index === -1 ? s : card)]));
    expect(infos.map((c) => [c[1], c[2], c[3], c[8]])).toEqual(
      questions.map((s) => [String(cardOf.get(s)!.id), String(cardOf.get(s)!.typeId), '0', '9']),
    );
    await page.evaluate(() => (window as any).commitAnswer());
    // The type-2 question has two right options and was given one, so 33 of the 34 come out right.
    const report = (await calls(page)).find((c) => c[0] === 'correct');
    // every choice is the first option, the right one of each single choice
    expect(report?.slice(3, 5)).toEqual([questions.length - 1, questions.length]);
    expect(await page.errors()).toEqual([]);
  });

  it.each([
    ['genExe'], ['genAna'], ['genWrong'], ['genAll'], ['genNewWrong'], ['genNewWrongExe'], ['genNewWrongAna'],
  ])('%s: nothing is wider than the 375 px screen', async (entry) => {
    const page = await openSheet();
    await build(page, entry, groupSheet());
    // The element check finds what the page's own scroll width can miss, such as content cut off
    // by a parent. One pixel is allowed for fractional boxes, elements without width are passed
    // over, and five names keep a failure readable.
    const layout = await page.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      wide: Array.from(document.querySelectorAll('.exam_body *'))
        .filter((el) => el.getBoundingClientRect().right > 376 && el.getBoundingClientRect().width > 0)
        .map((el) => el.className || el.localName)
        .slice(0, 5),
    }));
    expect(layout).toEqual({ width: 375, wide: [] });
    expect(await page.errors()).toEqual([]);
  });

  it('mode 4: each sub-question result tag stands beside the first line of its item', async () => {
    const page = await openSheet();
    await build(page, 'genAll', groupSheet());
    const offsets = await page.evaluate(() =>
      Array.from(document.querySelectorAll('li > img.exe_tag_right, li > img.exe_tag_wrong'), (img) => {
        const item = img.parentElement!.getBoundingClientRect();
        const tag = img.getBoundingClientRect();
        return { fromTop: Math.round(tag.top - item.top), right: Math.round(item.right - tag.right) };
      }),
    );
    // An empty list would let the loop below pass without checking a thing.
    expect(offsets.length).toBeGreaterThan(20);
    for (const o of offsets) {
      expect(o.fromTop).toBeLessThan(24);
      expect(o.right).toBeLessThanOrEqual(1);
    }
  });
});

describe('wrong questions across adjacent groups', () => {
  it('mode 3 shows a right group before a wrong one of the same run, and leaves out a right run', async () => {
    const page = await openSheet();
    const right = (s: Stem): Stem => ({ ...s, isRight: true });
    const stems = groupSheet();
    const firstReading = stems.filter((s) => s.typeId === 4).map(right);
    // The new ids keep the two groups apart; as isRight is not touched, 1501 is right and 1502
    // wrong.
    const secondReading = stems.filter((s) => s.typeId === 4).map((s) => ({ ...s, id: Number(s.id) + 1000 }));
    const rightNews = stems.filter((s) => s.typeId === 26).map(right);
    // Two type-4 groups side by side form one run, kept whole because of the wrong answer in the
    // second; the type-26 run has none and disappears.
    await build(page, 'genWrong', [...firstReading, ...secondReading, ...rightNews]);
    const facts = await page.evaluate(() => ({
      cards: Array.from(document.querySelectorAll('.exam_body > .exercise1'), (c) => c.id),
      items: Array.from(document.querySelectorAll('.exam_body ol.sub_title'), (ol) => Array.from(ol.children, (li) => li.childElementCount)),
    }));
    expect(facts.cards).toEqual([String(firstReading[0].id), String(secondReading[0].id)]);
    // the right group keeps empty items; the wrong one shows its wrong sub-question
    expect(facts.items[0]).toEqual([0, 0]);
    expect(facts.items[1][0]).toBe(0);
    expect(facts.items[1][1]).toBeGreaterThan(0);
    expect((await calls(page)).map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile']);
    expect(await page.errors()).toEqual([]);
  });
});

describe('outside content in groups', () => {
  it('material, passages and sub-questions go through the sanitising step', async () => {
    const page = await openSheet();
    // Each probe sets its own number: 1 tells of the image's handler, 2 of the script. The bold
    // text is ordinary markup that has to survive.
    const hostile = '<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script><b>粗体</b>';
    const stems = groupSheet().map((s) => (s.typeId === 4 || s.typeId === 10 ? { ...s, content: hostile } : s));
    await build(page, 'genExe', stems);
    // The image's error event comes after the build, so hit is read only once a handler would have
    // had time to run.
    await page.waitForTimeout(200);
    const facts = await page.evaluate(() => ({
      hit: (window as any).__hit ?? 0,
      handlers: document.querySelectorAll('.exam_body img[onerror], .exam_body script').length,
      bold: document.querySelectorAll('.exercise1[type="4"] b, .exercise1[type="10"] b').length,
    }));
    // Type 4 has three stems, the head and two questions; type 10 has four, with a passage as
    // well.
    expect(facts).toEqual({ hit: 0, handlers: 0, bold: 3 + 4 });
    expect(await page.errors()).toEqual([]);
  });
});

describe('listening sections across sheets', () => {
  it('a new sheet whose section differs from the one kept since the first sheet shows no stray pieces and ends the build', async () => {
    const page = await openSheet();
    const stems = groupSheet().filter((s) => s.typeId === 7);
    await build(page, 'genExe', stems);
    await page.evaluate(() => (window as any).clear());
    // This read is made for its effect: it takes the first sheet's calls off the record, so that
    // the last check sees those of the second alone.
    await calls(page);
    await build(page, 'genAna', stems.map((s) => ({ ...s, group: 4 })));
    const facts = await page.evaluate(() => ({
      text: document.querySelector('.exam_body')!.textContent,
      lists: document.querySelectorAll('.exam_body ol').length,
    }));
    expect(facts).toEqual({ text: '', lists: 0 });
    expect((await calls(page)).map((c) => c[0])).toEqual(['dismissDialog', 'enableButton', 'saveFile', 'getStemCount']);
    expect(await page.errors()).toEqual([]);
  });
});
