// The answering view's frame in one insertion: the frame with the answer card
// of every question, the image viewer and the alert dialog, parsed once from
// text instead of built by four steps that each parse their own part.
import type { QuestionRecord } from '../records';
import { stemSelectionCardsMarkup } from './answercard';
import { alertDialogMarkup } from './dialog';
import { frameMarkupAround } from './frame';
import { bindImgBrowser, imgBrowserMarkup } from './viewer';

/** Puts markup into the emptied body. */
export type BodyInsert = (body: HTMLElement, markup: string) => void;

function parseInto(body: HTMLElement, markup: string): void {
  body.innerHTML = markup;
}

/**
 * Replaces the body with what `createFrame`, `createStemSelectionItems` of
 * the questions, `initImgBrowser` and `initAlertDialog` build in turn, the
 * content view holding the pieces of `content` in order. A page whose content
 * carries outside pieces passes its sanitising step as `insert`, so the whole
 * view is one parse. The pieces are joined once, with the frame around them.
 */
export function createAnsweringFrame(
  questions: readonly QuestionRecord[],
  content: readonly string[] = [],
  insert: BodyInsert = parseInto,
): void {
  const { before, after } = frameMarkupAround(stemSelectionCardsMarkup(questions));
  const pieces = new Array<string>(content.length + 2);
  pieces[0] = before;
  for (let i = 0; i < content.length; i++) pieces[i + 1] = content[i];
  pieces[content.length + 1] = after + imgBrowserMarkup() + alertDialogMarkup();
  const body = document.body;
  body.textContent = '';
  insert(body, pieces.join(''));
  bindImgBrowser();
}
