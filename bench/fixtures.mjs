// Stem lists for the question-set page's benchmarks and screenshots, in the
// content families users send: plain text, rich text (inline styles, block
// paragraphs, tables, pictures), text pasted from a word processor, and
// option texts that end in a cut-off tag. Deterministic: the same arguments
// give the same list.

// A small chart as a data address. It names the SVG namespace ("http://…"), so
// the page keeps the address as it is, and it costs parsing and drawing but no network.
export const CHART_PICTURE =
  'data:image/svg+xml;charset=utf-8,%3Csvg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120"%3E%3Crect width="240" height="120" fill="%23F0F5FF"/%3E%3Cpath d="M20 100h200M20 100V20" stroke="%239AA3AF" stroke-width="2"/%3E%3Crect x="40" y="60" width="24" height="40" fill="%233478F6"/%3E%3Crect x="90" y="40" width="24" height="60" fill="%233478F6"/%3E%3Crect x="140" y="30" width="24" height="70" fill="%2322A861"/%3E%3Crect x="190" y="50" width="24" height="50" fill="%233478F6"/%3E%3C/svg%3E';

// Record pictures as the host hands them over: files or web addresses, which
// the page loads after the build. (A data address would be decoded during
// insertion, once per page, and cost the build what the parse it is compared
// with gets from the cache; an address that fails to load costs a console
// message per picture.) Benchmarks point it at a picture of the package.
let pictureAddress = '/sdcard/kyexam/pictures/chart.png';

/** Sets the address of the record pictures in the lists made from now on. */
export function usePictureAddress(address) {
  pictureAddress = address;
}

// A tiny picture inside the text itself, as rich editors embed them.
const INLINE_PICTURE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

// Word-processor paste: class MsoNormal paragraphs with long inline styles,
// <o:p> elements, conditional comments, &nbsp; joining words, underlined blanks.
const MSO_SPAN = `<span lang=EN-US style='font-size:10.5pt;font-family:"Times New Roman",serif;mso-fareast-font-family:宋体;mso-bidi-font-family:"Times New Roman";color:black;mso-font-kerning:1.0pt'>`;
const MSO_P = `<p class=MsoNormal style='margin-top:0cm;margin-right:0cm;margin-bottom:0cm;margin-left:0cm;text-indent:21.0pt;line-height:150%;mso-pagination:widow-orphan;layout-grid-mode:char'>`;
const MSO_COMMENT = '<!--[if gte mso 9]><xml><w:WordDocument><w:View>Normal</w:View><w:Zoom>0</w:Zoom></w:WordDocument></xml><![endif]-->';

