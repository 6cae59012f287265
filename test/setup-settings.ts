// The bundles get the deployment settings at build time; tests that import page
// modules directly get the defaults.
import { readSettings } from '../config/settings.mjs';

(globalThis as unknown as { __DEPLOY_SETTINGS__: unknown }).__DEPLOY_SETTINGS__ = readSettings({});
