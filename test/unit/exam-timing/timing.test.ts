/*
 * Checks what is reported to the host when an answer is clicked, and that starting one audio
 * player pauses the others. The timing module is imported afresh for each test under a fake clock,
 * because it takes its start time when it loads. build then adds cards and binds the listeners
 * again, as repeated builds do. Clicks go through the listeners to info, whose arguments are
 * compared: stem, type, option, selected, load time, click time, seconds and module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choiceCard, groupCard, subjectiveCard } from '../exam-grading/sheet';

type Timing = typeof import('../../../src/exam/timing');

const LOADED = Date.UTC(2026, 0, 5, 8, 0, 0);
let info: ReturnType<typeof vi.fn>;
let timing: Timing;
let doc: Document;

beforeEach(async () => {
  // The clock must be fixed before the import below, or the module would take the real time as its
  // start.
  vi.useFakeTimers({ now: LOADED });
  // a fresh script load, so that the page-load time is LOADED
  vi.resetModules();
  timing = await import('../../../src/exam/timing');
  info = vi.fn();
  (window as unknown as { js2java: unknown }).js2java = { info };
  doc = document.implementation.createHTMLDocument();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Appends cards to the sheet and binds the listeners, as each build does. */
function build(...cards: string[]): void {
  let sheet = doc.querySelector('.exam_body');
  if (!sheet) {
    sheet = doc.createElement('div');
    sheet.className = 'exam_body';
    doc.body.append(sheet);
  }
  // insertAdjacentHTML leaves the existing cards and their listeners in place; rewriting innerHTML
  // would create new elements and hide a double binding.
  sheet.insertAdjacentHTML('beforeend', cards.join(''));
  timing.setTimeCountListener(doc);
  timing.audioPlayListener(doc);
}

/**
 * A click on a label also activates its input, so one tap can cause two click events, as it does
 * in a browser.
 */
const tap = (id: string) => (doc.querySelector(`label[for="${id}"]`) as HTMLElement).click();

