// Loading on the exercise and paper pages, as users meet it: the exercise
// view built in a fresh page by its first call, against one parse of its
// final markup (sizes 30 to 8,000 questions, content families, a CPU slowed
// as on a low-end phone); the page's decryption of a 2 MB envelope (Base64,
// AES-CBC in the audited library, UTF-8) against the platform's own road in
// the same page; and the analysis view of a 500-question paper.
import { createCipheriv } from 'node:crypto';
import { readSettings } from '../config/settings.mjs';
import { builtMarkup, engineFloor, floorDetail, floorWhereItTells, inTurns, installNoopHosts, median, medians, paperQuestions, reportFigure, sizesFor } from './fixtures.mjs';

export const title = 'exercise loading and analysis view (webres/exercise, webres/paperana)';

/**
 * The growth check divides the 8,000 build by the 2,000 build, so both sizes must stay in this
 * list; sizesFor drops those above the engine's largest.
 */
const SIZES = [30, 500, 2000, 8000];
const SLOW_CPU = 6;

/**
 * Sixteen ASCII characters give exactly the 16 key bytes that AES-128 needs. Node encrypts and the
 * page decrypts with this same value.
 */
const KEY = 'kyexam-dev-key16';


/** An exercise envelope of about `bytes` bytes of JSON, encrypted as the server sends it. */
function envelope(bytes) {
  const questions = [];
  // Counts the questions' own bytes only, not the commas or the wrapper around them, so the
  // plaintext ends slightly above the requested size unless the 10,000 questions run out first.
  let size = 0;
  for (const q of paperQuestions(10000)) {
    questions.push(q);
    size += Buffer.byteLength(JSON.stringify(q));
    if (size >= bytes) break;
  }
  const plain = JSON.stringify({ timestamp: Date.now(), result: { isAnalysis: false, questions } });
  // CBC needs a 16-byte IV: the setting supplies the first 8 bytes and zeros fill the rest. The
  // page code in decryptFigures builds the same layout and must change together with this line.
  const iv = Buffer.concat([Buffer.from(readSettings({}).AES_IV_HEX, 'hex'), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), iv);
  return { plainBytes: Buffer.byteLength(plain), cipherText: Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64') };
}

// Where the clock ticks once a millisecond, the platform's road (about 3 ms)
// reads as 2, 3 or 4 ticks, and one tick moves a run's ratio by a third. There
// a run of the later calls is timed over this many calls of each road, taken
// in turns; a page's first call is always one call.
const COARSE_CALLS = 4;

async function decryptFigures(page, cipherText, runs, first = false) {
  return page.evaluate(
    async ({ cipherText, key, ivHex, runs, first, coarseCalls }) => {
      const ivBytes = new Uint8Array(16);
      for (let i = 0; i < 8; i++) ivBytes[i] = parseInt(ivHex.substr(i * 2, 2), 16);
      const cryptoKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, ['decrypt']);
      // The platform's best Base64 decode: native where the browser has it.
      const decodeB64 = (text) => {
        if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text);
        const bin = atob(text);
        const out = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
        return out;
      };
      const t = performance.now();
      let tick = performance.now() - t;
      while (tick === 0) tick = performance.now() - t;
      const calls = !first && tick >= 0.5 ? coarseCalls : 1;
      const page = [];
      const platform = [];
      const platformCipherOnly = [];
      const base64 = [];
      const utf8 = [];
      let check = '';
      for (let r = 0; r < runs; r++) {
        let pageMs = 0;
        let platformMs = 0;
        for (let c = 0; c < calls; c++) {
          let t0 = performance.now();
          window.decryptResponse(key, cipherText, (plain) => (check = plain));
          pageMs += performance.now() - t0;
          t0 = performance.now();
          const full = new TextDecoder('utf-8', { fatal: true }).decode(
            new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, decodeB64(cipherText))),
          );
          platformMs += performance.now() - t0;
          if (full !== check) throw new Error('the two decryptions differ');
        }
        page.push(pageMs / calls);
        platform.push(platformMs / calls);
        let t0 = performance.now();
        const bytes = decodeB64(cipherText);
        base64.push(performance.now() - t0);
        t0 = performance.now();
        const plainBuf = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, bytes);
        platformCipherOnly.push(performance.now() - t0);
        t0 = performance.now();
        new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(plainBuf));
        utf8.push(performance.now() - t0);
        if (plainBuf.byteLength !== new TextEncoder().encode(check).length) throw new Error('the two decryptions differ');
      }
      return { page, platform, platformCipherOnly, base64, utf8, calls };
    },
    { cipherText, key: KEY, ivHex: readSettings({}).AES_IV_HEX, runs, first, coarseCalls: COARSE_CALLS },
  );
}

