// The stand-in pharmacy on loopback, started as a child process, and a client of its controls.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONTROL_HEADER, type LoggedRequest } from '../../pharmacy-api/src/controls';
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

/** The controls the benchmark uses (see e2e/fixtures.ts for the whole set). */
export class Controls {
  constructor(readonly url: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: { [CONTROL_HEADER]: '1', ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { ok: boolean; data: T; message?: string };
    if (!envelope.ok) throw new Error(`${method} ${path}: ${response.status} ${envelope.message ?? ''}`);
    return envelope.data;
  }

  reset(options: { products?: number } = {}) {
    return this.call<{ products: number }>('POST', '/__control/reset', options);
  }

  scenario(patch: Record<string, unknown>) {
    return this.call('POST', '/__control/scenario', patch);
  }

  state() {
    return this.call<Record<string, any>>('GET', '/__control/state');
  }

  requests(since = 0) {
    return this.call<LoggedRequest[]>('GET', `/__control/log?since=${since}`);
  }

  /** The sequence number of the last request logged so far. */
  async lastSeq(): Promise<number> {
    const all = await this.requests();
    return all.length > 0 ? all[all.length - 1].seq : 0;
  }

  login(email: string, password: string) {
    return this.call<{ accessToken: string; refreshToken: string; user: Record<string, unknown> }>('POST', '/api/auth/login', {
      email,
      password,
    });
  }
}
