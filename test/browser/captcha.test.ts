// The captcha pages against a fake SDK served by the test itself: each suite
// builds the package into a temporary folder with the fake SDK's address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { ROOT, startHarness, type Harness, type TestPage } from './harness';

// Records the configuration it found at load and the options it was started
// with; `show` and the user's actions are driven from the test.
const FAKE_SDK = `(function () {
  var f = (window.__fakeSdk = { configAtLoad: JSON.stringify(window.AliyunCaptchaConfig), options: null, elementAtInit: false, shown: 0 });
  window.initAliyunCaptcha = function (options) {
    f.options = options;
    f.elementAtInit = !!document.querySelector(options.element);
    f.instance = { show: function () { f.shown++; } };
    options.getInstance(f.instance);
  };
})();
`;
/**
 * Hash of the exact text served in mode 'ok'. It is computed here, so an edit of FAKE_SDK needs no
 * new value, while any other body fails the browser's check in the pinned build.
 */
const FAKE_SDK_INTEGRITY = `sha384-${createHash('sha384').update(FAKE_SDK).digest('base64')}`;

type SdkMode = 'ok' | 'missing' | 'tampered' | 'without init';
/**
 * Read by the route at each request, so a test sets it before it opens a page. It is shared by the
 * whole file, and tests that need different modes must therefore not run at the same time.
 */
let sdkMode: SdkMode = 'ok';

/**
 * The tampered body is still a working script and differs only in adding 2 to `shown`, so nothing
 * but the integrity check can stop it. The body without init defines `__fakeSdk` but no `options`,
 * so `started` would time out on it.
 */
const BODIES: Record<Exclude<SdkMode, 'missing'>, string> = {
  ok: FAKE_SDK,
  tampered: FAKE_SDK.replace('f.shown++', 'f.shown += 2'),
  'without init': 'window.__fakeSdk = { loaded: true };',
};

function sdkRoute(_req: any, res: any): void {
  if (sdkMode === 'missing') {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
    return;
  }
  // `no-store` keeps the body of one mode from being reused by a page opened in another.
  res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
  res.end(BODIES[sdkMode]);
}

// Two builds: plain, and with the integrity value of the fake SDK.
const BUILDS = { plain: '', pinned: FAKE_SDK_INTEGRITY } as const;
type BuildName = keyof typeof BUILDS;
const dirs: Partial<Record<BuildName, string>> = {};

/**
 * The folder is looked up inside the handler, at request time. The routes are made while the
 * module loads, when `dirs` is still empty; `buildInto` fills it later.
 */
function pageRoute(build: BuildName, file: string) {
  return async (_req: any, res: any) => {
    const body = await readFile(join(dirs[build]!, file));
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(body);
  };
}

const routes: Record<string, (req: any, res: any) => void> = { '/fake-sdk.js': sdkRoute };
// Gives four page routes, such as `/plain/index.html` and `/pinned/ali_code.html`. The first path
// segment picks the build, so both stay available side by side.
for (const build of Object.keys(BUILDS) as BuildName[]) {
  for (const file of ['index.html', 'ali_code.html']) routes[`/${build}/${file}`] = pageRoute(build, file);
}

async function buildInto(build: BuildName, sdkUrl: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), `captcha-${build}-`));
  // Noted before the build runs, so that `afterAll` removes the folder even when the build fails.
  dirs[build] = dir;
  // A separate DIST_DIR for each build lets the two run at once without overwriting each other's
  // pages.
  const env = { ...process.env, DIST_DIR: dir, CAPTCHA_SDK_URL: sdkUrl, CAPTCHA_SDK_INTEGRITY: BUILDS[build] };
  // A build script that exits with an error rejects here and fails the setup, before a test can
  // run against half-built pages.
  await promisify(execFile)(process.execPath, [join(ROOT, 'scripts/build.mjs')], { cwd: ROOT, env });
}

let h: Harness;
beforeAll(async () => {
  // The port is known once the server listens; the pages are read at request
  // time, so they are built after it starts.
  h = await startHarness(routes);
  await Promise.all((Object.keys(BUILDS) as BuildName[]).map((b) => buildInto(b, `${h.baseUrl}/fake-sdk.js`)));
}, 120000);
afterAll(async () => {
  // `h` stays unset if the harness failed to start; the optional call lets the removal of the
  // folders below still run.
  await h?.close();
  await Promise.all(Object.values(dirs).map((d) => rm(d!, { recursive: true, force: true })));
});

interface Hosts {
  testInterface: boolean;
  AndroidBridge: boolean;
}

/**
 * Runs inside the page, so it can use only its argument and browser globals, nothing from this
 * module. Both host objects write to one array, which keeps the order of calls across them.
 */
