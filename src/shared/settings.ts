/** Deployment settings, fixed at build time (see config/settings.mjs). */
export interface DeploySettings {
  AES_IV_HEX: string;
  CAPTCHA_REGION: string;
  CAPTCHA_PREFIX: string;
  CAPTCHA_SCENE_ID: string;
  CAPTCHA_SDK_URL: string;
  CAPTCHA_SDK_INTEGRITY: string;
}

declare const __DEPLOY_SETTINGS__: DeploySettings;

export const deploySettings: DeploySettings = __DEPLOY_SETTINGS__;
