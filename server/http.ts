// Small HTTP pieces: the error every handler throws for a refused request, and
// the writers of plain and encrypted answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refused request: its status and the message the client is shown. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

/** Error answers are plain JSON: the client may hold no key (or the wrong one). */
export function sendError(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify({ error: { status, message } }));
}

/** A successful load, post or upload: the Base64 cipher text of the JSON envelope. */
export function sendEncrypted(res: ServerResponse, cipherText: string): void {
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
  res.end(cipherText);
}

export function headerText(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The media type of a request, lower case, without parameters. */
export function mediaType(req: IncomingMessage): string {
  return (headerText(req, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
}
