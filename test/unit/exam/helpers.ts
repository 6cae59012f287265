// Shared set-up of the question-set page tests: a fresh page, a recording host
// and small stem records.
import { clear } from '../../../src/exam/driver';
import type { Stem } from '../../../src/exam/records';
import { state } from '../../../src/exam/state';

export type HostCall = [string, ...unknown[]];

/** Installs a fake `js2java` that records every call, and returns the record. */
export function recordHost(): HostCall[] {
  const calls: HostCall[] = [];
  (window as unknown as { js2java: unknown }).js2java = new Proxy(
    {},
    { get: (_t, op: string) => (...args: unknown[]) => calls.push([op, ...args]) },
  );
  return calls;
}

/** A freshly loaded page: empty sheet, every page-wide value at its start. */
export function freshPage(): HostCall[] {
  document.head.innerHTML = '';
  document.body.innerHTML = '<div class="exam_body"></div>';
  clear();
  Object.assign(state, {
    flag: 0, mStemCount: 0, tempId: 0, type7GroupTemp: 0, type10GroupTemp: 0, type26GroupTemp: 0, temp_packageBaseId: 0,
  });
  state.temp_moduleStemCount.clear();
  return recordHost();
}

export function sheet(): HTMLElement {
  return document.querySelector<HTMLElement>('.exam_body')!;
}

/** A choice stem with four options; `correct` holds the positions of the right ones. */
export function choice(id: number, over: Partial<Stem> = {}, correct: number[] = [1]): Stem {
  return {
    id, typeId: 1, moduleId: 12, moduleName: '第一章', packageBaseId: 1, goal: 2,
    content: `<p>题干${id}</p>`,
    option: ['甲', '乙', '丙', '丁'].map((content, k) => ({ content, isAnswer: correct.includes(k) ? 1 : 0 })),
    analysis: [{ content: `<p>解析${id}</p>` }],
    ...over,
  };
}