describe('answer-click reports', () => {
  it('times each click from the previous one, the first from the script load', () => {
    build(choiceCard({ moduleId: 3, stemId: 11, values: '0100' }));
    vi.advanceTimersByTime(2500);
    tap('3_11_1_option');
    vi.advanceTimersByTime(800);
    tap('3_11_0_option');
    // The load time is the same in both reports, while the seconds count from the previous click:
    // 2.5, then 3300 - 2500 = 800 ms, or 0.8.
    expect(info.mock.calls).toEqual([
      ['11', '1', '1', true, LOADED, LOADED + 2500, 2.5, '3'],
      ['11', '1', '0', true, LOADED, LOADED + 3300, 0.8, '3'],
    ]);
  });

  it('keeps the fraction of the elapsed seconds and reports 1 for two clicks in one millisecond', () => {
    build(choiceCard({ moduleId: 3, stemId: 11, values: '0100', kind: 'checkbox' }));
    vi.advanceTimersByTime(1234);
    tap('3_11_0_option');
    tap('3_11_1_option');
    expect(info.mock.calls.map((c) => c[6])).toEqual([1.234, 1]);
  });

  it('reports the state after the click: false when a checkbox is cleared, true for a radio already chosen', () => {
    build(
      choiceCard({ moduleId: 2, stemId: 20, values: '110', kind: 'checkbox' }),
      choiceCard({ moduleId: 2, stemId: 21, values: '01' }),
    );
    tap('2_20_0_option');
    tap('2_20_0_option');
    tap('2_21_1_option');
    // A radio that is already chosen fires no change event, yet this tap must be reported, with
    // 400 ms as 0.4.
    vi.advanceTimersByTime(400);
    tap('2_21_1_option');
    expect(info.mock.calls.map((c) => [c[0], c[3], c[6]])).toEqual([
      ['20', true, expect.any(Number)],
      ['20', false, 1],
      ['21', true, 1],
      ['21', true, 0.4],
    ]);
    expect((doc.getElementById('2_20_0_option') as HTMLInputElement).checked).toBe(false);
  });

  it("names a sub-question's group card, with module and option from the input's own id", () => {
    build(
      groupCard(40, 4, [
        { moduleId: 9, stemId: 41, values: '1000' },
        { moduleId: 9, stemId: 42, values: '1000' },
        { moduleId: 8, stemId: 43, values: '0010' },
      ]),
    );
    tap('8_43_2_option');
    // Stem and type are those of the group card, 40 and 4, while option 2 and module 8 come from
    // the id 8_43_2_option.
    expect(info.mock.calls[0].slice(0, 4)).toEqual(['40', '4', '2', true]);
    expect(info.mock.calls[0][7]).toBe('8');
  });

  // In mode 6 the ids carry no module part, so the parts shift: 345_1_option reports 345 as the
  // module and the word option as the option, and 50_1 reports 50 and an empty option.
  // Self-evaluation checkboxes report type 15.
  it.each([
    ['a choice input in mode 6', choiceCard({ stemId: 345, values: '010', mode6: true }), '345_1_option', ['345', '1', 'option', true, '345']],
    ['a self-evaluation checkbox in mode 6', subjectiveCard({ stemId: 50, items: [[3, false], [2, false]], mode6: true }), '50_1', ['50', '15', '', true, '50']],
    ['a self-evaluation checkbox', subjectiveCard({ moduleId: 6, stemId: 50, items: [[3, true]] }), '6_50_0', ['50', '15', '0', false, '6']],
  ])('%s', (_name, markup, id, [stemId, type, option, selected, moduleId]) => {
    build(markup);
    tap(id);
    expect(info).toHaveBeenCalledTimes(1);
    const c = info.mock.calls[0];
    expect([c[0], c[1], c[2], c[3], c[7]]).toEqual([stemId, type, option, selected, moduleId]);
  });

  it('reports once per tap, on the input or its label, however many builds bound the sheet', () => {
    // After three builds the first card has been through three rounds of binding and the last
    // through one; each tap must still give one report.
    build(choiceCard({ moduleId: 1, stemId: 1, values: '10' }));
    build(subjectiveCard({ moduleId: 1, stemId: 2, items: [[4, false]] }));
    build(choiceCard({ moduleId: 1, stemId: 3, values: '10', kind: 'checkbox' }));
    tap('1_1_0_option');
    (doc.getElementById('1_1_1_option') as HTMLElement).click();
    tap('1_2_0');
    tap('1_3_1_option');
    expect(info.mock.calls.map((c) => `${c[0]}:${c[2]}:${c[3]}`)).toEqual(['1:0:true', '1:1:true', '2:0:true', '3:1:true']);
  });

  it('ignores disabled self-evaluation checkboxes and taps elsewhere', () => {
    build(subjectiveCard({ moduleId: 1, stemId: 2, items: [[4, true]], disabled: true }));
    tap('1_2_0');
    (doc.querySelector('.question_text_div') as HTMLElement).click();
    expect(info).not.toHaveBeenCalled();
  });

  it('works on the page document when called without arguments', () => {
    document.body.innerHTML = choiceCard({ moduleId: 5, stemId: 7, values: '01' });
    timing.setTimeCountListener();
    timing.setTimeCountListener();
    vi.advanceTimersByTime(50);
    (document.querySelector('label[for="5_7_1_option"]') as HTMLElement).click();
    expect(info.mock.calls).toEqual([['7', '1', '1', true, LOADED, LOADED + 50, 0.05, '5']]);
    // This test uses the global document, which is not replaced between tests, so its card is
    // removed by hand.
    document.body.innerHTML = '';
  });
});

describe('audio players', () => {
  const playerMarkup = (n: number) =>
    Array.from({ length: n }, (_, i) => `<p><audio class="audio_pause" controls preload="none" src="a${i}.mp3"></audio></p>`).join('');

  function players(): HTMLAudioElement[] {
    const list = Array.from(doc.querySelectorAll<HTMLAudioElement>('.audio_pause'));
    // jsdom does not implement pause, and a mock per player lets the tests count the calls. Call
    // players after the last build, since players added later would keep the real method.
    for (const p of list) p.pause = vi.fn();
    return list;
  }
  const play = (p: HTMLAudioElement) => p.dispatchEvent(new Event('play'));

  it('starting one player pauses every other, once however many builds bound them', () => {
    build(playerMarkup(2));
    build(playerMarkup(1));
    const [a, b, c] = players();
    // Player a starts, so b and c are paused. Then b starts: a gets its first pause, c its second,
    // and b stays at one.
    play(a);
    expect([a, b, c].map((p) => (p.pause as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 1, 1]);
    play(b);
    expect([a, b, c].map((p) => (p.pause as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 2]);
  });

  it('pauseAudio pauses every player and is harmless without players', () => {
    build(playerMarkup(3));
    const list = players();
    timing.pauseAudio(doc);
    expect(list.every((p) => (p.pause as ReturnType<typeof vi.fn>).mock.calls.length === 1)).toBe(true);
    expect(() => timing.pauseAudio(document.implementation.createHTMLDocument())).not.toThrow();
  });
});
