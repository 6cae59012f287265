// The answer-card state of a question lives only in its item's class:
// "exe_selec_item select_item_state_N", N = answered (1) + marked (2).
import { ITEM_ID_PREFIX } from '../ui/answercard';

export const ANSWERED = 1;
export const MARKED = 2;

export function cardItem(qid: string | number): HTMLElement | null {
  return document.getElementById(`${ITEM_ID_PREFIX}${qid}`);
}

/** The digit after the last "_" of the item's second class. */
export function readCardState(item: Element): number {
  const second = (item.getAttribute('class') ?? '').split(/\s+/)[1] ?? '';
  return Number(second.slice(second.lastIndexOf('_') + 1));
}

export function writeCardState(item: Element, state: number): void {
  item.setAttribute('class', `exe_selec_item select_item_state_${state}`);
}

/** Sets or clears one bit of the question's state; a state outside 0 to 3 stays. */
export function setCardBit(qid: string | number, bit: number, on: boolean): void {
  const item = cardItem(qid);
  if (!item) return;
  const state = readCardState(item);
  if (!Number.isInteger(state) || state < 0 || state > 3) return;
  writeCardState(item, on ? state | bit : state & ~bit);
}

/** True when the item reads as answered (state 1 or 3). */
export function isAnsweredState(state: number): boolean {
  return state === 1 || state === 3;
}
