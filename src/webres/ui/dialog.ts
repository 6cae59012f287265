// The page's own alert dialog, used as a progress display: a message on a
// shade that takes every tap. It has buttons in its markup that never show.
import { bodyChildByClass } from './dom';

const DEFAULT_MESSAGE = '习题未完成，确定提交吗？';

const DIALOG_INNER =
  '<div class="alertDialog">' +
  `<div class="dialogContent"><span class="dialogMessage">${DEFAULT_MESSAGE}</span></div>` +
  '<div class="dialogFooter" style="display:none"><div class="alertDialogHoriDivider"></div>' +
  '<div class="alertDialogController"><span class="cancel dialogBtn">取消</span>' +
  '<span class="verticalDivider"></span><span class="commit dialogBtn">确定</span></div></div>' +
  '</div>';

// The style text of a hidden dialog, as the engine writes it.
const HIDDEN = 'display: none;';

function dialog(): HTMLElement | null {
  return bodyChildByClass('alertDialogFragment');
}

/** The dialog, hidden, as markup: what `initAlertDialog` adds. */
export function alertDialogMarkup(): string {
  return `<div class="alertDialogFragment" style="${HIDDEN}">${DIALOG_INNER}</div>`;
}

/** Adds the dialog, hidden, as a new element of the body. */
export function initAlertDialog(): void {
  const el = document.createElement('div');
  el.className = 'alertDialogFragment';
  el.style.display = 'none';
  el.innerHTML = DIALOG_INNER;
  document.body.appendChild(el);
}

/** Shows the dialog with the text, as plain text. */
export function showAlertDialog(text: string): void {
  const el = dialog();
  if (!el) return;
  const message = el.querySelector('.dialogContent')?.firstElementChild;
  if (message) message.textContent = String(text ?? '');
  el.style.display = 'block';
}

export function dismissAlertDialog(): void {
  const el = dialog();
  // A dialog that was never shown needs nothing, so a build that ends with a dismissal touches no style.
  if (el && el.getAttribute('style') !== HIDDEN) el.style.display = 'none';
}
