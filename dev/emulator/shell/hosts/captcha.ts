// The host of the captcha pages: nothing to drive (the page starts the
// widget itself), so it shows the reports. Offline the SDK cannot load, and
// the page reports its own error record instead.
import type { AndroidBridge, TestInterface } from '../../../../src/captcha/types';
import type { PageCall } from '../../protocol';
import { el, section } from '../dom';
import { fullValue } from '../format';
import type { HostContext, ScreenHost } from './types';

type CaptchaReport = `testInterface.${keyof TestInterface}` | `AndroidBridge.${keyof AndroidBridge}`;

const TITLES: Record<CaptchaReport, string> = {
  'testInterface.getCaptchaVerifyParam': '验证通过',
  'testInterface.onClose': '用户关闭了验证码',
  'AndroidBridge.onCaptchaError': '验证码出错',
};

export function captchaHost(ctx: HostContext): ScreenHost {
  const reports = el('div', { class: 'report' }, el('p', { class: 'hint' }, '还没有报告。'));
  let empty = true;

  function show(name: CaptchaReport, args: unknown[]): void {
    if (empty) reports.replaceChildren();
    empty = false;
    const error = name === 'AndroidBridge.onCaptchaError';
    reports.append(el('h4', { class: error ? 'bad' : 'good' }, `${TITLES[name]}：${name}`), ...args.map((a) => el('pre', { class: 'record' }, fullValue(a))));
    ctx.overlays.toast(TITLES[name], error ? 'error' : 'info');
  }

  const panel = el(
    'div',
    { class: 'panel-body' },
    section(
      '验证码报告',
      el('p', { class: 'hint' }, '页面自行加载验证码 SDK 并弹出验证框。离线时 SDK 无法加载，页面通过 AndroidBridge.onCaptchaError 报告自己的出错记录（如 SDK_LOAD_FAILED）。'),
      reports,
    ),
  );

  return {
    panel,
    onCall(call: PageCall) {
      const name = `${call.surface}.${call.op}`;
      if (name in TITLES) show(name as CaptchaReport, call.args);
    },
    reset() {
      empty = true;
      reports.replaceChildren(el('p', { class: 'hint' }, '还没有报告。'));
    },
  };
}
