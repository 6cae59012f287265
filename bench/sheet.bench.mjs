// Mode-1 build of stand-alone questions (sanitising, clean-up, listeners and
// host calls with `saveFile` included) against one parse of the sheet markup
// it produced, in the same page. Others add their figures with the helpers of
// ./fixtures.mjs (stem lists, page, timing).
import { loadStems, makeStandaloneStems, median, openExamPage, timeBuildAndParse } from './fixtures.mjs';

export const title = 'Question-set sheet: genExe build / one parse of its markup';

const SIZES = [500, 2000, 8000];
const RUNS = 7;

/** Median build and parse times of `stems` by `entry`, after one warm-up run. */
export async function measure(page, stems, entry = 'genExe', runs = RUNS) {
  await loadStems(page, stems);
  await timeBuildAndParse(page, entry);
  const builds = [];
  const parses = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const r = await timeBuildAndParse(page, entry);
    builds.push(r.build);
    parses.push(r.parse);
    bytes = r.bytes;
  }
  return { build: median(builds), parse: median(parses), bytes };
}

export async function run(ctx) {
  const page = await openExamPage(ctx);
  const builds = {};
  const parses = {};
  for (const n of SIZES) {
    const r = await measure(page, makeStandaloneStems(n));
    builds[n] = r.build;
    parses[n] = r.parse;
    ctx.report(
      `N=${n}: build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, ` +
        `ratio ${(r.build / r.parse).toFixed(2)} (target ≤ 2 at N=2000), markup ${(r.bytes / 1e6).toFixed(2)} MB`,
    );
  }
  ctx.report(
    `build 8000 / build 2000: ${(builds[8000] / builds[2000]).toFixed(2)} (target ≤ 4.5; ` +
      `the browser's own parse grows ${(parses[8000] / parses[2000]).toFixed(2)}×)`,
  );
  await page.close();
}