/** Text pools by family: stems, options, analyses. */
export const CONTENT = {
  plain: {
    stems: [
      '根据马克思主义基本原理，下列关于实践与认识关系的说法中，正确的是（　　）',
      'Directions: Read the following text. Choose the best word(s) for each numbered blank and mark A, B, C or D.',
      '某企业2023年的营业收入为1 200万元，成本为800万元，则其毛利率为（　　）。',
    ],
    options: ['实践是认识的来源', '认识对实践具有反作用', 'practice makes perfect', '真理具有客观性和相对性'],
    analyses: ['本题考查实践与认识的辩证关系。实践是认识的基础，认识对实践具有能动的反作用，故选 A。'],
  },
  mixed: {
    stems: [
      '<p>根据马克思主义基本原理，下列关于<strong>实践</strong>与认识关系的说法中，正确的是（　　）</p>',
      '<p style="text-indent:2em">Directions: Read the following text. Choose the best word(s) for each numbered blank and mark&nbsp;A,&nbsp;B,&nbsp;C or&nbsp;D.</p>',
      '<p>某企业2023年的<span style="color:#c00">营业收入</span>为1&nbsp;200万元，成本为800万元，则其毛利率为<u>&nbsp;&nbsp;&nbsp;&nbsp;</u>。</p>',
      '<div><p>阅读下列材料：</p><table border="1"><tr><td>年份</td><td>产量</td></tr><tr><td>2021</td><td>35.6</td></tr></table></div>',
    ],
    options: ['实践是认识的来源', '认识对实践具有反作用', 'practice&nbsp;makes&nbsp;perfect', '<em>真理</em>具有客观性和相对性'],
    analyses: [
      '<p>本题考查实践与认识的辩证关系。实践是认识的基础，认识对实践具有能动的反作用，故选&nbsp;A。</p>',
      '<p>解析：毛利率 =（营业收入 − 成本）÷ 营业收入 ≈ 33.3%。</p>',
    ],
  },
  rich: {
    stems: [
      '<p style="text-indent:2em;line-height:1.8;font-size:16px;color:#333333">阅读下列材料，<span style="color:#c00000;font-weight:bold">结合所学知识</span>回答问题。</p><p style="text-indent:2em">材料一：2023年我国国内生产总值比上年增长<b>5.2%</b>，其中第三产业增加值占比<i>54.6%</i>。</p>',
      `<div style="margin:8px 0"><p>下表为某地区近三年的产量（单位：万吨）：</p><table border="1" cellpadding="4" cellspacing="0" style="border-collapse:collapse;width:100%"><thead><tr><th>年份</th><th>粮食</th><th>棉花</th></tr></thead><tbody><tr><td>2021</td><td>35.6</td><td>2.1</td></tr><tr><td>2022</td><td>36.9</td><td align="center">2.4</td></tr><tr><td>2023</td><td>37.2</td><td>2.6</td></tr></tbody></table><p>据此可知，增长最快的是（　　）</p></div>`,
      `<p>如图所示，<img src="${INLINE_PICTURE}" width="120" height="60" alt="示意图" style="vertical-align:middle">中阴影部分的面积为<u>&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;</u>。</p><ol><li>先求扇形面积</li><li>再减去三角形面积</li></ol>`,
    ],
    options: [
      '<span style="font-family:Times New Roman;font-size:15px">the <i>rapid</i> growth</span>',
      '<p style="margin:0">认识对实践具有<b>反作用</b></p>',
      '实践是认识的<span style="color:#0070c0;text-decoration:underline">来源</span>',
      `<img src="${INLINE_PICTURE}" width="40" height="20" alt="图">`,
    ],
    analyses: [
      '<p style="text-indent:2em">本题考查<strong style="color:#c00">辩证法</strong>的基本规律。</p><p>第一步：……</p><p>第二步：……</p>',
    ],
  },
  word: {
    stems: [
      `${MSO_COMMENT}${MSO_P}${MSO_SPAN}Directions:&nbsp;Read&nbsp;the&nbsp;following&nbsp;text.&nbsp;Choose&nbsp;the&nbsp;best&nbsp;word(s)&nbsp;for&nbsp;each&nbsp;numbered&nbsp;blank.<o:p></o:p></span></p>${MSO_P}<span style='font-family:宋体;mso-ascii-font-family:"Times New Roman";mso-hansi-font-family:"Times New Roman"'>某企业的毛利率为</span>${MSO_SPAN}<u>&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;</u><o:p></o:p></span></p>`,
      `${MSO_P}<b style='mso-bidi-font-weight:normal'>${MSO_SPAN}Passage&nbsp;One<o:p></o:p></span></b></p>${MSO_P}${MSO_SPAN}In&nbsp;the&nbsp;past&nbsp;decade,&nbsp;remote&nbsp;work&nbsp;has&nbsp;moved&nbsp;from&nbsp;a&nbsp;perk&nbsp;to&nbsp;a&nbsp;norm.<o:p>&nbsp;</o:p></span></p><!--[if !supportLineBreakNewLine]--><br><!--[endif]-->`,
    ],
    options: [
      `${MSO_SPAN}it&nbsp;saves&nbsp;time<o:p></o:p></span>`,
      `<span style='font-family:宋体;mso-ascii-font-family:"Times New Roman"'>实践是认识的来源</span><o:p></o:p>`,
      `${MSO_SPAN}practice&nbsp;makes&nbsp;perfect</span>`,
      `<p class=MsoNormal>${MSO_SPAN}<u>&nbsp;&nbsp;&nbsp;&nbsp;</u>真理</span></p>`,
    ],
    analyses: [
      `${MSO_P}<span style='font-family:宋体'>解析：第一段第二句指出</span>${MSO_SPAN}supporters&nbsp;believe<o:p></o:p></span></p>`,
    ],
  },
  // Text pasted from web pages and online editors: links, ids, data
  // attributes, an editor's own picture attribute (which the sanitizer
  // drops).
  web: {
    stems: [
      '<p id="q-intro">阅读下列材料，参见<a href="https://www.example.edu.cn/ref/2023" target="_blank">国家统计局公报</a>，回答问题。</p>',
      '<section data-role="stem"><p>Directions: Read the following text and choose the best answer. Source: <a href="https://news.example.com/a/1">the report</a>.</p></section>',
      `<p>如图所示，<img src="${INLINE_PICTURE}" _src="${INLINE_PICTURE}" title="示意图" data-w="120">中阴影部分的面积为<u>&nbsp;&nbsp;&nbsp;&nbsp;</u>。</p>`,
    ],
    options: [
      '<span data-mce-style="color:#333">实践是认识的来源</span>',
      '认识对实践具有<a href="#note1" id="ref1">反作用</a>',
      '<label>practice makes perfect</label>',
      '<span id="opt-d">真理具有客观性和相对性</span>',
    ],
    analyses: ['<p>本题考查实践与认识的辩证关系，详见<a href="https://www.example.edu.cn/ana/12">解析视频</a>。</p>'],
  },
  // Pieces whose tags do not match, as question banks hold them: paragraphs
  // and formatting left open, stray end tags, misnested formatting.
  broken: {
    stems: [
      '<p>阅读下列材料，结合所学知识<p>回答问题（　　）',
      '<div><p>Directions: Read the following text and choose the best answer.</p></div></div>',
      '<p>某企业的<b>营业收入<i>为1&nbsp;200万元</b>，则其毛利率为</i><u>&nbsp;&nbsp;&nbsp;&nbsp;</u>。</p>',
    ],
    options: ['<p>实践是认识的来源', '认识对实践具有<b>反作用', '<span>practice makes perfect</span></span>', '真理具有客观性和相对性</p>'],
    analyses: ['<p>本题考查实践与认识的辩证关系。<br><p>故选&nbsp;A。'],
  },
};

