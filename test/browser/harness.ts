// Browser test harness: serves dist/ on loopback and opens phone-sized pages
// in the engine of this run (BROWSER_ENGINE: Chromium, or WebKit over
// WebDriver), behind one page interface (engine.ts). Pages opened during a
// test are closed after it.
import { afterEach } from 'vitest';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../../scripts/static-server.mjs';
import { injectHostScript } from '../../dev/server/inject';
import { ENGINE, type Harness, type Routes, type TestPage } from './engine';
import { startChromium } from './engine-chromium';
import { startWebKitPages } from './engine-webkit';

export type { Harness, TestPage } from './engine';
export { ENGINE } from './engine';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * A relative DIST_DIR is resolved against the working directory of the run, not against ROOT.
 */
export const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(ROOT, 'dist');

const INIT_PARAM = '_init';

/** The response with `script` put first in the head of an HTML body. */
function injecting(res: any, script: string): any {
  // Set by `writeHead` and read by `end`, so a handler must call them in that order. A body that
  // is not HTML, or that comes without a `writeHead` call, passes through unchanged.
  let html = false;
  const writeHead = res.writeHead.bind(res);
  const end = res.end.bind(res);
  res.writeHead = (status: number, headers?: Record<string, string>) => {
    html = /text\/html/i.test(String(headers?.['content-type'] ?? ''));
    return writeHead(status, headers);
  };
  res.end = (body?: unknown) => end(html && body != null ? injectHostScript(String(body), script) : body);
  return res;
}

const openPages = new Set<TestPage>();
afterEach(async () => {
  // The set is copied and emptied before the closing starts, so no page is left for the next
  // test's cleanup. A test may have closed its page itself, so a failing `close` is ignored.
  const pages = [...openPages];
  openPages.clear();
  await Promise.all(pages.map((p) => p.close().catch(() => undefined)));
});

export async function startHarness(routes: Routes = {}): Promise<Harness> {
  const preludes = new Map<string, string>();
  const served = await serveStatic(DIST, {
    routes,
    wrap: (req: any, res: any) => {
      const id = new URL(req.url ?? '/', 'http://localhost').searchParams.get(INIT_PARAM);
      const script = id ? preludes.get(id) : undefined;
      return script ? injecting(res, script) : res;
    },
  });
  const withPrelude = (url: string, prelude: string): string | null => {
    if (!url.startsWith(`${served.url}/`)) return null;
    const id = String(preludes.size + 1);
    preludes.set(id, prelude);
    const u = new URL(url);
    u.searchParams.set(INIT_PARAM, id);
    return u.href;
  };
  const engine = ENGINE === 'webkit' ? startWebKitPages(withPrelude) : await startChromium();
  return {
    engine: ENGINE,
    baseUrl: served.url,
    async newPage(init, arg) {
      const page = await engine.newPage(init, arg);
      openPages.add(page);
      return page;
    },
    async close() {
      await engine.close();
      await served.close();
    },
  };
}
