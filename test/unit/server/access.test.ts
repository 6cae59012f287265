// @vitest-environment node
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { TOKEN_ISSUER } from '../../../server/token';
import { OTHER_USER, PATHS, USER, errorOf, pageHeaders, useServer } from './helpers';

/**
 * Checks who may reach the server's routes and from which origin. The routes in one table are
 * called with the bad tokens of another, with the wrong method and, where the path names a user,
 * with another user's id; path errors and CORS rules follow. The server is started with SECRET as
 * its token secret, so sign can build tokens the server itself would accept, apart from the one
 * claim under test. useServer starts a fresh server before each test and fills ctx then, so
 * ctx.server and ctx.token can be read only while a test runs.
 */
const SECRET = new TextEncoder().encode('a-test-secret-of-at-least-32-bytes!!');
const ctx = useServer({ tokenSecret: SECRET });

/**
 * Without arguments the token has the right issuer and secret and 600 seconds to live, so a bad
 * claim passed in is the single reason for a refusal.
 */
const sign = (claims: { sub?: string; exp?: number; iss?: string }, secret = SECRET) => {
  const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuer(claims.iss ?? TOKEN_ISSUER).setIssuedAt();
  // The subject has no default, so sign({}) yields a token that is sound except that it names no
  // user.
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  // JWT times are whole seconds while Date.now() gives milliseconds, hence the division and the
  // floor.
  jwt.setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600);
  return jwt.sign(secret);
};

/**
 * The path builder takes the user id so the 403 test can put a foreign one in. The upload path
 * holds no user and ignores it. That test drops the upload by its name here, so the two texts must
 * stay equal.
 */
const ROUTES: [string, 'GET' | 'POST', (u?: string) => string][] = [
  ['exercise load', 'GET', (u) => PATHS.exercise(u)],
  ['exercise answer', 'POST', (u) => PATHS.exercisePost(u)],
  ['paper load', 'GET', (u) => PATHS.paper(u)],
  ['paper answer', 'POST', (u) => PATHS.paperPost(u)],
  ['paper analysis', 'GET', (u) => PATHS.paperAna(u)],
  ['picture upload', 'POST', () => PATHS.upload()],
];

/**
 * Tokens are made by functions because signing is asynchronous and the expiry should count from
 * the moment the test runs.
 */
const BAD_TOKENS: [string, () => Promise<string | undefined>][] = [
  ['no token', async () => undefined],
  ['empty token', async () => ''],
  ['not a token', async () => 'abc.def.ghi'],
  ['foreign secret', () => sign({ sub: USER }, new TextEncoder().encode('another-secret-of-at-least-32-bytes!'))],
  ['expired', () => sign({ sub: USER, exp: Math.floor(Date.now() / 1000) - 60 })],
  ['other issuer', () => sign({ sub: USER, iss: 'someone-else' })],
  ['no subject', () => sign({})],
  ['unknown user', () => sign({ sub: '99999' })],
];

/**
 * fetch throws on a GET with a body, so only POST gets one. It goes out as text/plain, which an
 * answer post refuses with 415; a 401 or 403 therefore shows that access is checked before the
 * body.
 */
function send(method: string, path: string, token: string | undefined, extra: Record<string, string> = {}) {
  return fetch(ctx.server.url + path, { method, headers: { ...pageHeaders(token), ...extra }, body: method === 'POST' ? 'data=' : undefined });
}

