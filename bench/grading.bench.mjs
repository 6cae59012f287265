// Grading of a fully answered mixed sheet at 2000 and 8000 stems: it must grow
// linearly and take less time than building the same sheet.
//
// The sheet is built with the page's own `genExe` (host calls recorded, not
// acted on). While the page exposes no `genExe` (a package built before the
// sheet builder), the sheet markup is written in the page by a small writer of
// the same markup contract and inserted in one step, and grading is bundled
// from src/exam/grading.ts; the figures then say so.
import { build } from 'esbuild';
import { join } from 'node:path';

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

let gradingBundle;
async function bundledGrading(root) {
  if (!gradingBundle) {
    const out = await build({
      stdin: {
        contents: "import { determine } from './src/exam/grading'; window.determine = determine;",
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      format: 'iife',
      write: false,
      target: 'es2020',
    });
    gradingBundle = out.outputFiles[0].text;
  }
  return gradingBundle;
}

/** Runs in the page: builds the sheet, answers every question, and gives the build time in ms. */
async function buildAndAnswer(page, stems) {
  return page.evaluate((stems) => {
    window.benchReports = [];
    window.js2java = new Proxy(
      { correct: (...a) => window.benchReports.push(a), error: () => window.benchReports.push('error') },
      { get: (t, k) => t[k] ?? (() => undefined) },
    );

    // The contract's markup, written directly: the lower bound of a build.
    const writeSheet = (list) => {
      const inputs = (s, kind) =>
        (s.option ?? [])
          .map((o, i) => {
            const iid = `${s.moduleId}_${s.id}_${i}_option`;
            return `<div style="float:left"><input type="${kind}" id="${iid}" class="input_${kind}" name="${s.id}_option" value="${o.isAnswer}"><label for="${iid}">${String.fromCharCode(65 + i)}</label></div>`;
          })
          .join('');
      const group = (s, kind) => `<div class="option_radio" scores="${s.goal}">${inputs(s, kind)}<div style="clear:left"></div></div>`;
      const cardOf = (s, inner) => `<div class="exercise1" id="${s.id}" type="${s.typeId}"><div class="exeTitle">习题</div><div class="exeConent">${s.content}${inner}</div></div>`;
      const parts = [];
      const counts = new Map();
      let head = null;
      const closeGroup = () => {
        if (head) parts.push(cardOf(head.stem, `<ol name="subTitleOl${head.stem.id}">${head.items.join('')}</ol>`));
        head = null;
      };
      for (const s of list) {
        counts.set(s.moduleId, (counts.get(s.moduleId) ?? 0) + 1);
        if (s.typeId === 4) {
          if (s.index === 1) {
            closeGroup();
            head = { stem: s, items: [] };
          } else head?.items.push(`<li>${s.content}${group(s, 'radio')}</li>`);
          continue;
        }
        closeGroup();
        if (s.typeId === 1) parts.push(cardOf(s, group(s, 'radio')));
        else if (s.typeId === 2) parts.push(cardOf(s, group(s, 'checkbox')));
        else if (s.typeId === 12) parts.push(cardOf(s, `<input type="hidden" class="zwclass" zwmodule="${s.moduleId}">`));
        else if (s.typeId === 15) {
          const rows = s.subjectItem
            .map((it, k) => `<tr><td colspan="2">${it.content}</td><td><input type="checkbox" id="${s.moduleId}_${s.id}_${k}" class="c_inp" name="${s.id}_option" value="${it.scores}"><label class="c_sel1" for="${s.moduleId}_${s.id}_${k}"></label></td></tr>`)
            .join('');
          parts.push(cardOf(s, `<table style="display:none"><tr><td><table class="tab4" stemModiId="${s.moduleId}_${s.id}">${rows}</table></td></tr></table>`));
        }
      }
      closeGroup();
      const sheet = document.createElement('div');
      sheet.className = 'exam_body';
      document.body.append(sheet);
      sheet.insertAdjacentHTML('beforeend', parts.join(''));
      const form = [...counts.keys()]
        .sort((a, b) => a - b)
        .map((m) => `<input type="hidden" flag="moduleCount" id="${m}" value="${m}_${counts.get(m)}">`)
        .join('');
      document.body.insertAdjacentHTML('beforeend', `<form>${form}<input type="hidden" packageflag="1"></form>`);
    };

    const viaGenExe = typeof window.genExe === 'function';
    const t0 = performance.now();
    if (viaGenExe) window.genExe(stems);
    else writeSheet(stems);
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
    return { viaGenExe, buildMs };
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
      await page.addScriptTag({ content: await bundledGrading(ctx.root ?? join(ctx.dist, '..')) });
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
      `${s.n} stems (${s.viaGenExe ? 'built by genExe' : 'contract markup written directly'}): build ${s.buildMs.toFixed(1)} ms; ` +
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