function fakeHosts(hosts: Hosts): void {
  const calls: unknown[][] = [];
  (window as any).__calls = calls;
  if (hosts.testInterface) {
    (window as any).testInterface = {
      getCaptchaVerifyParam: (...a: unknown[]) => calls.push(['getCaptchaVerifyParam', ...a]),
      onClose: (...a: unknown[]) => calls.push(['onClose', ...a]),
    };
  }
  if (hosts.AndroidBridge) {
    (window as any).AndroidBridge = { onCaptchaError: (...a: unknown[]) => calls.push(['onCaptchaError', ...a]) };
  }
}

const T0 = new Date('2026-12-23T09:00:00Z').getTime();
const BOTH: Hosts = { testInterface: true, AndroidBridge: true };

/**
 * The clock is installed before the page loads, so the page's own timers run on it. Once paused,
 * it moves only through `runFor`. The pause lies a second after T0 because the installed clock is
 * already ticking and can be paused only at a later time.
 */
async function open(path: string, hosts: Hosts = BOTH): Promise<{ page: TestPage }> {
  const page = await h.newPage(fakeHosts, hosts);
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto(`${h.baseUrl}${path}`);
  return { page };
}

/**
 * Reading empties the record: a second read in the same test returns only the calls made since the
 * first.
 */
const hostCalls = (page: TestPage) => page.evaluate(() => (window as any).__calls.splice(0) as unknown[][]);
const timesShown = (page: TestPage) => page.evaluate(() => (window as any).__fakeSdk.shown as number);

/**
 * Waits until the page has called `initAliyunCaptcha`. The polling runs in Node on real time, so
 * the paused page clock does not hold it up.
 */
async function started(page: TestPage): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!(window as any).__fakeSdk?.options)).toBe(true);
}

// What differs between the two pages: `ali_code` passes `disableMaskClick` as the text 'true', not
// a boolean, and has an `onClose` handler; `index` has neither.
describe.each([
  ['index', { disableMaskClick: undefined, onClose: false }],
  ['ali_code', { disableMaskClick: 'true', onClose: true }],
] as const)('captcha page %s', (variant, expected) => {
  const path = `/plain/${variant}.html`;

  it('sets the configuration before the SDK loads, starts the popup and shows it 100 ms after the instance', async () => {
    const { page } = await open(path);
    await started(page);
    // Functions cannot be returned from the page, so the handlers are reported by name.
    const seen = await page.evaluate(() => {
      const f = (window as any).__fakeSdk;
      const o = f.options;
      return {
        configAtLoad: f.configAtLoad,
        elementAtInit: f.elementAtInit,
        options: { SceneId: o.SceneId, mode: o.mode, element: o.element, disableMaskClick: o.disableMaskClick },
        handlers: ['success', 'error', 'getInstance', 'onClose'].filter((k) => typeof o[k] === 'function'),
        keys: Object.keys(o).sort(),
        shown: f.shown,
      };
    });
    // `toEqual` treats an undefined property like a missing one, so the `disableMaskClick`
    // comparison alone would not notice a key set to undefined. The sorted `keys` list does.
    expect(seen).toEqual({
      configAtLoad: JSON.stringify({ region: 'cn', prefix: 'kyexam' }),
      elementAtInit: true,
      options: { SceneId: 'kyexam-scene', mode: 'popup', element: '#captcha-element', disableMaskClick: expected.disableMaskClick },
      handlers: expected.onClose ? ['success', 'error', 'getInstance', 'onClose'] : ['success', 'error', 'getInstance'],
      keys: (expected.onClose
        ? ['SceneId', 'mode', 'element', 'disableMaskClick', 'success', 'error', 'getInstance', 'onClose']
        : ['SceneId', 'mode', 'element', 'success', 'error', 'getInstance']
      ).sort(),
      shown: 0,
    });
    // The fake hands over its instance during init, with the clock paused, so the wait starts at
    // zero: nothing at 99 ms, one show at 100 ms. The further 1000 ms prove that it is not
    // repeated.
    await page.clock.runFor(99);
    expect(await timesShown(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await timesShown(page)).toBe(1);
    await page.clock.runFor(1000);
    expect(await timesShown(page)).toBe(1);
    expect(await hostCalls(page)).toEqual([]);
    expect(await page.errors()).toEqual([]);
  });

  it('hands a pass to testInterface unchanged and an error to AndroidBridge as JSON text', async () => {
    const { page } = await open(path);
    await started(page);
    // `success` gets text and must pass it on character for character; `error` gets an object,
    // whose nested `detail` has to survive in the JSON text.
    await page.evaluate(() => {
      const o = (window as any).__fakeSdk.options;
      o.success('{"sceneId":"kyexam-scene","certifyId":"验证-1"}');
      o.error({ code: 'NETWORK_ERROR', msg: '网络异常', detail: { retry: 2 } });
    });
    expect(await hostCalls(page)).toEqual([
      ['getCaptchaVerifyParam', '{"sceneId":"kyexam-scene","certifyId":"验证-1"}'],
      ['onCaptchaError', '{"code":"NETWORK_ERROR","msg":"网络异常","detail":{"retry":2}}'],
    ]);
    expect(await page.consoleLines()).toEqual(expect.arrayContaining([
      '验证成功 {"sceneId":"kyexam-scene","certifyId":"验证-1"}',
      expect.stringMatching(/^验证失败 /),
    ]));
  });

  it(`${expected.onClose ? 'reports' : 'does not report'} the user closing the popup`, async () => {
    const { page } = await open(path);
    await started(page);
    await page.evaluate(() => {
      const f = (window as any).__fakeSdk;
      // `index` has no `onClose`, so the optional call does nothing there. On `ali_code` the
      // instance passed in must not reach the host: the expected record holds the operation's name
      // alone.
      f.options.onClose?.(f.instance);
    });
    expect(await hostCalls(page)).toEqual(expected.onClose ? [['onClose']] : []);
  });

  it('without host objects writes to the console only and raises no error', async () => {
    const { page } = await open(path, { testInterface: false, AndroidBridge: false });
    await started(page);
    await page.evaluate(() => {
      const f = (window as any).__fakeSdk;
      f.options.success('param-1');
      f.options.error({ code: 'E' });
      f.options.onClose?.(f.instance);
    });
    expect(await page.errors()).toEqual([]);
    expect(await page.consoleLines()).toContain('验证成功 param-1');
  });

  it('is a transparent page with the widget element centred above everything', async () => {
    const { page } = await open(path);
    // The element gets a fixed size so that its centre can be computed. With 300 by 200 centred in
    // 375 by 667, left is 37.5 and top 233.5, which gives the centre 187.5, 333.5.
    const look = await page.evaluate(() => {
      const el = document.getElementById('captcha-element')!;
      el.style.width = '300px';
      el.style.height = '200px';
      const r = el.getBoundingClientRect();
      const cs = (e: Element) => getComputedStyle(e);
      return {
        backgrounds: [cs(document.documentElement).backgroundColor, cs(document.body).backgroundColor, cs(el).backgroundColor],
        bodyMargin: cs(document.body).margin,
        bodyHeight: document.body.getBoundingClientRect().height,
        zIndex: cs(el).zIndex,
        centre: [r.left + r.width / 2, r.top + r.height / 2],
        viewport: document.querySelector('meta[name=viewport]')!.getAttribute('content'),
      };
    });
    expect(look).toEqual({
      backgrounds: ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)'],
      bodyMargin: '0px',
      bodyHeight: 667,
      zIndex: '1000',
      centre: [187.5, 333.5],
      viewport: 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
    });
  });
});

