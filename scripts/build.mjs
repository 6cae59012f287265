// Builds dist/ as the shipped package. Usage: node scripts/build.mjs
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../config/settings.mjs';
import { BUNDLES, COPIED, IMAGES, REQUIRED } from './entries.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// DIST_DIR lets parallel work build into a folder of its own.
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');

/** esbuild options shared by every page script (and the benchmark). */
export function bundleOptions(settings) {
  // The settings are put into the code as a JSON literal wherever `__DEPLOY_SETTINGS__` stands, so
  // changing them takes a rebuild.
  return {
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // Phone web views of the last five years; esbuild cannot lower destructuring
    // for the Safari releases before 15 (a Safari bug), so those are not targeted.
    target: ['es2019', 'chrome70', 'safari15', 'ios15'],
    charset: 'utf8',
    legalComments: 'none',
    minify: false,
    define: { __DEPLOY_SETTINGS__: JSON.stringify(settings) },
    logLevel: 'warning',
  };
}

/**
 * Lists the files under `dir` at any depth. A folder that does not exist gives an empty list, so
 * its absence shows only through the REQUIRED check in buildAll.
 */
async function walk(dir) {
  if (!existsSync(dir)) return [];
  const out = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

// A page script's code nearly all runs on the host's first call. This hint
// has the engine compile all of it while the file loads (off the main thread
// as the file streams in), instead of one function at a time during that
// first call; engines that do not know it read a comment.
const COMPILE_ALL_ON_LOAD = '//# allFunctionsCalledOnLoad';

async function bundleScripts(settings) {
  await Promise.all(
    BUNDLES.map((b) =>
      build({
        ...bundleOptions(settings),
        banner: { js: COMPILE_ALL_ON_LOAD },
        entryPoints: [join(root, b.entry)],
        outfile: join(dist, b.out),
      }),
    ),
  );
}

/**
 * Copies the html in slices around each matching tag. For a tag at index 100 that is 50 long, it
 * pushes characters 0 to 99 and the bundle, then goes on from 150. Joining slices also keeps `$&`
 * and the like in bundled code literal, which a replacement string would expand.
 */
async function inlineScripts(html, settings) {
  const re = /<script data-inline="([^"]+)"><\/script>/g;
  const parts = [];
  let last = 0;
  for (const m of html.matchAll(re)) {
    const res = await build({ ...bundleOptions(settings), entryPoints: [join(root, m[1])], write: false });
    // The html parser ends a script at the first `</script`, even inside a JavaScript string. In a
    // string, `<\/script` has the same value.
    const code = res.outputFiles[0].text.replace(/<\/script/gi, '<\\/script');
    parts.push(html.slice(last, m.index), `<script>\n${code}</script>`);
    last = m.index + m[0].length;
  }
  parts.push(html.slice(last));
  return parts.join('');
}

async function copyFolders(settings) {
  for (const folder of COPIED) {
    const base = join(root, folder);
    for (const file of await walk(base)) {
      // The copied folder's own name is dropped: `pages/html/exam.html` lands in `html/exam.html`.
      // Folders go one after another, so on an equal path the later one wins.
      const target = join(dist, relative(base, file));
      await mkdir(dirname(target), { recursive: true });
      if (file.endsWith('.html')) await writeFile(target, await inlineScripts(await readFile(file, 'utf8'), settings));
      else await cp(file, target);
    }
  }
}

async function renderImages() {
  const base = join(root, IMAGES);
  const svgs = (await walk(base)).filter((f) => f.endsWith('.svg'));
  // The renderer is loaded only when there is something to draw.
  if (!svgs.length) return;
  const { Resvg } = await import('@resvg/resvg-js');
  await Promise.all(
    svgs.map(async (file) => {
      const png = new Resvg(await readFile(file), { fitTo: { mode: 'zoom', value: 2 }, font: { loadSystemFonts: false } })
        .render()
        .asPng();
      const target = join(dist, relative(base, file)).replace(/\.svg$/, '.png');
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
    }),
  );
}

export async function buildAll(env = process.env) {
  const settings = readSettings(env);
  // Settings are read before this, so if that throws, the previous output is still there. The
  // whole folder goes, so DIST_DIR must hold nothing else worth keeping.
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });
  // These three write side by side, so their output paths must not overlap.
  await Promise.all([bundleScripts(settings), copyFolders(settings), renderImages()]);
  const missing = REQUIRED.filter((f) => !existsSync(join(dist, f)));
  if (missing.length) throw new Error(`build incomplete, missing in dist/: ${missing.join(', ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildAll().then(
    () => console.log('built dist/'),
    (err) => {
      // A settings error prints its message alone; others keep their stack.
      console.error(err.name === 'SettingsError' ? `build stopped: ${err.message}` : err);
      process.exit(1);
    },
  );
}
