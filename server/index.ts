/**
 * Reference server behind `baseUrl` for the exercise and paper pages.
 *
 *   import { startServer } from '../../server/index';
 *   const server = await startServer({ port: 0, dbPath: ':memory:' });
 *   server.url                       // "http://127.0.0.1:PORT" — use `${server.url}/` as baseUrl
 *   await server.mintToken('10001')  // value of request header "t" for user 10001
 *   server.aesKey, server.ivHex      // the key text for the parameter record; the vector's 16 hex digits
 *   server.hostEncrypt(json)         // what the host hands back as `encryptAnswer`: the Base64 text, which
 *                                    // the page percent-encodes as the form value "data"
 *   server.cipher.decrypt(body)      // read an encrypted response
 *   await server.hostParams({ userId: '10001', courseId: 1, moduleId: 101 })
 *                                    // the host's parameter record: baseUrl (ending in "/"), ids, headers, key
 *                                    // (and anaheader when a paperId is given)
 *   server.storeMarking({ userId, questionId, score, scoreDesc })
 *   server.db                        // the better-sqlite3 database
 *   await server.close()
 *
 * Options override the environment settings of server/settings.ts (SERVER_PORT, SERVER_HOST,
 * SERVER_DB_PATH, SERVER_TOKEN_SECRET, SERVER_AES_KEY, SERVER_ALLOWED_ORIGINS, SERVER_PUBLIC_URL,
 * AES_IV_HEX). Seed ids for tests: SEED in server/seed.ts.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHandler } from './app';
import { makeCipher, type Cipher } from './crypto';
import { openDatabase, type Db } from './db';
import { parameterRecord, type HostIds, type ParameterRecord } from './host';
import { readServerSettings, type ServerSettings } from './settings';
import { storeMarking, type MarkingInput } from './submissions';
import { makeTokenService, type MintOptions } from './token';

export { SEED } from './seed';
export { readServerSettings, DEFAULT_DB_PATH, DEV_AES_KEY } from './settings';
export { makeCipher } from './crypto';
export type { MarkingInput } from './submissions';
export type { HostIds, ParameterRecord } from './host';
export type { MintOptions } from './token';

export interface StartOptions extends Partial<ServerSettings> {
  /** Where settings not given here are read; default process.env. */
  env?: Record<string, string | undefined>;
  /** Receives the lines the server logs (unforeseen failures); default console.error. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  host: string;
  port: number;
  db: Db;
  aesKey: string;
  ivHex: string;
  cipher: Cipher;
  mintToken(userId: string, options?: MintOptions): Promise<string>;
  /** The host's part: the answer record encrypted, as Base64 text (the page percent-encodes it for the form body). */
  hostEncrypt(plain: string): string;
  /** The host's parameter record for these ids, with a fresh token for the user. */
  hostParams(ids: HostIds): Promise<ParameterRecord>;
  storeMarking(marking: MarkingInput): void;
  server: Server;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env, log = (line: string) => console.error(line), ...given } = options;
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as Partial<ServerSettings>;
  const settings: ServerSettings = { ...readServerSettings(env ?? process.env), ...defined };
  const cipher = makeCipher(settings.aesKey, settings.ivHex);
  const tokens = makeTokenService(settings.tokenSecret);
  const db = openDatabase(settings.dbPath);

  let publicUrl = settings.publicUrl ?? '';
  const address = (name: string) => `${publicUrl}/pictures/${encodeURIComponent(name)}`;
  const server = createServer(createHandler({ db, cipher, address, tokens, allowedOrigins: settings.allowedOrigins, log }));
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (err) {
    db.close();
    throw err;
  }
  const { port } = server.address() as AddressInfo;
  const hostPart = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${hostPart}:${port}`;
  publicUrl ||= url;

  return {
    url,
    host: settings.host,
    port,
    db,
    aesKey: settings.aesKey,
    ivHex: settings.ivHex,
    cipher,
    mintToken: (userId, opts) => tokens.mint(userId, opts),
    hostEncrypt: (plain) => cipher.encrypt(plain),
    hostParams: async (ids) => parameterRecord(db, `${url}/`, settings.aesKey, await tokens.mint(ids.userId), ids),
    storeMarking: (m) => storeMarking(db, m),
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
