// `npm run bench`: runs every bench/*.bench.mjs in one Chromium against the
// built package and prints the figures each reports. A benchmark, not a test:
// it fails nothing, it measures.
// Usage: node scripts/bench.mjs [name-filter]
import { chromium } from 'playwright-core';
import { readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchOptions } from './chromium.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
const filter = process.argv[2] ?? '';

const served = await serveStatic(dist);
const browser = await chromium.launch(launchOptions());
const files = (await readdir(join(root, 'bench'))).filter((f) => f.endsWith('.bench.mjs') && f.includes(filter)).sort();
try {
  for (const file of files) {
    const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
    console.log(`\n## ${mod.title ?? file}`);
    const ctx = {
      baseUrl: served.url,
      root,
      dist,
      async newPage(path) {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
        const page = await context.newPage();
        if (path) await page.goto(`${served.url}/${path}`);
        return page;
      },
      report(line) {
        console.log(line);
      },
    };
    await mod.run(ctx);
  }
} finally {
  await browser.close();
  await served.close();
}
