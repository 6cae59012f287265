// `npm run bench`: runs every bench/*.bench.mjs against the built package and
// prints the figures each reports. A benchmark, not a test: it fails nothing,
// it measures.
//
// The bench files see only a small engine-neutral context (below); everything
// that speaks to a particular browser stays in this file.
//   ctx.engine                 name of the engine ('chromium')
//   ctx.baseUrl                the address the package is served from
//   ctx.newPage(path?)         a fresh page (own context, 375 × 667) opened at
//                              `path` of the package; returns
//                              { evaluate(fn, arg), goto(path), close() }
//   ctx.setCpuThrottling(rate) slows the CPU of every open and later page
//                              `rate` times (1: full speed); resolves false
//                              where the engine cannot
//   ctx.profile(fn)            optional: runs `fn` while sampling every page it
//                              opens; resolves { result, top } with `top` the
//                              functions that took the most time, as lines
//   ctx.report(line)           prints a figure
// Usage: node scripts/bench.mjs [name-filter]
import { chromium } from 'playwright-core';
import { readdir } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchOptions } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
const filter = process.argv[2] ?? '';
const TOP_FUNCTIONS = 8;

/** Self time by function of Chromium CPU profiles, as printable lines (largest first). */
export function topFunctions(profiles, count = TOP_FUNCTIONS) {
  const self = new Map();
  let total = 0;
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (let i = 0; i < profile.samples.length; i++) {
      const node = byId.get(profile.samples[i]);
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const f = node.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const where = f.url ? ` ${basename(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
      const key = `${f.functionName || '(anonymous)'}${where}`;
      self.set(key, (self.get(key) ?? 0) + ms);
      total += ms;
    }
  }
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(7)} ms ${((100 * ms) / (total || 1)).toFixed(0).padStart(3)}%  ${name}`);
}

function chromiumContext(browser, baseUrl) {
  let cpuRate = 1;
  let profiles = null; // collected while ctx.profile runs
  const open = new Set();

  async function wrap(page, session) {
    const handle = {
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      async goto(path) {
        await page.goto(`${baseUrl}/${path}`);
      },
      async close() {
        open.delete(handle);
        if (handle.profiling) {
          handle.profiling = false;
          const { profile } = await session.send('Profiler.stop');
          profiles?.push(profile);
        }
        await page.context().close();
      },
      async throttle(rate) {
        await session.send('Emulation.setCPUThrottlingRate', { rate });
      },
      profiling: false,
    };
    open.add(handle);
    if (cpuRate !== 1) await handle.throttle(cpuRate);
    return handle;
  }

  return {
    engine: 'chromium',
    baseUrl,
    root,
    dist,
    async newPage(path) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      const handle = await wrap(page, session);
      if (path) await handle.goto(path);
      if (profiles) {
        await session.send('Profiler.enable');
        await session.send('Profiler.setSamplingInterval', { interval: 100 });
        await session.send('Profiler.start');
        handle.profiling = true;
      }
      return handle;
    },
    async setCpuThrottling(rate) {
      cpuRate = rate;
      for (const handle of open) await handle.throttle(rate);
      return true;
    },
    async profile(fn) {
      profiles = [];
      try {
        const result = await fn();
        for (const handle of [...open]) if (handle.profiling) await handle.close();
        return { result, top: topFunctions(profiles), profiles };
      } finally {
        profiles = null;
      }
    },
    report(line) {
      console.log(line);
    },
  };
}

const served = await serveStatic(dist);
const browser = await chromium.launch(launchOptions());
const files = (await readdir(join(root, 'bench'))).filter((f) => f.endsWith('.bench.mjs') && f.includes(filter)).sort();
try {
  const ctx = chromiumContext(browser, served.url);
  for (const file of files) {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    console.log(`\n## ${mod.title ?? file} (${ctx.engine})`);
    await mod.run(ctx);
    await ctx.setCpuThrottling(1);
  }
} finally {
  await browser.close();
  await served.close();
}
