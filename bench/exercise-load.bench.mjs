// Loading on the exercise and paper pages: the page's decryption of a 2 MB
// envelope (Base64, AES-CBC in the audited library, UTF-8) against the
// platform's own AES-CBC in the same page, and the analysis view of a
// 500-question paper against one parse of its final markup.
import { createCipheriv } from 'node:crypto';
import { readSettings } from '../config/settings.mjs';
import { paperQuestions } from './paper.bench.mjs';

export const title = 'exercise loading and analysis view (webres/exercise, webres/paperana)';

const KEY = 'kyexam-dev-key16';

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** An exercise envelope of about `bytes` bytes of JSON, encrypted as the server sends it. */
function envelope(bytes) {
  const questions = [];
  let size = 0;
  for (const q of paperQuestions(10000)) {
    questions.push(q);
    size += Buffer.byteLength(JSON.stringify(q));
    if (size >= bytes) break;
  }
  const plain = JSON.stringify({ timestamp: Date.now(), result: { isAnalysis: false, questions } });
  const iv = Buffer.concat([Buffer.from(readSettings({}).AES_IV_HEX, 'hex'), Buffer.alloc(8)]);
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), iv);
  return { plainBytes: Buffer.byteLength(plain), cipherText: Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64') };
}

async function decryptFigures(page, cipherText, runs) {
  return page.evaluate(
    async ({ cipherText, key, ivHex, runs }) => {
      const ivBytes = new Uint8Array(16);
      for (let i = 0; i < 8; i++) ivBytes[i] = parseInt(ivHex.substr(i * 2, 2), 16);
      const cryptoKey = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'AES-CBC', false, ['decrypt']);
      // The platform's best Base64 decode: native where the browser has it.
      const decodeB64 = (text) => {
        if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(text.replace(/-/g, '+').replace(/_/g, '/'));
        const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
        const out = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
        return out;
      };
      const page = [];
      const platform = [];
      const platformCipherOnly = [];
      const base64 = [];
      const utf8 = [];
      let check = '';
      for (let r = 0; r < runs; r++) {
        let t0 = performance.now();
        window.decryptResponse(key, cipherText, (plain) => (check = plain));
        page.push(performance.now() - t0);
        t0 = performance.now();
        const bytes = decodeB64(cipherText);
        base64.push(performance.now() - t0);
        t0 = performance.now();
        const plainBuf = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, bytes);
        platformCipherOnly.push(performance.now() - t0);
        t0 = performance.now();
        new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(plainBuf));
        utf8.push(performance.now() - t0);
        t0 = performance.now();
        const full = new TextDecoder('utf-8', { fatal: true }).decode(
          new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: ivBytes }, cryptoKey, decodeB64(cipherText))),
        );
        platform.push(performance.now() - t0);
        if (full !== check || plainBuf.byteLength !== new TextEncoder().encode(check).length) throw new Error('the two decryptions differ');
      }
      return { page, platform, platformCipherOnly, base64, utf8 };
    },
    { cipherText, key: KEY, ivHex: readSettings({}).AES_IV_HEX, runs },
  );
}

/** The paper's questions as the analysis response gives them: answers, analyses and some markings. */
function analysisQuestions(count) {
  return paperQuestions(count).map((q, i) => {
    const a = { ...q, parsing: `<p>解析：第${i + 1}题考查<b>辩证法</b>的基本规律，答案见教材第${(i % 12) + 1}章。</p>`, parsingPicture: '' };
    if (q.questionsType <= 3) a.studentAnswer = ['A', 'A,B', 'B', 'A'][i % 4];
    else {
      a.studentAnswer = `<p>我的回答：${'矛盾是事物发展的源泉和动力。'.repeat(3)}</p>`;
      if (i % 2) a.jwExamMarkingBean = { score: 6, scoreDesc: '<p>论述较完整，<b>材料</b>结合不足。</p>' };
    }
    return a;
  });
}

async function analysisFigures(page, questions, runs) {
  return page.evaluate(
    ({ questions, runs }) => {
      const build = [];
      const parse = [];
      for (let r = 0; r < runs; r++) {
        const copy = JSON.parse(JSON.stringify(questions));
        const t0 = performance.now();
        window.genPaperAna(copy);
        build.push(performance.now() - t0);
        const markup = document.body.innerHTML;
        const t1 = performance.now();
        document.createElement('div').innerHTML = markup;
        parse.push(performance.now() - t1);
      }
      return { build, parse, bytes: document.body.innerHTML.length };
    },
    { questions, runs },
  );
}

export async function run(ctx) {
  const page = await ctx.newPage('webres/exercise.html');
  const { plainBytes, cipherText } = envelope(2 * 1024 * 1024);
  await decryptFigures(page, cipherText, 2); // warm-up
  const d = await decryptFigures(page, cipherText, 9);
  const mb = plainBytes / (1024 * 1024);
  const pageMs = median(d.page);
  const platformMs = median(d.platform);
  const cipherOnly = median(d.platformCipherOnly);
  ctx.report(`decrypt a ${mb.toFixed(2)} MB envelope of ${plainBytes} bytes (${(cipherText.length / 1024 / 1024).toFixed(2)} MB Base64), median of 9:`);
  ctx.report(`  page (Base64 + @noble/ciphers AES-CBC + UTF-8): ${pageMs.toFixed(1)} ms, ${(mb / (pageMs / 1000)).toFixed(0)} MB/s`);
  ctx.report(`  platform crypto.subtle with the same Base64 and UTF-8 steps: ${platformMs.toFixed(1)} ms; its AES-CBC alone: ${cipherOnly.toFixed(1)} ms; Base64 decode: ${median(d.base64).toFixed(1)} ms`);
  const libraryMs = pageMs - median(d.base64) - median(d.utf8);
  ctx.report(`  so the library's AES-CBC alone takes about ${libraryMs.toFixed(1)} ms (${(mb / (libraryMs / 1000)).toFixed(0)} MB/s; UTF-8 decode ${median(d.utf8).toFixed(1)} ms)`);
  ctx.report(`ratio page / platform: ${(pageMs / platformMs).toFixed(2)} (budget 4.00); page / platform cipher alone: ${(pageMs / cipherOnly).toFixed(2)}`);
  await page.context().close();

  const ana = await ctx.newPage('webres/paperana.html');
  const questions = analysisQuestions(500);
  await analysisFigures(ana, questions, 2);
  const f = await analysisFigures(ana, questions, 9);
  const build = median(f.build);
  const parse = median(f.parse);
  ctx.report(`analysis view of 500 questions: ${build.toFixed(1)} ms (median of 9); one parse of its ${(f.bytes / 1024).toFixed(0)} KB markup: ${parse.toFixed(1)} ms`);
  ctx.report(`ratio build / parse: ${(build / parse).toFixed(2)} (budget 2.00)`);
  await ana.context().close();
}
