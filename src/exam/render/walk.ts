// Moving the walk position: what every renderer does first.
import type { Stem } from '../records';
import { state } from '../state';

/** The stem at the walk position; the position moves on by one. An absent record reads as empty. */
export function takeStem(list: readonly Stem[]): Stem {
  const stem = list[state.mStemListIndex] ?? {};
  state.mStemListIndex += 1;
  return stem;
}

/** The `typeId` of the stem at the walk position. */
export function currentType(list: readonly Stem[]): number | undefined {
  return list[state.mStemListIndex]?.typeId;
}

/** Moves the walk past the run of stems of `typeId` that starts at the walk position; renders nothing. */
export function consumeRun(list: readonly Stem[], typeId: number | undefined = currentType(list)): string {
  let i = state.mStemListIndex + 1;
  while (i < list.length && list[i]?.typeId === typeId) i++;
  state.mStemListIndex = i;
  return '';
}
