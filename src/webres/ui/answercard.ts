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

function cardMarkup(question: QuestionRecord, items: string): string {
  const type = escapeHtml(question.questionsType);
  return (
    `<div id="cardItem${type}" class="color-primary type-content">${escapeHtml(getIndexName(question))}</div>` +
    `<div id="selection_wrapper${type}" class="selection_wrapper">${items}<div class="clear"></div></div>`
  );
}

function itemMarkup(question: QuestionRecord, number: number): string {
  return `<div id="${ITEM_ID_PREFIX}${escapeHtml(question.id)}" class="exe_selec_item select_item_state_0" onclick="skipStem(this.id)"><a>${number}</a></div>`;
}

/** Appends the card of the question's type unless it exists. */
export function createStemSelectionCard(question: QuestionRecord): void {
  if (document.getElementById(`cardItem${question.questionsType}`)) return;
  stemSelectionView()?.insertAdjacentHTML('beforeend', cardMarkup(question, ''));
}

interface CardBatch {
  first: QuestionRecord;
  area: HTMLElement | null;
  count: number;
  items: string[];
}

/** The questions' items by type, in order of first occurrence; `areaOf` gives a type's existing item area. */
function cardBatches(questions: readonly QuestionRecord[], areaOf: (type: string) => HTMLElement | null): Map<string, CardBatch> {
  const cards = new Map<string, CardBatch>();
  for (const question of questions) {
    const key = String(question.questionsType);
    let card = cards.get(key);
    if (!card) {
      const area = areaOf(key);
      card = { first: question, area, count: area ? area.childElementCount - 1 : 0, items: [] };
      cards.set(key, card);
    }
    card.count += 1;
    card.items.push(itemMarkup(question, card.count));
  }
  return cards;
}

function existingArea(type: string): HTMLElement | null {
  return document.getElementById(`cardItem${type}`) ? document.getElementById(`selection_wrapper${type}`) : null;
}

/** The cards of the questions for an empty answer card, as markup: what `createStemSelectionItems` adds there. */
export function stemSelectionCardsMarkup(questions: readonly QuestionRecord[]): string {
  let markup = '';
  cardBatches(questions, () => null).forEach((card) => {
    markup += cardMarkup(card.first, card.items.join(''));
  });
  return markup;
}

/**
 * Adds the items of the questions, in list order, each in state 0 and
 * numbered within its card: the same result as one `createStemSelectionItem`
 * per question, with one insertion per card.
 */
export function createStemSelectionItems(questions: readonly QuestionRecord[]): void {
  const view = stemSelectionView();
  if (!view) return;
  let fresh = '';
  cardBatches(questions, existingArea).forEach((card) => {
    // Existing cards get their items before the clearing element, which stays last.
    if (card.area) card.area.lastElementChild?.insertAdjacentHTML('beforebegin', card.items.join(''));
    else fresh += cardMarkup(card.first, card.items.join(''));
  });
  if (fresh) view.insertAdjacentHTML('beforeend', fresh);
}

/** Adds the question's item, state 0, to its card before the clearing element. */
export function createStemSelectionItem(question: QuestionRecord): void {
  createStemSelectionItems([question]);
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
