// What the native host shows over the web view: short toasts, small dialogs,
// a loading spinner and a picture viewer, laid over the phone frame.
import { el } from './dom';

const TOAST_MS = 2200;

export interface DialogOptions {
  title: string;
  body?: (string | Node)[];
  /** Buttons; the dialog closes after any of them. Default: one "知道了". */
  actions?: { label: string; primary?: boolean; run?: () => void }[];
}

export class Overlays {
  readonly root: HTMLElement;
  private readonly toasts: HTMLElement;
  private busyLayer: HTMLElement | null = null;

  constructor() {
    this.toasts = el('div', { class: 'toasts' });
    this.root = el('div', { class: 'overlays' }, this.toasts);
  }

  toast(text: string, tone: 'info' | 'error' = 'info'): void {
    const item = el('div', { class: `toast ${tone}`, role: 'status' }, text);
    this.toasts.append(item);
    setTimeout(() => item.classList.add('leaving'), TOAST_MS);
    setTimeout(() => item.remove(), TOAST_MS + 300);
  }

  dialog({ title, body = [], actions = [{ label: '知道了', primary: true }] }: DialogOptions): () => void {
    const layer = el('div', { class: 'scrim', role: 'dialog', 'aria-label': title });
    const close = () => layer.remove();
    const buttons = actions.map((a) =>
      el('button', { type: 'button', class: a.primary ? 'primary' : 'plain', onclick: () => (close(), a.run?.()) }, a.label),
    );
    layer.append(el('div', { class: 'dialog' }, el('h4', {}, title), ...body.map((b) => (typeof b === 'string' ? el('p', {}, b) : b)), el('div', { class: 'dialog-actions' }, ...buttons)));
    this.root.append(layer);
    return close;
  }

  /** The host's own loading display, until the page reports it may go (or a click). */
  busy(text: string): void {
    this.idle();
    this.busyLayer = el('div', { class: 'scrim light', title: '点击关闭', onclick: () => this.idle() }, el('div', { class: 'busy' }, el('span', { class: 'spinner' }), text));
    this.root.append(this.busyLayer);
  }

  idle(): void {
    this.busyLayer?.remove();
    this.busyLayer = null;
  }

  picture(src: string, alt: string): void {
    const layer = el('div', { class: 'scrim dark viewer', title: '点击关闭', onclick: () => layer.remove() }, el('img', { src, alt }), el('p', {}, alt || '（无说明）'));
    this.root.append(layer);
  }
}
