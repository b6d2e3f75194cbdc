// Where the benchmark keeps its exports, caches and logs (all under the git-ignored dist-bench/).
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
export const BASELINE_ROOT = join(ROOT, 'bench', 'baseline');
/** BENCH_OUT gives a run folders of its own, so that two runs at once never share an export. */
export const OUT = process.env.BENCH_OUT ? resolve(process.env.BENCH_OUT) : join(ROOT, 'dist-bench');
export const RESULTS = join(ROOT, 'bench', 'results.md');

/** The two stand-ins: the app's (with its controls) and the baseline's, each serving its own web export. */
export const APP_PORT = Number(process.env.BENCH_PORT ?? 47450);
export const BASELINE_PORT = APP_PORT + 1;

export const appUrl = () => `http://127.0.0.1:${APP_PORT}`;
export const baselineUrl = () => `http://127.0.0.1:${BASELINE_PORT}`;
