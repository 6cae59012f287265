/*
 * Checks the work done ahead of time while a page waits for its data: trial runs of the markup
 * builders and early loading of the view's pictures. Direct calls are compared with snapshots of
 * the page and other shared state, which must come out unchanged. Scheduling is tested with fake
 * timers, installed before the warm-up starts so that its timers can be counted and stepped
 * through. After each test the real timers return and the hosts are reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/webres/ui/main';
import { anaCounters } from '../../../src/webres/exercise/analysis';
import { VIEW_ICONS, preloadImages, warmUpAnalysisBuilders, warmUpBuilders, warmUpWhileWaiting } from '../../../src/webres/exercise/warmup';
import { genExe } from '../../../src/webres/exercise/view';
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
    // The counters start at values other than zero so that a reset would show up as well as an
    // addition. The snapshot below is JSON text because a reference to the same object would
    // change along with it.
    Object.assign(anaCounters, { anaTotalScore: 7, objectiveUsrScore: 2, anaTotalUsrScore: 2 });
    const before = { body: document.body.innerHTML, state: JSON.stringify(pageState), counters: JSON.stringify(anaCounters) };
    // The lower bound keeps the no-change checks from passing on a warm-up that builds nothing.
    expect(warmUp()).toBeGreaterThan(1000);
    expect({ body: document.body.innerHTML, state: JSON.stringify(pageState), counters: JSON.stringify(anaCounters) }).toEqual(before);
    expect(calls).toEqual([]);
  });

  // Only the first step is queued at once, so the exercise page counts 1 here although it runs
  // three tasks in all. A null kind queues nothing.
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

  it.each([
    ['exercise', 3],
    ['paper', 2],
    ['paperana', 1],
  ] as const)('runs each warm-up of the %s page in a task of its own: %i tasks', (kind, tasks) => {
    vi.useFakeTimers();
    warmUpWhileWaiting(kind);
    let ran = 0;
    // The count is read again on each pass because a finished task queues its successor; every
    // step fires one timer, so ran equals the number of tasks.
    while (vi.getTimerCount() > 0) {
      vi.advanceTimersToNextTimer();
      ran++;
    }
    expect(ran).toBe(tasks);
  });

  it('lets a task queued after it began, such as the host\'s answer, run before its next warm-up', () => {
    vi.useFakeTimers();
    const made = vi.spyOn(window, 'Image');
    const seen: { images: number; pending: number }[] = [];
    warmUpWhileWaiting('exercise');
    // This probe is queued behind the first warm-up and ahead of the second, which is queued only
    // when the first has run. It therefore sees one pending timer; queuing all three steps up
    // front would have left two.
    setTimeout(() => seen.push({ images: made.mock.calls.length, pending: vi.getTimerCount() }), 0);
    vi.runAllTimers();
    made.mockRestore();
    // The pictures were asked for in the first task; the builders' warm-ups were still to come, the next one queued.
    expect(seen).toEqual([{ images: VIEW_ICONS.length, pending: 1 }]);
  });
});

describe('pictures of the answering view fetched while the page waits', () => {
  // Comparing sets ignores repeated icons but fails both ways: on a shown picture that is not
  // preloaded and on a preloaded one that is never shown. The result reaches only as far as the
  // question types in MIXED. Pictures with class exe_img belong to the questions and are left out.
  it('are every picture that a built view of every question type shows, less the questions\' own', () => {
    fakeAndroid();
    document.body.innerHTML = '';
    genExe(MIXED);
    const shown = Array.from(document.querySelectorAll('img[src]:not(.exe_img)'), (img) => img.getAttribute('src'));
    expect(new Set(shown)).toEqual(new Set(VIEW_ICONS));
  });

  it('are loaded by images that stay outside the page', () => {
    document.body.innerHTML = '<p>等待</p>';
    const images = preloadImages(VIEW_ICONS);
    // getAttribute returns the path as written, whereas the src property would return a resolved
    // URL.
    expect(images.map((img) => img.getAttribute('src'))).toEqual([...VIEW_ICONS]);
    expect(images.some((img) => img.isConnected)).toBe(false);
    expect(document.body.innerHTML).toBe('<p>等待</p>');
  });

  // The analysis page's single task creates no images, so its expected count is zero.
  it.each([
    ['exercise', true],
    ['paper', true],
    ['paperana', false],
  ] as const)('are fetched by the warm-up of the %s page: %s', (kind, fetched) => {
    vi.useFakeTimers();
    const made = vi.spyOn(window, 'Image');
    warmUpWhileWaiting(kind);
    vi.runAllTimers();
    expect(made).toHaveBeenCalledTimes(fetched ? VIEW_ICONS.length : 0);
    made.mockRestore();
  });
});

describe('frame warm-up of the frame script while the page waits', () => {
  // The second case has a live view and controller, which a trial build could overwrite; prepare
  // runs before the snapshot so that both are part of it.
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
