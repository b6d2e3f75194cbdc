// The soak run: one long customer session against the stand-in, outside the default e2e run
// (whose config takes only *.spec.ts). Same browser, viewport, build and stand-in as the e2e run.
import { defineConfig } from '@playwright/test';

import base from '../playwright.config';

const MINUTE = 60_000;

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'soak.ts',
  globalSetup: '../global-setup.ts',
  globalTeardown: '../global-teardown.ts',
  // The run ends by itself well before a CI job would be cut; these stop it if it hangs.
  timeout: 12 * MINUTE,
  globalTimeout: 14 * MINUTE,
  // One long test, by design.
  reportSlowTests: null,
});
