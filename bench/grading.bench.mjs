// Grading of a fully answered mixed sheet at 2000 and 8000 stems: it must grow
// linearly and take less time than building the same sheet. The sheet is built
// with the page's own `genExe` (host calls recorded, not acted on), answered by
// setting its inputs, and graded with the page's `determine`.
export const title = 'Grading a fully answered sheet (determine)';

const SIZES = [2000, 8000];
const ROUNDS = 7;
const RUNS_PER_ROUND = 3;

/** A mixed stem list: single and multiple choice, reading groups, subjective questions, essays. */
export function mixedStems(n) {
  const stems = [];
  let id = 1000;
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
async function timeDetermine(page) {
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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(ctx) {
  const sheets = [];
  for (const n of SIZES) {
    const page = await ctx.newPage('html/exam.html');
    if (!(await page.evaluate(() => typeof window.genExe === 'function' && typeof window.determine === 'function'))) {
      ctx.report('html/exam.html exposes no genExe or determine: nothing to measure');
      return;
    }
    sheets.push({ n, page, times: [], ...(await buildAndAnswer(page, mixedStems(n))) });
  }
  // The sizes take turns, so that a busy moment of the machine falls on both alike.
  for (const s of sheets) s.firstMs = await s.page.evaluate(() => {
    const t = performance.now();
    window.determine();
    return performance.now() - t;
  });
  for (let r = 0; r < ROUNDS; r++) for (const s of sheets) s.times.push(await timeDetermine(s.page));

  for (const s of sheets) {
    const last = await s.page.evaluate(() => window.benchReports.at(-1));
    s.gradeMs = median(s.times);
    ctx.report(
      `${s.n} stems: genExe ${s.buildMs.toFixed(1)} ms; ` +
        `determine: first call ${s.firstMs.toFixed(2)} ms, then ${s.gradeMs.toFixed(2)} ms (median of ${ROUNDS} rounds, best of ${RUNS_PER_ROUND} each); ` +
        `grading/build ${(s.gradeMs / s.buildMs).toFixed(3)}; report: totalCount ${last?.[3]}, accuracy ${last?.[0]}`,
    );
    await s.page.context().close();
  }
  const [small, large] = sheets;
  const growth = large.gradeMs / small.gradeMs;
  ctx.report(`growth ${large.n}/${small.n}: ${growth.toFixed(2)}× (limit 4.5×) — ${growth <= 4.5 ? 'linear' : 'TOO STEEP'}`);
  const slower = sheets.filter((s) => s.gradeMs >= s.buildMs);
  ctx.report(slower.length === 0 ? 'grading is faster than building at both sizes' : `grading slower than building at ${slower.map((s) => s.n).join(', ')} stems`);
}
