// Where the benchmark keeps its exports, caches and logs (all under the git-ignored dist-bench/).
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const BASELINE_ROOT = join(ROOT, 'bench', 'baseline');
/** BENCH_OUT gives a run folders of its own, so that two runs at once never share an export. */
export const OUT = process.env.BENCH_OUT ? resolve(process.env.BENCH_OUT) : join(ROOT, 'dist-bench');
export const RESULTS = join(ROOT, 'bench', 'results.md');

/** Where the two stand-ins' ports start: the app's (with its controls), then the baseline's. */
const FIRST_PORT = Number(process.env.BENCH_PORT ?? 47450);
/** How far past FIRST_PORT a free pair is looked for. */
const PORT_SPAN = 40;

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The first pair of ports from FIRST_PORT on that can both be listened on. A run right after the
 * browser tests may find one still held by a connection of theirs that is closing.
 */
export async function standInPorts(): Promise<{ app: number; baseline: number }> {
  for (let app = FIRST_PORT; app < FIRST_PORT + PORT_SPAN; app += 2) {
    if ((await bindable(app)) && (await bindable(app + 1))) return { app, baseline: app + 1 };
  }
  throw new Error(`No hay dos puertos libres entre ${FIRST_PORT} y ${FIRST_PORT + PORT_SPAN}.`);
}

export const urlOf = (port: number) => `http://127.0.0.1:${port}`;
