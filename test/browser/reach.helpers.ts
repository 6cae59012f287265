// In-page checks of the reach tests, run in a screen's frame: own controls'
// touch areas, sideways overflow, and text that overlaps or is cut off.
// Each returns a list of findings; an empty list is a pass.
import type { Frame } from 'playwright-core';

/** What a user taps: links, buttons, inputs and their labels, and our own tap targets bound by script. */
const CONTROLS = [
  'a[href]', 'a[onclick]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', 'label[for]', '[onclick]',
  '[contenteditable]', '.tab_switch', '.tab_mid', '.popup_close', '.exe_selec_item',
].join(',');

export const MIN_TOUCH = 44;

/** Own controls whose box is smaller than 44 × 44 (outside content excluded). */
export function smallControls(frame: Frame, outside: string): Promise<string[]> {
  return frame.evaluate(
    ({ controls, outside, min }) => {
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}` +
        `${el.getAttribute('name') ? `[name=${el.getAttribute('name')}]` : ''} "${(el.textContent ?? '').trim().slice(0, 12)}"`;
      const found: string[] = [];
      for (const el of Array.from(document.querySelectorAll(controls))) {
        if (outside && el.closest(outside)) continue;
        if ((el as HTMLInputElement).disabled) continue;
        // An input with a label is tapped through its label; a label of a disabled input is no control.
        if (el instanceof HTMLInputElement && el.labels && el.labels.length > 0) continue;
        if (el instanceof HTMLLabelElement && (!el.control || (el.control as HTMLInputElement).disabled)) continue;
        // A control inside a larger control (a link inside an answer-card item) is tapped through it.
        if (el.parentElement?.closest(controls) && !(el.parentElement.closest(controls) instanceof HTMLLabelElement && el instanceof HTMLInputElement)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (r.width < min - 0.5 || r.height < min - 0.5) found.push(`${name(el)} ${Math.round(r.width)} × ${Math.round(r.height)}`);
      }
      return found;
    },
    { controls: CONTROLS, outside, min: MIN_TOUCH },
  );
}

/**
 * Content that reaches past the screen's right edge without a box of its own
 * that scrolls it: the page scrolls sideways, or a clipping box cuts it off.
 */
export function sidewaysOverflow(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) found.push(`the page is ${root.scrollWidth} px wide at ${width} px`);
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.right <= width + 1) continue;
      // Inside a box that scrolls sideways and itself fits, it is reachable.
      let box: Element | null = el.parentElement;
      let reachable = false;
      for (; box && box !== document.body; box = box.parentElement) {
        const overflowX = getComputedStyle(box).overflowX;
        if (overflowX === 'visible') continue;
        reachable = (overflowX === 'auto' || overflowX === 'scroll') && box.getBoundingClientRect().right <= width + 1;
        break;
      }
      if (!reachable) {
        found.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().replace(/\s+/g, '.')} reaches ${Math.round(r.right)} px`);
        if (found.length > 12) break;
      }
    }
    return found;
  });
}

/**
 * Emulates the web view's text zoom: every element's computed font size
 * times `factor` (as Android's text zoom scales every size, pixel sizes too).
 */
export async function zoomText(frame: Frame, factor: number): Promise<void> {
  await frame.evaluate((factor) => {
    // A formula scales from its root: its parts size themselves by script level.
    const MATHML = 'http://www.w3.org/1998/Math/MathML';
    const all = [document.documentElement, document.body, ...Array.from(document.body.querySelectorAll('*'))].filter(
      (el) => el.namespaceURI !== MATHML || el.localName === 'math',
    );
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => (el as HTMLElement).style?.setProperty('font-size', `${sizes[i] * factor}px`, 'important'));
  }, factor);
}

/**
 * Text that overlaps other text of the same layer (the page, or one fixed
 * box such as the nav bar or the popup), or that a clipping box cuts off.
 */
