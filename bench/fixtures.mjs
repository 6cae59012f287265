// Stem lists for the question-set page's benchmarks and screenshots: a
// realistic mix of stand-alone questions with Chinese content, options,
// pictures and analyses. Deterministic: the same arguments give the same list.

// A small chart as a data address. It names the SVG namespace ("http://…"), so
// the page keeps the address as it is, and it costs parsing and drawing but no network.
export const CHART_PICTURE =
  'data:image/svg+xml;charset=utf-8,%3Csvg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120"%3E%3Crect width="240" height="120" fill="%23F0F5FF"/%3E%3Cpath d="M20 100h200M20 100V20" stroke="%239AA3AF" stroke-width="2"/%3E%3Crect x="40" y="60" width="24" height="40" fill="%233478F6"/%3E%3Crect x="90" y="40" width="24" height="60" fill="%233478F6"/%3E%3Crect x="140" y="30" width="24" height="70" fill="%2322A861"/%3E%3Crect x="190" y="50" width="24" height="50" fill="%233478F6"/%3E%3C/svg%3E';

const STEMS = [
  '<p>根据马克思主义基本原理，下列关于<strong>实践</strong>与认识关系的说法中，正确的是（　　）</p>',
  '<p style="text-indent:2em">Directions: Read the following text. Choose the best word(s) for each numbered blank and mark&nbsp;A,&nbsp;B,&nbsp;C or&nbsp;D.</p>',
  '<p>某企业2023年的<span style="color:#c00">营业收入</span>为1&nbsp;200万元，成本为800万元，则其毛利率为<u>&nbsp;&nbsp;&nbsp;&nbsp;</u>。</p>',
  '<div><p>阅读下列材料：</p><table border="1"><tr><td>年份</td><td>产量</td></tr><tr><td>2021</td><td>35.6</td></tr></table></div>',
];
const OPTIONS = ['实践是认识的来源', '认识对实践具有反作用', 'practice&nbsp;makes&nbsp;perfect', '<em>真理</em>具有客观性和相对性'];
const ANALYSES = [
  '<p>本题考查实践与认识的辩证关系。实践是认识的基础，认识对实践具有能动的反作用，故选&nbsp;A。</p>',
  '<p>解析：毛利率 =（营业收入 − 成本）÷ 营业收入 ≈ 33.3%。</p>',
];

function pick(list, i) {
  return list[i % list.length];
}

function choiceStem(id, typeId, i) {
  const correct = typeId === 1 ? [i % 4] : [i % 4, (i + 2) % 4];
  return {
    id, typeId, index: 1, moduleId: 100 + (i % 7), moduleName: '马原第' + ((i % 7) + 1) + '章', packageBaseId: (i % 9) + 1,
    content: pick(STEMS, i), imagePath: i % 5 === 0 ? CHART_PICTURE : '', goal: 2,
    option: OPTIONS.map((content, k) => ({ content: pick(OPTIONS, k + i), imagePath: k === 3 && i % 6 === 0 ? CHART_PICTURE : '', isAnswer: correct.includes(k) ? 1 : 0 })),
    userAnswer: String.fromCharCode(65 + (i % 4)), isRight: i % 3 !== 0, isTrue: i % 2 === 0, wrongCollectId: i % 4 === 0 ? 9000 + i : 0,
    analysis: [{ content: pick(ANALYSES, i), imagePath: i % 7 === 0 ? CHART_PICTURE : '' }],
  };
}

function essayStem(id, typeId, i) {
  return {
    id, typeId, index: 1, moduleId: 200 + (i % 3), moduleName: '英语写作', packageBaseId: 2,
    content: '<p>Directions: Write an essay of 160–200 words based on the picture below. In your essay you should describe the picture briefly, interpret its intended meaning, and give your comments.</p>',
    imagePath: i % 2 === 0 ? CHART_PICTURE : '',
    analysis: [{ content: '<p>范文：As is vividly depicted in the picture, …</p>' }],
    isRight: false,
  };
}

function subjectiveStem(id, i) {
  return {
    id, typeId: 15, index: 1, moduleId: 300, moduleName: '材料分析', packageBaseId: 8,
    content: '<p>结合材料，说明我国坚持<strong>新发展理念</strong>的重要意义。（10分）</p>',
    subjectItem: [
      { content: '答出创新是引领发展的第一动力', scores: 4 },
      { content: '答出协调、绿色、开放、共享的含义', scores: 3 },
      { content: '联系材料，言之有理', scores: 3 },
    ],
    userAnswer: '1_0#@!@#2_1#@!@#3_0', isRight: false,
    analysis: [{ content: '<p>参考答案要点：①创新发展注重解决发展动力问题；②协调发展注重解决发展不平衡问题……</p>' }],
  };
}

/** n stand-alone stems: mostly single and multiple choice, some essays, translations and subjective questions. */
export function makeStandaloneStems(n, firstId = 1) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const id = firstId + i;
    const r = i % 20;
    if (r < 11) out.push(choiceStem(id, 1, i));
    else if (r < 16) out.push(choiceStem(id, 2, i));
    else if (r === 16) out.push(essayStem(id, 11, i));
    else if (r === 17) out.push(essayStem(id, 12, i));
    else if (r === 18) out.push(essayStem(id, 24, i));
    else out.push(subjectiveStem(id, i));
  }
  return out;
}

/**
 * Installs a host that does nothing in the page (before its scripts run):
 * pass to `page.addInitScript(NOOP_HOST)`.
 */
export const NOOP_HOST = `window.js2java = new Proxy({}, { get: () => () => undefined });`;

/** Median of a list of numbers. */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Opens the question-set page with a host that does nothing. */
export async function openExamPage(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript(NOOP_HOST);
  await page.goto(`${ctx.baseUrl}/html/exam.html`);
  return page;
}

/**
 * Times one build of `window.__stems` by the entry operation `entry` on a
 * fresh sheet (cleared, earlier hidden forms removed), then one parse of the
 * resulting sheet markup into an empty container of the same page.
 * Returns { build, parse, bytes } in milliseconds and characters.
 */
export async function timeBuildAndParse(page, entry) {
  return page.evaluate((name) => {
    window.clear();
    for (const f of Array.from(document.querySelectorAll('body > form'))) f.remove();
    const t0 = performance.now();
    window[name](window.__stems);
    const build = performance.now() - t0;
    const markup = document.querySelector('.exam_body').innerHTML;
    const box = document.createElement('div');
    document.body.appendChild(box);
    const t1 = performance.now();
    box.innerHTML = markup;
    const parse = performance.now() - t1;
    box.remove();
    window.clear();
    return { build, parse, bytes: markup.length };
  }, entry);
}

/** Hands a stem list to the page as `window.__stems`. */
export async function loadStems(page, stems) {
  await page.evaluate((s) => {
    window.__stems = s;
  }, stems);
}
