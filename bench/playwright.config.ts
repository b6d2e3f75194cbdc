import { defineConfig } from '@playwright/test';

import base from '../e2e/playwright.config';

// The browser-test harness (web export, stand-in, controls), pointed at the benchmarks.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: require.resolve('../e2e/global-setup.ts'),
  globalTeardown: require.resolve('../e2e/global-teardown.ts'),
  outputDir: '../test-results/bench',
  timeout: 120_000,
});