/** The paper's questions as the analysis response gives them: answers, analyses and some markings. */
function analysisQuestions(count) {
  return paperQuestions(count).map((q, i) => {
    const a = { ...q, parsing: `<p>解析：第${i + 1}题考查<b>辩证法</b>的基本规律，答案见教材第${(i % 12) + 1}章。</p>`, parsingPicture: '' };
    // Type 1 falls on every sixth index, which is even, so it gets 'A' or 'B' and never the double
    // answer 'A,B'.
    if (q.questionsType <= 3) a.studentAnswer = ['A', 'A,B', 'B', 'A'][i % 4];
    else {
      a.studentAnswer = `<p>我的回答：${'矛盾是事物发展的源泉和动力。'.repeat(3)}</p>`;
      // Types 4 and 5 sit at i % 6 = 4 and 5, so the odd indexes here are the type 5 questions: i
      // = 4 stays unmarked, i = 5 gets a marking.
      if (i % 2) a.jwExamMarkingBean = { score: 6, scoreDesc: '<p>论述较完整，<b>材料</b>结合不足。</p>' };
    }
    return a;
  });
}

/** Runs in the page: builds `window.__questions` with `entry`, then parses the final markup once (the mean of several where the clock is coarse). */
function buildAndParse({ entry, parse: withParse }) {
  const t0 = performance.now();
  window[entry](window.__questions);
  const build = performance.now() - t0;
  if (!withParse) return { build, parse: NaN, bytes: 0 };
  const markup = document.body.innerHTML;
  // A parse shorter than twenty ticks of a coarse clock is repeated until
  // twenty have passed, and the mean taken; with a finer clock it runs once.
  const t = performance.now();
  let tick = performance.now() - t;
  while (tick === 0) tick = performance.now() - t;
  const t1 = performance.now();
  let spent = 0;
  let parses = 0;
  do {
    document.createElement('div').innerHTML = markup;
    parses++;
    spent = performance.now() - t1;
  } while (spent < 20 * tick && parses < 50);
  return { build, parse: spent / parses, bytes: markup.length };
}

/** One run of the host's road: a fresh page, one build (and one parse). */
async function coldViewRun(ctx, path, entry, questions, parse = true) {
  const page = await ctx.newPage(path);
  try {
    await page.evaluate(installNoopHosts);
    await page.evaluate((qs) => {
      window.__questions = qs;
    }, questions);
    return await page.evaluate(buildAndParse, { entry, parse });
  } finally {
    await page.close();
  }
}

/** The host's road: a fresh page per run, one build. Median figures of `runs` runs. */
async function coldView(ctx, path, entry, questions, runs, parse = true) {
  const results = [];
  for (let r = 0; r < runs; r++) results.push(await coldViewRun(ctx, path, entry, questions, parse));
  return medians(results);
}

const runsFor = (n) => (n <= 500 ? 7 : 5);

// Up to this size a fresh figure also gives the engine's floor beside its
// parse; a larger one gives it when it misses its goal.
const FLOOR_UP_TO = 30;
const VIEW_GOAL = 2;

async function reportView(ctx, label, r, path, entry, questions) {
  const build = { entry, data: questions, selector: 'body' };
  const floor = await floorWhereItTells(ctx, path, build, r, { upTo: FLOOR_UP_TO, goal: VIEW_GOAL });
  return reportFigure(ctx, {
    label, value: r.ratio, goal: VIEW_GOAL, aim: 1.5,
    detail: `build ${r.build.toFixed(1)} ms, parse ${r.parse.toFixed(1)} ms, markup ${(r.bytes / 1e6).toFixed(2)} MB${floor}`,
    again: () => coldView(ctx, path, entry, questions, 1, false),
  });
}

async function viewFigure(ctx, label, path, entry, questions) {
  const r = await coldView(ctx, path, entry, questions, runsFor(questions.length));
  await reportView(ctx, label, r, path, entry, questions);
  return r;
}

/** The two largest sizes of the exercise view, taken in turns, and the growth from one to the other. */
async function growthFigures(ctx, small, large) {
  const path = 'webres/exercise.html';
  const sets = [paperQuestions(small), paperQuestions(large)];
  const t = await inTurns(runsFor(large), (i) => coldViewRun(ctx, path, 'genExe', sets[i]));
  await reportView(ctx, `N=${small}`, t.small, path, 'genExe', sets[0]);
  await reportView(ctx, `N=${large}`, t.large, path, 'genExe', sets[1]);
  await reportFigure(ctx, {
    label: `build ${large} / build ${small} (pairs of fresh pages)`, value: t.growth, goal: 4.5,
    detail: `the browser's own parse grows ${t.parseGrowth.toFixed(2)}×`,
  });
}

