// Every server request of the exercise and paper pages: the host's eleven
// one-letter headers plus "Accept", sent with XMLHttpRequest so that the
// before-send step runs in the caller's turn and the other three callbacks
// later, one at a time, as every other event of the page.
import type { HeaderName, HostHeaders } from '../records';

const HEADER_NAMES: readonly HeaderName[] = ['t', 'a', 'v', 'n', 'p', 'm', 's', 'u', 'd', 'c', 'h'];

export type RequestMethod = 'GET' | 'POST';

/** A request object: the method and the headers that go with it. */
export interface RequestObject {
  method: RequestMethod;
  headers: Record<string, unknown>;
}

/** The four events of a request, forwarded to its caller. */
export interface RequestCallbacks {
  beforeSend(): void;
  /** A successful status, with the body text. */
  success(body: string): void;
  /** An error status or a failed connection; the body is empty when no response came. */
  error(body: string): void;
  complete(): void;
}

export interface RequestOptions extends RequestCallbacks {
  url: string;
  /** Absent for GET and for multipart bodies, whose type the encoding sets with its boundary. */
  contentType?: string;
  body?: string | FormData;
  /** While the body comes: the characters so far and the announced total (0 when unknown). */
  progress?(loaded: number, total: number): void;
}

/** The request object for `method` with the host's header values, copied unread. */
export function getRequest(method: RequestMethod, hostHeaders: HostHeaders): RequestObject {
  const headers: Record<string, unknown> = {};
  for (const name of HEADER_NAMES) headers[name] = hostHeaders[name];
  headers.Accept = 'application/json';
  return { method, headers };
}

/** Fills each "{name}" placeholder once; values are percent-encoded so that no id can change the path. */
export function fillPath(template: string, values: readonly [string, unknown][]): string {
  let path = template;
  for (const [name, value] of values) path = path.replace(`{${name}}`, encodeURIComponent(String(value)));
  return path;
}

export function sendRequest(request: RequestObject, options: RequestOptions): void {
  const xhr = new XMLHttpRequest();
  let finished = false;
  const finish = (ok: boolean) => {
    if (finished) return;
    finished = true;
    const body = xhr.status === 0 ? '' : xhr.responseText;
    try {
      if (ok) options.success(body);
      else options.error(body);
    } finally {
      options.complete();
    }
  };
  try {
    xhr.open(request.method, options.url, true);
    for (const name of Object.keys(request.headers)) {
      const value = request.headers[name];
      // An entry the host left out cannot be sent; every other value goes as its text.
      if (value !== undefined && value !== null) xhr.setRequestHeader(name, String(value));
    }
    if (options.contentType) xhr.setRequestHeader('Content-Type', options.contentType);
  } catch (err) {
    // A header value the browser refuses (a line break, say): the request fails as a failed connection would.
    console.error('request not sent', err);
    options.beforeSend();
    finish(false);
    return;
  }
  xhr.onload = () => finish(xhr.status >= 200 && xhr.status < 300);
  xhr.onerror = () => finish(false);
  xhr.onabort = () => finish(false);
  xhr.ontimeout = () => finish(false);
  const progress = options.progress;
  if (progress) xhr.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : 0);
  options.beforeSend();
  xhr.send(options.body ?? null);
}
