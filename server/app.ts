// Dispatch of one request: CORS, route and method, token, then the handler.
// Every refusal becomes a 4xx answer with a message; anything unforeseen a
// 500 without details, so that a bad request never brings the server down.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, preflightHeaders } from './cors';
import { HttpError, headerText, sendError } from './http';
import { ROUTES, type Route, type Services } from './routes';
import type { TokenClaims, TokenService } from './token';

export interface AppOptions extends Services {
  tokens: TokenService;
  allowedOrigins: readonly string[];
  log: (line: string) => void;
}

interface Match {
  route: Route;
  params: Record<string, string>;
}

/** Runs of "/" count as one: a base address ending in "/" doubles the slash before "v1". */
export function splitPath(url: string): string[] {
  return url.split('?')[0].split('/').filter((s) => s !== '');
}

function matchRoute(segments: string[], route: Route): Record<string, string> | null {
  const pattern = splitPath(route.pattern);
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      try {
        params[pattern[i].slice(1)] = decodeURIComponent(segments[i]);
      } catch {
        throw new HttpError(400, 'the request path is not valid percent-encoding');
      }
    } else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}

/** The route for the request, or why there is none (404, or 405 with the methods the path takes). */
function findRoute(method: string, url: string): Match {
  const segments = splitPath(url);
  const allowed: string[] = [];
  for (const route of ROUTES) {
    const params = matchRoute(segments, route);
    if (!params) continue;
    if (route.method === method || (method === 'HEAD' && route.method === 'GET' && route.access === 'open')) return { route, params };
    allowed.push(route.method);
  }
  if (allowed.length) throw new HttpError(405, `this path takes ${allowed.join(' or ')}, not ${method}`, { allow: allowed.join(', ') });
  throw new HttpError(404, 'there is nothing at this path');
}

async function authorise(req: IncomingMessage, match: Match, tokens: TokenService, knownUser: (id: string) => boolean): Promise<TokenClaims | null> {
  if (match.route.access === 'open') return null;
  const token = headerText(req, 't');
  if (!token) throw new HttpError(401, 'the access token (header "t") is missing');
  const claims = await tokens.verify(token);
  if (!claims || !knownUser(claims.userId)) throw new HttpError(401, 'the access token (header "t") is not valid or has expired');
  if (match.route.access === 'user' && match.params.userId !== claims.userId) throw new HttpError(403, "the token's user may not use another user's path");
  if (match.route.access === 'marker' && claims.role !== 'marker') throw new HttpError(403, 'only a marker may store markings');
  return claims;
}

export function createHandler(app: AppOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const userExists = app.db.prepare('SELECT 1 FROM users WHERE id = ?');
  const knownUser = (id: string) => userExists.get(id) !== undefined;
  return (req, res) => {
    let cors: Record<string, string> = {};
    const run = async () => {
      cors = corsHeaders(req, app.allowedOrigins);
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        res.writeHead(204, { ...cors, ...preflightHeaders(req) });
        res.end();
        return;
      }
      const match = findRoute(method, req.url ?? '/');
      const claims = await authorise(req, match, app.tokens, knownUser);
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
      await match.route.handle({ ...app, req, res, params: match.params, claims });
    };
    run().catch((err: unknown) => {
      // A body left unread (a refused upload) is drained, and the connection not reused.
      const unread = !req.complete;
      if (unread && !res.headersSent) res.setHeader('connection', 'close');
      if (err instanceof HttpError) {
        sendError(res, err.status, err.message, { ...cors, ...err.headers });
      } else {
        app.log(`error answering ${req.method} ${splitPath(req.url ?? '/').join('/')}: ${(err as Error)?.stack ?? err}`);
        sendError(res, 500, 'the server failed to answer this request', cors);
      }
      if (unread) req.resume();
    });
  };
}
