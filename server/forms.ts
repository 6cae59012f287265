// Request bodies: form bodies through URLSearchParams, multipart bodies through
// busboy, both with size limits so that no client can make the server hold
// more than a bounded amount of memory.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { HttpError, headerText, mediaType } from './http';

export const LIMITS = {
  /** An answer record with long typed answers still fits easily. */
  formBytes: 1024 * 1024,
  pictureBytes: 5 * 1024 * 1024,
  multipartParts: 4,
  multipartFieldBytes: 1024,
};

/** Reads the whole body, refusing one larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(headerText(req, 'content-length') ?? NaN);
  if (declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    whenCutOff(req, reject);
  });
}

/** Decodes an application/x-www-form-urlencoded body with the standard decoder. */
export async function readFormBody(req: IncomingMessage): Promise<URLSearchParams> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'the body must be sent as application/x-www-form-urlencoded');
  }
  const body = await readBody(req, LIMITS.formBytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'the form body is not UTF-8');
  }
  return new URLSearchParams(text);
}

export interface UploadedFile {
  bytes: Buffer;
  filename: string;
  mimeType: string;
}

/** Reads the one file part named `field` of a multipart/form-data body. */
export function readMultipartFile(req: IncomingMessage, field: string): Promise<UploadedFile> {
  if (mediaType(req) !== 'multipart/form-data') {
    return Promise.reject(new HttpError(415, 'the picture must be sent as multipart/form-data'));
  }
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      limits: { files: 1, fileSize: LIMITS.pictureBytes, parts: LIMITS.multipartParts, fields: LIMITS.multipartParts, fieldSize: LIMITS.multipartFieldBytes },
    });
  } catch {
    return Promise.reject(new HttpError(400, 'the multipart body has no usable boundary'));
  }
  return new Promise((resolve, reject) => {
    let found: UploadedFile | null = null;
    let failure: HttpError | null = null;
    const fail = (err: HttpError) => {
      failure ??= err;
    };
    parser.on('file', (name, stream, info) => {
      // A body that ends inside the file part errors this stream too; unheard, that error would end the process.
      stream.on('error', () => fail(new HttpError(400, 'the multipart body is malformed')));
      if (name !== field) {
        fail(new HttpError(400, `unexpected file part "${name}"; the picture goes in the part named "${field}"`));
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => fail(tooLarge(LIMITS.pictureBytes)));
      stream.on('end', () => {
        if (!failure) found = { bytes: Buffer.concat(chunks), filename: info.filename ?? '', mimeType: info.mimeType ?? '' };
      });
    });
    parser.on('filesLimit', () => fail(new HttpError(400, 'only one file may be sent per upload')));
    parser.on('partsLimit', () => fail(new HttpError(400, 'the multipart body has too many parts')));
    parser.on('fieldsLimit', () => fail(new HttpError(400, 'the multipart body has too many fields')));
    parser.on('error', () => {
      fail(new HttpError(400, 'the multipart body is malformed'));
      req.unpipe(parser);
      req.resume();
      reject(failure);
    });
    parser.on('close', () => {
      if (failure) reject(failure);
      else if (!found) reject(new HttpError(400, `the multipart body holds no file part named "${field}"`));
      else resolve(found);
    });
    whenCutOff(req, reject);
    req.pipe(parser);
  });
}

/** A client that goes away mid-body must not leave the read waiting for ever. */
function whenCutOff(req: IncomingMessage, reject: (err: HttpError) => void): void {
  const cutOff = () => reject(new HttpError(400, 'the request body was cut off'));
  req.on('error', cutOff);
  req.on('close', () => {
    if (!req.complete) cutOff();
  });
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `the request body is larger than ${limit} bytes`);
}
