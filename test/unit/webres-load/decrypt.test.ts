// The page's decryption: the AES-CBC core against the published NIST
// SP 800-38A vectors, and the page's whole path (Base64 in either alphabet,
// the key text's UTF-8 bytes, the vector rule, PKCS#7, UTF-8) against node's
// own cipher.
import { createCipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aesCbcDecrypt, decodeBase64, decryptResponse, decryptText, ivBytes, ResponseError, warmUpCipher } from '../../../src/webres/exercise/decrypt';
import { deploySettings } from '../../../src/shared/settings';
import { serverEncrypt } from '../webres/cipher';
import { type Call, fakeAndroid, resetHosts } from '../webres/hosts';

// The build's defaults, as the page bundles them (the test run does not replace the build-time constant).
vi.mock('../../../src/shared/settings', async () => ({ deploySettings: (await import('../../../config/settings.mjs')).readSettings({}) }));

/**
 * Reads two digits at a time, so '0a10' becomes the bytes 10 and 16. An empty string has no match
 * and would throw, so pass at least one pair.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g)!, (b) => parseInt(b, 16));
const toHex = (b: Uint8Array) => Buffer.from(b).toString('hex');

// NIST SP 800-38A, F.2.1 / F.2.3 / F.2.5 (CBC-AES128/192/256): four blocks, no padding.
const NIST_IV = '000102030405060708090a0b0c0d0e0f';
/**
 * Four blocks of 16 bytes, 64 in total. The second block ends in 0x51, which the padding test
 * below relies on when it cuts the ciphertext after 32 bytes.
 */
const NIST_PLAIN = '6bc1bee22e409f96e93d7e117393172a' + 'ae2d8a571e03ac9c9eb76fac45af8e51' + '30c81c46a35ce411e5fbc1191a0a52ef' + 'f69f2445df4f9b17ad2b417be66c3710';
/**
 * Each row is name, key and ciphertext in hex, and it.each spreads it into the test's arguments.
 * The three ciphertexts belong to the same plaintext and vector, so a row differs from the others
 * by key size alone.
 */
const NIST: [string, string, string][] = [
  ['AES-128', '2b7e151628aed2a6abf7158809cf4f3c', '7649abac8119b246cee98e9b12e9197d' + '5086cb9b507219ee95db113a917678b2' + '73bed6b8e3c1743b7116e69e22229516' + '3ff1caa1681fac09120eca307586e1a7'],
  ['AES-192', '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b', '4f021db243bc633d7178183a9fa071e8' + 'b4d9ada9ad7dedf4e5e738763f69145a' + '571b242012fb7ae07fa9baac3df102e0' + '08b0e27988598881d920a9e64f5615cd'],
  ['AES-256', '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4', 'f58c4c04d6e5f1ba779eabfb5f7bfbd6' + '9cfc4e967edb808d679f777bc6702c7d' + '39f23369a9d9bacfa530e26304231461' + 'b2eb05e2c39be9fcda6c19078c6a9d1b'],
];

describe('AES-CBC core', () => {
  it.each(NIST)('%s decrypts the NIST vector with its explicit vector', (_name, key, cipher) => {
    // The published ciphertext carries no padding block, so the fourth argument switches padding
    // removal off and all 64 bytes must come back.
    expect(toHex(aesCbcDecrypt(hex(key), hex(NIST_IV), hex(cipher), false))).toBe(NIST_PLAIN);
  });

  it.each(NIST)('%s removes PKCS#7 padding: the vector plus a full padding block', (_name, key) => {
    // A hex digit holds 4 bits, so the key's text length times 4 names the cipher: 32 digits give
    // aes-128, 48 give aes-192 and 64 give aes-256.
    const c = createCipheriv(`aes-${key.length * 4}-cbc`, Buffer.from(key, 'hex'), Buffer.from(NIST_IV, 'hex'));
    const padded = Buffer.concat([c.update(Buffer.from(NIST_PLAIN, 'hex')), c.final()]);
    // 64 bytes already fill whole blocks, and PKCS#7 then adds a block of its own: 64 + 16 = 80.
    // Without that extra block the next check would not exercise padding removal.
    expect(padded).toHaveLength(80);
    // With the fourth argument left out, padding is removed, so the 80 bytes shrink back to the 64
    // of the plaintext.
    expect(toHex(aesCbcDecrypt(hex(key), hex(NIST_IV), new Uint8Array(padded)))).toBe(NIST_PLAIN);
  });

  it('refuses bad padding and partial blocks', () => {
    const [, key, cipher] = NIST[0];
    // Two blocks alone end in plaintext byte 0x51, which is no PKCS#7 padding.
    expect(() => aesCbcDecrypt(hex(key), hex(NIST_IV), hex(cipher).slice(0, 32))).toThrow(ResponseError);
    // 20 bytes are one block and 4 bytes over. The message is matched as well, to tell this
    // refusal from the padding one above.
    expect(() => aesCbcDecrypt(hex(key), hex(NIST_IV), hex(cipher).slice(0, 20))).toThrow(/whole number of blocks/);
  });
});

