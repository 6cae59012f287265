// Finds WebKitGTK's WebDriver server, its MiniBrowser and Xvfb, and runs them:
// one virtual display and a pool of drivers on free loopback ports (a driver
// takes one session at a time). Shared by the WebKit browser tests and the
// benchmark. Every process started here is killed with its process group on
// stop, or by a guard process when this one ends without stopping them, so no
// display, driver or browser is left over.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { Capabilities, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http/index.js';
import { isExecutable } from './chromium.mjs';

const MINIBROWSER_PLACES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
];

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && isExecutable(p)) return p;
  }
  return null;
}

function miniBrowserFromPackage() {
  try {
    const files = execSync('dpkg -L libwebkit2gtk-4.1-0 2>/dev/null', { encoding: 'utf8' }).split('\n');
    return files.find((f) => f.endsWith('/MiniBrowser') && isExecutable(f)) ?? null;
  } catch {
    return null;
  }
}

/** The three programs, each null when missing; the environment names override the search. */
export function findWebKit(env = process.env) {
  const given = (name) => (env[name] ? (isExecutable(env[name]) ? env[name] : null) : undefined);
  const driver = given('WEBKIT_WEBDRIVER');
  const browser = given('MINIBROWSER');
  const xvfb = given('XVFB');
  return {
    driver: driver !== undefined ? driver : onPath('WebKitWebDriver', env),
    browser: browser !== undefined ? browser : (MINIBROWSER_PLACES.find(isExecutable) ?? miniBrowserFromPackage()),
    xvfb: xvfb !== undefined ? xvfb : onPath('Xvfb', env),
  };
}

export function missingWebKitMessage(found) {
  const missing = Object.entries({ driver: 'WebKitWebDriver', browser: 'MiniBrowser', xvfb: 'Xvfb' })
    .filter(([key]) => !found[key])
    .map(([, name]) => name);
  return [
    `The WebKit browser tests need ${missing.join(', ')}, which ${missing.length > 1 ? 'were' : 'was'} not found.`,
    'Install Debian\'s packages ("apt-get install webkit2gtk-driver xvfb" as root), or name the programs in',
    'WEBKIT_WEBDRIVER (the WebKitWebDriver server), MINIBROWSER (the MiniBrowser of libwebkit2gtk-4.1) and XVFB.',
  ].join('\n');
}

export function installWebKit() {
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb fonts-noto-cjk', {
    stdio: 'inherit',
    shell: '/bin/bash',
  });
}

/** The programs, installed first when missing and running as root; throws the message otherwise. */
export function ensureWebKit() {
  let found = findWebKit();
  const complete = () => found.driver && found.browser && found.xvfb;
  if (!complete() && process.getuid?.() === 0 && !process.env.WEBKIT_WEBDRIVER && !process.env.MINIBROWSER && !process.env.XVFB) {
    console.log('WebKit is missing: installing Debian\'s webkit2gtk-driver and xvfb packages…');
    try {
      installWebKit();
    } catch {
      throw new Error(`Installing webkit2gtk-driver and xvfb failed.\n${missingWebKitMessage(found)}`);
    }
    found = findWebKit();
  }
  if (!complete()) throw new Error(missingWebKitMessage(found));
  return found;
}

/** Capabilities of a new MiniBrowser session under automation. */
export function capabilities(browser) {
  return { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] } };
}

// MiniBrowser's toolbar would keep its window wider than a phone; this theme
// folds it to a sliver, so the web view can be 375 px wide.
const COMPACT_GTK_CSS = '* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n';

const running = new Set();

function killGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
}

/** Starts a program in its own process group, so that stopping it takes its children too. */
function start(file, args, options) {
  const child = spawn(file, args, { detached: true, ...options });
  running.add(child);
  child.on('exit', () => running.delete(child));
  return child;
}

// The guard outlives this process only until it notices the end of its input,
// which happens however this process ends (a test runner's own exit handler
// or a SIGKILL included), and then kills the groups it was given.
const GUARD = `process.stdin.on('close', () => {
  for (const g of process.argv.slice(1)) { try { process.kill(-Number(g), 'SIGKILL'); } catch {} }
  process.exit(0);
});
process.stdin.resume();`;

