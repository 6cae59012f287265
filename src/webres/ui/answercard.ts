// The answer card: one card per question type (in order of first occurrence),
// one numbered item per question. An item's class attribute is exactly
// "exe_selec_item select_item_state_N"; N (answered + 2 × marked) is the only
// place the state is kept.
import type { QuestionRecord } from '../records';
import { escapeHtml } from '../../shared/text';
import { hideElement, isVisible, showElement } from './classes';
import { POPUP_ID, contentView, navBar, popupWindow, stemSelectionView } from './frame';
import { getIndexName } from './headings';
import { checkNavItemVisibility, currentNavbarController } from './navigation';

export const ITEM_ID_PREFIX = 'selecionItem_';

function typeKey(question: QuestionRecord): string {
  return escapeHtml(question.questionsType);
}

/** Appends the card of the question's type unless it exists. */
export function createStemSelectionCard(question: QuestionRecord): void {
  const type = typeKey(question);
  if (document.getElementById(`cardItem${question.questionsType}`)) return;
  stemSelectionView()?.insertAdjacentHTML(
    'beforeend',
    `<div id="cardItem${type}" class="color-primary type-content">${escapeHtml(getIndexName(question))}</div>` +
      `<div id="selection_wrapper${type}" class="selection_wrapper"><div class="clear"></div></div>`,
  );
}

/** Adds the question's item, state 0, to its card before the clearing element. */
export function createStemSelectionItem(question: QuestionRecord): void {
  createStemSelectionCard(question);
  const area = document.getElementById(`selection_wrapper${question.questionsType}`);
  const clear = area?.lastElementChild;
  if (!area || !clear) return;
  const number = area.childElementCount; // the items so far, plus one
  clear.insertAdjacentHTML(
    'beforebegin',
    `<div id="${ITEM_ID_PREFIX}${escapeHtml(question.id)}" class="exe_selec_item select_item_state_0" onclick="skipStem(this.id)"><a>${number}</a></div>`,
  );
}

/** Shows the question of an answer-card item and closes the popup. */
export function skipStem(itemId: string): void {
  const qid = itemId.slice(itemId.indexOf('_') + 1);
  const view = contentView();
  const frags = view ? view.children : [];
  let position = -1;
  for (let i = 0; i < frags.length; i++) {
    if (frags[i].getAttribute('qid') === qid) {
      position = i;
      break;
    }
  }
  if (position >= 0) currentNavbarController()?.showFrag(position);
  hideElement(popupWindow());
  checkNavItemVisibility();
}

/** A tap on the counter opens the answer card; its close control hides it. */
export function bindNavMidClickListener(): void {
  const mid = navBar()?.querySelector('.tab_mid');
  mid?.addEventListener('click', () => {
    const popup = popupWindow();
    if (!isVisible(popup)) showElement(popup);
    document.getElementById(`${POPUP_ID}close`)?.addEventListener('click', () => hideElement(popupWindow()));
  });
}
