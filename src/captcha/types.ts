// The hosted captcha widget and the two native host objects of the captcha
// pages, as far as the pages rely on them.

/** The global configuration object the SDK reads when its script loads. */
export interface CaptchaConfig {
  region: string;
  prefix: string;
}

/** The widget instance handed over by `getInstance`. */
export interface CaptchaInstance {
  show(): void;
}

/** Options of `initAliyunCaptcha`; keys a variant does not set are absent. */
export interface CaptchaOptions {
  SceneId: string;
  mode: 'popup';
  element: string;
  disableMaskClick?: 'true';
  success(captchaVerifyParam: string): void;
  error(error: unknown): void;
  getInstance(instance: CaptchaInstance): void;
  onClose?(instance: CaptchaInstance): void;
}

export type InitAliyunCaptcha = (options: CaptchaOptions) => void;

/** The two captcha pages: the same page but for the popup's mask and close report. */
export type CaptchaVariant = 'index' | 'ali_code';

/** Host object `testInterface`. */
export interface TestInterface {
  getCaptchaVerifyParam(captchaVerifyParam: string): void;
  onClose(): void;
}

/** Host object `AndroidBridge`. */
export interface AndroidBridge {
  onCaptchaError(errorJson: string): void;
}

/**
 * Our own error record, sent through `onCaptchaError` when the widget never
 * got to run, so the host is not left waiting on a blank page.
 */
export interface PageErrorRecord {
  code: 'SDK_LOAD_FAILED' | 'SDK_INIT_FAILED' | 'SDK_ERROR_UNREADABLE';
  message: string;
}