async function exerciseFigures(ctx) {
  ctx.report('exercise view, fresh page, first call (median of 5–7 fresh pages):');
  const sizes = sizesFor(ctx, SIZES);
  const paired = sizes.includes(2000) && sizes.includes(8000);
  for (const n of sizes.filter((n) => !paired || n < 2000)) await viewFigure(ctx, `N=${n}`, 'webres/exercise.html', 'genExe', paperQuestions(n));
  if (paired) await growthFigures(ctx, 2000, 8000);
  for (const family of ['plain', 'rich', 'word', 'web', 'broken']) {
    await viewFigure(ctx, `${family} text, N=500`, 'webres/exercise.html', 'genExe', paperQuestions(500, family));
  }
  if (await ctx.setCpuThrottling(SLOW_CPU)) {
    const questions = paperQuestions(30);
    const r = await coldView(ctx, 'webres/exercise.html', 'genExe', questions, 7);
    const markup = await builtMarkup(ctx, 'webres/exercise.html', { entry: 'genExe', data: questions, selector: 'body' });
    const floor = await engineFloor(ctx, 'webres/exercise.html', { markup, selector: 'body' });
    await reportFigure(ctx, {
      label: `CPU slowed ${SLOW_CPU}×, N=30, build`, value: r.build, goal: 40, unit: 'ms',
      detail: `one parse ${r.parse.toFixed(1)} ms, ratio ${r.ratio.toFixed(2)}; ${floorDetail(floor, 40)}`,
      again: () => coldView(ctx, 'webres/exercise.html', 'genExe', questions, 1, false),
    });
    await ctx.setCpuThrottling(1);
  }
}

// A response is decrypted only once it has come: 2.7 MB of Base64 take about
// 100 ms even at 200 Mbit/s, and the page's first decryption follows that wait.
const TRANSFER_MS = 100;

/** Runs in the page: the host's load call, its response announced and then on the way for `transferMs`. */
async function loadOnTheWay({ key, size, transferMs }) {
  let request = null;
  window.XMLHttpRequest = class {
    open() {}
    setRequestHeader() {}
    send() {
      request = this;
    }
  };
  window.loadExe({ baseUrl: 'https://server.invalid/', userId: 1, courseId: 2, moduleId: 3, headers: {}, key });
  await new Promise((done) => setTimeout(done, 0));
  request?.onprogress?.({ loaded: 16384, total: size, lengthComputable: true });
  await new Promise((done) => setTimeout(done, transferMs));
}

async function decryptionFigures(ctx) {
  const { plainBytes, cipherText } = envelope(2 * 1024 * 1024);
  // the first decryption of a fresh page, as its load's response arrives, in 5 pages
  const firsts = [];
  for (let r = 0; r < 5; r++) {
    const fresh = await ctx.newPage('webres/exercise.html');
    await fresh.evaluate(installNoopHosts);
    await fresh.evaluate(loadOnTheWay, { key: KEY, size: cipherText.length, transferMs: TRANSFER_MS });
    firsts.push(await decryptFigures(fresh, cipherText, 1, true));
    await fresh.close();
  }
  const page = await ctx.newPage('webres/exercise.html');
  await page.evaluate(installNoopHosts);
  await decryptFigures(page, cipherText, 1);
  const d = await decryptFigures(page, cipherText, 9);
  const mb = plainBytes / (1024 * 1024);
  const pageMs = median(d.page);
  const platformMs = median(d.platform);
  const cipherOnly = median(d.platformCipherOnly);
  const each = d.calls > 1 ? `; a run is the mean of ${d.calls} calls of each road (a clock of whole milliseconds)` : '';
  ctx.report(`decrypt a ${mb.toFixed(2)} MB envelope of ${plainBytes} bytes (${(cipherText.length / 1024 / 1024).toFixed(2)} MB Base64), median of 9 runs after a first call:`);
  ctx.report(`       page (Base64 + @noble/ciphers AES-CBC + UTF-8): ${pageMs.toFixed(1)} ms, ${(mb / (pageMs / 1000)).toFixed(0)} MB/s; first call ${median(firsts.map((f) => f.page[0])).toFixed(1)} ms (median of 5 fresh pages)${each}`);
  ctx.report(`       platform crypto.subtle with native Base64 and UTF-8: ${platformMs.toFixed(1)} ms; its AES-CBC alone: ${cipherOnly.toFixed(1)} ms; Base64 decode: ${median(d.base64).toFixed(1)} ms; UTF-8 decode ${median(d.utf8).toFixed(1)} ms`);
  const ratios = d.page.map((ms, i) => ms / d.platform[i]);
  await reportFigure(ctx, { label: 'decryption, page / platform, first call of the page', value: median(firsts.map((f) => f.page[0] / f.platform[0])), goal: 4 });
  await reportFigure(ctx, { label: 'decryption, page / platform, median run', value: median(ratios), goal: 4 });
  await reportFigure(ctx, { label: 'decryption, page / platform, slowest run', value: Math.max(...ratios), goal: 4 });
  await page.close();
}

export async function run(ctx) {
  // Each group is awaited before the next starts, so the measurements do not compete for the
  // processor.
  await exerciseFigures(ctx);
  await decryptionFigures(ctx);
  ctx.report('analysis view, fresh page, first call:');
  await viewFigure(ctx, 'paper analysis of 500 questions', 'webres/paperana.html', 'genPaperAna', analysisQuestions(500));
}
