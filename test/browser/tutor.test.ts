/*
 * Drives the tutor chat page in a browser and checks its global functions by what they leave in
 * the thread and what they report to the host. A fake host handed to the new page collects the
 * reports in window.__calls; a test calls a page function, taps or dispatches touches, then drains
 * that array and compares it. The tests share one harness, but each opens its own page, so thread
 * and reports start afresh. Except in the test without a host, page time is a paused fake clock,
 * so a long press ripens only when a test runs the clock forward.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// h is still undefined when startHarness throws, hence the optional call.
afterAll(() => h?.close());

/**
 * The name of the host method, then its arguments as the page passed them.
 */
type Call = [string, ...unknown[]];

// The host: records every notice it receives.
function fakeHost(): void {
  // This function runs inside the page, so it can use nothing from this module's scope; putting
  // the array on window is what lets the tests read it later.
  const calls: unknown[][] = [];
  (window as any).__calls = calls;
  // A report showPic('a', 'b') is stored as ['showPic', 'a', 'b']. The void makes the fake method
  // return undefined instead of the new array length.
  const record = (op: string) => (...args: unknown[]) => void calls.push([op, ...args]);
  (window as any).js2java = {
    log: record('log'),
    showPic: record('showPic'),
    downAttachment: record('downAttachment'),
    onLongTouch: record('onLongTouch'),
  };
}

const T0 = new Date('2026-12-23T09:00:00Z').getTime();

/**
 * The clock is installed before navigation so that the page's scripts start with the fake timers,
 * and it is paused one second after T0, which only moves time forward.
 */
async function openTutor(): Promise<TestPage> {
  const page = await h.newPage(fakeHost);
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`${h.baseUrl}/html/tutor.html`);
  return page;
}

/**
 * splice(0) empties the array as it reads it, so each read yields just the reports made since the
 * previous one.
 */
const calls = (page: TestPage) => page.evaluate(() => (window as any).__calls.splice(0) as Call[]);
const threadHtml = (page: TestPage) => page.evaluate(() => document.querySelector('ol.chat-thread')!.innerHTML);
/**
 * Calls a global page function by name. Name and arguments travel as one tuple because the
 * callback takes a single argument.
 */
const call = (page: TestPage, op: string, ...args: unknown[]) =>
  page.evaluate(([o, a]) => (window as any)[o as string](...(a as unknown[])), [op, args] as [string, unknown[]]);

/**
 * Sends a bare touch event to the first match. It bubbles, so a listener on an enclosing message
 * sees it, and no click follows it, unlike with page.tap.
 */
async function touch(page: TestPage, selector: string, type: string): Promise<void> {
  await page.evaluate(
    ([s, t]) => document.querySelector(s)!.dispatchEvent(new TouchEvent(t, { bubbles: true, cancelable: true })),
    [selector, type],
  );
}

/**
 * The body goes in unescaped, so the result can be compared character by character with the
 * thread's innerHTML.
 */
const msg = (i: number, body: string) => `<li mindex="${i}" class="left_li"><div class="ltext"><p>${body}</p></div></li>`;

/**
 * One message with a target for each test: a head picture without class icon, an icon picture, a
 * nested list, a link and a date label. The relative, non-ASCII addresses reveal any resolving or
 * encoding before they are reported.
 */
const THREAD =
  '<li mindex="7" class="left_li"><img class="head" src="images/tutor_avatar.png">' +
  '<div class="ltext word_break"><p>请看图：</p><img class="icon" src="pics/一.png" alt="长难句"><ol><li>主干</li></ol>' +
  '<a href="files/笔记.pdf">笔记.pdf</a></div><span class="ldate">09:01</span></li>';

