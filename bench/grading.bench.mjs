// Grading of a fully answered mixed sheet at 2000 and 8000 stems: it must grow
// linearly and take less time than building the same sheet. The sheet is built
// with the page's own `genExe` (host calls recorded, not acted on), answered by
// setting its inputs, and graded with the page's `determine`.
//
// The figure that counts is the submission a user makes: the first `determine`
// on a freshly built and answered sheet, in a page whose script has already
// graded a small sheet once (so the figure is not the compiler's warm-up). Each
// size is measured in fresh pages, the sizes taking turns. Repeated
// submissions on the same sheet are reported too: they run on a sheet that the
// processor's caches already hold, which flatters a small sheet far more than a
// large one, so their ratio says more about the machine than about the code.
export const title = 'Grading a fully answered sheet (determine)';

const SIZES = [2000, 8000];
const SAMPLES = 5;
const RUNS_PER_ROUND = 3;
const WARM_UP_STEMS = 100;

/** A mixed stem list: single and multiple choice, reading groups, subjective questions, essays. */
export function mixedStems(n, firstId = 1000) {
  const stems = [];
  let id = firstId;
  const opts = (right) => ['A', 'B', 'C', 'D'].map((l, i) => ({ content: `选项${l}`, isAnswer: right.includes(i) ? 1 : 0 }));
  const base = (typeId, k) => ({ id: id++, typeId, moduleId: 1 + (k % 20), packageBaseId: 1, goal: 2, content: `题干 ${id}` });
  for (let k = 0; stems.length < n; k++) {
    const unit = [
      { ...base(1, k), option: opts([1]) },
      { ...base(1, k), option: opts([2]) },
      { ...base(2, k), option: opts([0, 2]) },
      { ...base(4, k), index: 1, content: '阅读材料 '.repeat(20) },
      { ...base(4, k), index: 2, option: opts([0]) },
      { ...base(4, k), index: 3, option: opts([3]) },
      { ...base(4, k), index: 4, option: opts([1]) },
      { ...base(15, k), index: 1, subjectItem: [{ content: '要点一', scores: 4 }, { content: '要点二', scores: 4 }, { content: '要点三', scores: 2 }] },
      { ...base(12, k), content: '作文题目' },
      { ...base(1, k), option: opts([3]) },
    ];
    stems.push(...unit.slice(0, n - stems.length));
  }
  return stems;
}

/** Runs in the page: builds the sheet, answers every question, and gives the build time in ms. */
async function buildAndAnswer(page, stems) {
  return page.evaluate((stems) => {
    window.benchReports = [];
    window.js2java = new Proxy(
      { correct: (...a) => window.benchReports.push(a), error: () => window.benchReports.push('error') },
      { get: (t, k) => t[k] ?? (() => undefined) },
    );

    const t0 = performance.now();
    window.genExe(stems);
    const buildMs = performance.now() - t0;

    // Answer everything: mostly right, every third single choice wrong, two items of three awarded.
    let k = 0;
    for (const g of document.getElementsByClassName('option_radio')) {
      const inputs = [...g.querySelectorAll('input.input_radio, input.input_checkbox')];
      if (inputs.length === 0) continue;
      if (inputs[0].type === 'radio') {
        const pick = k++ % 3 === 0 ? inputs.find((i) => i.value === '0') : inputs.find((i) => i.value === '1');
        (pick ?? inputs[0]).checked = true;
      } else for (const i of inputs) i.checked = i.value === '1';
    }
    for (const t of document.getElementsByClassName('tab4')) {
      [...t.getElementsByClassName('c_inp')].slice(0, 2).forEach((i) => (i.checked = true));
    }
    return { buildMs };
  }, stems);
}

/** A round of back-to-back submissions; gives the best of the round in ms. */
async function timeRepeated(page) {
  return page.evaluate((runs) => {
    let best = Infinity;
    for (let r = 0; r < runs; r++) {
      const s = performance.now();
      window.determine();
      best = Math.min(best, performance.now() - s);
    }
    return best;
  }, RUNS_PER_ROUND);
}

/** The first submission of a sheet, after an idle pause that lets the page settle. */
async function timeFirst(page) {
  return page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const s = performance.now();
    window.determine();
    return performance.now() - s;
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** One sample: a fresh page, a graded warm-up sheet, then the measured sheet. */
async function sample(ctx, n) {
  const page = await ctx.newPage('html/exam.html');
  try {
    if (!(await page.evaluate(() => typeof window.genExe === 'function' && typeof window.determine === 'function'))) return null;
    await buildAndAnswer(page, mixedStems(WARM_UP_STEMS, 1));
    await timeRepeated(page);
    await page.evaluate(() => window.clear());
    const { buildMs } = await buildAndAnswer(page, mixedStems(n));
    const firstMs = await timeFirst(page);
    const repeatedMs = await timeRepeated(page);
    const report = await page.evaluate(() => window.benchReports.at(-1));
    return { buildMs, firstMs, repeatedMs, report };
  } finally {
    await page.close();
  }
}

export async function run(ctx) {
  const sheets = SIZES.map((n) => ({ n, samples: [] }));
  for (let i = 0; i < SAMPLES; i++) {
    for (const s of sheets) {
      const r = await sample(ctx, s.n);
      if (!r) {
        ctx.report('html/exam.html exposes no genExe or determine: nothing to measure');
        return;
      }
      s.samples.push(r);
    }
  }
  for (const s of sheets) {
    s.buildMs = median(s.samples.map((r) => r.buildMs));
    s.gradeMs = median(s.samples.map((r) => r.firstMs));
    s.repeatedMs = median(s.samples.map((r) => r.repeatedMs));
    const last = s.samples.at(-1).report;
    ctx.report(
      `${s.n} stems: genExe ${s.buildMs.toFixed(1)} ms; determine ${s.gradeMs.toFixed(2)} ms (first submission), ` +
        `${s.repeatedMs.toFixed(2)} ms repeated (medians of ${SAMPLES} pages); grading/build ${(s.gradeMs / s.buildMs).toFixed(3)}; ` +
        `report: totalCount ${last?.[3]}, accuracy ${last?.[0]}`,
    );
  }
  const [small, large] = sheets;
  const growth = large.gradeMs / small.gradeMs;
  ctx.report(
    `growth ${large.n}/${small.n}: ${growth.toFixed(2)}× first submission (limit 4.5×) — ${growth <= 4.5 ? 'linear' : 'TOO STEEP'}; ` +
      `${(large.repeatedMs / small.repeatedMs).toFixed(2)}× repeated`,
  );
  const slower = sheets.filter((s) => s.gradeMs >= s.buildMs);
  ctx.report(slower.length === 0 ? 'grading is faster than building at both sizes' : `grading slower than building at ${slower.map((s) => s.n).join(', ')} stems`);
}
