import { defineConfig } from 'vitest/config';

// Page modules read `__DEPLOY_SETTINGS__`, which the build defines; the setup
// file gives tests the default settings.
const setupFiles = ['test/setup-settings.ts'];

export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'jsdom', globals: true, setupFiles },
      },
      {
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globals: true,
          setupFiles,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