// How option texts cut off by a length limit end: inside a tag name, an
// attribute or a quoted value.
const CUT_TAILS = ['<spa', '<span style="color:#c0', '<b', "<span lang=EN-US style='font-size:10.5"];

/** The same list with every option text ending in a cut-off tag. */
export function withCutOffOptions(stems) {
  return stems.map((s, i) =>
    Array.isArray(s.option) && s.option.length
      ? { ...s, option: s.option.map((o, k) => ({ ...o, content: String(o.content ?? '') + CUT_TAILS[(i + k) % CUT_TAILS.length] })) }
      : s,
  );
}

function pick(list, i) {
  return list[i % list.length];
}

function choiceStem(id, typeId, i, c) {
  const correct = typeId === 1 ? [i % 4] : [i % 4, (i + 2) % 4];
  return {
    id, typeId, index: 1, moduleId: 100 + (i % 7), moduleName: '马原第' + ((i % 7) + 1) + '章', packageBaseId: (i % 9) + 1,
    content: pick(c.stems, i), imagePath: i % 5 === 0 ? pictureAddress : '', goal: 2,
    option: c.options.map((_, k) => ({ content: pick(c.options, k + i), imagePath: k === 3 && i % 6 === 0 ? pictureAddress : '', isAnswer: correct.includes(k) ? 1 : 0 })),
    userAnswer: String.fromCharCode(65 + (i % 4)), isRight: i % 3 !== 0, isTrue: i % 2 === 0, wrongCollectId: i % 4 === 0 ? 9000 + i : 0,
    analysis: [{ content: pick(c.analyses, i), imagePath: i % 7 === 0 ? pictureAddress : '' }],
  };
}

function essayStem(id, typeId, i, c) {
  return {
    id, typeId, index: 1, moduleId: 200 + (i % 3), moduleName: '英语写作', packageBaseId: 2,
    content: pick(c.stems, i + 1),
    imagePath: i % 2 === 0 ? pictureAddress : '',
    analysis: [{ content: pick(c.analyses, i) }],
    isRight: false,
  };
}

function subjectiveStem(id, i, c) {
  return {
    id, typeId: 15, index: 1, moduleId: 300, moduleName: '材料分析', packageBaseId: 8,
    content: pick(c.stems, i + 2),
    subjectItem: [
      { content: '答出创新是引领发展的第一动力', scores: 4 },
      { content: '答出协调、绿色、开放、共享的含义', scores: 3 },
      { content: '联系材料，言之有理', scores: 3 },
    ],
    userAnswer: '1_0#@!@#2_1#@!@#3_0', isRight: false,
    analysis: [{ content: pick(c.analyses, i + 1) }],
  };
}

