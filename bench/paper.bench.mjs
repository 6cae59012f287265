// Answering view of an exam paper: building it against one parse of its
// final markup, and the cost of a "下一题" tap at 50 and at 500 questions.
export const title = 'paper answering view (webres/paper)';

import { paperQuestions } from './fixtures.mjs';

export { paperQuestions };

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function buildFigures(page, questions, runs) {
  return page.evaluate(
    ({ questions, runs }) => {
      const build = [];
      const parse = [];
      const inert = [];
      for (let r = 0; r < runs; r++) {
        const copy = JSON.parse(JSON.stringify(questions));
        const t0 = performance.now();
        window.genExe(copy);
        build.push(performance.now() - t0);
        const markup = document.body.innerHTML;
        // Lower bound: the final markup parsed once into the page's document
        // (a detached element: elements are made live, nothing is laid out).
        const t1 = performance.now();
        document.createElement('div').innerHTML = markup;
        parse.push(performance.now() - t1);
        // For reference: an inert parse, which makes no live element at all.
        const t2 = performance.now();
        document.createElement('template').innerHTML = markup;
        inert.push(performance.now() - t2);
      }
      return { build, parse, inert, bytes: document.body.innerHTML.length };
    },
    { questions, runs },
  );
}

// performance.now() is coarse in a page (0.1 ms), so taps are timed in runs.
async function tapFigures(page, count, taps) {
  const perTap = async (withLayout) => {
    await page.evaluate((qs) => window.genExe(qs), paperQuestions(count));
    return page.evaluate(
      ({ taps, withLayout }) => {
        const next = document.querySelector('.tab_right');
        void document.body.offsetHeight;
        const t0 = performance.now();
        for (let i = 0; i < taps; i++) {
          next.click();
          if (withLayout) void document.body.offsetHeight; // style and layout of the question shown
        }
        return (performance.now() - t0) / taps;
      },
      { taps, withLayout },
    );
  };
  return { handler: await perTap(false), withLayout: await perTap(true) };
}

export async function run(ctx) {
  const page = await ctx.newPage('webres/paper.html');
  const questions = paperQuestions(500);
  await buildFigures(page, questions, 2); // warm-up
  const f = await buildFigures(page, questions, 9);
  const build = median(f.build);
  const parse = median(f.parse);
  ctx.report(`build 500 questions: ${build.toFixed(1)} ms (median of 9); one parse of its ${(f.bytes / 1024).toFixed(0)} KB markup: ${parse.toFixed(1)} ms`);
  const inert = median(f.inert);
  ctx.report(`ratio build / parse: ${(build / parse).toFixed(2)} (budget 2.00); against an inert parse (${inert.toFixed(1)} ms): ${(build / inert).toFixed(2)}`);

  const taps = 45;
  const small = await tapFigures(page, 50, taps);
  const large = await tapFigures(page, 500, taps);
  const us = (ms) => `${(ms * 1000).toFixed(0)} µs`;
  ctx.report(`"下一题" tap, handler: ${us(small.handler)} at 50 questions, ${us(large.handler)} at 500 (mean of ${taps})`);
  ctx.report(`"下一题" tap with style and layout: ${us(small.withLayout)} at 50, ${us(large.withLayout)} at 500`);
  ctx.report(`ratio 500 / 50: handler ${(large.handler / small.handler).toFixed(2)}, with layout ${(large.withLayout / small.withLayout).toFixed(2)}`);
  await page.close();
}
