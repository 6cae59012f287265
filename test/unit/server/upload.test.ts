// @vitest-environment node
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { JPEG, PATHS, PNG, USER, errorOf, load, pageDecrypt, pageHeaders, upload, useServer } from './helpers';

/**
 * Uploads answer pictures and checks what the server stores, serves and refuses. Well-formed
 * requests go through upload, broken ones through rawUpload with a hand-written multipart body.
 * Accepted pictures are traced from the reply to the database row and the public address; refused
 * ones must leave no owned row. After a refusal or a dropped connection an ordinary load follows,
 * to show that the server still answers.
 */
const ctx = useServer();

/**
 * FormData would always build a correct body with its own boundary, so a malformed one has to be
 * written as text.
 */
const rawUpload = (contentType: string, body: string) =>
  fetch(ctx.server.url + PATHS.upload(), { method: 'POST', headers: { ...pageHeaders(ctx.token), 'Content-Type': contentType }, body });

describe('answer picture upload', () => {
  // The extension follows the first bytes of the content: PNG bytes sent as photo.jpg with type
  // image/jpeg are stored as .png. Nothing of the sent name survives, so a path in it has no
  // effect.
  it.each([
    ['a JPEG', JPEG, 'IMG_0001.jpg', 'image/jpeg', 'jpg'],
    ['a PNG sent under a JPEG name and type', PNG, 'photo.jpg', 'image/jpeg', 'png'],
    ['a picture with a path for its name', JPEG, '../../data/db/server.sqlite', 'image/jpeg', 'jpg'],
    ['a picture with a Windows path and a Chinese name', PNG, 'C:\\fakepath\\答案.png', 'image/png', 'png'],
  ])('stores %s under a generated name', async (_name, bytes, filename, type, ext) => {
    const res = await upload(ctx, bytes, filename, type);
    expect(res.status).toBe(200);
    const env = pageDecrypt(ctx.server, await res.text()) as any;
    expect(typeof env.timestamp).toBe('number');
    const name: string = env.result.pictureName;
    expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
    // The reply does not tell the owner, so the row is read straight from the database.
    const row = ctx.server.db.prepare('SELECT owner, bytes FROM pictures WHERE name = ?').get(name) as { owner: string; bytes: Buffer };
    expect(row.owner).toBe(USER);
    expect(new Uint8Array(row.bytes)).toEqual(bytes);
    const served = await fetch(`${ctx.server.url}/pictures/${name}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // Stops the browser from guessing another type from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The same bytes are sent three times at once, so a name derived from the content would repeat.
  it('gives every upload a name of its own', async () => {
    const names = await Promise.all([1, 2, 3].map(async () => (pageDecrypt(ctx.server, await (await upload(ctx, JPEG)).text()) as any).result.pictureName));
    expect(new Set(names).size).toBe(3);
  });

  const boundary = '----kyexamtest';
  // Leaves out the closing delimiter, so a caller can add further parts, end the body properly or
  // cut it short.
  const part = (name: string, filename: string, content: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`;

  // The cut at 60 characters falls inside the part's header, just before the closing quote of
  // name="file", and either message will do there. The next row has a whole part but no closing
  // delimiter. The last file is one byte over 5 MB.
  it.each<[string, () => Promise<Response>, number, RegExp]>([
    ['an SVG or markup posing as a picture', () => upload(ctx, new TextEncoder().encode('<svg onload="alert(1)"/>'), 'a.png', 'image/png'), 415, /not a JPEG/],
    ['an empty file', () => upload(ctx, new Uint8Array(0)), 400, /empty/],
    ['the file under another part name', () => upload(ctx, JPEG, 'a.jpg', 'image/jpeg', 'picture'), 400, /"file"/],
    ['two files', () => rawUpload(`multipart/form-data; boundary=${boundary}`, part('file', 'a.png', 'x') + part('file', 'b.png', 'y') + `--${boundary}--\r\n`), 400, /one file/],
    ['no file part at all', () => rawUpload(`multipart/form-data; boundary=${boundary}`, `--${boundary}--\r\n`), 400, /no file part/],
    ['a body cut off in the middle', () => rawUpload(`multipart/form-data; boundary=${boundary}`, part('file', 'a.png', 'x').slice(0, 60)), 400, /malformed|no file part/],
    ['a body that ends inside the file part', () => rawUpload(`multipart/form-data; boundary=${boundary}`, part('file', 'a.png', 'x')), 400, /malformed/],
    ['multipart without a boundary', () => rawUpload('multipart/form-data', 'file=x'), 400, /boundary/],
    ['a JSON body', () => rawUpload('application/json', '{"file":"x"}'), 415, /multipart/],
    ['a picture over 5 MB', () => upload(ctx, new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff)), 413, /larger than/],
  ])('refuses %s with a 4xx and a message', async (_name, send, status, message) => {
    const res = await send();
    expect(await errorOf(res)).toEqual({ status, message: expect.stringMatching(message) });
    // Rows without an owner are not counted, only pictures that belong to a user.
    expect(ctx.server.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE owner IS NOT NULL').get()).toEqual({ n: 0 });
    // The server answers on after a refused upload.
    expect((await load(ctx, PATHS.exercise())).result.questions.length).toBeGreaterThan(0);
  });

  it.each([
    ['an upload', PATHS.upload(), `multipart/form-data; boundary=${boundary}`],
    ['an answer post', PATHS.exercisePost(), 'application/x-www-form-urlencoded'],
  ])('answers on after a client goes away in the middle of %s', async (_name, path, type) => {
    await new Promise<void>((resolve) => {
      const socket = connect(ctx.server.port, '127.0.0.1', () => {
        // Announces 100000 bytes but sends one short part, so the server is still waiting for the
        // body when the client leaves. fetch could not do this, as it sets the length itself.
        socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nt: ${ctx.token}\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${part('file', 'a.png', 'abc')}`);
        // The pause gives the server time to start on the request before the connection drops.
        setTimeout(() => socket.destroy(), 50);
        socket.on('close', () => resolve());
      });
    });
    // The half-sent answer was not stored. The hook of useServer also requires an empty log
    // afterwards, so the dropped connection must not be logged as a failure.
    expect((await load(ctx, PATHS.exercise())).result.isAnalysis).toBe(false);
  });
});
