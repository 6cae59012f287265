// A small static file server for dist/ on loopback, used by `npm start`, the
// browser tests and the benchmark.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.properties': 'text/plain; charset=utf-8',
  '.sql': 'text/plain; charset=utf-8',
  '.ddl': 'text/plain; charset=utf-8',
};

/** The content type a file is served with. */
export function contentType(file) {
  return TYPES[extname(file)] ?? 'application/octet-stream';
}

/** Resolves a request path inside `root`, or null when it leaves it. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : null;
}

/** The handler of an exact path, else of the longest prefix route (a key ending in "*"). */
function findRoute(routes, path) {
  if (Object.hasOwn(routes, path)) return routes[path];
  let best = null;
  for (const key of Object.keys(routes)) {
    if (key.endsWith('*') && path.startsWith(key.slice(0, -1)) && (!best || key.length > best.length)) best = key;
  }
  return best ? routes[best] : undefined;
}

/**
 * Starts serving `root`. `routes` maps exact paths (or path prefixes, as keys
 * ending in "*") to handlers (req, res) that take precedence over files;
 * `wrap(req, res)`, when given, gives the response that files and routes write to.
 * Resolves to { server, url, close }.
 * @param {string} root
 * @param {{ port?: number, host?: string, routes?: Record<string, (req: any, res: any) => unknown>, wrap?: (req: any, res: any) => any }} [options]
 */
export function serveStatic(root, { port = 0, host = '127.0.0.1', routes = {}, wrap } = {}) {
  const server = createServer(async (req, given) => {
    const res = wrap ? wrap(req, given) : given;
    const path = (req.url ?? '/').split('?')[0];
    const route = findRoute(routes, path);
    if (route) return route(req, res);
    let file = resolveInside(root, path);
    if (!file) return send(res, 403, 'forbidden');
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': contentType(file), 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      send(res, 404, 'not found');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: p } = server.address();
      resolve({ server, url: `http://${host}:${p}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

function send(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
