// Full-screen image viewer for every question picture (class `exe_img`).
import { appendToBody, bodyChildByClass, delegated, listenWithin } from './dom';

const VIEWER =
  '<div class="img_broswer" style="display:none"><div class="img_browser_imgview_wrap">' +
  '<img class="img_browser_imgview" alt=""></div></div>';

function viewer(): HTMLElement | null {
  return bodyChildByClass('img_broswer');
}

/** The viewer, hidden, as markup; `bindImgBrowser` makes it close on a tap once it is in the page. */
export function imgBrowserMarkup(): string {
  return VIEWER;
}

/** A tap on the viewer's picture closes it. */
export function bindImgBrowser(): void {
  const el = viewer();
  el?.querySelector('.img_browser_imgview_wrap')?.addEventListener('click', () => {
    el.style.display = 'none';
  });
}

/** Adds the viewer; a tap on the picture closes it. */
export function initImgBrowser(): void {
  appendToBody(VIEWER);
  bindImgBrowser();
}

export function openImgBrowser(src: string): void {
  const el = viewer();
  if (!el) return;
  el.querySelector('.img_browser_imgview')?.setAttribute('src', src);
  el.style.display = 'flex';
}

const onPictureTap = delegated('.exe_img', function (this: HTMLElement) {
  openImgBrowser(this.getAttribute('src') ?? '');
});

/**
 * Binds the tap of every question picture. One listener on the body stands
 * for a listener per picture; binding again keeps that one listener, as
 * opening twice would show the same picture anyway.
 */
export function bindImgClickListener(): void {
  if (document.body) listenWithin(document.body, 'click', onPictureTap);
}
