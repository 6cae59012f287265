// The frame of the answering view: content view, bottom nav bar and the
// answer-card popup. Built from our own markup only, as text, so that a
// whole frame costs one parse.
import { hasClass } from './classes';
import { appendToBody, bodyChildByClass } from './dom';

export const POPUP_ID = 'popupWindow1';

/** The frame's own pictures: the nav bar's arrows and the answer card's close control. */
export const FRAME_ICONS = { prev: 'nav_item_prev.png', next: 'nav_item_next.png', close: 'close.png' } as const;

const CONTENT_VIEW_OPEN = '<div class="content_view">';

export function createContentView(): string {
  return `${CONTENT_VIEW_OPEN}</div>`;
}

// Built on each call rather than once at load: the page script takes the
// icons from this module, and a text built at load would come with them.
export function createNavBar(): string {
  return (
    '<nav class="bar tab_bar">' +
    '<div class="tab_item"><a class="tab_switch color_primary tab_left visible">' +
    `<img class="nav_item_icon nav_item_icon_left" src="${FRAME_ICONS.prev}" alt="">上一题</a></div>` +
    '<a class="tab_item tab_mid">选题(<span class="frag_index"></span>/<span class="frag_count"></span>)</a>' +
    '<div class="tab_item"><a class="tab_switch color_primary tab_right visible">下一题' +
    `<img class="nav_item_icon nav_item_icon_right" src="${FRAME_ICONS.next}" alt=""></a></div>` +
    '</nav>'
  );
}

/** The answer-card container holding `cards` after its title. */
export function stemSelectionViewMarkup(cards = ''): string {
  return `<div class="stem_selectionview_content" tabindex="0"><div class="stem_selection_title">选题</div>${cards}</div>`;
}

function popupContent(id: string, content: string): string {
  return (
    `<div class="popContent" id="popContent${id}">${content}</div>` +
    '<div class="popup_divider"></div>' +
    `<div class="popup_footer"><span class="popup_close" id="${id}close">` +
    `<img src="${FRAME_ICONS.close}" alt="关闭"></span></div>`
  );
}

/** A hidden popup with the id whose content area holds `content`. */
export function popupWindowMarkup(id: string, content = ''): string {
  return `<div class="popupWindow invisible" id="${id}">${popupContent(id, content)}</div>`;
}

/**
 * The frame around the content view's content, as the text before it and the
 * text after it, so that a large content is joined with them once instead of
 * being copied into the frame: after it come the nav bar and the popup with the
 * answer card holding `cards`.
 */
export function frameMarkupAround(cards = ''): { before: string; after: string } {
  return { before: CONTENT_VIEW_OPEN, after: `</div>${createNavBar()}${popupWindowMarkup(POPUP_ID, stemSelectionViewMarkup(cards))}` };
}

/** The empty content view, the nav bar and the popup with the answer card holding `cards`. */
export function frameMarkup(cards = ''): string {
  const { before, after } = frameMarkupAround(cards);
  return before + after;
}

/** Replaces the body with the content view, the nav bar and the answer-card popup. */
export function createFrame(): void {
  document.body.innerHTML = frameMarkup();
}

/** Appends an empty, hidden popup with the id; gives the id back. */
export function createPopupWindow(id: string): string {
  appendToBody(popupWindowMarkup(id));
  return id;
}

/** Appends the answer-card container to the popup's content area. */
export function createStemSelectionView(popupId: string): void {
  document.getElementById(`popContent${popupId}`)?.insertAdjacentHTML('beforeend', stemSelectionViewMarkup());
}

/** The content view of the current frame. */
export function contentView(): HTMLElement | null {
  const first = document.body?.firstElementChild;
  if (first && hasClass(first, 'content_view')) return first as HTMLElement;
  return document.querySelector<HTMLElement>('.content_view');
}

/** The nav bar of the current frame. */
export function navBar(): HTMLElement | null {
  const next = contentView()?.nextElementSibling;
  if (next && hasClass(next, 'tab_bar')) return next as HTMLElement;
  return document.querySelector<HTMLElement>('nav.tab_bar');
}

export function popupWindow(): HTMLElement | null {
  return document.getElementById(POPUP_ID) ?? bodyChildByClass('popupWindow');
}

/** The answer-card container. */
export function stemSelectionView(): HTMLElement | null {
  return document.getElementById(`popContent${POPUP_ID}`)?.querySelector<HTMLElement>('.stem_selectionview_content') ?? null;
}