describe('access token in header t', () => {
  describe.each(ROUTES)('%s (%s)', (_name, method, path) => {
    it.each(BAD_TOKENS)('refuses %s with 401', async (_case, make) => {
      const res = await send(method, path(), await make());
      expect(res.status).toBe(401);
      expect((await errorOf(res)).message).toMatch(/access token/);
    });

    it('takes the wrong method with 405 and names the right one', async () => {
      const wrong = method === 'GET' ? 'POST' : 'GET';
      const res = await send(wrong, path(), ctx.token);
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe(method);
    });
  });

  // The token is good but belongs to USER, while the path names OTHER_USER.
  it.each(ROUTES.filter(([name]) => name !== 'picture upload'))("refuses another user's %s path with 403", async (_name, method, path) => {
    const res = await send(method, path(OTHER_USER), ctx.token);
    expect(res.status).toBe(403);
  });

  // The counterpart to the refusals: it shows that sign's defaults are accepted.
  it('accepts a token it signed itself for the user of the path', async () => {
    const res = await send('GET', PATHS.exercise(), await sign({ sub: USER }));
    expect(res.status).toBe(200);
  });
});

describe('paths', () => {
  // These requests carry a good token, so the status comes from the path alone. Paper 9001 exists
  // in course 1 but is asked for under course 2, and "%E0%A4%A" ends in an incomplete escape that
  // cannot be decoded.
  it.each([
    ['unknown path', '/v1/user/10001/course/1/module/101/nothing', 404],
    ['unknown exercise', PATHS.exercise(USER, 1, 999), 404],
    ['paper of another course', PATHS.paper(USER, 2, 9001), 404],
    ['course id not a number', PATHS.exercise(USER, 'x' as unknown as number), 400],
    ['broken percent-encoding', '/v1/user/%E0%A4%A/course/1/module/101/exercise', 400],
  ])('%s answers %i with a message', async (_name, path, status) => {
    const res = await send('GET', path, ctx.token);
    expect(res.status).toBe(status);
    expect((await errorOf(res)).message.length).toBeGreaterThan(10);
  });

  // The test joins with "/", so the second path goes out as "//v1/user/...".
  it.each([
    ['the exercise path after a base address ending in "/"', 'v1/user/10001/course/1/module/101/exercise'],
    ['the paper path after a base address ending in "/" (two slashes)', '/v1/user/10001/course/1/exam/9001'],
  ])('serves %s', async (_name, path) => {
    const res = await fetch(`${ctx.server.url}/${path}`, { headers: pageHeaders(ctx.token) });
    expect(res.status).toBe(200);
  });
});

describe('CORS for pages served from another origin', () => {
  // No token is sent, because a browser's preflight does not carry the page's own header values.
  const preflight = (origin: string, extra: Record<string, string> = {}) =>
    fetch(ctx.server.url + PATHS.exercisePost(), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 't,a,v,n,p,m,s,u,d,c,h,accept,content-type', ...extra },
    });

  // Browsers send the literal text "null" as the origin of pages without one, such as those opened
  // from a file.
  it.each(['http://127.0.0.1:5173', 'http://localhost:8080', 'null'])('answers the preflight of %s with the page headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(res.headers.get('access-control-allow-headers')?.split(', ')).toEqual(['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h', 'accept', 'content-type']);
    // Since the allowed origin echoes the request, a cache must not reuse the answer for another
    // origin.
    expect(res.headers.get('vary')).toBe('Origin');
  });

  // The second origin begins like the loopback address but is another host, so comparing only the
  // start of the text would let it in.
  it.each(['https://evil.example', 'http://127.0.0.1.evil.example'])('refuses origin %s, preflight and request alike', async (origin) => {
    expect((await preflight(origin)).status).toBe(403);
    const res = await fetch(ctx.server.url + PATHS.exercise(), { headers: { ...pageHeaders(ctx.token), Origin: origin } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Without the header on the 401 too, a page's script would see a bare network error instead of
  // the status and message.
  it('names the allowed origin on answers and on refusals, so the page can read them', async () => {
    const ok = await fetch(ctx.server.url + PATHS.exercise(), { headers: { ...pageHeaders(ctx.token), Origin: 'null' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('null');
    const refused = await fetch(ctx.server.url + PATHS.exercise(), { headers: { ...pageHeaders(undefined), Origin: 'null' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('null');
  });
});
