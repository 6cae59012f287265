// The walk over the host's stem list: dispatch by type, module counts, the
// clean-up, the listeners and the host calls that end every build.
import { callHost } from './host';
import { normalizeExamLayout } from './cleanup';
import type { Stem } from './records';
import {
  genStemType10, genStemType26, genStemType27, genStemType7,
} from './render/listening';
import {
  genStemType16, genStemType17, genStemType20, genStemType25, genStemType4, genStemType5, genStemType6,
} from './render/reading';
import { genStemType1, genStemType11, genStemType15, genStemType2 } from './render/standalone';
import { appendToSheet, flushSheet, resetSheet, sheetContainer } from './sheet';
import { state, type DisplayMode } from './state';
import { toSafeFragment } from '../shared/sanitize';
import { answer_btn_group, esc, fill, hidden_package_flag, hidden_stem_count, page_btn_group } from './templates';
import { audioPlayListener, setTimeCountListener } from './timing';

/** A renderer: consumes one or more stems at the walk position and returns markup (may be ''). */
export type Renderer = (list: readonly Stem[], typeId: number) => string;

/** The renderers of the sheet, by name. */
export const QuestionUtils2 = {
  genStemType1, genStemType2, genStemType4, genStemType5, genStemType6, genStemType7, genStemType10,
  genStemType11, genStemType15, genStemType16, genStemType17, genStemType20, genStemType25, genStemType26,
  genStemType27,
};

type RendererName = keyof typeof QuestionUtils2;

/** `typeId` to renderer; types without an entry are skipped. */
export const DISPATCH: ReadonlyMap<number, RendererName> = new Map<number, RendererName>([
  [1, 'genStemType1'], [2, 'genStemType2'], [4, 'genStemType4'], [5, 'genStemType5'], [6, 'genStemType6'],
  [7, 'genStemType7'], [8, 'genStemType7'], [10, 'genStemType10'], [11, 'genStemType11'], [12, 'genStemType11'],
  [15, 'genStemType15'], [16, 'genStemType16'], [17, 'genStemType17'], [18, 'genStemType17'],
  [19, 'genStemType17'], [20, 'genStemType20'], [21, 'genStemType17'], [24, 'genStemType11'],
  [25, 'genStemType25'], [26, 'genStemType26'], [27, 'genStemType27'],
]);

function rendererFor(typeId: unknown): Renderer | null {
  if (typeof typeId !== 'number') return null;
  const name = DISPATCH.get(typeId);
  return name ? (QuestionUtils2[name] as Renderer) : null;
}

/** Mode 1: counts a stem for its module; the stem at position 0 gives the package flag. */
export function countModule(first: Stem, position: number): void {
  const key = String(first.moduleId);
  state.temp_moduleStemCount.set(key, (state.temp_moduleStemCount.get(key) ?? 0) + 1);
  if (position === 0) state.temp_packageBaseId = first.packageBaseId ?? 0;
}

/** Runs the renderer of one stem; a failing record is logged and skipped, never stops the walk. */
function renderOne(list: readonly Stem[], mode: DisplayMode): void {
  const position = state.mStemListIndex;
  const first = (list[position] ?? {}) as Stem;
  const render = rendererFor(first.typeId);
  if (!render) {
    // Shown as nothing, but still one of the list's stems: it counts for its
    // module, and as the list's first stem it gives the package flag.
    state.mStemListIndex = position + 1;
    if (mode === 1) countModule(first, position);
    return;
  }
  try {
    appendToSheet(render(list, first.typeId as number));
  } catch (err) {
    console.error(`stem ${String(first.id)} could not be shown`, err);
  }
  if (state.mStemListIndex <= position) state.mStemListIndex = position + 1;
  if (mode === 1) countModule(first, position);
}

/** Module ids: whole numbers in ascending order, then the others in the order first met. */
export function orderedModuleIds(ids: Iterable<string>): string[] {
  const all = Array.from(ids);
  const whole = all.filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  return whole.concat(all.filter((k) => !/^-?\d+$/.test(k)));
}

/** The hidden form with one module-count input per module and the package flag. */
export function genModuleCountForm(): string {
  const inputs = orderedModuleIds(state.temp_moduleStemCount.keys()).map((key) => {
    let input = fill(hidden_stem_count, '@key@', esc(key));
    input = fill(input, '@module_id@', esc(key));
    return fill(input, '@count@', String(state.temp_moduleStemCount.get(key)));
  });
  inputs.push(fill(hidden_package_flag, '@package_base_id@', esc(state.temp_packageBaseId)));
  return `<form>${inputs.join('')}</form>`;
}

function appendButtons(mode: DisplayMode): void {
  const sheet = sheetContainer();
  if (!sheet || (mode !== 5 && mode !== 6)) return;
  const markup = sheet.innerHTML;
  if (mode === 6 && !markup.includes('btn_group')) {
    appendToSheet(answer_btn_group);
    flushSheet();
  }
  if (mode === 5 && !markup.includes('page_btn_group')) {
    appendToSheet(page_btn_group);
    flushSheet();
    sheet.style.position = 'relative';
    sheet.style.height = 'auto';
    sheet.style.marginBottom = '15%';
  }
}

/** Binds the answer-click timing and the audio guard (once per document). */
export function bindListeners(): void {
  try {
    setTimeCountListener();
    audioPlayListener();
  } catch (err) {
    console.error('listeners could not be bound', err);
  }
}

/** Inserts what the walk left queued and, in mode 1, the module counts; a failure here never keeps the host waiting. */
export function insertRest(mode: DisplayMode): void {
  try {
    flushSheet();
    if (mode === 1) document.body.appendChild(toSafeFragment(genModuleCountForm()));
  } catch (err) {
    console.error('the sheet could not be completed', err);
  }
}

/** Builds the sheet of `list` in display mode `mode`, then tells the host. */
export function genStems2(list: unknown, mode: DisplayMode): void {
  state.flag = mode;
  const isList = Array.isArray(list);
  if (isList) {
    const stems = list as Stem[];
    while (state.mStemListIndex < stems.length) renderOne(stems, mode);
    insertRest(mode);
    normalizeExamLayout();
    bindListeners();
  }
  callHost('dismissDialog');
  callHost('enableButton');
  callHost('saveFile', document.documentElement.innerHTML);
  if (!isList) return;
  if (mode === 2) returnStemCount();
  appendButtons(mode);
}

/** Empties the sheet and restarts the walk and the title numbers; nothing else is reset. */
export function clear(): void {
  const sheet = sheetContainer();
  if (sheet) sheet.innerHTML = '';
  resetSheet();
  state.mStemListIndex = 0;
  state.stemTitleIndex = 0;
}

export function returnStemCount(): void {
  callHost('getStemCount', state.mStemCount);
}

export const genExe = (list: unknown): void => genStems2(list, 1);
export const genAna = (list: unknown): void => genStems2(list, 2);
export const genWrong = (list: unknown): void => genStems2(list, 3);
export const genAll = (list: unknown): void => genStems2(list, 4);
export const genNewWrong = (list: unknown): void => genStems2(list, 5);
export const genNewWrongExe = (list: unknown): void => genStems2(list, 6);
export const genNewWrongAna = (list: unknown): void => genStems2(list, 7);

export function skip(): void {
  callHost('skipNext');
}
export function nextPage(): void {
  callHost('nextPage');
}
export function previousPage(): void {
  callHost('previousPage');
}

