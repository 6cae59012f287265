// A small element builder: the emulator page builds its own markup from
// elements and text nodes, so no page content is ever parsed as markup here.
type Child = Node | string | null | undefined | false;
type Attributes = Record<string, string | number | boolean | null | undefined | ((event: Event) => void)>;

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attributes = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === null || value === undefined || value === false) continue;
    if (typeof value === 'function') node.addEventListener(name.replace(/^on/, ''), value);
    else if (name === 'class') node.className = String(value);
    else if (value === true) node.setAttribute(name, '');
    else node.setAttribute(name, String(value));
  }
  node.append(...children.filter((c): c is Node | string => c !== null && c !== undefined && c !== false));
  return node;
}

/** A titled block of the control panel. */
export function section(title: string, ...children: Child[]): HTMLElement {
  return el('section', { class: 'panel-section' }, el('h3', {}, title), ...children);
}

/** A panel button that names the entry operation it calls. */
export function opButton(label: string, op: string, onclick: () => void, attrs: Attributes = {}): HTMLButtonElement {
  return el('button', { type: 'button', class: 'op', 'data-op': op, ...attrs, onclick }, label, el('code', {}, op));
}

export function buttonRow(...buttons: Child[]): HTMLElement {
  return el('div', { class: 'button-row' }, ...buttons);
}

/** A definition list of label → value, for reports. */
export function facts(rows: [string, string | Node][]): HTMLElement {
  return el('dl', { class: 'facts' }, ...rows.flatMap(([k, v]) => [el('dt', {}, k), el('dd', {}, v)]));
}

export function clock(at: number = Date.now()): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}
