// The exports measured: the app and the baseline, for web and for Android, each with a Metro cache of its own.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { BASELINE_ROOT, OUT, ROOT } from './paths';

export type Platform = 'web' | 'android';
export type Subject = 'app' | 'baseline';

export interface Export {
  subject: Subject;
  platform: Platform;
  dir: string;
  seconds: number;
}

export const exportDir = (subject: Subject, platform: Platform) => join(OUT, `${subject}-${platform}`);

const tail = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8').split('\n').slice(-25).join('\n') : '');

/** `expo export` of one subject for one platform, into dist-bench/, with source maps for web. */
export function exportBundle(subject: Subject, platform: Platform, apiUrl: string): Promise<Export> {
  const dir = exportDir(subject, platform);
  const name = `${subject}-${platform}`;
  // Metro keeps its cache under the temporary folder: one of its own, so e2e runs never meet it.
  const tmp = join(OUT, `tmp-${name}`);
  const log = join(OUT, `${name}.log`);
  mkdirSync(tmp, { recursive: true });
  rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', dir];
  if (platform === 'web') args.push('--source-maps');
  const started = Date.now();
  const fd = openSync(log, 'w');
  const child = spawn('npx', args, {
    cwd: subject === 'app' ? ROOT : BASELINE_ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    stdio: ['ignore', fd, fd],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => {
      closeSync(fd);
      rmSync(tmp, { recursive: true, force: true });
      if (code !== 0) reject(new Error(`Falló la exportación ${name} (ver ${log}):\n${tail(log)}`));
      else resolve({ subject, platform, dir, seconds: Math.round((Date.now() - started) / 1000) });
    });
  });
}

export interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
  /** Web: the part that index.html loads at start (the rest are chunks loaded on demand). */
  startRaw?: number;
  startGzip?: number;
}

/** The code as shipped, without the comment that points at the source map. */
function code(file: string): Buffer {
  const text = readFileSync(file);
  const marker = text.lastIndexOf('\n//# sourceMappingURL=');
  return marker >= 0 ? text.subarray(0, marker) : text;
}

export function jsFiles(dir: string, platform: Platform): string[] {
  const folder = join(dir, '_expo', 'static', 'js', platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(folder)
    .filter((file) => file.endsWith(ending))
    .map((file) => join(folder, file));
}

export function bundleSize(dir: string, platform: Platform): BundleSize {
  const files = jsFiles(dir, platform);
  const sizes = files.map((file) => {
    const bytes = code(file);
    return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
  });
  const sum = (list: typeof sizes, key: 'raw' | 'gzip') => list.reduce((total, entry) => total + entry[key], 0);
  const size: BundleSize = { files: files.length, raw: sum(sizes, 'raw'), gzip: sum(sizes, 'gzip') };
  if (platform === 'web') {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const atStart = sizes.filter((entry) => html.includes(entry.file.slice(entry.file.lastIndexOf('/') + 1)));
    size.startRaw = sum(atStart, 'raw');
    size.startGzip = sum(atStart, 'gzip');
  }
  return size;
}
