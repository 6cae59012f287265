// `npm run bench`: runs every bench/*.bench.mjs against the built package and
// prints the figures each reports. A benchmark, not a test: it fails nothing,
// it measures.
//
// Each file runs in Chromium (playwright-core) and then in WebKit (WebDriver,
// MiniBrowser under a virtual display); their figures are printed side by
// side, each line of one engine beside the same line of the other.
//
// The bench files see only a small engine-neutral context (below); everything
// that speaks to a particular browser stays in this file.
//   ctx.engine                 name of the engine ('chromium' or 'webkit')
//   ctx.baseUrl                the address the package is served from
//   ctx.newPage(path?)         a fresh page (own context, 375 × 667) opened at
//                              `path` of the package; returns
//                              { evaluate(fn, arg), goto(path), close() }
//   ctx.setCpuThrottling(rate) slows the CPU of every open and later page
//                              `rate` times (1: full speed); resolves false
//                              where the engine cannot
//   ctx.profile(fn)            optional: runs `fn` while sampling every page it
//                              opens; resolves { result, top } with `top` the
//                              page's functions that took the most time, as
//                              lines (see profiles.mjs)
//   ctx.largest                the largest size (questions or stems) this
//                              engine measures in reasonable time; bench files
//                              leave larger sizes out with a line saying so
//   ctx.report(line)           prints a figure
// Usage: node scripts/bench.mjs [name-filter]; BENCH_ENGINES=chromium (or
// webkit) runs one engine only.
import { chromium } from 'playwright-core';
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchOptions } from './chromium.mjs';
import { topFunctions } from './profiles.mjs';
import { serveStatic } from './static-server.mjs';
import { answered, driverPool, endSession, evaluateIn, openSession, startWebKit } from './webkit.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
const filter = process.argv[2] ?? '';
const ENGINES = (process.env.BENCH_ENGINES ?? 'chromium,webkit').split(',').map((e) => e.trim());
// A benchmark's script may build thousands of questions; WebKit's limit is generous.
const WEBKIT_SCRIPT_MS = 300_000;
// WebKitGTK's parse of a detached fragment grows faster than the markup (about
// 1 s for 2,000 questions, minutes for 8,000), so its figures stop at 2,000
// unless BENCH_WEBKIT_LARGEST says otherwise.
const WEBKIT_LARGEST = Number(process.env.BENCH_WEBKIT_LARGEST ?? 2000);

function chromiumContext(browser, baseUrl, report) {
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
    largest: Infinity,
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
        return { result, top: topFunctions(profiles, baseUrl), profiles };
      } finally {
        profiles = null;
      }
    },
    report,
  };
}

/**
 * The context over WebDriver: a MiniBrowser session per page (its own
 * browsing context, 375 × 667). WebKitGTK has no CPU throttling and no
 * profiler to speak to, so those figures are left out.
 */
function webkitContext(webkit, baseUrl, report) {
  const pool = driverPool(webkit.urls);
  const open = new Set();
  return {
    engine: 'webkit',
    largest: WEBKIT_LARGEST,
    baseUrl,
    root,
    dist,
    async newPage(path) {
      const url = await pool.take();
      let driver;
      try {
        driver = await openSession(url, webkit.browser);
      } catch (err) {
        pool.give(url);
        throw err;
      }
      const handle = {
        evaluate: (fn, arg) => evaluateIn(driver, fn, arg, WEBKIT_SCRIPT_MS),
        async goto(p) {
          await answered(`the load of ${p}`, driver.get(`${baseUrl}/${p}`));
        },
        async close() {
          open.delete(handle);
          await endSession(driver);
          pool.give(url);
        },
      };
      open.add(handle);
      if (path) await handle.goto(path);
      return handle;
    },
    async setCpuThrottling() {
      return false;
    },
    report,
    async close() {
      await Promise.all([...open].map((h) => h.close()));
    },
  };
}

