// The dev server's emulator routes: the emulator page, each screen with the
// host stand-in injected, and the two pieces of host work that need the
// reference server's secrets (a parameter record with a fresh token, and the
// host's encryption of an answer). Those two answer loopback callers only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { contentType, resolveInside } from '../../scripts/static-server.mjs';
import { readBody } from '../../server/forms';
import type { HostIds, RunningServer } from '../../server/index';
import { DEV_ROUTES, EMULATED_PREFIX, type EmulatorConfig, type ParamsKind } from '../emulator/protocol';
import { injectHostScript } from './inject';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** Files of the emulator, built or shipped in dev/. */
export interface EmulatorAssets {
  hostScript: string;
  /** Folder of the sample pictures. */
  samples: string;
  shellScript: string;
  shellStyle: string;
  shellPage: string;
}

export interface EmulatorRouteOptions {
  dist: string;
  api: Pick<RunningServer, 'url' | 'hostParams' | 'hostEncrypt' | 'cipher'>;
  defaults: EmulatorConfig['defaults'];
  assets: EmulatorAssets;
}

const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function isLoopbackHostname(name: string): boolean {
  const bare = name.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** The host name of a Host header or an origin, without the port. */
function hostnameOf(authority: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)/.exec(authority);
  return m ? m[1] : authority;
}

/**
 * A caller on this machine, addressing us by a loopback name (so a web page
 * that rebinds its own domain to 127.0.0.1 gets nothing), from a loopback
 * page when it names its origin.
 */
