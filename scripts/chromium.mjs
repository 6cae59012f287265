// Finds Debian's Chromium and gives the launch options this offline machine
// needs. Shared by the browser tests, the benchmark and the screenshots.
import { execSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable'];

export function findChromium(env = process.env) {
  if (env.CHROMIUM) return isExecutable(env.CHROMIUM) ? env.CHROMIUM : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return null;
}

/** Whether `p` is a file this user may run. */
export function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--font-render-hinting=none',
];

/** Launch options for playwright-core's chromium.launch(). */
export function launchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingMessage());
  const args = [...CHROMIUM_ARGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Playwright adds --no-sandbox by itself; keep the sandbox for other users.
  return { executablePath, args, chromiumSandbox: process.getuid?.() !== 0, headless: true };
}

export function missingMessage() {
  return [
    'Chromium was not found: the browser tests need it.',
    'Install Debian\'s package ("apt-get install chromium" as root),',
    'or set CHROMIUM to the full path of a Chromium or Chrome executable.',
  ].join('\n');
}

export function freshProfileDir() {
  return mkdtempSync(join(tmpdir(), 'chromium-profile-'));
}

/** Whether fontconfig knows a font with Chinese glyphs (pictures of the screens need one). */
export function hasChineseFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

/** Installs Debian's Noto CJK fonts as root; otherwise says how. */
export function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (process.getuid?.() !== 0) throw new Error('No font with Chinese glyphs was found: install Debian\'s fonts-noto-cjk ("apt-get install fonts-noto-cjk" as root).');
  console.log('No font with Chinese glyphs: installing Debian\'s fonts-noto-cjk package…');
  aptInstall('fonts-noto-cjk');
}

export function installChromium() {
  aptInstall('chromium', 'fonts-noto-cjk');
}

function aptInstall(...packages) {
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`, { stdio: 'inherit', shell: '/bin/bash' });
}
