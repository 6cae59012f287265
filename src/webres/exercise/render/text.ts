// Small pieces of the question markup shared by the answering and analysis views.
import { escapeHtml } from '../../../shared/text';

/** True for a value that gives something to show: not absent, not empty text. */
export function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A value as markup text. Ids, orders and scores are mostly numbers, which need no escaping. */
export function textOf(value: unknown): string {
  return typeof value === 'number' ? String(value) : escapeHtml(value);
}

/** A quoted attribute value. */
export function attr(value: unknown): string {
  return `"${textOf(value)}"`;
}

/** A question picture (class `exe_img`), or nothing for an empty address. */
export function exeImg(src: unknown): string {
  return present(src) ? `<img class="exe_img" src=${attr(src)} alt="">` : '';
}
