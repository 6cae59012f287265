import { defineConfig } from 'vitest/config';
import { readSettings } from './config/settings.mjs';

const define = { __DEPLOY_SETTINGS__: JSON.stringify(readSettings({})) };

export default defineConfig({
  define,
  test: {
    globals: true,
    projects: [
      {
        define,
        test: { name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'jsdom', globals: true },
      },
      {
        define,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          globals: true,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
