// The legacy renderer object. Each legacy call handles exactly one stem, so it
// hands the sheet's renderer a list of that one stem: whatever the sheet's
// renderer would consume beyond it (the rest of a dialogue section after a
// head of another section) is left to the walk's next call. The title
// numbering is the legacy one: see `legacyState.mStemIndex`.
import type { Renderer } from '../exam/driver';
import type { Stem } from '../exam/records';
import { genStemType10, genStemType26, genStemType27, genStemType7 } from '../exam/render/listening';
import { genStemType16, genStemType17, genStemType4, genStemType5, genStemType6 } from '../exam/render/reading';
import { genStemType1, genStemType11, genStemType15, genStemType2 } from '../exam/render/standalone';
import { checkWrongStemExists } from '../exam/results';
import { flushSheet } from '../exam/sheet';
import { state } from '../exam/state';
import { legacyState } from './state';

/** A legacy renderer: one stem and its position in the list; gives markup, or '' when it inserted its own. */
export type LegacyRenderer = (stem: Stem, position: number) => string;

/**
 * What a type's stems are to the legacy rules. A stand-alone question always
 * takes its title number, shown or not; any other stem takes one only when
 * it built a titled card. Listening stems keep the mode-3 look-ahead, which
 * the reading groups do without.
 */
type Kind = 'standAlone' | 'reading' | 'listening' | 'subjective';

/**
 * Mode 3, listening: whether the run of the stem's type, from the stem on,
 * holds a wrongly answered stem. When it holds none, this stem and the rest
 * of the run show nothing (each of their calls answers the same).
 */
function runStillWrong(stem: Stem, position: number): boolean {
  const list = legacyState.list[position] === stem ? legacyState.list : [stem];
  state.mStemListIndex = list === legacyState.list ? position : 0;
  return checkWrongStemExists(list, stem.typeId as number);
}

function oneStem(render: Renderer, kind: Kind): LegacyRenderer {
  return (stem, position) => {
    const record = (stem ?? {}) as Stem;
    const titlesBefore = legacyState.titlesBuilt;
    const shown = kind !== 'listening' || state.flag !== 3 || runStillWrong(record, position);
    state.mStemListIndex = 0;
    const markup = shown ? render([record], record.typeId as number) : '';
    if (kind !== 'standAlone' && legacyState.titlesBuilt === titlesBefore) legacyState.mStemIndex -= 1;
    // called by the host outside a walk: what the renderer inserted must be on the sheet when it returns
    if (!legacyState.walking) flushSheet();
    return markup;
  };
}

/** The renderers of the legacy sheet, by name (no sentence cloze and no material analysis of their own). */
export const QuestionUtils = {
  genStemType1: oneStem(genStemType1, 'standAlone'),
  genStemType2: oneStem(genStemType2, 'standAlone'),
  genStemType4: oneStem(genStemType4, 'reading'),
  genStemType5: oneStem(genStemType5, 'reading'),
  genStemType6: oneStem(genStemType6, 'reading'),
  genStemType7: oneStem(genStemType7, 'listening'),
  genStemType10: oneStem(genStemType10, 'listening'),
  genStemType11: oneStem(genStemType11, 'standAlone'),
  genStemType15: oneStem(genStemType15, 'subjective'),
  genStemType16: oneStem(genStemType16, 'reading'),
  genStemType17: oneStem(genStemType17, 'reading'),
  genStemType26: oneStem(genStemType26, 'listening'),
  genStemType27: oneStem(genStemType27, 'listening'),
};

export type LegacyRendererName = keyof typeof QuestionUtils;
