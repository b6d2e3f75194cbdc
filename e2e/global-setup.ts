// Builds the web export once for the run, its API a placeholder that each worker's stand-in
// replaces with its own address (see support/stand-in.ts).
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildDir, CACHE, exportLog, logTail, ROOT, runId } from './support/paths';
import { PLACEHOLDER_ORIGIN } from './support/stand-in';

function buildWeb(apiUrl: string, dir: string): void {
  const marker = join(dir, '.api-url');
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(marker) && readFileSync(marker, 'utf8') === apiUrl) return;
  const started = Date.now();
  const log = openSync(exportLog(), 'w');
  // Metro keeps its cache under the temporary folder; a folder of its own per run lets runs
  // started at the same time export side by side without clearing each other's cache.
  const tmp = join(CACHE, `tmp-${runId()}`);
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  rmSync(tmp, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(`Falló la exportación web (ver ${exportLog()}):\n${logTail(exportLog())}`);
  }
  writeFileSync(marker, apiUrl);
  process.stdout.write(`App web exportada en ${Math.round((Date.now() - started) / 1000)} s\n`);
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(CACHE, { recursive: true });
  const dir = buildDir();
  buildWeb(`${PLACEHOLDER_ORIGIN}/api`, dir);
  // Read by the workers, which inherit the environment, and by the teardown.
  process.env.E2E_BUILD_DIR = dir;
}
