// Loading the captcha SDK: outside code in a page that holds native bridges,
// so its address is https (checked at build time) and, when the deployment
// gives one, its content is pinned by a subresource-integrity value.
import { deploySettings } from '../shared/settings';
import type { CaptchaConfig, InitAliyunCaptcha } from './types';

export function captchaConfig(): CaptchaConfig {
  return { region: deploySettings.CAPTCHA_REGION, prefix: deploySettings.CAPTCHA_PREFIX };
}

/**
 * Adds the SDK's script element. The configuration object must already be on
 * `window`: the SDK reads it as it loads. A failed load (network, missing
 * file, integrity mismatch) calls `onFail`.
 */
export function loadSdk(onLoad: () => void, onFail: () => void): void {
  const script = document.createElement('script');
  script.src = deploySettings.CAPTCHA_SDK_URL;
  if (deploySettings.CAPTCHA_SDK_INTEGRITY) {
    script.integrity = deploySettings.CAPTCHA_SDK_INTEGRITY;
    script.crossOrigin = 'anonymous';
  }
  script.onload = onLoad;
  script.onerror = onFail;
  (document.head ?? document.documentElement).appendChild(script);
}

/** The SDK's initialisation call, if its script defined it. */
export function sdkInit(): InitAliyunCaptcha | null {
  const init = (window as unknown as { initAliyunCaptcha?: unknown }).initAliyunCaptcha;
  return typeof init === 'function' ? (init as InitAliyunCaptcha) : null;
}