describe('vector rule', () => {
  it('uses the 8 configured bytes, then 8 zero bytes', () => {
    // Sixteen hex zeros stand for the 8 zero bytes that fill the vector up to AES's 16-byte block.
    expect(toHex(ivBytes('0102030405060708'))).toBe('0102030405060708' + '0'.repeat(16));
    // Without an argument the configured setting is used. It is lowercased because toHex prints
    // lowercase digits, whatever case the setting is written in.
    expect(toHex(ivBytes())).toBe(deploySettings.AES_IV_HEX.toLowerCase() + '0'.repeat(16));
  });
});

/**
 * Turns standard Base64 into the URL-safe form: '+' becomes '-', '/' becomes '_', and the trailing
 * '=' signs go.
 */
const urlSafe = (b64: string) => b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('page path', () => {
  // The Chinese text takes several bytes per character in UTF-8, so a decoder that treated bytes
  // as characters would fail the comparison.
  const ENVELOPE = JSON.stringify({ timestamp: 1766000000000, result: { questions: [{ id: 1, queContent: '<p>委员会尚未作出最终决定。</p>' }] } });

  // The key size follows from the UTF-8 byte count of the text, not from its character count: 16,
  // 24 and 32 bytes here.
  const KEYS = [
    ['AES-128', 'kyexam-dev-key16'],
    ['AES-192', '考研密钥考研密钥'], // 8 characters, 24 bytes in UTF-8
    ['AES-256', 'kyexam-dev-key16kyexam-dev-key16'],
  ];

  it.each(KEYS)('%s: a key text of that many UTF-8 bytes decrypts the envelope', (_name, key) => {
    expect(decryptText(key, serverEncrypt(key, ENVELOPE))).toBe(ENVELOPE);
  });

  it('a warm-up while a large response comes leaves every key size decrypting as before, and is refused by nothing', () => {
    // A missing key and a 10-byte key fit no AES size, yet the warm-up must let them pass.
    // Refusing a bad key is left to decryptText, as the error table below shows.
    for (const key of [undefined, 'short-key!', '考研密钥考研密钥']) expect(() => warmUpCipher(key, 2_000_000)).not.toThrow();
    warmUpCipher('kyexam-dev-key16', 2_000_000);
    // At least 20,000 bytes, so well over a thousand blocks go through the cipher after the
    // warm-up.
    const padded = ENVELOPE.padEnd(20_000, ' ');
    for (const [, key] of KEYS) {
      // The warm-up ran with a 16-byte key last, so the 24- and 32-byte keys show that it leaves
      // nothing behind that depends on its own key.
      expect(decryptText(key, serverEncrypt(key, padded))).toBe(padded);
      // the caller's bytes are its own: only the page's copy is decrypted in place
      const cipher = new Uint8Array(Buffer.from(serverEncrypt(key, ENVELOPE), 'base64'));
      // The hex text is a snapshot. Keeping a reference to the array instead would compare it with
      // itself and hide a change made in place.
      const before = toHex(cipher);
      aesCbcDecrypt(new TextEncoder().encode(key), ivBytes(), cipher);
      expect(toHex(cipher)).toBe(before);
    }
  });

  it('reads the URL-safe alphabet, with or without padding, as the standard one', () => {
    let plain = ENVELOPE;
    // Adds spaces until the Base64 holds '+' or '/' and also ends in '='; otherwise urlSafe might
    // change nothing and the test would prove little. 48 cipher bytes encode without '=', while 64
    // bytes leave one over and end in '=='. The fixed vector makes repeated encryption of one text
    // give the same result.
    while (!/[+/]/.test(serverEncrypt('kyexam-dev-key16', plain)) || !serverEncrypt('kyexam-dev-key16', plain).endsWith('=')) plain += ' ';
    const standard = serverEncrypt('kyexam-dev-key16', plain);
    expect(decryptText('kyexam-dev-key16', urlSafe(standard))).toBe(plain);
    expect(decryptText('kyexam-dev-key16', standard)).toBe(plain);
    expect(toHex(decodeBase64(urlSafe(standard)))).toBe(toHex(decodeBase64(standard)));
  });

  it("hands either alphabet, and a text that mixes both, to the engine's own decoder as it accepts them", () => {
    // The engine's decoder reads one alphabet at a time and rejects the other one's letters.
    const strict = (text: string, options: { alphabet?: string } = {}) => {
      // A call without options means the standard alphabet, as with the engine's own function.
      const url = options.alphabet === 'base64url';
      // \w covers letters, digits and '_', so the URL-safe pattern turns away '+' and '/', and the
      // standard one turns away '-' and '_'. Node's Buffer is more lenient and would accept both,
      // hence this check before it.
      if (!(url ? /^[\w\-=\s]*$/ : /^[A-Za-z0-9+/=\s]*$/).test(text)) throw new SyntaxError('not in the alphabet');
      return new Uint8Array(Buffer.from(text, url ? 'base64url' : 'base64'));
    };
    const engine = Uint8Array as unknown as { fromBase64?: typeof strict };
    // Undefined where the runtime has no such decoder. It is put back in the finally block, so a
    // failing expectation does not leave the replacement to later tests.
    const before = engine.fromBase64;
    engine.fromBase64 = strict;
    try {
      // 37 is odd, so the first 256 products modulo 256 run through all byte values once. 300
      // bytes divide by 3 and encode to 400 characters without '='.
      const standard = Buffer.from(Array.from({ length: 300 }, (_, i) => (i * 37) % 256)).toString('base64');
      // A string pattern replaces just the first '+'. The next line proves that there was one to
      // replace.
      const mixed = standard.replace('+', '-');
      expect(mixed).not.toBe(standard);
      const bytes = toHex(new Uint8Array(Buffer.from(standard, 'base64')));
      for (const text of [standard, urlSafe(standard), mixed]) expect(toHex(decodeBase64(text))).toBe(bytes);
      // '*' belongs to neither alphabet, so the decoder's SyntaxError has to surface as the page's
      // own ResponseError.
      expect(() => decodeBase64('*not*')).toThrow(ResponseError);
    } finally {
      engine.fromBase64 = before;
    }
  });

  // Each row builds its key and text in a function, so encryption runs inside the test.
  // 'another-key-1234' has a valid 16 bytes and fails later, in decryption. The empty body decodes
  // to 0 bytes, which counts as no whole block. 0xff cannot occur in UTF-8, so that row passes
  // decryption and fails at the text step.
  it.each<[string, () => [string, string], RegExp]>([
    ['a key of 10 bytes', () => ['short-key!', serverEncrypt('kyexam-dev-key16', ENVELOPE)], /10 bytes long/],
    ['a key of 17 bytes', () => ['kyexam-dev-key16!', serverEncrypt('kyexam-dev-key16', ENVELOPE)], /17 bytes long/],
    ['another key', () => ['another-key-1234', serverEncrypt('kyexam-dev-key16', ENVELOPE)], /does not decrypt/],
    ['text that is not Base64', () => ['kyexam-dev-key16', '<html>502</html>'], /not Base64/],
    ['an empty body', () => ['kyexam-dev-key16', ''], /whole number of blocks/],
    ['bytes that are not UTF-8', () => ['kyexam-dev-key16', serverEncrypt('kyexam-dev-key16', Buffer.from([0xff, 0xfe, 0x41]))], /not UTF-8/],
  ])('%s gives a ResponseError saying so', (_name, make, message) => {
    const [key, text] = make();
    // Two calls, because toThrow checks either the class or the message.
    expect(() => decryptText(key, text)).toThrow(ResponseError);
    expect(() => decryptText(key, text)).toThrow(message);
  });
});

describe('decryptResponse', () => {
  let calls: Call[];
  afterEach(resetHosts);

  it('logs the plaintext with the host, then calls back with it, and returns after the callback', () => {
    calls = fakeAndroid();
    const order: string[] = [];
    // The inner expectation runs during the callback, so it proves that the log entry was made
    // before it. The order array then proves that the callback ended before decryptResponse
    // returned.
    decryptResponse('kyexam-dev-key16', serverEncrypt('kyexam-dev-key16', '{"a":"答"}'), (plain) => {
      order.push(`callback ${plain}`);
      expect(calls).toEqual([['nativeLog', '{"a":"答"}']]);
    });
    order.push('returned');
    expect(order).toEqual(['callback {"a":"答"}', 'returned']);
  });

  it('calls nothing back and logs nothing when the response cannot be read', () => {
    calls = fakeAndroid();
    let called = false;
    // Four Base64 characters give three bytes, which is no whole block, so the failure comes
    // before any plaintext exists to log or hand over.
    expect(() => decryptResponse('kyexam-dev-key16', 'QUJD', () => (called = true))).toThrow(ResponseError);
    expect(called).toBe(false);
    expect(calls).toEqual([]);
  });
});