describe('tutor page: entry operations', () => {
  it('reload replaces the thread and logs, insert appends silently, show unescapes, clear empties', async () => {
    const page = await openTutor();
    await call(page, 'reload', msg(0, 'a') + msg(1, 'b'));
    await call(page, 'reload', msg(2, '老师好'));
    expect(await threadHtml(page)).toBe(msg(2, '老师好'));
    await call(page, 'insert', msg(3, '在吗'));
    // Only the escaped angle brackets are turned back. "&amp;amp;" reaches the HTML parser
    // untouched and is decoded once, to the text "&amp;"; unescaping ampersands as well would show
    // a plain "&".
    await call(page, 'show', '&lt;li mindex="4"&gt;&lt;p&gt;A &amp;amp; B &amp;lt;&lt;/p&gt;&lt;/li&gt;');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('ol.chat-thread > li'), (li) => li.getAttribute('mindex')))).toEqual(['2', '3', '4']);
    expect(await page.evaluate(() => document.querySelector('li[mindex="4"] p')!.textContent)).toBe('A &amp; B &lt;');
    // Four calls give three entries: insert reports nothing, and show logs its markup after
    // unescaping.
    expect(await calls(page)).toEqual([
      ['log', msg(0, 'a') + msg(1, 'b')],
      ['log', msg(2, '老师好')],
      ['log', '<li mindex="4"><p>A &amp;amp; B &amp;lt;</p></li>'],
    ]);
    await call(page, 'clear');
    expect(await threadHtml(page)).toBe('');
    await call(page, 'insert', msg(5, 'x'));
    // Reloading with an empty string still replaces the thread, here removing message 5, and still
    // logs; the clear and the insert before it do not.
    await call(page, 'reload', '');
    expect(await threadHtml(page)).toBe('');
    expect(await calls(page)).toEqual([['log', '']]);
  });

  it('showCloseImg reports a long press of the index as text', async () => {
    const page = await openTutor();
    // The number 5 must arrive as the string '5', and no message has to be pushed first.
    await call(page, 'showCloseImg', 5);
    expect(await calls(page)).toEqual([['onLongTouch', '5']]);
  });

  it('runs without a host object and without errors', async () => {
    // No host script is passed, so neither js2java nor __calls exists here; the test can look only
    // at page errors and the address.
    const page = await h.newPage();
    await page.goto(`${h.baseUrl}/html/tutor.html`);
    const opened = await page.url();
    await call(page, 'reload', THREAD);
    await call(page, 'setImgClickListener');
    await page.tap('img.icon');
    await page.tap('a');
    expect(await page.errors()).toEqual([]);
    expect(await page.url()).toBe(opened);
  });
});

describe('tutor page: pushed markup is sanitised', () => {
  // Each script route sets pwned to its own number, so a failing value names the route: 3 is the
  // picture's onerror, 5 the svg onload. Classes, style, and file and https addresses sit among
  // them to show what must survive.
  const HOSTILE =
    '<li mindex="1" class="right_li" onclick="window.pwned=1"><div class="rtext word_break" style="color:red">' +
    '<script>window.pwned=2</script><img class="icon" src="x.png" alt="图" onerror="window.pwned=3">' +
    '<img class="icon" src="file:///sdcard/a.jpg" alt="本地"><img src="https://cdn.example.invalid/b.png">' +
    '<a href="javascript:window.pwned=4">坏链接</a><a href="https://example.invalid/c.pdf">附件</a>' +
    '<svg><g onload="window.pwned=5"></g></svg><iframe src="javascript:window.pwned=6"></iframe></div>' +
    '<span class="rdate">09:02</span></li>';

  // show gets the same markup with its angle brackets escaped, so all three operations must end
  // with the same thread.
  it.each([
    ['reload', HOSTILE],
    ['insert', HOSTILE],
    ['show', HOSTILE.replace(/</g, '&lt;').replace(/>/g, '&gt;')],
  ])('%s removes scripts, handlers and script addresses and keeps the message markup', async (op, markup) => {
    const page = await openTutor();
    await call(page, op, markup);
    await call(page, 'setImgClickListener');
    // Gives delayed handlers two seconds of page time before pwned is read.
    await page.clock.runFor(2000);
    const html = await threadHtml(page);
    expect(html).not.toMatch(/<script|onclick|onerror|onload|javascript:|<iframe/i);
    expect(await page.evaluate(() => (window as any).pwned)).toBeUndefined();
    const kept = await page.evaluate(() => ({
      li: Array.from(document.querySelector('li')!.attributes, (a) => `${a.name}=${a.value}`),
      icons: Array.from(document.querySelectorAll('img.icon'), (i) => [i.getAttribute('src'), i.getAttribute('alt')]),
      web: document.querySelector('img:not(.icon)')!.getAttribute('src'),
      links: Array.from(document.querySelectorAll('a'), (a) => a.getAttribute('href')),
      classes: Array.from(document.querySelectorAll('ol.chat-thread [class]'), (e) => e.className),
      style: document.querySelector('.rtext')!.getAttribute('style'),
    }));
    // The first link keeps its element and text and loses just its href, hence the null.
    expect(kept).toEqual({
      li: ['mindex=1', 'class=right_li'],
      icons: [['x.png', '图'], ['file:///sdcard/a.jpg', '本地']],
      web: 'https://cdn.example.invalid/b.png',
      links: [null, 'https://example.invalid/c.pdf'],
      classes: ['right_li', 'rtext word_break', 'icon', 'icon', 'rdate'],
      style: 'color:red',
    });
    // A link whose script address was removed is inert: no report, no navigation.
    await page.tap('a:not([href])');
    expect((await calls(page)).filter((c) => c[0] === 'downAttachment')).toEqual([]);
  });
});