const MARK = /^\s*(ok|MISS)\s+/;

/** A report line as { mark, key, rest }: a figure's label is its key, what follows the label its rest. */
function splitLine(line) {
  const mark = MARK.exec(line)?.[1] ?? '';
  const text = line.replace(MARK, '').trim();
  const at = text.indexOf(': ');
  return at > 0 ? { mark, key: text.slice(0, at), rest: text.slice(at + 2) } : { mark, key: text, rest: '' };
}

/** Keys made unique by their occurrence, so that a repeated label pairs with its own repetition. */
function keyed(lines) {
  const seen = new Map();
  return lines.map((line) => {
    const part = splitLine(line);
    const n = (seen.get(part.key) ?? 0) + 1;
    seen.set(part.key, n);
    return { ...part, line, id: `${part.key}#${n}` };
  });
}

/** Prints each engine's lines for one file, paired by label: the label once, then each engine's figure under it. */
function printSideBySide(byEngine) {
  const engines = Object.keys(byEngine);
  const entries = Object.fromEntries(engines.map((e) => [e, keyed(byEngine[e])]));
  const order = [];
  const known = new Set();
  for (const e of engines) {
    for (const entry of entries[e]) {
      if (!known.has(entry.id)) {
        known.add(entry.id);
        order.push(entry.id);
      }
    }
  }
  const width = Math.max(...engines.map((e) => e.length));
  for (const id of order) {
    const found = engines.map((e) => [e, entries[e].find((x) => x.id === id)]).filter(([, x]) => x);
    const [, first] = found[0];
    const same = found.length === engines.length && found.every(([, x]) => x.line === first.line);
    if (same && !first.mark) {
      console.log(first.line);
      continue;
    }
    // A line of one engine that is no figure (a profile's lines, a note) stands as it is, marked with its engine.
    if (found.length === 1 && !first.mark) {
      console.log(`${first.line}  [${found[0][0]} only]`);
      continue;
    }
    console.log(`  ${first.key}${first.rest || first.mark ? ':' : ''}`);
    for (const [e, x] of found) {
      console.log(`      ${e.padEnd(width)} ${(x.mark || '').padEnd(4)} ${x.rest}`);
    }
    // The engine's own notes (sizes above its limit, no CPU slow-down) say why.
    for (const e of engines) if (!found.some(([f]) => f === e)) console.log(`      ${e.padEnd(width)} (not measured in this engine)`);
  }
}

const served = await serveStatic(dist);
const files = (await readdir(join(root, 'bench'))).filter((f) => f.endsWith('.bench.mjs') && f.includes(filter)).sort();
const browser = ENGINES.includes('chromium') ? await chromium.launch(launchOptions()) : null;
const webkit = ENGINES.includes('webkit') ? await startWebKit({ drivers: 3 }) : null;
// playwright's own signal handler closes Chromium but leaves this process
// running; an interrupted benchmark stops as a whole.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    webkit?.stop();
    process.exit(130);
  });
}
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    const byEngine = {};
    for (const engine of ENGINES) {
      const lines = (byEngine[engine] = []);
      // Progress on stderr as it comes; the paired figures follow on stdout.
      const report = (line) => {
        lines.push(line);
        process.stderr.write(`  [${engine}] ${line}\n`);
      };
      process.stderr.write(`${file} in ${engine}…\n`);
      const ctx = engine === 'webkit' ? webkitContext(webkit, served.url, report) : chromiumContext(browser, served.url, report);
      try {
        await mod.run(ctx);
      } catch (err) {
        report(`(stopped in ${engine}: ${err.message.split('\n')[0]})`);
      } finally {
        await ctx.setCpuThrottling(1);
        await ctx.close?.();
      }
    }
    console.log(`\n## ${mod.title ?? file} (${ENGINES.join(' | ')})`);
    printSideBySide(byEngine);
  }
} finally {
  await browser?.close();
  webkit?.stop();
  await served.close();
}
