// Warm builds of a sheet made only of groups (reading, listening, cloze,
// matching and material-analysis groups) in both modes: the sub-question
// lists are found by anchor, so the build must grow linearly with the sheet.
// The fresh-page figures of groups are in sheet.bench.mjs.
import { groupRoundLength, inTurns, makeGroupStems, reportFigure, usePictureAddress, warmedPage } from './fixtures.mjs';

export const title = 'Question-set groups, warm: build / one parse of its markup';

// WebKitGTK spends a hundred milliseconds and more on each audio element the
// listening groups carry, so its pair of sizes is smaller: one round of every
// family and four rounds (whole rounds, so both hold the same mix), measured
// fewer times. The growth over four times the size is what this file shows.
const SIZES = { chromium: [2000, 8000], webkit: [groupRoundLength(), 4 * groupRoundLength()] };
const RUNS = { chromium: 7, webkit: 3 };

export async function run(ctx) {
  usePictureAddress(`${ctx.baseUrl}/html/images/bg_title.png`);
  const [small, large] = SIZES[ctx.engine] ?? SIZES.chromium;
  let growth = null;
  for (const [entry, mode] of [['genExe', 1], ['genAll', 4]]) {
    // both sizes built in turns, each in its own warmed page
    const pages = [await warmedPage(ctx, makeGroupStems(small), entry), await warmedPage(ctx, makeGroupStems(large), entry)];
    try {
      const t = await inTurns(RUNS[ctx.engine] ?? RUNS.chromium, (i) => pages[i].build());
      if (mode === 1) growth = t;
      for (const [n, r] of [[small, t.small], [large, t.large]]) {
        await reportFigure(ctx, {
          label: `mode ${mode}, N=${n}`, value: r.ratio, goal: 2, aim: 1.5,
          detail: `build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, markup ${(r.bytes / 1e6).toFixed(2)} MB`,
        });
      }
    } finally {
      for (const page of pages) await page.close();
    }
  }
  await reportFigure(ctx, {
    label: `mode 1, build ${large} / build ${small} (pairs of builds)`, value: growth.growth, goal: 4.5,
    detail: `the browser's own parse grows ${growth.parseGrowth.toFixed(2)}×`,
  });
}
