// Settings of the reference server, read from environment variables. Each has
// a default meant for local development only; a malformed value stops the
// server with a message that names the variable (and never echoes a secret).
import { readSettings } from '../config/settings.mjs';

export interface ServerSettings {
  host: string;
  port: number;
  /** A file path, or ":memory:". */
  dbPath: string;
  /** Secret of the access tokens; null means a random secret for this run. */
  tokenSecret: Uint8Array | null;
  /** The AES key text shared with the host (UTF-8 form of 16, 24 or 32 bytes). */
  aesKey: string;
  /** 16 hexadecimal digits: the first half of the cipher's initialisation vector. */
  ivHex: string;
  /** Origins allowed to call the server from a page; "loopback" stands for any loopback http origin. */
  allowedOrigins: string[];
  /** Address that picture links in question records start with; default: the listening address. */
  publicUrl: string | null;
}

export const DEFAULT_DB_PATH = 'data/db/server.sqlite';
/** Development key text; any real deployment sets SERVER_AES_KEY. */
export const DEV_AES_KEY = 'kyexam-dev-key16';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

export function readServerSettings(env: Env = process.env): ServerSettings {
  const errors: string[] = [];
  const fail = (msg: string) => errors.push(msg);

  const host = env.SERVER_HOST ?? '127.0.0.1';
  const portText = env.SERVER_PORT ?? '8081';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`SERVER_PORT=${JSON.stringify(portText)} must be a port number (0 to 65535)`);

  const secretText = env.SERVER_TOKEN_SECRET;
  let tokenSecret: Uint8Array | null = null;
  if (secretText !== undefined && secretText !== '') {
    tokenSecret = new TextEncoder().encode(secretText);
    if (tokenSecret.length < 32) fail('SERVER_TOKEN_SECRET must be at least 32 bytes long');
  }

  const aesKey = env.SERVER_AES_KEY ?? DEV_AES_KEY;
  const keyCheck = checkAesKey(aesKey);
  if (keyCheck) fail(`SERVER_AES_KEY ${keyCheck}`);

  let ivHex = '';
  try {
    ivHex = readSettings(env as NodeJS.ProcessEnv).AES_IV_HEX;
  } catch (err) {
    fail((err as Error).message);
  }

  const allowedOrigins = (env.SERVER_ALLOWED_ORIGINS ?? 'loopback,null')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const o of allowedOrigins) {
    if (o !== 'loopback' && o !== 'null' && !isOrigin(o)) fail(`SERVER_ALLOWED_ORIGINS entry ${JSON.stringify(o)} must be an origin such as "https://app.example.cn", "null" or "loopback"`);
  }

  const publicUrl = env.SERVER_PUBLIC_URL ? env.SERVER_PUBLIC_URL.replace(/\/+$/, '') : null;
  if (publicUrl !== null && !isOrigin(publicUrl) && !/^https?:\/\/[^/]+\/.+$/.test(publicUrl)) fail('SERVER_PUBLIC_URL must be an absolute http(s) address');

  if (errors.length) throw new SettingsError(errors.join('\n'));
  return { host, port, dbPath: env.SERVER_DB_PATH ?? DEFAULT_DB_PATH, tokenSecret, aesKey, ivHex, allowedOrigins, publicUrl };
}

/** Null when the key text is usable, else why not. */
export function checkAesKey(key: string): string | null {
  const n = Buffer.byteLength(key, 'utf8');
  return n === 16 || n === 24 || n === 32 ? null : `must be 16, 24 or 32 bytes in UTF-8 (it is ${n})`;
}

function isOrigin(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === text;
  } catch {
    return false;
  }
}