function guard(children) {
  const g = spawn(process.execPath, ['-e', GUARD, ...children.map((c) => String(c.pid))], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  g.unref();
  g.stdin.unref?.();
  g.stdin.on('error', () => undefined);
  return g;
}

function startDisplay(xvfb) {
  return new Promise((resolve, reject) => {
    const child = start(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let err = '';
    let out = '';
    child.stderr.on('data', (d) => (err += d));
    child.stdio[3].on('data', (d) => {
      out += d;
      if (out.includes('\n')) resolve({ child, display: `:${out.trim()}` });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`Xvfb stopped at start (${code}): ${err.trim().split('\n').slice(-3).join(' ')}`)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitUntilReady(url, child) {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) return false;
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

async function startDriver(driver, env) {
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePort();
    const child = start(driver, [`--port=${port}`, '--host=local'], { stdio: 'ignore', env });
    const url = `http://127.0.0.1:${port}`;
    if (await waitUntilReady(url, child)) return { child, url };
    killGroup(child);
  }
  throw new Error('WebKitWebDriver did not start listening (tried five ports).');
}

/**
 * Starts a virtual display and `drivers` WebDriver servers on it. Resolves to
 * { urls, browser, display, stop }; `stop` ends them all.
 */
export async function startWebKit({ drivers = 1 } = {}) {
  const found = ensureWebKit();
  const display = await startDisplay(found.xvfb);
  const config = mkdtempSync(join(tmpdir(), 'webkit-gtk-'));
  try {
    mkdirSync(join(config, 'gtk-3.0'));
    writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), COMPACT_GTK_CSS);
    const env = { ...process.env, DISPLAY: display.display, XDG_CONFIG_HOME: config, GDK_BACKEND: 'x11' };
    const started = await Promise.all(Array.from({ length: drivers }, () => startDriver(found.driver, env)));
    const children = [display.child, ...started.map((d) => d.child)];
    const keeper = guard(children);
    const stop = () => {
      for (const child of children) killGroup(child);
      keeper.kill('SIGKILL');
      if (existsSync(config)) rmSync(config, { recursive: true, force: true });
    };
    return { urls: started.map((d) => d.url), browser: found.browser, display: display.display, stop };
  } catch (err) {
    for (const child of running) killGroup(child);
    rmSync(config, { recursive: true, force: true });
    throw err;
  }
}

/** The pages one test may hold open at once. */
export const PAGES_PER_WORKER = 3;

/** The test runner's worker count from its maxWorkers setting (a number or a percentage of the cores). */
export function workerCount(maxWorkers) {
  const cores = availableParallelism();
  if (typeof maxWorkers === 'number' && maxWorkers > 0) return maxWorkers;
  if (typeof maxWorkers === 'string' && maxWorkers.endsWith('%')) return Math.max(1, Math.floor((cores * parseFloat(maxWorkers)) / 100));
  if (typeof maxWorkers === 'string' && Number(maxWorkers) > 0) return Number(maxWorkers);
  return Math.max(1, cores - 1);
}

// WebDriver sessions, shared by the WebKit test pages and the benchmark.

const PHONE = { width: 375, height: 667 };
const COMMAND_MS = 20_000;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A WebDriver command that has not answered in `ms` (20 s) fails with its name, rather than hanging its caller. */
export async function answered(what, command, ms = COMMAND_MS) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`WebKit did not answer ${what} within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([command, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sizes the window so that the web view is 375 × 667, whatever the toolbar
 * takes; the window manager applies a size a little later, so it is read back
 * until it holds.
 */
async function phoneSize(driver) {
  const win = driver.manage().window();
  let size = { ...PHONE };
  let inner = [];
  for (let attempt = 0; attempt < 40; attempt++) {
    if (attempt % 4 === 0) await win.setRect(size);
    await sleep(attempt === 0 ? 0 : 25);
    inner = await driver.executeScript('return [innerWidth, innerHeight]');
    if (inner[0] === PHONE.width && inner[1] === PHONE.height) return;
    const rect = await win.getRect();
    size = { width: rect.width + PHONE.width - inner[0], height: rect.height + PHONE.height - inner[1] };
  }
  throw new Error(`MiniBrowser's web view is ${inner[0]} × ${inner[1]}, not ${PHONE.width} × ${PHONE.height}`);
}

const SESSION_TRIES = 3;
const SESSION_MS = 10_000;

/** Ends a session; a browser that does not answer is given up on after 10 s, so that no caller hangs on it. */
export function endSession(driver, ms = 10_000) {
  return answered('the end of a session', driver.quit(), ms).catch(() => undefined);
}

/**
 * A new MiniBrowser session on the driver at `url`, its web view phone-sized.
 * A browser now and then starts too slowly or not at all on a loaded machine:
 * that session is ended and another one opened, up to three times. `ms`
 * limits each of its commands: a browser starts in about a second, and three
 * tries must fit in one test's time.
 */
export async function openSession(url, browser, ms = SESSION_MS) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openOneSession(url, browser, ms);
    } catch (err) {
      if (attempt === SESSION_TRIES) throw err;
      console.warn(`WebKit: ${err.message}; opening another session (${attempt + 1} of ${SESSION_TRIES}).`);
    }
  }
}

