// Reports of the captcha pages. Either host object may be missing (another
// app version, a desktop browser): its report is then skipped.
import { hostCaller } from '../shared/host';
import type { AndroidBridge, PageErrorRecord, TestInterface } from './types';

const callTest = hostCaller<TestInterface>('testInterface');
const callAndroid = hostCaller<AndroidBridge>('AndroidBridge');

export function reportVerifyParam(captchaVerifyParam: string): void {
  callTest('getCaptchaVerifyParam', captchaVerifyParam);
}

export function reportClose(): void {
  callTest('onClose');
}

/** JSON text of the widget's error; our own record when it has none. */
export function errorJson(error: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(error);
  } catch {
    text = undefined;
  }
  if (typeof text === 'string') return text;
  const record: PageErrorRecord = { code: 'SDK_ERROR_UNREADABLE', message: `captcha error that cannot be written as JSON: ${String(error)}` };
  return JSON.stringify(record);
}

export function reportError(error: unknown): void {
  callAndroid('onCaptchaError', errorJson(error));
}

export function reportPageError(record: PageErrorRecord): void {
  console.error(record.message);
  callAndroid('onCaptchaError', JSON.stringify(record));
}