export function overlappingText(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    interface Box { r: DOMRect; el: Element; layer: Element; text: string }
    const found: string[] = [];
    const boxes: Box[] = [];
    const layerOf = (el: Element): Element => {
      for (let a: Element | null = el; a; a = a.parentElement) if (getComputedStyle(a).position === 'fixed') return a;
      return document.documentElement;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const el = node.parentElement;
      // A formula places its own parts, closer than text would stand; its box as a whole is checked through its ancestors.
      if (!el || !node.data.trim() || el.closest('script, style, audio, select, math')) continue;
      range.selectNodeContents(node);
      // A text box spans the font's whole ascent and descent, taller than a tight line; the glyphs fill about one em of it.
      const em = parseFloat(getComputedStyle(el).fontSize);
      for (const box of Array.from(range.getClientRects())) {
        if (box.width <= 0.5 || box.height <= 0.5) continue;
        const h = Math.min(box.height, em);
        const r = new DOMRect(box.x, box.y + (box.height - h) / 2, box.width, h);
        boxes.push({ r, el, layer: layerOf(el), text: node.data.trim().slice(0, 16) });
      }
    }
    const inside = (r: DOMRect, c: DOMRect, x: boolean, y: boolean) =>
      (!x || (r.left >= c.left - 1 && r.right <= c.right + 1)) && (!y || (r.top >= c.top - 1 && r.bottom <= c.bottom + 1));
    const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;
    const clear = (colour: string) => colour === 'transparent' || colour.endsWith(', 0)');
    const border = (s: CSSStyleDeclaration, side: (typeof SIDES)[number]) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) || 0;
    /** The background behind an element, from the nearest ancestor that paints one. */
    const groundOf = (el: Element | null): string => {
      for (let a = el; a; a = a.parentElement) if (!clear(getComputedStyle(a).backgroundColor)) return getComputedStyle(a).backgroundColor;
      return 'rgb(255, 255, 255)';
    };
    /** A box the eye sees: a visible border, or a background unlike what lies behind it. */
    const painted = (a: Element, s: CSSStyleDeclaration) =>
      SIDES.some((side) => border(s, side) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && !clear(s.getPropertyValue(`border-${side.toLowerCase()}-color`))) ||
      (!clear(s.backgroundColor) && s.backgroundColor !== groundOf(a.parentElement));
    /** The part of the box its background fills. */
    const paintedRect = (a: Element, s: CSSStyleDeclaration) => {
      const r = a.getBoundingClientRect();
      if (s.backgroundClip !== 'padding-box' && s.backgroundClip !== 'content-box') return r;
      const [t, right, bottom, left] = SIDES.map((side) => border(s, side));
      return new DOMRect(r.left + left, r.top + t, r.width - left - right, r.height - t - bottom);
    };
    const span = (r: DOMRect) => `${Math.round(r.left)}–${Math.round(r.right)} × ${Math.round(r.top)}–${Math.round(r.bottom)}`;
    const name = (a: Element) => `${a.tagName.toLowerCase()}.${String(a.className).trim().replace(/\s+/g, '.')}`;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    for (const b of boxes) {
      // Walking out from the text: a box that scrolls makes it reachable (the box itself is checked further out);
      // a box that clips must hold it; a fixed or absolutely placed box (a bar, a dialog, a pill) must hold it too,
      // or it spills over whatever lies beneath.
      let r = b.r;
      let inPaintedBox = false;
      for (let a: Element | null = b.el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        // The nearest pill, badge or bordered box around the text must hold it, or the text runs over its edge.
        if (!inPaintedBox && painted(a, s)) {
          inPaintedBox = true;
          if (!clear(getComputedStyle(b.el).color) && !inside(r, paintedRect(a, s), true, true)) {
            found.push(`"${b.text}" (${span(r)}) runs over the edge of ${name(a)} (${span(paintedRect(a, s))})`);
            break;
          }
        }
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) {
          r = a.getBoundingClientRect();
          continue;
        }
        const box = a.getBoundingClientRect();
        const clipX = s.overflowX !== 'visible';
        const clipY = s.overflowY !== 'visible';
        if ((clipX || clipY) && !inside(r, box, clipX, clipY)) {
          found.push(`"${b.text}" is cut off by ${name(a)}`);
          break;
        }
        if ((s.position === 'fixed' || s.position === 'absolute') && !inside(r, box, true, true)) {
          found.push(`"${b.text}" spills out of ${s.position} ${name(a)}`);
          break;
        }
      }
    }
    const overlap = (a: DOMRect, c: DOMRect) => Math.min(a.right, c.right) - Math.max(a.left, c.left) > 2 && Math.min(a.bottom, c.bottom) - Math.max(a.top, c.top) > 2;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const c = boxes[j];
        if (a.layer !== c.layer || a.el === c.el || !overlap(a.r, c.r)) continue;
        found.push(`"${a.text}" overlaps "${c.text}"`);
      }
    }
    return Array.from(new Set(found)).slice(0, 20);
  });
}
