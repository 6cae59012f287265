// Renderers of the reading groups (4, 5, 6, 16, 17–21, 25). A group is a run
// of stems of one type: the head (`index` 1) carries the material and gets
// the group's card and numbered list; every later stem is a sub-question whose
// piece is appended to the list the anchor names. Each call consumes one stem
// (or, in mode 3, the rest of a run without a wrong stem) and returns '',
// since the pieces are inserted here through the sheet module.
import {
  genOptionBtnWithText, genOptionBtnWithText20, genOptionTextAndRadioInputGroup, type OptionGroup,
} from '../options';
import { genExamText, genReadingMaterial, genStemTextContent } from '../pieces';
import type { Stem } from '../records';
import { createAnaTitleStr } from '../results';
import { state, type DisplayMode } from '../state';
import { ext, fill, question_wrapper_div, subOption_wrapper_li, subTitle_li } from '../templates';
import {
  CLOSE_BLOCK, appendToAnchoredList, genMultipleTitleList, genSubPiece, genSubTitleList, groupLookAhead,
  insertGroupCard, readingRole, subView,
} from './group';
import { isAnalysisMode } from './standalone';
import { currentType, takeStem } from './walk';

type Builder = (stem: Stem, mode: DisplayMode) => OptionGroup;

/** How one reading type builds its head's material and its sub-questions' pieces. */
interface ReadingType {
  /** The head's card after the title block. */
  head(stem: Stem, mode: DisplayMode): string;
  builder: Builder;
  /** Text before the options of a sub-question. */
  lead?(stem: Stem): string;
  /** Whether the lead leaves a content block open (the question block does). */
  leadOpensBlock?: boolean;
  /** Whether the sub-question shows its option list (else the options stand in the material). */
  withOptions: boolean;
  /** The wrapper of the piece; none: appended to the list as it is, unnumbered. */
  wrap?: string;
  /** What a right sub-question shows in mode 3 (before wrapping); none: nothing is appended. */
  onRight?(stem: Stem): string;
}

const inLi = (wrapper: string | undefined, piece: string): string =>
  wrapper === undefined ? piece : fill(wrapper, '@content@', piece);

const nothing = (): string => '';

/** Reading block, its content block holding the sub-question list. */
const materialWithSubList = (stem: Stem): string => genReadingMaterial(stem) + genSubTitleList(stem) + CLOSE_BLOCK;

/** Reading block, its content block holding the numbered list of the sub-questions. */
const materialWithMultiList = (stem: Stem): string =>
  genReadingMaterial(stem) + genMultipleTitleList(stem, '') + CLOSE_BLOCK;

/** The options stand in the material: only inputs, answer line and analysis, as list items. */
const answerOnly = (builder: Builder, head: ReadingType['head']): ReadingType => ({
  head,
  builder,
  withOptions: false,
  wrap: subOption_wrapper_li,
});

const TRADITIONAL: ReadingType = {
  head: (stem) => fill(question_wrapper_div, '@content@', materialWithSubList(stem)),
  builder: genOptionTextAndRadioInputGroup,
  lead: genExamText,
  leadOpensBlock: true,
  withOptions: true,
  // read when used: a variant page script may put another item template in force
  get wrap() {
    return subTitle_li;
  },
  // an empty numbered item keeps the numbers of the wrong ones
  onRight: nothing,
};

const MATCHING: ReadingType = { ...answerOnly(genOptionTextAndRadioInputGroup, materialWithSubList), onRight: nothing };

const VOCABULARY = answerOnly(genOptionTextAndRadioInputGroup, (stem, mode) =>
  genReadingMaterial(stem) + (isAnalysisMode(mode) ? createAnaTitleStr(stem) : '') + genSubTitleList(stem) + CLOSE_BLOCK);

// the cloze passage (without its picture) is the list's first, unnumbered entry
const CLOZE = answerOnly(genOptionBtnWithText, (stem) => genMultipleTitleList(stem, ext(stem.content)));

const MATCHING_FAMILY = answerOnly(genOptionBtnWithText, materialWithMultiList);

const SENTENCE_CLOZE = answerOnly(genOptionBtnWithText20, materialWithMultiList);

const MATERIAL_ANALYSIS: ReadingType = {
  // the reading block's content block ends with the list
  head: (stem) => genMultipleTitleList(stem, genReadingMaterial(stem) + CLOSE_BLOCK),
  builder: genOptionTextAndRadioInputGroup,
  lead: genStemTextContent,
  withOptions: true,
  onRight: genStemTextContent,
};

/** The piece of a sub-question in the display mode, wrapped; '' when nothing is appended. */
export function genReadingPiece(stem: Stem, mode: DisplayMode, type: ReadingType): string {
  if (subView(stem, mode) === 'right') return type.onRight ? inLi(type.wrap, type.onRight(stem)) : '';
  const piece = genSubPiece(stem, mode, {
    lead: type.lead ? type.lead(stem) : '',
    leadOpensBlock: type.leadOpensBlock === true,
    group: type.builder(stem, mode),
    withOptions: type.withOptions,
  });
  return inLi(type.wrap, piece);
}

/** One call of a reading renderer: the look-ahead, then the head's card or a sub-question's piece. */
function renderReading(list: readonly Stem[], typeId: number | undefined, type: ReadingType): string {
  const mode = state.flag;
  if (typeof typeId === 'number' && !groupLookAhead(list, typeId)) return '';
  const stem = takeStem(list);
  if (readingRole(stem) === 'head') insertGroupCard(stem, type.head(stem, mode), mode);
  else appendToAnchoredList(genReadingPiece(stem, mode, type));
  return '';
}

/** Traditional reading (4). */
export function genStemType4(list: readonly Stem[]): string {
  return renderReading(list, currentType(list), TRADITIONAL);
}

/** Reading matching (5). */
export function genStemType5(list: readonly Stem[]): string {
  return renderReading(list, currentType(list), MATCHING);
}

/** Reading vocabulary (6): the head shows its analysis in the modes that show analyses. */
export function genStemType6(list: readonly Stem[]): string {
  return renderReading(list, currentType(list), VOCABULARY);
}

/** Cloze (16). */
export function genStemType16(list: readonly Stem[]): string {
  return renderReading(list, currentType(list), CLOZE);
}

/** Matching, examples, headings and paragraph order (17, 18, 19, 21). */
export function genStemType17(list: readonly Stem[], typeId: number): string {
  return renderReading(list, typeId, MATCHING_FAMILY);
}

/** Sentence cloze (20). */
export function genStemType20(list: readonly Stem[], typeId: number): string {
  return renderReading(list, typeId, SENTENCE_CLOZE);
}

/** Material analysis (25); its multiple-choice sub-questions (category 110) join the same list. */
export function genStemType25(list: readonly Stem[]): string {
  return renderReading(list, currentType(list), MATERIAL_ANALYSIS);
}