export function isLoopbackCaller(req: IncomingMessage): boolean {
  const remote = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
  if (!isLoopbackHostname(remote)) return false;
  if (!isLoopbackHostname(hostnameOf(req.headers.host ?? ''))) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return isLoopbackHostname(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function loopbackOnly(handler: Handler): Handler {
  return (req, res) => {
    if (!isLoopbackCaller(req)) return sendJson(res, 403, { error: 'the emulator routes answer loopback callers only' });
    return handler(req, res);
  };
}

function searchOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://localhost').searchParams;
}

const PARAMS_KINDS: readonly ParamsKind[] = ['exercise', 'paper', 'paperana'];

/** A whole number from the query, else the default; null when it is given but not a whole number. */
function wholeNumber(search: URLSearchParams, name: string, fallback: number): number | null {
  const text = search.get(name);
  if (text === null || text === '') return fallback;
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** The ids of a parameter request, or the reason they cannot be used. */
export function hostIdsOf(search: URLSearchParams, defaults: EmulatorConfig['defaults']): { kind: ParamsKind; ids: HostIds } | { error: string } {
  const kind = search.get('kind') as ParamsKind;
  if (!PARAMS_KINDS.includes(kind)) return { error: `kind must be one of ${PARAMS_KINDS.join(', ')}` };
  const userId = search.get('userId') || defaults.userId;
  if (!/^\d{1,12}$/.test(userId)) return { error: 'userId must be digits' };
  const courseId = wholeNumber(search, 'courseId', defaults.courseId);
  const moduleId = wholeNumber(search, 'moduleId', defaults.moduleId);
  const paperId = wholeNumber(search, 'paperId', defaults.paperId);
  if (courseId === null || moduleId === null || paperId === null) return { error: 'courseId, moduleId and paperId must be whole numbers' };
  return { kind, ids: kind === 'exercise' ? { userId, courseId, moduleId } : { userId, courseId, paperId } };
}

function paramsRoute({ api, defaults }: EmulatorRouteOptions): Handler {
  return async (req, res) => {
    const request = hostIdsOf(searchOf(req), defaults);
    if ('error' in request) return sendJson(res, 400, { error: request.error });
    try {
      sendJson(res, 200, await api.hostParams(request.ids));
    } catch (err) {
      sendFailure(res, err, 500);
    }
  };
}

/** A POST of a text body, turned into a JSON answer by `work` (whose failures are the caller's). */
function textRoute(what: string, work: (text: string) => unknown): Handler {
  return async (req, res) => {
    if (req.method !== 'POST') return sendJson(res, 405, { error: `POST the ${what} as text` });
    let text: string;
    try {
      text = (await readBody(req, MAX_ANSWER_BYTES)).toString('utf8');
    } catch (err) {
      return sendFailure(res, err, 400);
    }
    if (text === '') return sendJson(res, 400, { error: `empty ${what}` });
    try {
      sendJson(res, 200, work(text));
    } catch (err) {
      sendFailure(res, err, 400);
    }
  };
}

/** The host's encryption of an answer record. */
function encryptRoute({ api }: EmulatorRouteOptions): Handler {
  return textRoute('answer record', (text) => ({ encryptAnswer: api.hostEncrypt(text) }));
}

/** The host's decryption of a response, for a page that asks the host (decryptResponse). */
function decryptRoute({ api }: EmulatorRouteOptions): Handler {
  return textRoute('response text', (text) => ({ plain: api.cipher.decrypt(text) }));
}

function shellPageRoute({ api, defaults, assets }: EmulatorRouteOptions): Handler {
  const config: EmulatorConfig = { serverUrl: api.url, defaults };
  // Inside a <script> element nothing may read as a closing tag.
  const embedded = JSON.stringify(config).replace(/</g, '\\u003c');
  return async (_req, res) => {
    const page = await readFile(assets.shellPage, 'utf8');
    send(res, 200, 'text/html; charset=utf-8', page.replace('@config@', () => embedded));
  };
}

/** A failure's status (a refused request carries one) and message, as JSON. */
function sendFailure(res: ServerResponse, err: unknown, fallbackStatus: number): void {
  const status = (err as { status?: number }).status ?? fallbackStatus;
  sendJson(res, status, { error: err instanceof Error ? err.message : String(err) });
}

function fileRoute(file: string): Handler {
  return async (_req, res) => send(res, 200, contentType(file), await readFile(file));
}

/** Serves the files of `folder` under `prefix`; `html` may rewrite pages on the way. */
function folderRoute(prefix: string, folder: string, html?: (page: string) => Promise<string>): Handler {
  return async (req, res) => {
    const file = resolveInside(folder, (req.url ?? '/').split('?')[0].slice(prefix.length - 1));
    if (!file) return send(res, 403, 'text/plain; charset=utf-8', 'forbidden');
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      return send(res, 404, 'text/plain; charset=utf-8', 'not found');
    }
    if (!html || !file.endsWith('.html')) return send(res, 200, contentType(file), await readFile(file));
    send(res, 200, 'text/html; charset=utf-8', await html(await readFile(file, 'utf8')));
  };
}

/** The package under /_emu/…, its html pages with the host stand-in. */
function emulatedRoute({ dist, assets }: EmulatorRouteOptions): Handler {
  return folderRoute(EMULATED_PREFIX, dist, async (page) => injectHostScript(page, await readFile(assets.hostScript, 'utf8')));
}

/** A failing route answers 500 instead of leaving the request hanging. */
function guarded(handler: Handler): Handler {
  return async (req, res) => {
    try {
      await handler(req, res);
    } catch (err) {
      console.error(`emulator route ${req.url} failed`, err);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'emulator route failed; see the dev server log');
      else res.end();
    }
  };
}

export function emulatorRoutes(options: EmulatorRouteOptions): Record<string, Handler> {
  const routes: Record<string, Handler> = {
    [DEV_ROUTES.page]: shellPageRoute(options),
    [DEV_ROUTES.script]: fileRoute(options.assets.shellScript),
    [DEV_ROUTES.style]: fileRoute(options.assets.shellStyle),
    [DEV_ROUTES.params]: loopbackOnly(paramsRoute(options)),
    [DEV_ROUTES.encrypt]: loopbackOnly(encryptRoute(options)),
    [DEV_ROUTES.decrypt]: loopbackOnly(decryptRoute(options)),
    [`${DEV_ROUTES.samples}*`]: folderRoute(DEV_ROUTES.samples, options.assets.samples),
    [`${EMULATED_PREFIX}*`]: emulatedRoute(options),
  };
  for (const key of Object.keys(routes)) routes[key] = guarded(routes[key]);
  return routes;
}
