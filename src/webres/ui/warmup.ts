// While the page waits for its host and then for the server, the frame
// script runs what its part of the one build users wait for runs: the answer
// card, frame, viewer and dialog markup over sample questions (the markup is
// dropped), the visibility switches and the counter's text on elements that
// never enter the page, and the navigation's look-ups, which only read. Some
// engines compile a function only on its first call and keep it in their
// slowest tier until it has run for a while; that then happens here instead
// of in the build. And the first script access to an element of a kind makes
// the engine set up that kind's interface, a few tens of microseconds each.
import type { QuestionRecord } from '../records';
import { stemSelectionCardsMarkup } from './answercard';
import { hideElement, isVisible, showElement } from './classes';
import { alertDialogMarkup } from './dialog';
import { contentView, frameMarkupAround, navBar, popupWindow } from './frame';
import { NavBarController } from './navigation';
import { imgBrowserMarkup } from './viewer';

// Every answerable type once, and one type again (a second item in its card).
const SAMPLES: readonly QuestionRecord[] = [1, 2, 3, 4, 5, 1].map((questionsType, i) => ({ id: i + 1, questionsType }));

// As many rounds as the page script's builder warm-up, for the same reason.
const ROUNDS = 20;

// The kinds of element that the view's own code switches and writes once it is
// built: the fragments (div), the counter (span) and the nav links (a).
const SWITCHED_KINDS = ['div', 'span', 'a'] as const;

function frameMarkupLength(): number {
  const { before, after } = frameMarkupAround(stemSelectionCardsMarkup(SAMPLES));
  return before.length + after.length + imgBrowserMarkup().length + alertDialogMarkup().length;
}

/** Runs the frame's builders, switches and look-ups without touching the page; gives a count that nothing needs. */
export function warmUpFrame(): number {
  let count = 0;
  const detached = SWITCHED_KINDS.map((kind) => document.createElement(kind));
  for (let r = 0; r < ROUNDS; r++) {
    count += frameMarkupLength();
    for (const el of detached) {
      showElement(el);
      hideElement(el);
      if (isVisible(el)) count++;
    }
  }
  for (const el of detached) {
    el.textContent = String(SAMPLES.length);
    count += el.textContent.length;
  }
  const controller = new NavBarController();
  count += controller.getFragCount() + controller.getIndex();
  if (contentView() || navBar() || popupWindow()) count++;
  return count;
}

/** Runs the frame's warm-up once the current task (the page's start-up) is over. */
export function warmUpFrameWhileWaiting(): void {
  setTimeout(warmUpFrame, 0);
}
