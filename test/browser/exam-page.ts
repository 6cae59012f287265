// Opening the question-set page with a host that records every call, shared
// by the sheet, group and legacy tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, type Harness, type TestPage } from './harness';

export type Call = [string, ...unknown[]];

/** Init script: a `js2java` that records each notice in `window.__calls`. */
export function fakeHost(): void {
  const calls: unknown[][] = [];
  (window as any).__calls = calls;
  (window as any).js2java = new Proxy({}, { get: (_t, op) => (...args: unknown[]) => void calls.push([op, ...args]) });
}

/** A fresh exam page at phone size. */
export async function openSheet(h: Harness, path = 'html/exam.html'): Promise<TestPage> {
  const page = await h.newPage(fakeHost);
  await page.goto(`${h.baseUrl}/${path}`);
  return page;
}

/** Calls the entry operation `entry` with `list`, as the host does. */
export const build = (page: TestPage, entry: string, list: unknown): Promise<void> =>
  page.evaluate(([e, l]) => (window as any)[e as string](l), [entry, list] as [string, unknown]);

/** The host calls recorded since the last look. */
export const calls = (page: TestPage): Promise<Call[]> => page.evaluate(() => (window as any).__calls.splice(0) as Call[]);

/** Where the harness serves the question-set page with the legacy generator in place of its own script. */
export const LEGACY_PAGE = '/html/legacy-exam.html';

/** Route of `LEGACY_PAGE`: a copy of html/exam.html that loads qd_exercise_gen.js instead. */
export function legacyPage(_req: unknown, res: { writeHead(s: number, h: Record<string, string>): void; end(b: string): void }): void {
  const html = readFileSync(join(DIST, 'html/exam.html'), 'utf8');
  const swapped = html.replace('src="exercise_generator.js"', 'src="qd_exercise_gen.js"');
  res.writeHead(swapped === html ? 500 : 200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(swapped);
}
