// Renderers of the listening groups (7, 8, 10, 26, 27). See the comment at
// the top of ./reading.ts for the shared builders and how to insert markup.
import type { Stem } from '../records';
import { consumeRun } from './walk';

export function genStemType7(list: readonly Stem[], typeId: number): string {
  return consumeRun(list, typeId);
}

export function genStemType10(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType26(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType27(list: readonly Stem[]): string {
  return consumeRun(list);
}
