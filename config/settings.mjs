// Deployment settings of the pages. Each value has a default here and can be
// overridden at build time by the environment variable of the same name.
// The build refuses a malformed value and names the setting.

/** @typedef {{ AES_IV_HEX: string, CAPTCHA_REGION: string, CAPTCHA_PREFIX: string, CAPTCHA_SCENE_ID: string, CAPTCHA_SDK_URL: string, CAPTCHA_SDK_INTEGRITY: string }} DeploySettings */

export const SETTINGS = {
  // The cipher's initialisation vector: 16 hexadecimal digits (8 bytes). The page
  // uses these 8 bytes followed by 8 zero bytes. Must match the server's value.
  AES_IV_HEX: {
    default: '0102030405060708',
    check: (v) => /^[0-9a-fA-F]{16}$/.test(v) || 'must be exactly 16 hexadecimal digits',
  },
  // Region code of the captcha service ("cn": mainland China).
  CAPTCHA_REGION: {
    default: 'cn',
    check: (v) => /^[a-z]{2,8}$/.test(v) || 'must be a short lower-case region code such as "cn"',
  },
  // Identity prefix issued by the captcha service for the account.
  CAPTCHA_PREFIX: {
    default: 'kyexam',
    check: (v) => /^[A-Za-z0-9_-]{1,64}$/.test(v) || 'must be 1 to 64 letters, digits, "_" or "-"',
  },
  // Id of the verification scene set up with the captcha service.
  CAPTCHA_SCENE_ID: {
    default: 'kyexam-scene',
    check: (v) => /^[A-Za-z0-9_-]{1,64}$/.test(v) || 'must be 1 to 64 letters, digits, "_" or "-"',
  },
  // Where the captcha service publishes its SDK script. Only https, or a
  // loopback http address for tests, is accepted: the script runs next to the
  // native bridges.
  CAPTCHA_SDK_URL: {
    default: 'https://o.alicdn.com/captcha-frontend/aliyunCaptcha/AliyunCaptcha.js',
    check: checkSdkUrl,
  },
  // Optional subresource-integrity value for the SDK script ("sha384-…").
  CAPTCHA_SDK_INTEGRITY: {
    default: '',
    check: (v) => v === '' || /^(sha256|sha384|sha512)-[A-Za-z0-9+/]+={0,2}$/.test(v) || 'must be empty or an integrity value such as "sha384-…"',
  },
};

function checkSdkUrl(v) {
  let url;
  try {
    url = new URL(v);
  } catch {
    return 'must be an absolute address';
  }
  if (url.protocol === 'https:') return true;
  // The parser writes every IPv4 form as four decimal parts, so a name that
  // merely begins with "127." (127.0.0.1.example.com) is not taken for loopback.
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol === 'http:' && loopback) return true;
  return 'must be an https: address (http: only on loopback, for tests)';
}

/**
 * Reads every setting from `env`, falling back to its default.
 * @returns {DeploySettings}
 */
export function readSettings(env = process.env) {
  const out = {};
  const errors = [];
  for (const [name, spec] of Object.entries(SETTINGS)) {
    const value = env[name] ?? spec.default;
    const verdict = spec.check(value);
    if (verdict !== true) errors.push(`setting ${name}=${JSON.stringify(value)} ${verdict}`);
    out[name] = value;
  }
  if (errors.length) {
    const err = new Error(errors.join('\n'));
    err.name = 'SettingsError';
    throw err;
  }
  return /** @type {DeploySettings} */ (out);
}
