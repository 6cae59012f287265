// A started server per test, and requests shaped as the pages send them.
import { cbc } from '@noble/ciphers/aes.js';
import { afterEach, beforeEach, expect } from 'vitest';
import { startServer, type RunningServer } from '../../../server/index';

export const USER = '10001';
export const OTHER_USER = '10002';

export const PATHS = {
  exercise: (u = USER, c = 1, m = 101) => `/v1/user/${u}/course/${c}/module/${m}/exercise`,
  exercisePost: (u = USER, c = 1, m = 101) => `/v1/user/${u}/course/${c}/module/${m}/exercises`,
  paper: (u = USER, c = 1, p = 9001) => `/v1/user/${u}/course/${c}/exam/${p}`,
  paperPost: (u = USER, c = 1, p = 9001) => `/v1/user/${u}/course/${c}/exam/${p}/exampaper`,
  paperAna: (u = USER, c = 1, p = 9001) => `/v1/user/${u}/course/${c}/exam/${p}/exampaperana`,
  upload: () => '/v1/user/answer/answerimg',
};

export interface Ctx {
  server: RunningServer;
  token: string;
  /** What the server logged: only unforeseen failures are logged, so it stays empty. */
  logs: string[];
}

/** Starts a fresh in-memory server before each test of the file; no test may make it fail unforeseen. */
export function useServer(options: Parameters<typeof startServer>[0] = {}): Ctx {
  const ctx = {} as Ctx;
  beforeEach(async () => {
    ctx.logs = [];
    ctx.server = await startServer({ port: 0, dbPath: ':memory:', log: (line) => ctx.logs.push(line), ...options });
    ctx.token = await ctx.server.mintToken(USER);
  });
  afterEach(async () => {
    await ctx.server.close();
    expect(ctx.logs).toEqual([]);
  });
  return ctx;
}

/** The host's request headers as the pages copy them, with the access token in `t`. */
export function pageHeaders(token: string | undefined): Record<string, string> {
  const h: Record<string, string> = { a: '1', v: '2', n: '3.4.0', p: '1', m: 'Mi+10', s: '12', u: '0f8fad5b-d9cb-469f-a165-70867728950e', d: '1798000000000', c: '0123456789abcdef0123456789abcdef', h: 'kaoyan', Accept: 'application/json' };
  if (token !== undefined) h.t = token;
  return h;
}

/** Decrypts a response body as the pages do: URL-safe alphabet mapped back, AES-CBC, the vector's 8 bytes then 8 zeros. */
export function pageDecrypt(server: RunningServer, body: string): unknown {
  const bytes = Buffer.from(body.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  const iv = new Uint8Array(16);
  iv.set(Buffer.from(server.ivHex, 'hex'));
  const plain = cbc(new TextEncoder().encode(server.aesKey), iv).decrypt(new Uint8Array(bytes));
  return JSON.parse(new TextDecoder().decode(plain));
}

export async function load(ctx: Ctx, path: string, token: string | undefined = ctx.token): Promise<any> {
  const res = await fetch(ctx.server.url + path, { headers: pageHeaders(token) });
  const body = await res.text();
  if (res.status !== 200) throw new Error(`GET ${path}: ${res.status} ${body}`);
  return pageDecrypt(ctx.server, body);
}

/** Posts an answer record as the page does: "data=" and the host's encrypted text as a form value. */
export function postAnswer(ctx: Ctx, path: string, record: unknown, token: string | undefined = ctx.token): Promise<Response> {
  return postForm(ctx, path, `data=${encodeURIComponent(ctx.server.hostEncrypt(JSON.stringify(record)))}`, token);
}

export function postForm(ctx: Ctx, path: string, body: string, token: string | undefined = ctx.token): Promise<Response> {
  return fetch(ctx.server.url + path, {
    method: 'POST',
    headers: { ...pageHeaders(token), 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
}

export async function upload(ctx: Ctx, bytes: Uint8Array<ArrayBuffer>, filename = 'IMG_0001.jpg', type = 'image/jpeg', field = 'file', token: string | undefined = ctx.token): Promise<Response> {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), filename);
  return fetch(ctx.server.url + PATHS.upload(), { method: 'POST', headers: pageHeaders(token), body: form });
}

/** The smallest pictures whose first bytes say what they are. */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);

export async function errorOf(res: Response): Promise<{ status: number; message: string }> {
  const body = (await res.json()) as { error: { status: number; message: string } };
  return { status: res.status, message: body.error.message };
}