/** One stand-alone stem of the usual mix: mostly choice, some essays, translations and subjective questions. */
function standaloneStem(id, i, c) {
  const r = i % 20;
  if (r < 11) return choiceStem(id, 1, i, c);
  if (r < 16) return choiceStem(id, 2, i, c);
  if (r === 16) return essayStem(id, 11, i, c);
  if (r === 17) return essayStem(id, 12, i, c);
  if (r === 18) return essayStem(id, 24, i, c);
  return subjectiveStem(id, i, c);
}

/** n stand-alone stems: mostly single and multiple choice, some essays, translations and subjective questions. */
export function makeStandaloneStems(n, firstId = 1, family = 'mixed') {
  const c = CONTENT[family];
  return Array.from({ length: n }, (_, i) => standaloneStem(firstId + i, i, c));
}

/** Hands out group stems with consecutive ids in the family's texts. */
function groupStemMaker(c) {
  let id = 100000;
  let k = 0;
  return (typeId, index, extra = {}) => {
    k++;
    const right = k % 4;
    return {
      id: id++, typeId, index, moduleId: 10 + (k % 5), moduleName: '英语一', packageBaseId: (k % 9) + 1, goal: 2,
      content: pick(c.stems, k),
      option: c.options.map((content, i) => ({ content, isAnswer: i === right ? 1 : 0 })),
      userAnswer: String.fromCharCode(65 + (k % 3)), isRight: k % 3 !== 0, wrongCollectId: 0,
      analysis: [{ content: pick(c.analyses, k) }],
      ...extra,
    };
  };
}

/**
 * The group families: reading (4), cloze (16), matching (17), material
 * analysis with its own choices (25), listening sections (7, 10, 27) and short
 * news whose later passages join the first passage's list (26).
 */
function groupUnits(make, g, c) {
  const head = (typeId, extra = {}) => make(typeId, 1, { content: pick(c.stems, 0) + pick(c.stems, 1), option: [], ...extra });
  const subs = (typeId, n, extra = {}) => Array.from({ length: n }, (_, i) => make(typeId, i + 2, extra));
  const listening = (typeId, passages, perPassage) => {
    const out = [make(typeId, -1, { group: g, content: '<p>Directions: listen to the recording and answer the questions.</p>', option: [] })];
    for (let p = 0; p < passages; p++) {
      const group = typeId === 26 ? g + p : g;
      out.push(make(typeId, 0, { group, content: 'Conversation', audioPath: `audio/${typeId}_${p}.mp3`, option: [] }));
      out.push(...subs(typeId, perPassage, { group, content: 'Question', audioPath: `audio/${typeId}_q.mp3` }));
    }
    return out;
  };
  return {
    reading: [head(4, { imagePath: pictureAddress }), ...subs(4, 5)],
    cloze: [head(16), ...subs(16, 10, { content: '' })],
    matching: [head(17), ...subs(17, 5, { content: '' })],
    material: [head(25), ...subs(25, 3), ...subs(2, 2, { categoryId: 110 })],
    listening: listening(7, 1, 4),
    listening10: listening(10, 1, 3),
    news: listening(26, 2, 2),
    listening27: listening(27, 1, 3),
  };
}

/** The stems of one round of every group family: sizes that are whole rounds hold the same mix. */
export function groupRoundLength(family = 'mixed') {
  const c = CONTENT[family];
  return Object.values(groupUnits(groupStemMaker(c), 1, c)).reduce((n, list) => n + list.length, 0) + 1;
}

/** n stems of groups of every family, cut at n. */
export function makeGroupStems(n, family = 'mixed') {
  const c = CONTENT[family];
  const make = groupStemMaker(c);
  const out = [];
  // the section values are kept for the page's life: one group value for all
  while (out.length < n) {
    for (const list of Object.values(groupUnits(make, 1, c))) out.push(...list);
    out.push(make(1, 1));
  }
  return out.slice(0, n);
}

/**
 * n stems as a user's sheet mixes them: runs of stand-alone questions
 * (choice, essays, subjective) between groups of every family. Each 50 stems
 * hold every family.
 */
