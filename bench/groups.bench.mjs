// Build of a sheet of groups (reading groups of a head and five
// sub-questions, listening sections with passages and questions, cloze,
// matching and material-analysis groups) against one parse of the sheet
// markup it produced, in the same page. The sub-question lists are found by
// anchor through a map, so the build must grow linearly with the sheet.
import { CHART_PICTURE, openExamPage } from './fixtures.mjs';
import { measure } from './sheet.bench.mjs';

export const title = 'Question-set groups: build / one parse of its markup';

const SIZES = [2000, 8000];

const MATERIAL =
  '<p style="text-indent:2em">In the past decade, <strong>remote work</strong> has moved from a perk to a norm for ' +
  'millions of employees. Supporters argue that it saves commuting time and widens the talent pool; critics ' +
  'worry that it weakens&nbsp;teamwork and blurs the line between work and rest.</p>' +
  '<p>近年来，远程办公逐渐成为常态。支持者认为它节省通勤时间，批评者担心它削弱团队协作。</p>';
const QUESTION = '<p>According to the first paragraph, supporters of remote work believe that ______.</p>';
const WORDS = ['however', 'therefore', 'moreover', 'instead'];
const CHOICES = ['it saves time', 'it <em>weakens</em> teamwork', 'it is a perk', 'it blurs the line'];
const ANALYSIS = '<p>解析：第一段第二句指出支持者认为远程办公<b>节省通勤时间</b>，故选 A。</p>';

/** Builds deterministic stems; `next` hands out ids. */
function stemMaker() {
  let id = 100000;
  let k = 0;
  return (typeId, index, extra = {}) => {
    k++;
    const right = k % 4;
    return {
      id: id++, typeId, index, moduleId: 10 + (k % 5), moduleName: '英语一', packageBaseId: (k % 9) + 1, goal: 2,
      content: QUESTION,
      option: (typeId === 16 ? WORDS : CHOICES).map((content, i) => ({ content, isAnswer: i === right ? 1 : 0 })),
      userAnswer: String.fromCharCode(65 + (k % 3)), isRight: k % 3 !== 0, wrongCollectId: 0,
      analysis: [{ content: ANALYSIS }],
      ...extra,
    };
  };
}

/** One unit of every group kind, 54 stems. */
function unit(make, g) {
  const head = (typeId, extra = {}) => make(typeId, 1, { content: MATERIAL, option: [], ...extra });
  const subs = (typeId, n, extra = {}) => Array.from({ length: n }, (_, i) => make(typeId, i + 2, extra));
  const listening = (typeId, passages, perPassage) => {
    const out = [make(typeId, -1, { group: g, content: '<p>Directions: listen to the recording and answer the questions.</p>', option: [] })];
    for (let p = 0; p < passages; p++) {
      // later passages of another group join the first passage's list (short news)
      const group = typeId === 26 ? g + p : g;
      out.push(make(typeId, 0, { group, content: 'Conversation', audioPath: `audio/${typeId}_${p}.mp3`, option: [] }));
      out.push(...subs(typeId, perPassage, { group, content: 'Question', audioPath: `audio/${typeId}_q.mp3` }));
    }
    return out;
  };
  return [
    head(4, { imagePath: CHART_PICTURE }), ...subs(4, 5),
    head(16), ...subs(16, 10, { content: '' }),
    head(17), ...subs(17, 5, { content: '' }),
    head(25), ...subs(25, 3), ...subs(2, 2, { categoryId: 110 }),
    ...listening(7, 1, 4),
    ...listening(10, 1, 3),
    ...listening(26, 2, 2),
    ...listening(27, 1, 3),
    make(1, 1),
  ];
}

/** n stems of groups, cut at a group boundary where possible. */
export function makeGroupStems(n) {
  const make = stemMaker();
  const out = [];
  // the section values are kept for the page's life: one group value for all
  for (let u = 0; out.length < n; u++) out.push(...unit(make, 1));
  return out.slice(0, n);
}

export async function run(ctx) {
  const page = await openExamPage(ctx);
  const builds = {};
  for (const [entry, mode] of [['genExe', 1], ['genAll', 4]]) {
    for (const n of SIZES) {
      const r = await measure(page, makeGroupStems(n), entry);
      if (mode === 1) builds[n] = r.build;
      ctx.report(
        `mode ${mode}, N=${n}: build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, ` +
          `ratio ${(r.build / r.parse).toFixed(2)} (target ≤ 2, aim 1.5 at N=2000), markup ${(r.bytes / 1e6).toFixed(2)} MB`,
      );
    }
  }
  ctx.report(`mode 1, build 8000 / build 2000: ${(builds[8000] / builds[2000]).toFixed(2)} (target ≤ 4.5)`);
  await page.close();
}