async function openOneSession(url, browser, ms) {
  const driver = WebDriver.createSession(new Executor(new HttpClient(url)), new Capabilities(capabilities(browser)));
  try {
    await answered('a new session', driver.getSession(), ms);
    // WebKit times scripts with the page's own setTimeout, which a test's fake
    // clock drives: a clock moved past the limit would end the script. Each
    // command has its own limit instead (`answered`).
    await answered('the session\'s time-outs', driver.manage().setTimeouts({ script: null }), ms);
    await answered('a phone-sized window', phoneSize(driver), ms);
    return driver;
  } catch (err) {
    // a browser that never started has little to end
    await endSession(driver, Math.min(ms, 5_000));
    throw err;
  }
}

// Runs `arguments[0]` (a function's source) with `arguments[1]`, awaiting a
// promise, and sends the result as JSON text: WebDriver's own serialisation
// would turn undefined into null, where a caller expects it left out.
const EVALUATE = `var done = arguments[arguments.length - 1];
try {
  var fn = eval('(' + arguments[0] + ')');
  Promise.resolve(fn(arguments[1])).then(
    function (v) { done(v === undefined ? '{}' : JSON.stringify({ value: v })); },
    function (e) { done(JSON.stringify({ error: String(e && e.stack ? e + '\\n' + e.stack : e) })); });
} catch (e) { done(JSON.stringify({ error: String(e) })); }`;

/**
 * Runs a function, given as itself or as its source text, with one JSON
 * argument in the session's page; `ms` limits how long it may take.
 */
export async function evaluateIn(driver, fn, arg, ms = COMMAND_MS) {
  const src = typeof fn === 'string' ? fn : String(fn);
  const text = await answered(`a script (${src.slice(0, 60)}…)`, driver.executeAsyncScript(EVALUATE, src, arg === undefined ? null : arg), ms);
  const r = JSON.parse(text);
  if (r.error !== undefined) throw new Error(`evaluate failed in WebKit: ${r.error}`);
  return r.value;
}

/** Hands out the drivers at `urls`, one session each; `take` waits up to 30 s for one to be free. */
export function driverPool(urls) {
  const busy = new Set();
  return {
    size: urls.length,
    async take() {
      const until = Date.now() + 30_000;
      for (;;) {
        const free = urls.find((u) => !busy.has(u));
        if (free) {
          busy.add(free);
          return free;
        }
        if (Date.now() > until) throw new Error(`more than ${urls.length} WebKit pages are open at once`);
        await sleep(50);
      }
    },
    give(url) {
      busy.delete(url);
    },
  };
}
