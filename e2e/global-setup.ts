// Builds the web export once for the run and starts the stand-in with its controls on a free port.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { CONTROL_HEADER } from '../pharmacy-api/src/controls';
import { buildDir, CACHE, exportLog, ROOT, runId, serverLog } from './support/paths';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const tail = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-30).join('\n') : '');

/** The API address is baked into the bundle, so the port is chosen before building. */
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
    throw new Error(`Falló la exportación web (ver ${exportLog()}):\n${tail(exportLog())}`);
  }
  writeFileSync(marker, apiUrl);
  process.stdout.write(`App web exportada en ${Math.round((Date.now() - started) / 1000)} s\n`);
}

async function waitUntilUp(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`La farmacia de prueba terminó al arrancar:\n${tail(serverLog())}`);
    try {
      const response = await fetch(`${url}/__control`, { headers: { [CONTROL_HEADER]: '1' } });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`La farmacia de prueba no respondió en 30 s:\n${tail(serverLog())}`);
}

export default async function globalSetup(): Promise<void> {
  mkdirSync(CACHE, { recursive: true });
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dir = buildDir(port);
  buildWeb(`${url}/api`, dir);

  const log = openSync(serverLog(), 'w');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join('pharmacy-api', 'src', 'main.ts'), '--controls', '--exit-with-parent', '--host', '127.0.0.1', '--port', String(port), '--web', dir],
    { cwd: ROOT, env: process.env, stdio: ['ignore', log, log] },
  );
  closeSync(log);
  if (child.pid === undefined) throw new Error('No se pudo arrancar la farmacia de prueba.');
  await waitUntilUp(url, child);
  child.unref();
  // Read by the workers (which inherit the environment) and by the teardown.
  process.env.E2E_BASE_URL = url;
  process.env.E2E_STAND_IN_PID = String(child.pid);
  process.env.E2E_BUILD_DIR = dir;
}
