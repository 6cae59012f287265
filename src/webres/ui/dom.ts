// Lookups of the frame's anchors that never walk the question markup: the
// frame's parts are children of the body, found from its ends.

/** The last child of the body with the class, searched from the end. */
export function bodyChildByClass(name: string): HTMLElement | null {
  const body = document.body;
  if (!body) return null;
  for (let el = body.lastElementChild; el; el = el.previousElementSibling) {
    if (el.classList.contains(name)) return el as HTMLElement;
  }
  return null;
}

/** Parses our own markup (no outside pieces) and appends it to the body. */
export function appendToBody(markup: string): void {
  document.body.insertAdjacentHTML('beforeend', markup);
}
