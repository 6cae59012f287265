// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startServer } from '../../../server/index';
import { makeCipher } from '../../../server/crypto';
import { readServerSettings } from '../../../server/settings';
import { PATHS, USER, load, pageDecrypt, pageHeaders, useServer } from './helpers';

/**
 * Checks what the server gives to the pages and how it is set up: the decrypted load envelopes,
 * the host's parameter record, the cipher under three key lengths, and the settings with their
 * error messages. load and pageDecrypt rebuild the decryption from the key text and the vector
 * without calling the server's cipher, so a pass shows that a page can do it too. The cipher tests
 * start a second server, because the key is fixed at start. The settings tests need no server and
 * pass a plain object as the environment.
 */
const ctx = useServer();

describe('load envelopes', () => {
  it('sends the exercise for answering with every question type, options and picture addresses', async () => {
    const env = await load(ctx, PATHS.exercise());
    expect(typeof env.timestamp).toBe('number');
    expect(env.result.isAnalysis).toBe(false);
    const types = env.result.questions.map((q: any) => q.questionsType);
    expect(types).toEqual([1, 1, 2, 2, 3, 4, 5, 6, 7]);
    const single = env.result.questions[0];
    expect(single).toMatchObject({ id: 1101, qScore: 2, jwExamIndexBean: { indexName: '一、词汇选择', indexScore: 6 } });
    expect(single.queContent).toContain('委员会');
    // order counts from 1, so the option at index 1 has order 2.
    expect(single.jwExamQuestionsOptions[1]).toEqual({ questionsId: 1101, order: 2, options: 'B', isCorrect: 1, content: 'reached', picture: '' });
    // Nothing of the analysis before submission.
    expect(single).not.toHaveProperty('parsing');
    expect(single).not.toHaveProperty('studentAnswer');
    const cells = env.result.questions[3].jwExamQuestionsOptions;
    expect(cells.every((o: any) => o.content === '')).toBe(true);
    expect(env.result.questions[4].jwExamQuestionsOptions.map((o: any) => o.order)).toEqual([1, 2]);
  });

  it('sends the paper with its record and questions of every type', async () => {
    const env = await load(ctx, PATHS.paper());
    expect(env.result.examPaper).toEqual({ id: 9001, name: expect.stringContaining('英语'), requiredTime: 180, totalScore: 60 });
    // Compared as sets, since neither the order nor the number of questions per type matters here.
    expect(new Set(env.result.questions.map((q: any) => q.questionsType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
  });

  it('gives picture addresses that the page can load without a token', async () => {
    const env = await load(ctx, PATHS.exercise());
    // Questions and options without a picture carry an empty string, which filter(Boolean) drops.
    const addresses: string[] = env.result.questions.flatMap((q: any) => [q.stemPicture, ...q.jwExamQuestionsOptions.map((o: any) => o.picture)]).filter(Boolean);
    // Keeps the loop below from passing without having loaded anything.
    expect(addresses.length).toBeGreaterThan(2);
    for (const address of new Set(addresses)) {
      expect(address.startsWith(`${ctx.server.url}/pictures/`)).toBe(true);
      // No headers are sent, because an image element on a page cannot add the token header.
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      // An SVG can contain script; the sandbox directive restricts it when the picture is opened
      // as a document of its own.
      expect(res.headers.get('content-security-policy')).toContain('sandbox');
    }
  });

  // fetch resolves the plain "../../" before sending, so the first case asks for /etc/passwd,
  // while the encoded slashes reach the server as written. The last name has the form of an
  // uploaded picture, but none was stored under it.
  it.each(['../../etc/passwd', '..%2F..%2Fdb.sqlite', 'seed-chart.svg.exe', 'a'.repeat(32) + '.jpg'])('answers 404 for picture name %s', async (name) => {
    expect((await fetch(`${ctx.server.url}/pictures/${name}`)).status).toBe(404);
  });
});

describe("the host's parameter record", () => {
  /** The pages fill the placeholders and append the path to baseUrl unchanged. */
  const PAGE_PATHS: [string, string, (r: any) => string][] = [
    ['exercise', 'v1/user/{userId}/course/{courseId}/module/{moduleId}/exercise', (r) => `${r.result.questions.length} questions`],
    ['paper', '/v1/user/{userid}/course/{courseid}/exam/{exampaperid}', (r) => `paper ${r.result.examPaper.id}`],
  ];

  it.each(PAGE_PATHS)('takes the %s page to its set', async (kind, template, summary) => {
    const params = await ctx.server.hostParams(kind === 'exercise' ? { userId: USER, courseId: 1, moduleId: 101 } : { userId: USER, courseId: 1, paperId: 9001 });
    // baseUrl ends in "/", so the paper template, which starts with one, leads to an address with
    // two slashes that must work as well.
    expect(params.baseUrl).toBe(`${ctx.server.url}/`);
    expect(params.key).toBe(ctx.server.aesKey);
    expect(Object.keys(params.headers)).toEqual(['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h']);
    // The two templates spell their placeholders differently, {userId} and {userid}, hence the
    // case-insensitive patterns. A placeholder that a template lacks is simply not replaced.
    const path = template
      .replace(/\{userid\}/i, String(params.userId))
      .replace(/\{courseid\}/i, String(params.courseId))
      .replace('{moduleId}', String(params.moduleId))
      .replace('{exampaperid}', String(params.paperId));
    // Only the address, headers and ids of the parameter record are used, which shows that it is
    // enough to reach the set.
    const res = await fetch(params.baseUrl + path, { headers: { ...params.headers, Accept: 'application/json' } });
    expect(summary(pageDecrypt(ctx.server, await res.text()))).toBe(kind === 'exercise' ? '9 questions' : 'paper 9001');
  });

  it('carries the paper-analysis header for a paper', async () => {
    const params = await ctx.server.hostParams({ userId: USER, courseId: 1, paperId: 9001 });
    // The time and score repeat the paper's own 180 minutes and total of 60.
    expect(params.anaheader).toEqual({ examName: expect.stringContaining('英语'), time: '180分钟', score: 60, stuName: '张晓明', stuNum: '2026010001' });
  });
});

describe('response cipher', () => {
  // Key length counts in UTF-8 bytes, not characters: the second key has 4 Chinese characters of 3
  // bytes and 12 ASCII ones, so its 16 characters make 24 bytes.
  it.each([
    ['AES-128', '0123456789abcdef', '0102030405060708'],
    ['AES-192', '考研英语-key-2027-ab', 'a1b2c3d4e5f60718'],
    ['AES-256', 'k'.repeat(32), 'ffffffffffffffff'],
  ])('%s: the page decrypts the envelope with the key text and the vector', async (_n, key, iv) => {
    // Port 0 lets the system choose a free port, so this server can run beside the one from
    // useServer.
    const server = await startServer({ port: 0, dbPath: ':memory:', aesKey: key, env: { AES_IV_HEX: iv } });
    try {
      expect(server.ivHex).toBe(iv);
      const res = await fetch(server.url + PATHS.exercise(), { headers: pageHeaders(await server.mintToken(USER)) });
      const body = await res.text();
      expect(body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect((pageDecrypt(server, body) as any).result.questions).toHaveLength(9);
    } finally {
      // The hook closes only its own server; this one must be closed here even when a check fails.
      await server.close();
    }
  });

  it('reads the URL-safe alphabet as the standard one and refuses text that is not Base64', () => {
    const cipher = makeCipher('0123456789abcdef', '0102030405060708');
    let text = '';
    // Stops at the first ciphertext with a "+" or "/", because without them both alphabets give
    // the same text.
    for (let i = 0; !/[+/]/.test(text); i++) text = cipher.encrypt(`答案 ${i} ?>~`);
    const plain = cipher.decrypt(text);
    expect(cipher.decrypt(text.replace(/\+/g, '-').replace(/\//g, '_'))).toBe(plain);
    expect(() => cipher.decrypt(text.replace(/\+/g, ' '))).toThrow(/%2B/);
    // "QUJD" is valid Base64 but decodes to 3 bytes, and AES-CBC text comes in whole blocks of 16.
    expect(() => cipher.decrypt('QUJD')).toThrow(/length/);
    expect(() => makeCipher('fedcba9876543210', '0102030405060708').decrypt(text)).toThrow(/key/);
  });
});

describe('settings', () => {
  it('has development defaults', () => {
    // The empty object keeps variables set on the machine from changing the result.
    expect(readServerSettings({})).toMatchObject({ host: '127.0.0.1', port: 8081, dbPath: 'data/db/server.sqlite', tokenSecret: null, aesKey: 'kyexam-dev-key16', ivHex: '0102030405060708', allowedOrigins: ['loopback', 'null'] });
  });

  // "80a" must not pass as 80, which a lenient number parser would make of it. In the last row one
  // valid entry does not rescue the list: an origin has no path.
  it.each([
    [{ SERVER_PORT: '80a' }, /SERVER_PORT/],
    [{ SERVER_AES_KEY: 'short' }, /SERVER_AES_KEY must be 16, 24 or 32 bytes/],
    [{ SERVER_TOKEN_SECRET: 'too-short-secret' }, /SERVER_TOKEN_SECRET must be at least 32 bytes/],
    [{ AES_IV_HEX: '0102' }, /AES_IV_HEX/],
    [{ SERVER_ALLOWED_ORIGINS: 'loopback,https://app.example.cn/path' }, /SERVER_ALLOWED_ORIGINS/],
  ])('refuses %o with a message naming it', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });

  // The value is refused for its length, and the message, which may end up in a log, must not
  // quote it.
  it('never repeats a secret in its message', () => {
    expect(() => readServerSettings({ SERVER_TOKEN_SECRET: 'hunter2-secret' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('hunter2') }));
  });
});
