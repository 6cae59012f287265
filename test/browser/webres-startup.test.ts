// Start-up of the exercise and paper pages against fake Android and iOS hosts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './harness';
import { ANDROID_HOST, IOS_HOST, hostCalls } from './webres-hosts';

/**
 * Gives the page an Android user agent but defines no host object. The getter replaces the one on
 * the prototype because userAgent cannot be assigned.
 */
const ANDROID_WITHOUT_BRIDGE = `Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => 'Mozilla/5.0 (Linux; Android 13; Pixel 7)' });`;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

/**
 * The init script is handed over before goto, so the fake host exists when the page's own scripts
 * first look for it.
 */
async function open(path: string, init: string): Promise<{ page: TestPage }> {
  const page = await h.newPage(init);
  await page.goto(`${h.baseUrl}/${path}`);
  return { page };
}

const calls = hostCalls;

describe('start-up', () => {
  it.each([
    ['webres/exercise.html', 'exe'],
    ['webres/paper.html', 'paper'],
    ['webres/paperana.html', 'paperana'],
  ])('%s asks the host for its parameters once, on Android and on iOS', async (path, op) => {
    const android = await open(path, ANDROID_HOST);
    // Comparing the whole list proves "once": a second request for the parameters would make it
    // longer.
    expect(await calls(android.page)).toEqual([[op]]);
    const ios = await open(path, IOS_HOST);
    expect(await calls(ios.page)).toEqual([[op, null]]);
    expect([...(await android.page.errors()), ...(await ios.page.errors())]).toEqual([]);
    expect(await ios.page.evaluate(() => document.body.children.length)).toBe(2); // the two scripts, nothing shown
  });

  it('stays blank, without an error, on Android when the host object is missing', async () => {
    // With no host to ask, the page gets no parameters; it must neither throw nor show anything.
    const { page } = await open('webres/exercise.html', ANDROID_WITHOUT_BRIDGE);
    expect(await page.errors()).toEqual([]);
    expect(await page.evaluate(() => document.body.innerText.trim())).toBe('');
  });

  // The exercise page alone forbids zooming; the two paper pages leave it to the user.
  it.each([
    ['webres/exercise.html', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'],
    ['webres/paper.html', 'width=device-width, initial-scale=1.0'],
    ['webres/paperana.html', 'width=device-width, initial-scale=1.0'],
  ])('%s sets its viewport', async (path, viewport) => {
    const { page } = await open(path, IOS_HOST);
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toBe(viewport);
  });
});
