// The emulator page (/_dev/): the chosen screen in a phone-sized frame, the
// host player's control panel and the call log beside it. Which screen and
// which host are in the address (?screen=webres/exercise.html&host=ios).
import {
  DEV_ROUTES, SCREENS, isEmulatorMessage, type EmulatorConfig, type FrameMessage, type HostKind, type PageCall, type Screen,
} from '../protocol';
import { el } from './dom';
import { PageFrame, PHONE } from './frame';
import { captchaHost } from './hosts/captcha';
import { examHost } from './hosts/exam';
import { tutorHost } from './hosts/tutor';
import type { HostContext, ScreenHost } from './hosts/types';
import { webresHost } from './hosts/webres';
import { CallLog } from './log';
import { Overlays } from './overlays';

/**
 * Typing the table by HostKind makes the compiler ask for labels whenever a kind is added. The
 * short text is the caption under the phone; the long one follows the frame size in its tooltip.
 */
const HOST_LABELS: Record<HostKind, { short: string; long: string }> = {
  android: { short: 'jsbridge · JSON 文本', long: 'Android 宿主：页面调用 window.jsbridge，宿主传入的记录是 JSON 文本' },
  ios: { short: 'messageHandlers · 对象', long: 'iOS 宿主：页面向 webkit.messageHandlers 发消息，宿主传入的记录是对象' },
};

function readConfig(): EmulatorConfig {
  return JSON.parse(document.getElementById('emu-config')?.textContent ?? '{}') as EmulatorConfig;
}

function makeHost(screen: Screen, ctx: HostContext): ScreenHost {
  switch (screen.kind) {
    case 'exam':
      return examHost(ctx);
    case 'tutor':
      return tutorHost(ctx);
    case 'captcha':
      return captchaHost(ctx);
    // The remaining kinds share one host, which is told the kind so it can tell its screens apart.
    default:
      return webresHost(ctx, screen.kind);
  }
}

/**
 * URLSearchParams escapes the path, so webres/exercise.html becomes screen=webres%2Fexercise.html.
 * A user parameter is not carried along.
 */
function emulatorAddress(screen: Screen, host: HostKind): string {
  return `${DEV_ROUTES.page}?${new URLSearchParams({ screen: screen.path, host })}`;
}

/**
 * Gives the name the log shows and its filter searches: surface "jsbridge" with op "exe" reads
 * jsbridge.exe, while webkit calls get the longer message-handler form.
 */
function callName({ surface, op }: PageCall): string {
  return surface === 'webkit' ? `webkit.messageHandlers.${op}.postMessage` : `${surface}.${op}`;
}

/**
 * Tabs and host buttons are plain links, so a switch loads the emulator page anew and start()
 * builds everything again. The current tab is found by identity, which works because the screen is
 * taken from SCREENS itself.
 */
function topBar(screen: Screen, host: HostKind): HTMLElement {
  const tabs = SCREENS.map((s) =>
    el('a', { href: emulatorAddress(s, host), class: 'tab', 'aria-current': s === screen ? 'page' : null, title: s.path }, s.title),
  );
  const hosts = (['android', 'ios'] as const).map((h) =>
    el('a', { href: emulatorAddress(screen, h), class: 'seg', 'aria-current': h === host ? 'true' : null, 'data-host': h }, h === 'android' ? 'Android' : 'iOS'),
  );
  return el(
    'header',
    { class: 'topbar' },
    el('h1', {}, '桌面宿主模拟器'),
    el('nav', { class: 'tabs', 'aria-label': '页面' }, ...tabs),
    el('div', { class: 'segmented', role: 'group', 'aria-label': '宿主' }, ...hosts),
  );
}

function start(): void {
  const config = readConfig();
  const search = new URLSearchParams(location.search);
  // A missing or unknown screen falls back to the first one, and a host other than "ios" to
  // android, so a bad address still opens something.
  const screen = SCREENS.find((s) => s.path === search.get('screen')) ?? SCREENS[0];
  const kind: HostKind = search.get('host') === 'ios' ? 'ios' : 'android';
  // One to 12 digits, the same form the server's parameter route accepts for userId; otherwise
  // null.
  const user = /^\d{1,12}$/.test(search.get('user') ?? '') ? search.get('user') : null;

  const log = new CallLog();
  const overlays = new Overlays();
  const page = new PageFrame(screen, kind, log);
  const host = makeHost(screen, { kind, config, user, page, log, overlays });

  // Clears what the previous load left before the new one starts. Only the loading layer goes:
  // open dialogs, toasts and earlier log rows stay.
  const reload = () => {
    host.reset?.();
    overlays.idle();
    log.note(`打开 ${page.address}`);
    page.load();
  };

  window.addEventListener('message', (event) => {
    if (!page.owns(event) || !isEmulatorMessage<FrameMessage>(event.data)) return;
    const message = event.data;
    if (message.type === 'call') {
      const { call } = message;
      // Logged before the host acts on it, so that whatever the host logs in reply stands below
      // the call.
      log.add({ dir: 'out', name: callName(call), args: call.args, unknown: !call.known, alert: call.op === 'errorLog' || call.op === 'onCaptchaError' });
      host.onCall(call);
    } else if (message.type === 'invoked') page.settle(message);
    else if (message.type === 'loaded') log.note('页面已加载');
    else if (message.type === 'page-error') log.note(`页面脚本出错：${message.message}`, 'error');
  });

  const device = el(
    'div',
    { class: 'device' },
    el(
      'div',
      { class: `phone${screen.kind === 'captcha' ? ' see-through' : ''}`, style: `width:${PHONE.width}px;height:${PHONE.height}px` },
      // The captcha pages are transparent over the host's own screen.
      screen.kind === 'captcha' ? el('div', { class: 'host-screen' }, '宿主自己的界面', el('small', {}, '验证码页透明地盖在上面')) : null,
      page.iframe,
      overlays.root,
    ),
    el(
      'div',
      { class: 'device-foot' },
      el('p', { class: 'caption', title: `${PHONE.width} × ${PHONE.height} · ${HOST_LABELS[kind].long}` }, HOST_LABELS[kind].short),
      el('button', { type: 'button', class: 'plain', onclick: reload }, '重新载入'),
      el('a', { href: page.address, target: '_blank', class: 'plain', title: '带模拟宿主的页面，不含面板' }, '单独打开'),
      el('a', { href: `/${screen.path}`, target: '_blank', class: 'plain', title: '不带模拟宿主' }, '原始页面'),
    ),
  );
  const panel = el('section', { class: 'panel' }, el('h2', {}, screen.title, el('code', {}, screen.path)), host.panel);
  document.body.append(topBar(screen, kind), el('main', { class: 'layout' }, device, el('div', { class: 'side' }, panel, log.root)));
  document.title = `${screen.title} · 桌面宿主模拟器`;
  log.note(`参考服务器 ${config.serverUrl}/`);
  // Comes last: the message listener is registered and the frame is in the document, so the page's
  // earliest calls are heard.
  reload();
}

// Runs as the script is evaluated, so the body and the config element must already be parsed.
start();
