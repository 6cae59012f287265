// The call log beside the phone: every call of the page to its host, every
// call of the host to the page, and what the emulator did as the host.
import { clock, el } from './dom';
import { fullValue, previewCall } from './format';

/** out: page → host; in: host → page; host: the emulator's own work; error: a fault. */
export type Direction = 'out' | 'in' | 'host' | 'error';

const BADGES: Record<Direction, string> = { out: '页面 → 宿主', in: '宿主 → 页面', host: '宿主', error: '错误' };

export interface LogEntry {
  dir: Direction;
  /** The call ("jsbridge.exe") or the note's text. */
  name: string;
  args?: unknown[];
  /** A call of an operation the real host does not have. */
  unknown?: boolean;
  /** A page's report of a failure (its error log). */
  alert?: boolean;
}

export interface LogRow {
  /** Marks a host → page call as failed, with the reason. */
  fail(reason: string): void;
}

export class CallLog {
  readonly root: HTMLElement;
  private readonly list: HTMLElement;
  private readonly counter: HTMLElement;
  private readonly filterInput: HTMLInputElement;
  private total = 0;

  constructor() {
    this.list = el('div', { class: 'log-list', role: 'log', 'aria-live': 'polite' });
    this.counter = el('span', { class: 'log-count' }, '0 条');
    this.filterInput = el('input', { type: 'search', class: 'log-filter', placeholder: '筛选，如 jsbridge 或 loadExe', oninput: () => this.applyFilter() });
    const clear = el('button', { type: 'button', class: 'plain', onclick: () => this.clear() }, '清空');
    this.root = el('section', { class: 'log' }, el('header', { class: 'log-bar' }, el('h2', {}, '调用记录'), this.counter, this.filterInput, clear), this.list);
  }

  add(entry: LogEntry): LogRow {
    const stickToEnd = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 8;
    const row = this.row(entry);
    this.list.append(row);
    this.total += 1;
    this.counter.textContent = `${this.total} 条`;
    this.show(row);
    if (stickToEnd) this.list.scrollTop = this.list.scrollHeight;
    return {
      fail: (reason) => {
        row.classList.add('failed');
        row.querySelector('.log-head')?.append(el('span', { class: 'log-failure' }, reason));
      },
    };
  }

  note(text: string, dir: 'host' | 'error' = 'host'): void {
    this.add({ dir, name: text });
  }

  clear(): void {
    this.list.replaceChildren();
    this.total = 0;
    this.counter.textContent = '0 条';
  }

  private row(entry: LogEntry): HTMLElement {
    const isCall = entry.args !== undefined;
    const text = isCall ? previewCall(entry.name, entry.args ?? []) : entry.name;
    const head = el(
      'span',
      { class: 'log-head' },
      el('time', {}, clock()),
      el('span', { class: 'badge' }, BADGES[entry.dir]),
      entry.unknown ? el('span', { class: 'badge warn' }, '宿主无此操作') : null,
      entry.alert ? el('span', { class: 'badge warn' }, '出错') : null,
      el(isCall ? 'code' : 'span', { class: 'log-text' }, text),
    );
    const attrs = { class: `log-row dir-${entry.dir}${entry.unknown ? ' unknown' : ''}`, 'data-dir': entry.dir, 'data-name': entry.name };
    if (!isCall || entry.args?.length === 0) return el('div', attrs, head);
    const body = (entry.args ?? []).map((a, i) => el('pre', {}, el('span', { class: 'arg-index' }, `参数 ${i + 1}  `), fullValue(a)));
    return el('details', attrs, el('summary', {}, head), ...body);
  }

  private applyFilter(): void {
    for (const row of Array.from(this.list.children) as HTMLElement[]) this.show(row);
  }

  private show(row: HTMLElement): void {
    const q = this.filterInput.value.trim().toLowerCase();
    row.hidden = q !== '' && !(row.textContent ?? '').toLowerCase().includes(q);
  }
}
