// `npm run screenshots`: a picture of every screen and display mode, as the
// emulator's samples fill it, in a 375 × 667 phone at 2× density, written to
// docs/screens/<id>.png (the README's table of screens shows them).
// Usage: node scripts/screenshots.mjs [id …]   (no ids: every screen)
import { chromium } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChineseFont, launchOptions } from './chromium.mjs';
import { startDevServer } from './serve.mjs';
import { PHONE, TOUR, openTourScreen } from './screens.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');
export const SCREENS_DIR = join(root, 'docs', 'screens');

const wanted = process.argv.slice(2);
const screens = wanted.length ? TOUR.filter((s) => wanted.includes(s.id)) : TOUR;
if (wanted.length && screens.length !== wanted.length) {
  console.error(`unknown screen id; known: ${TOUR.map((s) => s.id).join(', ')}`);
  process.exit(2);
}

// Without one the pictures would show boxes in place of every Chinese character.
ensureChineseFont();
await mkdir(SCREENS_DIR, { recursive: true });
// A fresh in-memory server: every picture starts from the seed, whatever a developer's database holds.
const dev = await startDevServer({ port: 0, dist: DIST, server: { port: 0, dbPath: ':memory:', log: () => undefined } });
const browser = await chromium.launch(launchOptions());
try {
  for (const screen of screens) {
    const context = await browser.newContext({ viewport: { width: 1280, height: PHONE.height + 200 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const { iframe } = await openTourScreen(page, dev, screen, { dist: DIST });
    const file = join(SCREENS_DIR, `${screen.id}.png`);
    await iframe.screenshot({ path: file, animations: 'disabled' });
    console.log(`${screen.id}: ${screen.title} · ${screen.mode} → ${file}`);
    await context.close();
  }
} finally {
  await browser.close();
  await dev.close();
}