describe('captcha SDK that cannot run', () => {
  // Puts the shared mode back even if a case fails halfway.
  afterAll(() => {
    sdkMode = 'ok';
  });

  it.each<[string, BuildName, SdkMode, string]>([
    ['a missing script', 'plain', 'missing', 'SDK_LOAD_FAILED'],
    ['a script whose content does not match the integrity value', 'pinned', 'tampered', 'SDK_LOAD_FAILED'],
    ['a script without initAliyunCaptcha', 'plain', 'without init', 'SDK_INIT_FAILED'],
  ])('%s is reported to AndroidBridge with our own error record', async (_name, build, mode, code) => {
    sdkMode = mode;
    for (const variant of ['index', 'ali_code']) {
      const { page } = await open(`/${build}/${variant}.html`);
      // `started` cannot be used here, since none of these scripts ever supplies options. The
      // error report itself is the sign that the page has finished trying.
      await expect.poll(() => page.evaluate(() => (window as any).__calls.length)).toBe(1);
      const [[op, json]] = await hostCalls(page);
      expect(op).toBe('onCaptchaError');
      // An exact match: the record has `code` and `message` and no further key. The page also has
      // to handle the failure itself, as the next check accepts no uncaught error.
      expect(JSON.parse(json as string)).toEqual({ code, message: expect.stringContaining('captcha SDK') });
      expect(await page.errors()).toEqual([]);
    }
  });

  it('a script that matches the integrity value runs, loaded with integrity and anonymous cross-origin mode', async () => {
    sdkMode = 'ok';
    const { page } = await open('/pinned/ali_code.html');
    await started(page);
    const script = await page.evaluate(() => {
      const s = document.querySelector('script[src$="fake-sdk.js"]') as HTMLScriptElement;
      return { integrity: s.integrity, crossOrigin: s.crossOrigin };
    });
    expect(script).toEqual({ integrity: FAKE_SDK_INTEGRITY, crossOrigin: 'anonymous' });
    await page.clock.runFor(100);
    expect(await timesShown(page)).toBe(1);
    expect(await hostCalls(page)).toEqual([]);
  });

  it('a plain build adds no integrity attribute', async () => {
    sdkMode = 'ok';
    const { page } = await open('/plain/index.html');
    await started(page);
    // Asks for the attribute, because the `integrity` property reads as an empty string both when
    // the attribute is absent and when it is empty.
    expect(await page.evaluate(() => document.querySelector('script[src$="fake-sdk.js"]')!.hasAttribute('integrity'))).toBe(false);
  });
});
