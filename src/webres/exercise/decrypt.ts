// The page's decryption of server responses: Base64 (either alphabet) →
// AES-CBC with PKCS#7 padding under the UTF-8 bytes of the key text → UTF-8.
// Synchronous on purpose: the callback runs inside the response's own turn,
// before any other event of the page.
import { cbc } from '@noble/ciphers/aes.js';
import { deploySettings } from '../../shared/settings';
import { nativeBridge } from './bridge';

/** Why a response could not be read; its message is short enough for the host's log. */
export class ResponseError extends Error {
  override name = 'ResponseError';
}

const KEY_SIZES = [16, 24, 32];

type FromBase64 = (text: string, options?: { alphabet?: 'base64' | 'base64url' }) => Uint8Array;

const hasUrlSafeLetters = (text: string) => text.indexOf('-') !== -1 || text.indexOf('_') !== -1;

// The engine's decoder reads one alphabet at a time. Responses come in the
// standard one, so that is tried first and a 2 MB text is neither scanned nor
// copied for nothing; only a text that mixes both alphabets is rewritten.
function decodeNatively(fromBase64: FromBase64, source: string): Uint8Array {
  try {
    return fromBase64(source);
  } catch {
    // read again below, in the alphabet the text uses
  }
  try {
    if (!hasUrlSafeLetters(source)) throw new SyntaxError('not Base64');
    const mixed = source.indexOf('+') !== -1 || source.indexOf('/') !== -1;
    if (!mixed) return fromBase64(source, { alphabet: 'base64url' });
    return fromBase64(source.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    throw new ResponseError('the response is not Base64 text');
  }
}

/** Base64 text in the standard or the URL-safe alphabet, padded or not, to bytes. */
export function decodeBase64(text: string): Uint8Array {
  // Newer web views decode natively; older ones go through atob.
  const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
  const source = String(text);
  if (typeof fromBase64 === 'function') return decodeNatively(fromBase64, source);
  const urlSafe = hasUrlSafeLetters(source);
  let std = urlSafe ? source.replace(/-/g, '+').replace(/_/g, '/') : source;
  while (std.length % 4 !== 0 && std.length % 4 !== 1) std += '=';
  let binary: string;
  try {
    // atob checks the alphabet and the padding itself (and skips blanks, as Base64 readers do).
    binary = atob(std);
  } catch {
    throw new ResponseError('the response is not Base64 text');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The key text's UTF-8 bytes; their number picks AES-128, AES-192 or AES-256. */
export function keyBytes(keyText: unknown): Uint8Array {
  const key = new TextEncoder().encode(String(keyText ?? ''));
  if (KEY_SIZES.indexOf(key.length) === -1) {
    throw new ResponseError(`the key is ${key.length} bytes long in UTF-8, not 16, 24 or 32`);
  }
  return key;
}

/** The 16-byte vector: the 8 bytes of the 16 hexadecimal digits, then 8 zero bytes. */
export function ivBytes(ivHex: string = deploySettings.AES_IV_HEX): Uint8Array {
  const iv = new Uint8Array(16);
  for (let i = 0; i < 8; i++) iv[i] = parseInt(ivHex.substr(i * 2, 2), 16);
  return iv;
}

/**
 * AES-CBC decryption of whole blocks; PKCS#7 padding removed unless `padded`
 * is false. `into` may be `data` itself: the page's own copy of a response is
 * decrypted where it lies instead of in a second buffer of its size.
 */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array, padded = true, into?: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) throw new ResponseError('the cipher text is not a whole number of blocks');
  try {
    return cbc(key, iv, { disablePadding: !padded }).decrypt(data, into);
  } catch {
    throw new ResponseError('the response does not decrypt with the key');
  }
}

// The cipher is plain script: the engine compiles its block loop only after it
// has run for a while, and the first megabytes of a response would go through
// the slow tiers before that. While a large response is still coming the page
// has nothing else to do, so it runs the loop over throw-away bytes then, in
// several short calls rather than one long one: a loop compiled in the middle
// of its only call has seen nothing of its way out and is compiled again later.
const LARGE_RESPONSE = 256 * 1024;
const WARM_UP_CALLS = 16;
const WARM_UP_BYTES = 16 * 1024;
let warmedUp = false;

/**
 * Once per page, when a response of `expected` characters is on its way:
 * runs the cipher over zero bytes under a zero key of the key text's size.
 * A small response does not need it.
 */
export function warmUpCipher(keyText: unknown, expected: number): void {
  if (warmedUp || !(expected >= LARGE_RESPONSE)) return;
  let size: number;
  try {
    size = keyBytes(keyText).length;
  } catch {
    return; // that response will not decrypt anyway
  }
  warmedUp = true;
  const key = new Uint8Array(size);
  const iv = new Uint8Array(16);
  const bytes = new Uint8Array(WARM_UP_BYTES);
  for (let i = 0; i < WARM_UP_CALLS; i++) cbc(key, iv, { disablePadding: true }).decrypt(bytes, bytes);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ResponseError('the decrypted response is not UTF-8 text');
  }
}

/** The plaintext of a response, or a ResponseError saying why there is none. */
export function decryptText(keyText: unknown, response: string, iv: Uint8Array = ivBytes()): string {
  const key = keyBytes(keyText);
  const bytes = decodeBase64(response);
  return decodeUtf8(aesCbcDecrypt(key, iv, bytes, true, bytes));
}

/**
 * Decrypts the response with the key text, logs the plaintext with the host
 * and calls back with it; returns after the callback. Throws ResponseError
 * when the response cannot be read, for the caller's failure handling.
 */
export function decryptResponse(keyText: unknown, response: string, callback: (plain: string) => void): void {
  const plain = decryptText(keyText, response);
  nativeBridge.nativeLog(plain);
  callback(plain);
}

/** The plaintext parsed as JSON (on both systems), or a ResponseError. */
export function parseEnvelope(plain: string): unknown {
  try {
    return JSON.parse(plain);
  } catch {
    throw new ResponseError('the decrypted response is not JSON');
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of any failure, for `errorLog`. */
export function describeFailure(err: unknown): string {
  if (err instanceof ResponseError) return err.message;
  return `the response could not be shown (${err instanceof Error ? err.message : String(err)})`;
}