export function makeMixedStems(n, family = 'mixed') {
  const c = CONTENT[family];
  const make = groupStemMaker(c);
  const out = [];
  let i = 0;
  const standalone = (count) => {
    for (let k = 0; k < count; k++, i++) out.push(standaloneStem(1 + i, i, c));
  };
  while (out.length < n) {
    const units = groupUnits(make, 1, c);
    standalone(4);
    out.push(...units.reading);
    standalone(2);
    out.push(...units.listening);
    out.push(subjectiveStem(50000 + i, i++, c));
    out.push(...units.cloze.slice(0, 6));
    standalone(2);
    out.push(...units.matching.slice(0, 4), ...units.material.slice(0, 4));
    out.push(...units.news, ...units.listening10.slice(0, 3), ...units.listening27.slice(0, 3));
    out.push(essayStem(60000 + i, 11, i++, c));
  }
  return out.slice(0, n);
}

/** Median of a list of numbers. */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs in a page: host objects that accept every call and do nothing. */
export function installNoopHosts() {
  const noop = () => new Proxy({}, { get: () => () => undefined });
  window.js2java = noop();
  window.jsbridge = noop();
}

/** Opens the question-set page with a host that does nothing. */
export async function openExamPage(ctx) {
  const page = await ctx.newPage('html/exam.html');
  await page.evaluate(installNoopHosts);
  return page;
}

/**
 * Runs in the page: one build of `window.__stems` by the entry operation
 * `entry`, then one parse of the resulting sheet markup into an empty
 * container of the same page (the mean of several where the clock is
 * coarse). `fresh`: the page has built nothing yet, so the build is the
 * host's first call; `parse` false leaves out the parse (runs under the
 * profiler show the build alone). Returns { build, parse, bytes } in
 * milliseconds and characters.
 */
function buildAndParse({ entry, fresh, parse: withParse = true }) {
  if (!fresh) {
    window.clear();
    for (const f of Array.from(document.querySelectorAll('body > form'))) f.remove();
  }
  const t0 = performance.now();
  window[entry](window.__stems);
  const build = performance.now() - t0;
  if (!withParse) return { build, parse: NaN, bytes: 0 };
  const markup = document.querySelector('.exam_body').innerHTML;
  // Some engines tick once a millisecond: a parse shorter than twenty ticks
  // is repeated, each time into a new box, until twenty have passed, and
  // the mean is taken. With a finer clock it runs once.
  const t = performance.now();
  let tick = performance.now() - t;
  while (tick === 0) tick = performance.now() - t;
  const boxes = [];
  const t1 = performance.now();
  let spent = 0;
  do {
    const box = document.createElement('div');
    document.body.appendChild(box);
    box.innerHTML = markup;
    boxes.push(box);
    spent = performance.now() - t1;
  } while (spent < 20 * tick && boxes.length < 50);
  for (const box of boxes) box.remove();
  return { build, parse: spent / boxes.length, bytes: markup.length };
}

/**
 * What the engine alone needs for a build's result: `markup` inserted at the
 * end of the element `selector` of a fresh page opened at `path`, with no
 * call of ours, and with `serialise` the page then read once as text (the
 * copy that the sheet hands to the host's `saveFile`). A build cannot take
 * less, whatever its code. Median milliseconds of `runs` fresh pages. Where
 * the clock ticks once a millisecond, a median of whole milliseconds would
 * round a floor of a few: there it is the mean of three times as many pages.
 */
export async function engineFloor(ctx, path, { markup, selector, serialise = false, runs = 7 }) {
  const times = [];
  let coarse = false;
  for (let r = 0; r < (coarse ? 3 * runs : runs); r++) {
    const page = await ctx.newPage(path);
    try {
      const { ms, tick } = await page.evaluate(
        ({ markup, selector, serialise }) => {
          const target = document.querySelector(selector);
          const t0 = performance.now();
          target.insertAdjacentHTML('beforeend', markup);
          let copied = 0;
          if (serialise) copied = document.documentElement.innerHTML.length;
          const ms = performance.now() - t0;
          const t = performance.now();
          let tick = performance.now() - t;
          while (tick === 0) tick = performance.now() - t;
          return { ms, tick, copied };
        },
        { markup, selector, serialise },
      );
      times.push(ms);
      if (tick >= 0.5) coarse = true;
    } finally {
      await page.close();
    }
  }
  return coarse ? times.reduce((a, b) => a + b, 0) / times.length : median(times);
}

/**
 * The markup that one build gives in a fresh page opened at `path` with a
 * host that does nothing: `entry` called with `data`, then the element
 * `selector` read back.
 */
export async function builtMarkup(ctx, path, { entry, data, selector }) {
  const page = await ctx.newPage(path);
  try {
    await page.evaluate(installNoopHosts);
    return await page.evaluate(({ entry, data, selector }) => {
      window[entry](data);
      return document.querySelector(selector).innerHTML;
    }, { entry, data, selector });
  } finally {
    await page.close();
  }
}

