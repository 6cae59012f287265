import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { REQUIRED, BUNDLES } from '../../scripts/entries.mjs';
import { DIST, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

describe('the built package', () => {
  it('holds every shipped file', () => {
    // Keeps the missing names, so a failure lists them.
    expect(REQUIRED.filter((f: string) => !existsSync(join(DIST, f)))).toEqual([]);
  });

  it('ships classic scripts only', () => {
    for (const b of BUNDLES) {
      const code = readFileSync(join(DIST, b.out), 'utf8');
      // A classic script with a static import or export statement fails to parse. With the `m`
      // flag the pattern tests the start of every line.
      expect(code, b.out).not.toMatch(/^\s*(import|export)\s/m);
    }
  });

  it.each(['html/exam.html', 'html/tutor.html', 'webres/exercise.html', 'webres/paper.html', 'webres/paperana.html'])(
    '%s loads from a static server without script errors or outside requests',
    async (path) => {
      const page = await h.newPage();
      await page.goto(`${h.baseUrl}/${path}`);
      const outsideRequests = (await page.requests()).filter((r) => !r.url.startsWith(h.baseUrl) && !r.url.startsWith('data:'));
      expect(await page.errors()).toEqual([]);
      expect(outsideRequests).toEqual([]);
    },
  );

  it.each([
    ['html/exam.html', 'genExe'],
    ['html/tutor.html', 'reload'],
    ['webres/exercise.html', 'loadExe'],
    ['webres/paper.html', 'loadPaper'],
    ['webres/paperana.html', 'loadPaperAna'],
  ])('%s works from file:// and offers %s', async (path, entry) => {
    const page = await h.newPage();
    await page.goto(pathToFileURL(join(DIST, path)).href);
    // The function runs inside the page and cannot see the test's variables, so the name goes in
    // as an argument.
    expect(await page.evaluate((name: string) => typeof (window as any)[name], entry)).toBe('function');
    const outsideRequests = (await page.requests()).filter((r) => !r.url.startsWith('file:') && !r.url.startsWith('data:'));
    expect(outsideRequests).toEqual([]);
    // WebDriver cannot put a recorder into a file:// page; a script error
    // there would still leave the entry operation undefined.
    if (h.engine === 'chromium') expect(await page.errors()).toEqual([]);
  });
});
