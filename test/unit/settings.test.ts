/*
 * Exercises readSettings as a plain function of the environment object passed in, so the
 * in-process cases need no change to process.env and no cleanup. The last case crosses into a
 * child process and looks at the exit code and stderr of the build script when one setting is
 * malformed.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../../config/settings.mjs';

describe('deployment settings', () => {
  it('have working defaults', () => {
    const s = readSettings({});
    expect(s.AES_IV_HEX).toMatch(/^[0-9a-f]{16}$/i);
    expect(s.CAPTCHA_REGION).toBe('cn');
  });

  it('take overrides from the environment', () => {
    expect(readSettings({ AES_IV_HEX: 'A1B2C3D4E5F60718' }).AES_IV_HEX).toBe('A1B2C3D4E5F60718');
  });

  // Each row breaks one rule. The first value is too short, the second has the right length but
  // ends in "g". The two longer hosts merely begin with a loopback name, so a prefix comparison
  // would let them through, and the ftp row shows that a loopback host alone does not make an
  // address acceptable.
  it.each([
    ['AES_IV_HEX', '0102'],
    ['AES_IV_HEX', '010203040506070g'],
    ['CAPTCHA_SDK_URL', 'http://cdn.example.com/sdk.js'],
    ['CAPTCHA_SDK_URL', 'not an address'],
    ['CAPTCHA_SDK_URL', 'http://127.0.0.1.attacker.example/sdk.js'],
    ['CAPTCHA_SDK_URL', 'http://localhost.attacker.example/sdk.js'],
    ['CAPTCHA_SDK_URL', 'ftp://127.0.0.1/sdk.js'],
    ['CAPTCHA_SDK_INTEGRITY', 'md5-abc'],
  ])('refuse a malformed %s (%s) and name it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`setting ${name}=`));
  });

  it('accept an http SDK address on loopback only', () => {
    expect(readSettings({ CAPTCHA_SDK_URL: 'http://127.0.0.1:9/sdk.js' }).CAPTCHA_SDK_URL).toContain('127.0.0.1');
  });
});

describe('the build', () => {
  it('stops on a malformed setting with a message naming it', async () => {
    const { spawnSync } = await import('node:child_process');
    // AES_IV_HEX comes after the spread, so it wins over an inherited value. The script path is
    // relative, so the tests must be started from the project root.
    const r = spawnSync(process.execPath, ['scripts/build.mjs'], { env: { ...process.env, AES_IV_HEX: 'xyz' }, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/build stopped: setting AES_IV_HEX="xyz" must be exactly 16 hexadecimal digits/);
  });
});
