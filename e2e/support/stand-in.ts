// A stand-in pharmacy of a worker's own: its port, its copy of the run's export, its log. The
// run's export names a placeholder as its API; the copy names this stand-in, byte for byte what an
// export built for its address would hold.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, cpSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { CONTROL_HEADER } from '../../pharmacy-api/src/controls';
import { logTail, ROOT, standInLog, workerBuildDir } from './paths';

/** The API origin of the run's export; `.invalid` never resolves, so an address left unnamed fails at once. */
export const PLACEHOLDER_ORIGIN = 'http://stand-in.invalid';

export interface RunningStandIn {
  url: string;
  stop: () => Promise<void>;
}

/** Listens on `port` (0: any) for a moment, and yields the port it got, or undefined when taken. */
function probe(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : undefined));
    });
  });
}

/** A free port, or with E2E_PORT the worker's own one after it (a restarted worker waits for its last stand-in to let go). */
async function portFor(worker: number): Promise<number> {
  if (!process.env.E2E_PORT) {
    const port = await probe(0);
    if (port === undefined) throw new Error('No hay puerto libre para la farmacia de prueba.');
    return port;
  }
  const port = Number(process.env.E2E_PORT) + worker;
  for (const deadline = Date.now() + 5000; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 200))) {
    if ((await probe(port)) === port) return port;
  }
  throw new Error(`El puerto ${port} (E2E_PORT + ${worker}) está ocupado.`);
}

/** Copies the run's export to `dir`, naming `url` where it names the placeholder. */
function copyExport(url: string, dir: string): void {
  const source = process.env.E2E_BUILD_DIR;
  if (!source) throw new Error('La app web no está exportada: corre las pruebas con `npm run e2e`.');
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true });
  let named = 0;
  for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    const path = join(dir, file);
    const code = readFileSync(path, 'utf8');
    if (!code.includes(PLACEHOLDER_ORIGIN)) continue;
    writeFileSync(path, code.replaceAll(PLACEHOLDER_ORIGIN, url));
    named += 1;
  }
  if (named === 0) throw new Error(`Ningún archivo de ${source} nombra ${PLACEHOLDER_ORIGIN}: no puedo darle su servidor.`);
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`La farmacia de prueba terminó al arrancar:\n${logTail(log)}`);
    try {
      if ((await fetch(`${url}/__control`, { headers: { [CONTROL_HEADER]: '1' } })).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`La farmacia de prueba no respondió en 30 s:\n${logTail(log)}`);
}

/** Starts worker `worker`'s stand-in with its controls; it also stops when the worker goes away. */
export async function startStandIn(worker: number): Promise<RunningStandIn> {
  const port = await portFor(worker);
  const url = `http://127.0.0.1:${port}`;
  const dir = workerBuildDir(port);
  copyExport(url, dir);
  const log = standInLog(worker);
  const fd = openSync(log, 'a');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join('pharmacy-api', 'src', 'main.ts'), '--controls', '--exit-with-parent', '--host', '127.0.0.1', '--port', String(port), '--web', dir],
    { cwd: ROOT, env: process.env, stdio: ['ignore', fd, fd] },
  );
  closeSync(fd);
  const stop = async () => {
    await ended(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(url, child, log);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}