describe('tutor page: taps', () => {
  it('a picture of class icon reports its src and alt as written; a link reports its href and is not followed', async () => {
    const page = await openTutor();
    const opened = await page.url();
    await call(page, 'reload', THREAD);
    await call(page, 'setImgClickListener');
    // Shows which clicks travel up to the document: the picture's does, the link's does not, so
    // one 'document click' is expected for two taps.
    await page.evaluate(() => document.addEventListener('click', () => (window as any).__calls.push(['document click'])));
    await calls(page);
    await page.tap('img.icon');
    await page.tap('a');
    const reported = (await calls(page)).filter((c) => c[0] !== 'log');
    expect(reported).toEqual([
      ['showPic', 'pics/一.png', '长难句'],
      ['document click'],
      ['downAttachment', 'files/笔记.pdf'],
    ]);
    expect(await page.url()).toBe(opened);
  });

  it('binding twice gives one report per tap and one timer per touch; later elements wait for the next call', async () => {
    const page = await openTutor();
    await call(page, 'reload', THREAD);
    await call(page, 'setImgClickListener');
    await call(page, 'setImgClickListener');
    // Inserted after both bindings, so message 8 has no listeners until the next
    // setImgClickListener call.
    await call(page, 'insert', '<li mindex="8"><img class="icon" src="late.png" alt="后"></li>');
    await calls(page);
    await page.tap('img.icon');
    await touch(page, 'li[mindex="7"]', 'touchstart');
    await page.clock.runFor(1000);
    await page.tap('li[mindex="8"] img');
    await touch(page, 'li[mindex="8"]', 'touchstart');
    await page.clock.runFor(1000);
    // A real tap also touches its message: one log each, bound or not, only the bound item logs.
    expect(await calls(page)).toEqual([
      ['log', '7'],
      ['showPic', 'pics/一.png', '长难句'],
      ['log', '7'],
      ['onLongTouch', '7'],
    ]);
    await call(page, 'setImgClickListener');
    await page.tap('li[mindex="8"] img');
    expect((await calls(page)).filter((c) => c[0] === 'showPic')).toEqual([['showPic', 'late.png', '后']]);
  });
});

describe('tutor page: long press', () => {
  // A pair dispatches an event on a selector; a number runs the clock for that many milliseconds.
  type Step = [target: string, event: string] | number;
  // The limit is 1000 ms. Rows that cancel run another 1000 ms to prove the timer is gone. In the
  // restart row 1200 ms pass since the first touch but only 600 since the second, so a leftover
  // first timer would show up as an onLongTouch.
  it.each<[string, Step[], Call[]]>([
    ['lifted after 900 ms reports only the log', [['li', 'touchstart'], 900, ['li', 'touchend'], 1000], [['log', '7']]],
    ['held for 1000 ms also reports onLongTouch', [['li', 'touchstart'], 999, 1], [['log', '7'], ['onLongTouch', '7']]],
    ['a finger moving over the thread cancels it', [['li', 'touchstart'], 500, ['ol.chat-thread', 'touchmove'], 1000], [['log', '7']]],
    ['a finger moving within the message cancels it', [['li', 'touchstart'], 500, ['li p', 'touchmove'], 1000], [['log', '7']]],
    ['a cancelled touch cancels it', [['li', 'touchstart'], 500, ['li', 'touchcancel'], 1000], [['log', '7']]],
    ['a second touch restarts it with one timer', [['li', 'touchstart'], 600, ['li', 'touchstart'], 600, ['li', 'touchend'], 1000], [['log', '7'], ['log', '7']]],
    ['a press on a list inside a message counts for the message', [['li li', 'touchstart'], 1000], [['log', '7'], ['onLongTouch', '7']]],
  ])('a touch %s', async (_name, steps, expected) => {
    const page = await openTutor();
    await call(page, 'reload', THREAD);
    await call(page, 'setImgClickListener');
    await calls(page);
    for (const step of steps) {
      if (typeof step === 'number') await page.clock.runFor(step);
      else await touch(page, step[0], step[1]);
      // One millisecond before the limit only the log may be there. Reading the length leaves the
      // array intact for the final comparison.
      if (step === 999) expect(await page.evaluate(() => (window as any).__calls.length)).toBe(1);
    }
    expect(await calls(page)).toEqual(expected);
  });

  it('a real finger held on a message reports the long press; a quick tap does not', async () => {
    const page = await openTutor();
    await call(page, 'reload', THREAD);
    await call(page, 'setImgClickListener');
    await calls(page);
    // A point just inside the date label lies on neither picture nor link, so only the message's
    // own touch handling reports.
    const { x, y } = await page.$eval('.ldate', (el) => {
      const box = el.getBoundingClientRect();
      return { x: box.x + 2, y: box.y + 2 };
    });
    await page.touchStart(x, y);
    await page.clock.runFor(300);
    await page.touchEnd();
    // Runs past the limit after the quick tap, so a timer that survived the lift would report
    // before the second press.
    await page.clock.runFor(1000);
    await page.touchStart(x, y);
    await page.clock.runFor(1000);
    await page.touchEnd();
    expect(await calls(page)).toEqual([['log', '7'], ['log', '7'], ['onLongTouch', '7']]);
  });
});
