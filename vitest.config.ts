import { defineConfig } from 'vitest/config';

// Page modules read `__DEPLOY_SETTINGS__`, which the build defines; the setup
// file gives tests the default settings.
const setupFiles = ['test/setup-settings.ts'];

const browser = {
  environment: 'node',
  globals: true,
  setupFiles,
  testTimeout: 30000,
  hookTimeout: 60000,
} as const;

// The browser tests whose cases depend on the engine also run in WebKit, the
// iOS web view's engine; the desktop host emulator is a developer tool and
// and the reach tests (which drive it) run in Chromium only.
const WEBKIT_FILES = [
  'captcha', 'exam-grading', 'exam-groups', 'exam-sheet', 'globals', 'harness', 'legacy', 'package', 'tutor',
  'webres-answering', 'webres-road', 'webres-road-failures', 'webres-startup',
].map((name) => `test/browser/${name}.test.ts`);

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'jsdom', globals: true, setupFiles },
      },
      {
        test: { name: 'browser', include: ['test/browser/**/*.test.ts'], env: { BROWSER_ENGINE: 'chromium' }, ...browser },
      },
      {
        test: {
          name: 'webkit',
          include: WEBKIT_FILES,
          env: { BROWSER_ENGINE: 'webkit' },
          globalSetup: ['test/browser/webkit-setup.ts'],
          ...browser,
          // Every step is a WebDriver round trip and each page a browser of
          // its own: on a loaded machine a test takes longer than in Chromium.
          testTimeout: 60000,
        },
      },
    ],
  },
});
