// The server's side of a response: node's own cipher under the page's key
// text and vector rule (8 configured bytes, then 8 zero bytes).
import { createCipheriv } from 'node:crypto';
import { readSettings } from '../../../config/settings.mjs';

export function serverEncrypt(keyText: string, plain: string | Buffer): string {
  const key = Buffer.from(keyText, 'utf8');
  const iv = Buffer.concat([Buffer.from(readSettings({}).AES_IV_HEX, 'hex'), Buffer.alloc(8)]);
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}
