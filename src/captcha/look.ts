// The look of both captcha pages, kept in one place: transparent everywhere so
// that the host's own screen shows through around the widget, and the widget's
// element centred both ways above everything.
const PAGE_STYLE = `
html, body { height: 100%; margin: 0; padding: 0; background: transparent; }
#captcha-element {
  position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%);
  z-index: 1000; background: transparent;
}
`;

export function applyPageStyle(): void {
  const style = document.createElement('style');
  style.textContent = PAGE_STYLE;
  (document.head ?? document.documentElement).appendChild(style);
}
