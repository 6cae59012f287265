// Full-screen image viewer for every question picture (class `exe_img`).
import { appendToBody, bodyChildByClass } from './dom';

const VIEWER =
  '<div class="img_broswer" style="display:none"><div class="img_browser_imgview_wrap">' +
  '<img class="img_browser_imgview" alt=""></div></div>';

function viewer(): HTMLElement | null {
  return bodyChildByClass('img_broswer');
}

/** Adds the viewer; a tap on the picture closes it. */
export function initImgBrowser(): void {
  appendToBody(VIEWER);
  const el = viewer();
  el?.querySelector('.img_browser_imgview_wrap')?.addEventListener('click', () => {
    el.style.display = 'none';
  });
}

export function openImgBrowser(src: string): void {
  const el = viewer();
  if (!el) return;
  el.querySelector('.img_browser_imgview')?.setAttribute('src', src);
  el.style.display = 'flex';
}

function onPictureTap(this: HTMLImageElement): void {
  openImgBrowser(this.getAttribute('src') ?? '');
}

/** Binds the tap of every question picture present now. */
export function bindImgClickListener(): void {
  const pictures = document.getElementsByClassName('exe_img');
  for (let i = 0; i < pictures.length; i++) {
    // Binding again is harmless: the same handler is kept once per picture.
    pictures[i].addEventListener('click', onPictureTap);
  }
}
