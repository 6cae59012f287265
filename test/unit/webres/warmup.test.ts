import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { anaCounters } from '../../../src/webres/exercise/analysis';
import { warmUpAnalysisBuilders, warmUpBuilders, warmUpWhileWaiting } from '../../../src/webres/exercise/warmup';
import { pageState } from '../../../src/webres/exercise/state';
import { createAnsweringFrame } from '../../../src/webres/ui/answering';
import { currentNavbarController } from '../../../src/webres/ui/navigation';
import { warmUpFrame, warmUpFrameWhileWaiting } from '../../../src/webres/ui/warmup';
import { fakeAndroid, resetHosts } from './hosts';
import { MIXED } from './questions';

afterEach(() => {
  vi.useRealTimers();
  resetHosts();
});

describe('builder warm-up while the page waits', () => {
  it.each([
    ['answering', warmUpBuilders],
    ['analysis', warmUpAnalysisBuilders],
  ])('%s builders: builds markup and touches neither the page, the host, the page state nor the score counters', (_name, warmUp) => {
    const calls = fakeAndroid();
    document.body.innerHTML = '<div class="alertDialogFragment" style="display: block;">正在加载习题...</div>';
    Object.assign(anaCounters, { anaTotalScore: 7, objectiveUsrScore: 2, anaTotalUsrScore: 2 });
    const before = { body: document.body.innerHTML, state: JSON.stringify(pageState), counters: JSON.stringify(anaCounters) };
    expect(warmUp()).toBeGreaterThan(1000);
    expect({ body: document.body.innerHTML, state: JSON.stringify(pageState), counters: JSON.stringify(anaCounters) }).toEqual(before);
    expect(calls).toEqual([]);
  });

  it.each([
    ['exercise', 1],
    ['paper', 1],
    ['paperana', 1],
    [null, 0],
  ] as const)('is scheduled after the current task on the %s page: %i time(s)', (kind, scheduled) => {
    vi.useFakeTimers();
    warmUpWhileWaiting(kind);
    expect(vi.getTimerCount()).toBe(scheduled);
  });
});

describe('frame warm-up of the frame script while the page waits', () => {
  it.each([
    ['an empty page', () => undefined],
    ['a page whose view is already built', () => createAnsweringFrame(MIXED)],
  ])('on %s: builds markup and leaves the page, its controller and the host alone', (_name, prepare) => {
    const calls = fakeAndroid();
    document.body.innerHTML = '';
    prepare();
    const before = { body: document.body.innerHTML, controller: currentNavbarController() };
    expect(warmUpFrame()).toBeGreaterThan(1000);
    expect({ body: document.body.innerHTML, controller: currentNavbarController() }).toEqual(before);
    expect(calls).toEqual([]);
  });

  it('is scheduled after the current task', () => {
    vi.useFakeTimers();
    warmUpFrameWhileWaiting();
    expect(vi.getTimerCount()).toBe(1);
  });
});
