// Answer pictures: the type is read from the bytes (never from the client's
// name or declared type), the name is generated, and the bytes live in the
// database. Pictures are served by name to <img> tags, which send no token:
// the 128-bit random name is what keeps a user's picture out of others' reach.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { HttpError } from './http';

const SIGNATURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', ext: 'gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { type: 'image/bmp', ext: 'bmp', test: (b) => b.length > 14 && b.subarray(0, 2).toString('latin1') === 'BM' },
];

/** The picture's media type and name ending, or null for anything that is not a raster picture we show. */
export function sniffPicture(bytes: Buffer): { type: string; ext: string } | null {
  return SIGNATURES.find((s) => s.test(bytes)) ?? null;
}

/** Stores an uploaded picture for `owner` and gives its generated name. */
export function storePicture(db: Db, owner: string, bytes: Buffer): string {
  if (bytes.length === 0) throw new HttpError(400, 'the uploaded file is empty');
  const kind = sniffPicture(bytes);
  if (!kind) throw new HttpError(415, 'the uploaded file is not a JPEG, PNG, GIF, WebP or BMP picture');
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  db.prepare('INSERT INTO pictures (name, owner, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(name, owner, kind.type, bytes, Date.now());
  return name;
}

/** Names as we make them (and the seed's): nothing else reaches the database. */
const PICTURE_NAME = /^(?:[0-9a-f]{32}\.(?:jpg|png|gif|webp|bmp)|seed-[a-z0-9-]{1,40}\.svg)$/;

export function sendPicture(db: Db, res: ServerResponse, name: string): void {
  const row = PICTURE_NAME.test(name)
    ? (db.prepare('SELECT media_type, bytes FROM pictures WHERE name = ?').get(name) as { media_type: string; bytes: Buffer } | undefined)
    : undefined;
  if (!row) throw new HttpError(404, 'there is no such picture');
  res.writeHead(200, {
    'content-type': row.media_type,
    'content-length': String(row.bytes.length),
    'cache-control': 'private, max-age=86400',
    'x-content-type-options': 'nosniff',
    // Opened on its own, a picture (the seed's SVG above all) runs nothing.
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
  res.end(row.bytes);
}
