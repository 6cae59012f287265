// The answering view's frame in one insertion: the frame with the answer card
// of every question, the image viewer and the alert dialog, parsed once from
// text instead of built by four steps that each parse their own part.
import type { QuestionRecord } from '../records';
import { stemSelectionCardsMarkup } from './answercard';
import { alertDialogMarkup } from './dialog';
import { frameMarkup } from './frame';
import { bindImgBrowser, imgBrowserMarkup } from './viewer';

/**
 * Replaces the body with what `createFrame`, `createStemSelectionItems` of
 * the questions, `initImgBrowser` and `initAlertDialog` build in turn.
 */
export function createAnsweringFrame(questions: readonly QuestionRecord[]): void {
  document.body.innerHTML = frameMarkup(stemSelectionCardsMarkup(questions)) + imgBrowserMarkup() + alertDialogMarkup();
  bindImgBrowser();
}
