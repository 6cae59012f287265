// The response cipher shared with the pages and the host: AES-CBC with PKCS#7
// padding, the key being the UTF-8 bytes of the key text (its length picks
// AES-128/192/256) and the vector the 8 configured bytes followed by 8 zeros.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { checkAesKey } from './settings';

export interface Cipher {
  encrypt(plain: string): string;
  /** Throws CipherError when the text is not Base64 or does not decrypt. */
  decrypt(base64: string): string;
}

export class CipherError extends Error {
  override name = 'CipherError';
}

export function ivFromHex(ivHex: string): Buffer {
  if (!/^[0-9a-fA-F]{16}$/.test(ivHex)) throw new CipherError('the vector must be 16 hexadecimal digits');
  return Buffer.concat([Buffer.from(ivHex, 'hex'), Buffer.alloc(8)]);
}

export function makeCipher(keyText: string, ivHex: string): Cipher {
  const problem = checkAesKey(keyText);
  if (problem) throw new CipherError(`the key text ${problem}`);
  const key = Buffer.from(keyText, 'utf8');
  const iv = ivFromHex(ivHex);
  const algorithm = `aes-${key.length * 8}-cbc`;
  return {
    encrypt(plain) {
      const c = createCipheriv(algorithm, key, iv);
      return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
    },
    decrypt(text) {
      const bytes = decodeBase64(text);
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new CipherError('the cipher text has the wrong length');
      let plain: Buffer;
      try {
        const d = createDecipheriv(algorithm, key, iv);
        plain = Buffer.concat([d.update(bytes), d.final()]);
      } catch {
        throw new CipherError('the text does not decrypt with the key');
      }
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        throw new CipherError('the decrypted text is not UTF-8');
      }
    },
  };
}

/** Strict Base64 (standard or URL-safe alphabet); node's own decoder skips bad characters silently. */
export function decodeBase64(text: string): Buffer {
  const std = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(std) || std.length % 4 !== 0) {
    const hint = /\s/.test(text) ? ' (it holds blanks: a "+" must be sent percent-encoded as %2B)' : '';
    throw new CipherError(`the text is not Base64${hint}`);
  }
  return Buffer.from(std, 'base64');
}
