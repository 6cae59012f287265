// The legacy renderer object. Each legacy call handles exactly one stem, so it
// hands the sheet's renderer a list of that one stem: whatever the sheet's
// renderer would consume beyond it (the rest of a dialogue section after a
// head of another section, a run skipped by the look-ahead) is left to the
// walk's next call. The title numbering is the legacy one: see
// `legacyState.mStemIndex`.
import type { Renderer } from '../exam/driver';
import type { Stem } from '../exam/records';
import { genStemType10, genStemType26, genStemType27, genStemType7 } from '../exam/render/listening';
import { genStemType16, genStemType17, genStemType4, genStemType5, genStemType6 } from '../exam/render/reading';
import { genStemType1, genStemType11, genStemType15, genStemType2 } from '../exam/render/standalone';
import { flushSheet } from '../exam/sheet';
import { state } from '../exam/state';
import { legacyState } from './state';

/** A legacy renderer: one stem and its position in the list; gives markup, or '' when it inserted its own. */
export type LegacyRenderer = (stem: Stem, position: number) => string;

/**
 * How a stem counts for the title numbers: a stand-alone question always
 * takes its number, shown or not; a stem of a group (or a subjective stem)
 * takes one only when it built a titled card.
 */
type Numbering = 'standAlone' | 'onlyWithTitle';

function oneStem(render: Renderer, numbering: Numbering): LegacyRenderer {
  return (stem) => {
    const record = (stem ?? {}) as Stem;
    state.mStemListIndex = 0;
    const titlesBefore = legacyState.titlesBuilt;
    const markup = render([record], record.typeId as number);
    if (numbering === 'onlyWithTitle' && legacyState.titlesBuilt === titlesBefore) legacyState.mStemIndex -= 1;
    // called by the host outside a walk: what the renderer inserted must be on the sheet when it returns
    if (!legacyState.walking) flushSheet();
    return markup;
  };
}

/** The renderers of the legacy sheet, by name (no sentence cloze and no material analysis of their own). */
export const QuestionUtils = {
  genStemType1: oneStem(genStemType1, 'standAlone'),
  genStemType2: oneStem(genStemType2, 'standAlone'),
  genStemType4: oneStem(genStemType4, 'onlyWithTitle'),
  genStemType5: oneStem(genStemType5, 'onlyWithTitle'),
  genStemType6: oneStem(genStemType6, 'onlyWithTitle'),
  genStemType7: oneStem(genStemType7, 'onlyWithTitle'),
  genStemType10: oneStem(genStemType10, 'onlyWithTitle'),
  genStemType11: oneStem(genStemType11, 'standAlone'),
  genStemType15: oneStem(genStemType15, 'onlyWithTitle'),
  genStemType16: oneStem(genStemType16, 'onlyWithTitle'),
  genStemType17: oneStem(genStemType17, 'onlyWithTitle'),
  genStemType26: oneStem(genStemType26, 'onlyWithTitle'),
  genStemType27: oneStem(genStemType27, 'onlyWithTitle'),
};

export type LegacyRendererName = keyof typeof QuestionUtils;