const AUDIO_PLAYER = /<audio\b[^>]*>[\s\S]*?<\/audio>/g;

/** The number of audio players in `markup`, and the markup without them (for the share of the floor they take). */
export function playersOf(markup) {
  return { count: (markup.match(AUDIO_PLAYER) ?? []).length, without: markup.replace(AUDIO_PLAYER, '') };
}

/**
 * The engine's floor in a figure's detail, and whether that floor alone
 * misses the goal; with `players` ({ count, floor }: the floor of the same
 * markup without its audio players), the share that the players take.
 */
export function floorDetail(floor, goal, players) {
  const share = players?.count ? `, of which its ${players.count} audio players ${(floor - players.floor).toFixed(1)} ms` : '';
  return `the engine alone ${floor.toFixed(1)} ms${share}${floor >= goal ? ' (above the goal: bound by the markup, not by our code)' : ''}`;
}

/**
 * The engine's floor of one build (see `engineFloor`) beside the figure's
 * parse, as words for its detail. In a fresh page the engine's first
 * insertion of the markup costs more than the later parse that the ratio
 * compares with (the players' controls, the pictures' first loads), so this
 * tells how much of a ratio no code of ours can remove.
 */
async function floorAgainstParse(ctx, path, { entry, data, selector, serialise = false }, parse) {
  const markup = await builtMarkup(ctx, path, { entry, data, selector });
  const floor = await engineFloor(ctx, path, { markup, selector, serialise });
  return `the engine alone ${floor.toFixed(1)} ms (${(floor / parse).toFixed(2)}× one parse)`;
}

/**
 * The floor (see `floorAgainstParse`) as the end of a fresh figure's detail:
 * for the smallest sizes (up to `upTo` items of `build.data`) and for any
 * size whose median ratio `r.ratio` misses `goal`; '' for the others.
 */
export async function floorWhereItTells(ctx, path, build, r, { upTo, goal }) {
  if (build.data.length > upTo && r.ratio <= goal) return '';
  return `; ${await floorAgainstParse(ctx, path, build, r.parse)}`;
}

/** Times one build of the stems already handed to the page (see loadStems), in a page that built before. */
export async function timeBuildAndParse(page, entry) {
  return page.evaluate(buildAndParse, { entry, fresh: false });
}

/** Hands a stem list to the page as `window.__stems`. */
export async function loadStems(page, stems) {
  await page.evaluate((s) => {
    window.__stems = s;
  }, stems);
}

/** Median figures of `runs` results ({ build, parse, … }): each field's median, and of build / parse. */
export function medians(results) {
  const out = {};
  for (const key of Object.keys(results[0])) out[key] = median(results.map((r) => r[key]));
  out.ratio = median(results.map((r) => r.build / r.parse));
  return out;
}

/** One run of the host's road: a fresh page, one build (and one parse); its { build, parse, bytes }. */
export async function coldSheetRun(ctx, stems, { entry = 'genExe', parse = true } = {}) {
  const page = await openExamPage(ctx);
  try {
    await loadStems(page, stems);
    return await page.evaluate(buildAndParse, { entry, fresh: true, parse });
  } finally {
    await page.close();
  }
}

/** The host's road: a fresh page per run, one build. Median figures of `runs` runs. */
export async function coldSheet(ctx, stems, { entry = 'genExe', runs = 5, parse = true } = {}) {
  const results = [];
  for (let r = 0; r < runs; r++) results.push(await coldSheetRun(ctx, stems, { entry, parse }));
  return medians(results);
}

/**
 * `runs` runs of each of two sizes, taken in turns (`measure(0)` one run of
 * the small size, `measure(1)` of the large): each size's median figures,
 * and the growth from one to the other as the median of the pairs' build and
 * parse ratios. The machine may change its speed between two batches taken
 * minutes apart, which bends a ratio of their medians; a pair meets it in
 * one state.
 */
export async function inTurns(runs, measure) {
  const small = [];
  const large = [];
  for (let r = 0; r < runs; r++) {
    small.push(await measure(0));
    large.push(await measure(1));
  }
  return {
    small: medians(small),
    large: medians(large),
    growth: median(large.map((x, i) => x.build / small[i].build)),
    parseGrowth: median(large.map((x, i) => x.parse / small[i].parse)),
  };
}

