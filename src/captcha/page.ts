// The captcha page: start the widget in popup form at once and hand its
// outcome to the host. The page verifies nothing itself.
import { exposeGlobals } from '../shared/globals';
import { deploySettings } from '../shared/settings';
import { applyPageStyle } from './look';
import { reportClose, reportError, reportPageError, reportVerifyParam } from './hosts';
import { captchaConfig, loadSdk, sdkInit } from './sdk';
import type { CaptchaInstance, CaptchaOptions, CaptchaVariant } from './types';

export const SHOW_DELAY_MS = 100;
const ELEMENT = '#captcha-element';

function success(captchaVerifyParam: string): void {
  console.log('验证成功', captchaVerifyParam);
  reportVerifyParam(captchaVerifyParam);
}

function error(err: unknown): void {
  console.log('验证失败', err);
  reportError(err);
}

// Opens the popup by itself, without any button.
function getInstance(instance: CaptchaInstance): void {
  // The timer makes show() run only after this callback has returned to the SDK.
  setTimeout(() => instance.show(), SHOW_DELAY_MS);
}

function onClose(): void {
  reportClose();
}

export function captchaOptions(variant: CaptchaVariant): CaptchaOptions {
  const options: CaptchaOptions = {
    SceneId: deploySettings.CAPTCHA_SCENE_ID,
    mode: 'popup',
    element: ELEMENT,
    success,
    error,
    getInstance,
  };
  // For the other variant the onClose key is absent, so closing that popup sends the host nothing.
  if (variant === 'ali_code') {
    options.disableMaskClick = 'true';
    options.onClose = onClose;
  }
  return options;
}

/**
 * DOMContentLoaded does not fire a second time, so once the document is parsed run must be called
 * directly; a listener added then would wait forever.
 */
function whenBodyReady(run: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function initCaptcha(variant: CaptchaVariant): void {
  const init = sdkInit();
  if (!init) {
    reportPageError({ code: 'SDK_INIT_FAILED', message: 'the captcha SDK loaded but did not define initAliyunCaptcha' });
    return;
  }
  // Catches only what init throws during the call itself. Failures the widget reports later arrive
  // through the error option.
  try {
    init(captchaOptions(variant));
  } catch (err) {
    reportPageError({ code: 'SDK_INIT_FAILED', message: `the captcha SDK failed to start: ${String(err)}` });
  }
}

export function startCaptcha(variant: CaptchaVariant): void {
  applyPageStyle();
  // Set before loadSdk, so the global already exists when the SDK script runs.
  exposeGlobals({ AliyunCaptchaConfig: captchaConfig() });
  // The script may load before the body is parsed. The widget waits for both, because its element
  // is looked up by a selector.
  loadSdk(
    () => whenBodyReady(() => initCaptcha(variant)),
    () =>
      reportPageError({
        code: 'SDK_LOAD_FAILED',
        message: `the captcha SDK could not be loaded from ${deploySettings.CAPTCHA_SDK_URL} (network error, missing file or integrity mismatch)`,
      }),
  );
}
