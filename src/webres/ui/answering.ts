// The answering view's frame in one insertion: the frame with the answer card
// of every question, the image viewer and the alert dialog, parsed once from
// text instead of built by four steps that each parse their own part.
import type { QuestionRecord } from '../records';
import { stemSelectionCardsMarkup } from './answercard';
import { alertDialogMarkup } from './dialog';
import { frameMarkup } from './frame';
import { bindImgBrowser, imgBrowserMarkup } from './viewer';

/** Puts markup into the emptied body. */
export type BodyInsert = (body: HTMLElement, markup: string) => void;

function parseInto(body: HTMLElement, markup: string): void {
  body.innerHTML = markup;
}

/**
 * Replaces the body with what `createFrame`, `createStemSelectionItems` of
 * the questions, `initImgBrowser` and `initAlertDialog` build in turn, the
 * content view holding `content`. A page whose content carries outside pieces
 * passes its sanitising step as `insert`, so the whole view is one parse.
 */
export function createAnsweringFrame(questions: readonly QuestionRecord[], content = '', insert: BodyInsert = parseInto): void {
  const body = document.body;
  body.textContent = '';
  insert(body, frameMarkup(stemSelectionCardsMarkup(questions), content) + imgBrowserMarkup() + alertDialogMarkup());
  bindImgBrowser();
}
