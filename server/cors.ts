// Cross-origin answers: the pages are served from another origin than the
// server and send the host's one-letter headers, so browsers ask first.
import type { IncomingMessage } from 'node:http';
import { HttpError, headerText } from './http';

/** The headers the pages send: the host's eleven plus Accept and the body's type. */
export const PAGE_HEADERS = ['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h', 'accept', 'content-type'];
export const PAGE_METHODS = ['GET', 'POST'];

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && (u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname));
  } catch {
    return false;
  }
}

export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  return allowed.includes(origin) || (allowed.includes('loopback') && isLoopbackOrigin(origin));
}

/**
 * The CORS headers for a request: none without an Origin (not a cross-origin page
 * call); a 403 for an origin that is not allowed, so that it learns why.
 */
export function corsHeaders(req: IncomingMessage, allowed: readonly string[]): Record<string, string> {
  const origin = headerText(req, 'origin');
  if (origin === undefined) return {};
  if (!isAllowedOrigin(origin, allowed)) throw new HttpError(403, `requests from origin ${JSON.stringify(origin)} are not allowed`, { vary: 'Origin' });
  return { 'access-control-allow-origin': origin, vary: 'Origin' };
}

/** Headers of the answer to a preflight request (the caller has checked the origin). */
export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'access-control-allow-methods': PAGE_METHODS.join(', '),
    'access-control-allow-headers': PAGE_HEADERS.join(', '),
    'access-control-max-age': '600',
  };
  if (headerText(req, 'access-control-request-private-network') === 'true') headers['access-control-allow-private-network'] = 'true';
  return headers;
}
