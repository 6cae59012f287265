// The page interface itself, in each engine: every test's "no page errors"
// and request checks rely on the harness seeing what the page does.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

it('sees an uncaught error, a console line and a request with its body, and runs the init script first', async () => {
  const page = await h.newPage(() => {
    // the page's own script defines reload
    (window as any).__initFirst = !('reload' in window);
  });
  await page.goto(`${h.baseUrl}/html/tutor.html`);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('boom');
    });
    console.log('hello', 2);
    const x = new XMLHttpRequest();
    x.open('POST', '/nowhere');
    x.send('a=1');
  });
  await page.waitForTimeout(200);
  expect(await page.errors()).toEqual([expect.stringContaining('boom')]);
  expect(await page.consoleLines()).toContain('hello 2');
  expect((await page.requests()).filter((r) => r.method === 'POST')).toEqual([{ method: 'POST', url: `${h.baseUrl}/nowhere`, body: 'a=1' }]);
  expect(await page.evaluate(() => [(window as any).__initFirst, typeof (window as any).reload])).toEqual([true, 'function']);
});
