// Where a run of the browser tests keeps its build and its logs (all git-ignored). Each run has
// its own id, port, build and server, so runs started at the same time do not meet.
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const CACHE = join(ROOT, 'e2e', '.cache');

/** Set once by the config in the runner; workers inherit it. */
export const runId = (): string => (process.env.E2E_RUN_ID ??= String(process.pid));

export const buildDir = (port: number) => join(ROOT, 'dist-e2e', String(port));
export const serverLog = () => join(CACHE, `stand-in-${runId()}.log`);
export const exportLog = () => join(CACHE, `export-${runId()}.log`);
export const outputDir = () => join(ROOT, 'test-results', `e2e-${runId()}`);

/** The address of this run's stand-in, set by the global setup. */
export function standInUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('La farmacia de prueba no está arrancada: corre las pruebas con `npm run e2e`.');
  return url;
}
