import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { warmUpBuilders, warmUpWhileWaiting } from '../../../src/webres/exercise/warmup';
import { pageState } from '../../../src/webres/exercise/state';
import { fakeAndroid, resetHosts } from './hosts';

afterEach(() => {
  vi.useRealTimers();
  resetHosts();
});

describe('builder warm-up while the page waits', () => {
  it('builds markup and touches neither the page, the host nor the page state', () => {
    const calls = fakeAndroid();
    document.body.innerHTML = '<div class="alertDialogFragment" style="display: block;">正在加载习题...</div>';
    const before = { body: document.body.innerHTML, state: JSON.stringify(pageState) };
    expect(warmUpBuilders()).toBeGreaterThan(1000);
    expect({ body: document.body.innerHTML, state: JSON.stringify(pageState) }).toEqual(before);
    expect(calls).toEqual([]);
  });

  it.each([
    ['exercise', 1],
    ['paper', 1],
    ['paperana', 0],
    [null, 0],
  ] as const)('is scheduled after the current task on the %s page: %i time(s)', (kind, scheduled) => {
    vi.useFakeTimers();
    warmUpWhileWaiting(kind);
    expect(vi.getTimerCount()).toBe(scheduled);
  });
});
