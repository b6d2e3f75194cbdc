// The stand-in pharmacy on loopback, started as a child process, and a client of its controls.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OUT, ROOT } from './paths';

export interface Server {
  url: string;
  stop: () => Promise<void>;
}

export async function startStandIn(name: string, port: number, webDir: string, controls: boolean): Promise<Server> {
  const log = join(OUT, `stand-in-${name}.log`);
  const fd = openSync(log, 'w');
  const args = ['--import', 'tsx', join('pharmacy-api', 'src', 'main.ts'), '--exit-with-parent', '--host', '127.0.0.1', '--port', String(port), '--web', webDir];
  if (controls) args.push('--controls');
  const child = spawn(process.execPath, args, { cwd: ROOT, env: process.env, stdio: ['ignore', fd, fd] });
  closeSync(fd);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`La farmacia de prueba (${name}) terminó al arrancar:\n${tailOf(log)}`);
    try {
      if ((await fetch(`${url}/index.html`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`La farmacia de prueba (${name}) no respondió en 30 s:\n${tailOf(log)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop: () => stopChild(child) };
}

function tailOf(file: string) {
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-20).join('\n') : '';
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

export { Controls } from '../../e2e/support/controls';
