// The question-set sheet as users meet it: the host opens a page and makes
// one call, so the figures that count are the build of a fresh page (the
// first call: compiling, setting up, everything done once per page) against
// one parse of the sheet markup it produced, in the same page. Sizes from 50
// to 8,000 stems, the content families users send, the group families, a
// slowed CPU as on a low-end phone, and warm figures (a page that built before)
// for reference. Every figure is the median of several fresh runs: the machine
// is shared, so single runs are noisy.
import {
  builtMarkup, coldSheet, coldSheetRun, engineFloor, floorDetail, floorWhereItTells, inTurns, makeGroupStems, sizesFor, makeMixedStems, makeStandaloneStems,
  playersOf, reportFigure, usePictureAddress, warmSheet, withCutOffOptions,
} from './fixtures.mjs';

export const title = 'Question-set sheet: build / one parse of its markup';

const SIZES = [50, 500, 2000, 8000];
const runsFor = (n) => (n <= 500 ? 7 : 5);
const GOAL = 2;
const AIM = 1.5;
const SLOW_CPU = 6;

// WebKitGTK's media elements grow dear by the dozen (a 500-stem mixed sheet
// with its players builds in about 10 s there), so its sheets stop at 50 stems.
const SHEET_LARGEST = { webkit: 50 };
const sheetSizes = (ctx, sizes) => sizesFor({ ...ctx, largest: Math.min(ctx.largest ?? Infinity, SHEET_LARGEST[ctx.engine] ?? Infinity) }, sizes);

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

// Up to this size a fresh figure also gives the engine's floor beside its
// parse; a larger one gives it when it misses its goal, to tell how much of
// the miss is the markup's.
const FLOOR_UP_TO = 50;

/** Reports median figures `r` of fresh builds of `stems` against the goal. */
async function reportRatio(ctx, label, r, stems, opts = {}) {
  const build = { entry: opts.entry ?? 'genExe', data: stems, selector: '.exam_body', serialise: true };
  const floor = await floorWhereItTells(ctx, 'html/exam.html', build, r, { upTo: FLOOR_UP_TO, goal: GOAL });
  await reportFigure(ctx, {
    label, value: r.ratio, goal: GOAL, aim: AIM,
    detail: `build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, markup ${mb(r.bytes)}${floor}`,
    again: () => coldSheet(ctx, stems, { runs: 1, parse: false, ...opts }),
  });
}

async function ratioFigure(ctx, label, stems, opts = {}) {
  const r = await coldSheet(ctx, stems, { runs: runsFor(stems.length), ...opts });
  await reportRatio(ctx, label, r, stems, opts);
  return r;
}

/** The two largest sizes, taken in turns, and the growth from one to the other. */
async function growthFigures(ctx, small, large) {
  const lists = [makeMixedStems(small), makeMixedStems(large)];
  const t = await inTurns(runsFor(large), (i) => coldSheetRun(ctx, lists[i]));
  await reportRatio(ctx, `mixed stems, N=${small}`, t.small, lists[0]);
  await reportRatio(ctx, `mixed stems, N=${large}`, t.large, lists[1]);
  await reportFigure(ctx, {
    label: `mixed, build ${large} / build ${small} (pairs of fresh pages)`, value: t.growth, goal: 4.5,
    detail: `the browser's own parse grows ${t.parseGrowth.toFixed(2)}×`,
  });
}

/** Content families and cut-off tags at 500 stems, fresh page. */
async function familyFigures(ctx) {
  ctx.report('content families, fresh page, N=500:');
  for (const family of ['plain', 'rich', 'word', 'web', 'broken']) await ratioFigure(ctx, `${family} text`, makeMixedStems(500, family));
  await ratioFigure(ctx, 'stand-alone stems only', makeStandaloneStems(500));
  await ratioFigure(ctx, 'groups of every family only', makeGroupStems(500));
  for (const n of sheetSizes(ctx, [2000, 8000])) await ratioFigure(ctx, `word-processor text, N=${n}`, makeMixedStems(n, 'word'));

  const clean = makeMixedStems(500);
  const cut = withCutOffOptions(clean);
  await ratioFigure(ctx, 'every option ending in a cut-off tag', cut);
  await reportFigure(ctx, {
    label: 'cut-off options / clean options, build (pairs of fresh pages)',
    value: (await inTurns(7, (i) => coldSheetRun(ctx, [clean, cut][i], { parse: false }))).growth, goal: 1.5,
    again: () => coldSheet(ctx, cut, { runs: 1, parse: false }),
  });
}

export async function run(ctx) {
  usePictureAddress(`${ctx.baseUrl}/html/images/bg_title.png`);
  ctx.report('fresh page, first call (median of 5–7 fresh pages):');
  const sizes = sheetSizes(ctx, SIZES);
  const paired = sizes.includes(2000) && sizes.includes(8000);
  for (const n of sizes.filter((n) => !paired || n < 2000)) await ratioFigure(ctx, `mixed stems, N=${n}`, makeMixedStems(n));
  if (paired) await growthFigures(ctx, 2000, 8000);
  for (const n of sheetSizes(ctx, [50, 2000])) await ratioFigure(ctx, `mixed stems, mode 4 (genAll), N=${n}`, makeMixedStems(n), { entry: 'genAll' });

  if (sheetSizes(ctx, [500]).length) await familyFigures(ctx);

  if (await ctx.setCpuThrottling(SLOW_CPU)) {
    ctx.report(`CPU slowed ${SLOW_CPU}×, fresh page:`);
    const stems = makeMixedStems(50);
    const r = await coldSheet(ctx, stems, { runs: 7 });
    const markup = await builtMarkup(ctx, 'html/exam.html', { entry: 'genExe', data: stems, selector: '.exam_body' });
    const floor = await engineFloor(ctx, 'html/exam.html', { markup, selector: '.exam_body', serialise: true });
    // Each player builds its controls as it enters the page: on this engine the largest single cost of the markup.
    const players = playersOf(markup);
    const bare = await engineFloor(ctx, 'html/exam.html', { markup: players.without, selector: '.exam_body', serialise: true });
    await reportFigure(ctx, {
      label: 'mixed stems, N=50, build', value: r.build, goal: 100, unit: 'ms',
      detail: `one parse ${r.parse.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}; ${floorDetail(floor, 100, { count: players.count, floor: bare })}`,
      again: () => coldSheet(ctx, stems, { runs: 1, parse: false }),
    });
    await ctx.setCpuThrottling(1);
  } else ctx.report(`(${ctx.engine} cannot slow its CPU: no slowed figures)`);

  ctx.report('warm: the same page builds again (median of 7 after one warm-up):');
  for (const n of sheetSizes(ctx, [500, 2000, 8000])) {
    const r = await warmSheet(ctx, makeMixedStems(n));
    ctx.report(`       mixed stems, N=${n}: ratio ${r.ratio.toFixed(2)}, build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms`);
  }
}