/** Warm figures: one page, one build to warm up, then the median of `runs` builds. */
export async function warmSheet(ctx, stems, { entry = 'genExe', runs = 7 } = {}) {
  const page = await warmedPage(ctx, stems, entry);
  try {
    const results = [];
    for (let r = 0; r < runs; r++) results.push(await page.build());
    return medians(results);
  } finally {
    await page.close();
  }
}

/** A page that has built `stems` once: `build()` times one more build there, and one parse. */
export async function warmedPage(ctx, stems, entry = 'genExe') {
  const page = await openExamPage(ctx);
  await loadStems(page, stems);
  await page.evaluate(buildAndParse, { entry, fresh: true });
  return { build: () => page.evaluate(buildAndParse, { entry, fresh: false }), close: () => page.close() };
}

/**
 * Prints one figure with its goal: `value` must be at most `goal` (`aim`, if
 * given, is the figure hoped for). When it misses and the engine can profile,
 * `again` (an async function repeating the measurement) runs under the
 * profiler and the functions that took the most time are printed below.
 */
export async function reportFigure(ctx, { label, value, goal, aim, unit = '×', detail = '', again }) {
  const v = unit === 'ms' ? `${value.toFixed(1)} ms` : `${value.toFixed(2)}${unit}`;
  const g = unit === 'ms' ? `< ${goal} ms` : `≤ ${goal}${unit}${aim ? `, aim ${aim}${unit}` : ''}`;
  const met = value <= goal;
  ctx.report(`${met ? '  ok  ' : ' MISS '} ${label}: ${v} (goal ${g})${detail ? `; ${detail}` : ''}`);
  if (!met && again && ctx.profile) {
    const { top } = await ctx.profile(again);
    ctx.report('        top functions by self time:');
    for (const line of top) ctx.report(`        ${line}`);
  }
  return met;
}

/** The sizes of `sizes` that the engine measures; each left out is reported as such. */
export function sizesFor(ctx, sizes) {
  const largest = ctx.largest ?? Infinity;
  for (const n of sizes.filter((s) => s > largest)) ctx.report(`(N=${n} not measured in ${ctx.engine}: above its largest size, ${largest})`);
  return sizes.filter((n) => n <= largest);
}

// Questions of the exercise and paper pages.
const QUESTION_STEMS = [
  '<p>阅读下列材料，回答问题。材料一：<b>改革开放</b>以来，我国经济社会发展取得了历史性成就，人民生活水平显著提高。</p>',
  '下列关于唯物辩证法的说法中，<u>正确</u>的是哪一项？',
  '<p>结合所学知识，分析“绿水青山就是金山银山”的理念对推动高质量发展的意义。</p><p>要求：观点明确，论证充分。</p>',
];
const QUESTION_OPTIONS = ['矛盾是事物发展的动力', '量变是质变的必要准备', '<span style="color:#333">实践是认识的来源</span>', '意识对物质具有反作用'];

function questionOption(qid, order, isCorrect, content) {
  return { questionsId: qid, order, options: String.fromCharCode(64 + order), isCorrect, content, picture: '' };
}

/**
 * A set of `count` questions cycling through the types 1 to 5 (cells and
 * rows for type 2), in the given content family ('paper': the papers' own
 * texts).
 */
export function paperQuestions(count, family = 'paper') {
  const stems = family === 'paper' ? QUESTION_STEMS : CONTENT[family].stems;
  const options = family === 'paper' ? QUESTION_OPTIONS : CONTENT[family].options;
  const list = [];
  for (let i = 0; i < count; i++) {
    const id = 100000 + i;
    const type = [1, 2, 2, 3, 4, 5][i % 6];
    const q = { id, questionsType: type, qScore: type >= 4 ? 10 : 2, queContent: `${i + 1}. ${pick(stems, i)}`, stemPicture: '' };
    if (type === 1) q.jwExamQuestionsOptions = options.map((t, k) => questionOption(id, k + 1, k === 0 ? 1 : 0, t));
    if (type === 2) {
      const cells = i % 6 === 2;
      q.jwExamQuestionsOptions = options.map((t, k) => questionOption(id, k + 1, k < 2 ? 1 : 0, cells ? '' : t));
    }
    if (type === 3) q.jwExamQuestionsOptions = [questionOption(id, 1, 1, ''), questionOption(id, 2, 0, '')];
    list.push(q);
  }
  return list;
}
