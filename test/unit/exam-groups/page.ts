// A fresh question-set page in jsdom for each test: an empty sheet, a host
// that records its calls, and the page-wide values back at their start.
import { vi } from 'vitest';
import { clear, genStems2 } from '../../../src/exam/driver';
import type { OptionRecord, Stem } from '../../../src/exam/records';
import { state, type DisplayMode } from '../../../src/exam/state';

export type HostCalls = Array<[string, ...unknown[]]>;

/** Resets the page and returns the list of host calls it will record. */
export function freshPage(): HostCalls {
  const calls: HostCalls = [];
  document.body.innerHTML = '<div class="exam_body"></div>';
  (window as unknown as { js2java: unknown }).js2java = new Proxy(
    {},
    { get: (_t, name) => vi.fn((...args: unknown[]) => calls.push([String(name), ...args])) },
  );
  clear();
  Object.assign(state, { flag: 0, tempId: 0, type7GroupTemp: 0, type10GroupTemp: 0, type26GroupTemp: 0 });
  state.temp_moduleStemCount.clear();
  return calls;
}

export const build = (list: unknown, mode: DisplayMode): void => genStems2(list, mode);

export const sheet = (): Element => document.querySelector('.exam_body') as Element;

/** The list named "subTitleOl" followed by `id`. */
export const listOf = (id: number | string): Element | null => document.querySelector(`ol[name="subTitleOl${id}"]`);

/** Four options, the one at `right` correct. */
export function opts(right = 0, texts = ['alpha', 'beta', 'gamma', 'delta']): OptionRecord[] {
  return texts.map((content, i) => ({ content, isAnswer: i === right ? 1 : 0 }));
}

/** A stem of module 7, package 2; `extra` overrides any field. */
export function stem(id: number, typeId: number, index: number, extra: Partial<Stem> = {}): Stem {
  return { id, typeId, index, moduleId: 7, moduleName: '阅读', packageBaseId: 2, goal: 2, ...extra };
}

/** A sub-question answered wrong ("B" against "A") or right. */
export function sub(id: number, typeId: number, wrong: boolean, extra: Partial<Stem> = {}): Stem {
  return stem(id, typeId, id, {
    content: `<p class="q">小题${id}</p>`,
    option: opts(0),
    userAnswer: wrong ? 'B' : 'A',
    isRight: !wrong,
    analysis: [{ content: `<p>解析${id}</p>` }],
    ...extra,
  });
}

/** A reading head with its material. */
export function head(id: number, typeId: number, extra: Partial<Stem> = {}): Stem {
  return stem(id, typeId, 1, { content: `<p class="material">材料${id}</p>`, analysis: [{ content: '<p>总解析</p>' }], ...extra });
}

const TOKENS: Array<[string, string]> = [
  ['.question_text_div', 'Q'],
  ['p.q', 'P'],
  ['p.material', 'M'],
  ['.reading_text_div', 'R'],
  ['.audio_text_div', 'U'],
  ['.option_list_wrapper, .sub_option_list_wrapper', 'O'],
  ['.option_radio', 'I'],
  ['.answer_table', 'L'],
  ['.exam_ana_wrapper', 'A'],
  ['img.exe_tag_right', 'T+'],
  ['img.exe_tag_wrong', 'T-'],
];

function tokenOf(el: Element): string | null {
  if (el.localName === 'li') return `[${summarize(el)}]`;
  for (const [selector, token] of TOKENS) if (el.matches(selector)) return token;
  // the source line of the wrong-answer book modes
  if (el.localName === 'div' && !el.className && (el.textContent ?? '').startsWith('来自:')) return 'L';
  return null;
}

/**
 * The pieces inside an element, in order, as short tokens: Q question block,
 * P sub-question text, M material, R reading block, U audio block, O option
 * list, I answer inputs, L answer or source line, A analysis, T+ / T- result
 * tag; [..] a list item. Other blocks are looked into.
 */
export function summarize(root: Element): string {
  const out: string[] = [];
  for (const el of Array.from(root.children)) {
    const token = tokenOf(el);
    if (token !== null) out.push(token);
    else {
      const inner = summarize(el);
      if (inner) out.push(inner);
    }
  }
  return out.join(' ');
}
