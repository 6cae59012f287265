// Warm builds of a sheet made only of groups (reading, listening, cloze,
// matching and material-analysis groups) in both modes: the sub-question
// lists are found by anchor, so the build must grow linearly with the sheet.
// The fresh-page figures of groups are in sheet.bench.mjs.
import { groupRoundLength, makeGroupStems, reportFigure, usePictureAddress, warmSheet } from './fixtures.mjs';

export const title = 'Question-set groups, warm: build / one parse of its markup';

// WebKitGTK spends a hundred milliseconds and more on each audio element the
// listening groups carry, so its pair of sizes is smaller: one round of every
// family and four rounds (whole rounds, so both hold the same mix), measured
// fewer times. The growth over four times the size is what this file shows.
const SIZES = { chromium: [2000, 8000], webkit: [groupRoundLength(), 4 * groupRoundLength()] };
const RUNS = { chromium: 7, webkit: 3 };

export async function run(ctx) {
  usePictureAddress(`${ctx.baseUrl}/html/images/bg_title.png`);
  const builds = {};
  const parses = {};
  const [small, large] = SIZES[ctx.engine] ?? SIZES.chromium;
  for (const [entry, mode] of [['genExe', 1], ['genAll', 4]]) {
    for (const n of [small, large]) {
      const r = await warmSheet(ctx, makeGroupStems(n), { entry, runs: RUNS[ctx.engine] ?? RUNS.chromium });
      if (mode === 1) {
        builds[n] = r.build;
        parses[n] = r.parse;
      }
      await reportFigure(ctx, {
        label: `mode ${mode}, N=${n}`, value: r.ratio, goal: 2, aim: 1.5,
        detail: `build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, markup ${(r.bytes / 1e6).toFixed(2)} MB`,
      });
    }
  }
  await reportFigure(ctx, {
    label: `mode 1, build ${large} / build ${small}`, value: builds[large] / builds[small], goal: 4.5,
    detail: `the browser's own parse grows ${(parses[large] / parses[small]).toFixed(2)}×`,
  });
}
