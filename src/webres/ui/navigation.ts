// Question navigation. The controller's position lives in the counter's text
// (`frag_index` / `frag_count`), so whoever writes that text moves it. Every
// step touches two fragments and the counter, whatever the number of questions.
import { hideElement, showElement } from './classes';
import { navBar } from './frame';

interface Counter {
  index: Element;
  count: Element;
}

// The counter of the current nav bar; looked up again once the frame is rebuilt.
let counterCache: Counter | null = null;

function counter(): Counter | null {
  if (counterCache && counterCache.index.isConnected && counterCache.count.isConnected) return counterCache;
  const nav = navBar();
  const index = nav?.querySelector('.frag_index');
  const count = nav?.querySelector('.frag_count');
  counterCache = index && count ? { index, count } : null;
  return counterCache;
}

function counterNumber(el: Element | undefined): number {
  const text = el?.textContent ?? '';
  return text === '' ? 0 : Number(text);
}

export class NavBarController {
  frags: ArrayLike<Element> = [];

  init(count: number): void {
    const c = counter();
    if (c) c.count.textContent = String(count);
  }

  bindFrags(frags: ArrayLike<Element>): void {
    this.frags = frags;
  }

  getFrags(): ArrayLike<Element> {
    return this.frags;
  }

  /** The index of the last fragment. */
  getFragCount(): number {
    return counterNumber(counter()?.count) - 1;
  }

  /** The current index from 0; -1 while the counter is empty. */
  getIndex(): number {
    return counterNumber(counter()?.index) - 1;
  }

  setIndex(index: number): void {
    const c = counter();
    if (c) c.index.textContent = String(index + 1);
  }

  showFrag(index: number): void {
    if (index > this.getFragCount() || index < 0) return;
    const current = this.getIndex();
    if (current === index) return;
    showElement(this.frags[index]);
    if (current >= 0) hideElement(this.frags[current]);
    this.setIndex(index);
  }

  nextFrag(): void {
    this.showFrag(this.getIndex() + 1);
  }

  prevFrag(): void {
    this.showFrag(this.getIndex() - 1);
  }

  showFirst(): void {
    this.showFrag(0);
  }

  /** Tap handlers of "上一题" and "下一题", replacing earlier ones. */
  setOnNavItemClickListener(onPrev: (ev: Event) => void, onNext: (ev: Event) => void): void {
    const nav = navBar();
    const left = nav?.querySelector<HTMLElement>('.tab_left');
    const right = nav?.querySelector<HTMLElement>('.tab_right');
    if (left) left.onclick = onPrev;
    if (right) right.onclick = onNext;
  }
}

/** Shows or hides the two nav links from the counter's texts. */
export function checkNavItemVisibility(): void {
  const nav = navBar();
  const c = counter();
  if (!nav || !c) return;
  const left = nav.querySelector('.tab_left');
  const right = nav.querySelector('.tab_right');
  const position = counterNumber(c.index);
  const count = counterNumber(c.count);
  if (count === 1) {
    hideElement(left);
    hideElement(right);
    return;
  }
  if (position === 1) hideElement(left);
  else showElement(left);
  if (position === count) hideElement(right);
  else showElement(right);
}

// The controller of the current view, made by each build of the answering view.
let navbarController: NavBarController | null = null;

export function keepNavbarController(controller: NavBarController | null): void {
  navbarController = controller;
}

export function currentNavbarController(): NavBarController | null {
  return navbarController;
}
