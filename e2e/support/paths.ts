// Where a run of the browser tests keeps its build and its logs (all git-ignored). Each run has
// its own id, build and logs, and each of its workers its own stand-in on its own port, so runs
// started at the same time do not meet.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const CACHE = join(ROOT, 'e2e', '.cache');

/** Set once by the config in the runner; workers inherit it. */
export const runId = (): string => (process.env.E2E_RUN_ID ??= String(process.pid));

/** The run's export; with E2E_PORT, kept under that name for E2E_REUSE_BUILD. */
export const buildDir = () => join(ROOT, 'dist-e2e', process.env.E2E_PORT ?? `run-${runId()}`);
/** What the run's workers serve, one folder per stand-in. */
export const workersDir = () => join(ROOT, 'dist-e2e', `workers-${runId()}`);
export const workerBuildDir = (port: number) => join(workersDir(), String(port));
export const standInLog = (worker: number) => join(CACHE, `stand-in-${runId()}-${worker}.log`);
export const exportLog = () => join(CACHE, `export-${runId()}.log`);
export const outputDir = () => join(ROOT, 'test-results', `e2e-${runId()}`);

export const logTail = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-30).join('\n') : '');
