import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath, PHONE } from './support/browser';
import { outputDir, runId } from './support/paths';

runId();

/**
 * E2E_WORKERS, or three workers for every four cores, at most twelve. Each runs a chromium and a
 * stand-in of its own, but its tests mostly wait on the app's timers, so a worker keeps less than
 * half a core busy; past twelve the run is bound by its longest tests and its setup.
 */
function workers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked === undefined || asked === '') return Math.max(1, Math.min(12, Math.floor((availableParallelism() * 3) / 4)));
  const count = Number(asked);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS tiene que ser un entero desde 1, no «${asked}».`);
  return count;
}

// Each worker has a stand-in of its own and runs its tests one at a time; each test starts from a
// reset, so the tests of one file may go to several workers.
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  globalSetup: './global-setup.ts',
  globalTeardown: './global-teardown.ts',
  fullyParallel: true,
  workers: workers(),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  outputDir: outputDir(),
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    ...PHONE,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
