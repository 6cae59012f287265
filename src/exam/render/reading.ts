// Renderers of the reading groups (4, 5, 6, 16, 17–21, 25).
//
// How a group renderer builds and inserts its markup
// ---------------------------------------------------
// Each call takes the stem at `state.mStemListIndex`, moves the position past
// every stem it consumed (at least one) and returns '' (it inserts itself).
// In mode 3 call `wrongLookAhead(list, typeId)` (../results) first and end the
// call when it gives false.
//
// Shared builders (stable signatures; `mode` defaults to `state.flag`):
//   ../title       insertTitle(stem, mode)             title block, uses the next number
//   ../templates   genCard(id, typeId, inner)          question card `exercise1`
//                  fill(text, token, value), fillAll   the fill rule
//                  subTitle_ol, multipleTitle_ol, subTitle_li, subOption_wrapper_li,
//                  question_wrapper_div, …             the templates, exact markup
//                  esc(value) for our own values, ext(markup) for outside markup
//   ../pieces      genReadingMaterial(stem), genExamText(stem), genStemTextContent(stem), insertImage(rec)
//   ../options     genOptionTextAndRadioInputGroup, genOptionTextAndAnswerStrAudio,
//                  genOptionBtnWithText, genOptionBtnWithText20 (stem, mode) → OptionGroup
//                  { optionList, answerGroup, answerLine, isRight }; genStemStrAudio(stem)
//   ../results     createAnaStr(stem), createAnaTitleStr(stem), genIsRightTag(isRight),
//                  wrongLookAhead(list, typeId), checkWrongStemExists(list, typeId)
//   ./standalone   isAnalysisMode(mode), genMaterialChoicePiece(stem, mode)
//   ./walk         takeStem(list), currentType(list), consumeRun(list, typeId)
//
// Inserting (../sheet) — never query the page yourself:
//   appendToSheet(cardMarkup)          the head's card, at the end of the sheet, at once;
//                                      then set `state.tempId` to the head's id
//   appendToList(state.tempId, piece)  a sub-question, at the end of the list named
//                                      "subTitleOl" + tempId; false (nothing shown) when
//                                      no such list exists
//   appendToElementById(id, markup)    the first element with that id (listening passages)
// The sheet module queues pieces for the same place as text and inserts them
// together when the place changes or the build ends, so a head and all its
// sub-questions cost two parses. Lists are found through a map from anchor id
// to list element, filled from each freshly inserted fragment; a miss first
// inserts what is queued (the list may be in it). Open content blocks left by
// a piece are closed per piece, so queued pieces never nest into each other.
import type { Stem } from '../records';
import { consumeRun } from './walk';

export function genStemType4(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType5(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType6(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType16(list: readonly Stem[]): string {
  return consumeRun(list);
}

export function genStemType17(list: readonly Stem[], typeId: number): string {
  return consumeRun(list, typeId);
}

export function genStemType20(list: readonly Stem[], typeId: number): string {
  return consumeRun(list, typeId);
}

export function genStemType25(list: readonly Stem[]): string {
  return consumeRun(list);
}
