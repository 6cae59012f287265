// A desktop mouse sends no touch events, and the tutor page's long press
// listens for touches only. With the option on, a press of the left button
// reaches the page as touchstart, a drag as touchmove and the release as
// touchend, all on the element first pressed, as a finger's would.
const DRAG_PX = 4;

function touchEvent(type: string, target: Element, x: number, y: number): Event {
  try {
    const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const lifted = type === 'touchend';
    return new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: lifted ? [] : [touch],
      targetTouches: lifted ? [] : [touch],
      changedTouches: [touch],
    });
  } catch {
    return new Event(type, { bubbles: true, cancelable: true });
  }
}

export function translateMouseToTouch(doc: Document = document): void {
  let pressed: { target: Element; x: number; y: number; moved: boolean } | null = null;
  doc.addEventListener('mousedown', (e) => {
    if (e.button !== 0 || !(e.target instanceof Element)) return;
    pressed = { target: e.target, x: e.clientX, y: e.clientY, moved: false };
    e.target.dispatchEvent(touchEvent('touchstart', e.target, e.clientX, e.clientY));
  }, true);
  doc.addEventListener('mousemove', (e) => {
    if (!pressed) return;
    if (!pressed.moved && Math.hypot(e.clientX - pressed.x, e.clientY - pressed.y) < DRAG_PX) return;
    pressed.moved = true;
    pressed.target.dispatchEvent(touchEvent('touchmove', pressed.target, e.clientX, e.clientY));
  }, true);
  const release = (e: MouseEvent) => {
    if (!pressed) return;
    const { target } = pressed;
    pressed = null;
    target.dispatchEvent(touchEvent('touchend', target, e.clientX, e.clientY));
  };
  doc.addEventListener('mouseup', release, true);
  // A press dragged out of the frame and released there never sends mouseup here.
  doc.addEventListener('mouseleave', release, true);
}
