// The legacy walk: every stem of the list is handed to its renderer exactly
// once, in order, then the host is told. Display modes 1 to 4 only.
import { bindListeners, countModule, insertRest } from '../exam/driver';
import { callHost } from '../exam/host';
import type { Stem } from '../exam/records';
import { appendToSheet, resetSheet, sheetContainer } from '../exam/sheet';
import { state } from '../exam/state';
import { QuestionUtils, type LegacyRenderer, type LegacyRendererName } from './renderers';
import { legacyState } from './state';

export type LegacyMode = 1 | 2 | 3 | 4;

/** `typeId` to renderer: sentence cloze (20) as the matching family, material analysis (25) not at all. */
export const LEGACY_DISPATCH: ReadonlyMap<number, LegacyRendererName> = new Map<number, LegacyRendererName>([
  [1, 'genStemType1'], [2, 'genStemType2'], [4, 'genStemType4'], [5, 'genStemType5'], [6, 'genStemType6'],
  [7, 'genStemType7'], [8, 'genStemType7'], [10, 'genStemType10'], [11, 'genStemType11'], [12, 'genStemType11'],
  [15, 'genStemType15'], [16, 'genStemType16'], [17, 'genStemType17'], [18, 'genStemType17'],
  [19, 'genStemType17'], [20, 'genStemType17'], [21, 'genStemType17'], [24, 'genStemType11'],
  [26, 'genStemType26'], [27, 'genStemType27'],
]);

function rendererFor(typeId: unknown): LegacyRenderer | null {
  const name = typeof typeId === 'number' ? LEGACY_DISPATCH.get(typeId) : undefined;
  return name ? QuestionUtils[name] : null;
}

/** One stem: its renderer (a failing record is logged and skipped), its number, its module count. */
function renderOne(stem: Stem, position: number, mode: LegacyMode): void {
  const render = rendererFor(stem.typeId);
  if (render) {
    try {
      appendToSheet(render(stem, position));
    } catch (err) {
      console.error(`stem ${String(stem.id)} could not be shown`, err);
    }
  }
  legacyState.mStemIndex += 1;
  if (mode === 1) countModule(stem, position);
}

/** Builds the sheet of `list` in display mode `mode`, then tells the host. */
export function genStems(list: unknown, mode: LegacyMode): void {
  state.flag = mode;
  const isList = Array.isArray(list);
  if (isList) {
    const stems = (list as unknown[]).map((stem) => (stem ?? {}) as Stem);
    legacyState.list = stems;
    legacyState.walking = true;
    try {
      stems.forEach((stem, position) => renderOne(stem, position, mode));
    } finally {
      legacyState.walking = false;
    }
    insertRest(mode);
    bindListeners();
  }
  callHost('dismissDialog');
  callHost('enableButton');
  callHost('saveFile', document.documentElement.innerHTML);
}

/** Empties the sheet and restarts the title numbers at 1; nothing else is reset. */
export function clear(): void {
  const sheet = sheetContainer();
  if (sheet) sheet.innerHTML = '';
  resetSheet();
  legacyState.mStemIndex = 0;
}

/** Kept for hosts that call it; the legacy generator has no essay count to report. */
export function returnStemCount(): void {}

export const genExe = (list: unknown): void => genStems(list, 1);
export const genAna = (list: unknown): void => genStems(list, 2);
export const genWrong = (list: unknown): void => genStems(list, 3);
export const genAll = (list: unknown): void => genStems(list, 4);
