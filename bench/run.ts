/**
 * The app beside a bare two-screen expo-router app (bench/baseline/, built with this project's
 * config and node_modules), in one run: bundle sizes, cold starts on a slowed CPU, the requests
 * of each case, and long lists.
 *
 *   npm run bench               # 7 runs of each start; writes bench/results.md
 *   npm run bench -- --quick    # one run each, shorter lists: proves the benchmark works (CI)
 *   npm run bench -- --only starts,lists   # some parts only (bundles, starts, requests, lists);
 *                                          # printed, never written to bench/results.md
 *
 * Exports go to dist-bench/ with a Metro cache of their own; the stand-ins listen on 47450 (the
 * app's, with its controls) and 47451 (the baseline's), or on BENCH_PORT and the port above it.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { bundleSize, exportBundle, jsFiles } from './lib/build';
import { CPU_SLOWDOWN, launch } from './lib/browser';
import { measureLists } from './lib/lists';
import { APP_PORT, appUrl, BASELINE_PORT, OUT, RESULTS } from './lib/paths';
import { renderReport, type Results } from './lib/report';
import { measureRequests } from './lib/requests';
import { measureStart, profile, type StartRun } from './lib/start';
import { Controls, type Server, startStandIn } from './lib/standin';
import { weighBySource, packageOf } from './lib/weigh';

const quick = process.argv.includes('--quick');
const PARTS = ['bundles', 'starts', 'requests', 'lists'] as const;
type Part = (typeof PARTS)[number];
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : [...PARTS];
for (const part of only) if (!PARTS.includes(part as Part)) throw new Error(`Parte desconocida: ${part} (${PARTS.join(', ')})`);
const wants = (part: Part) => only.includes(part);
const partial = only.length < PARTS.length;
const RUNS = quick ? 1 : Number(process.env.BENCH_RUNS ?? 7);

const say = (text: string) => process.stdout.write(`${text}\n`);

function heaviest(appDir: string, baselineDir: string, count: number) {
  const byPackage = (dir: string) => {
    const totals = new Map<string, number>();
    for (const file of jsFiles(dir, 'web')) {
      for (const [source, size] of weighBySource(file, `${file}.map`)) {
        totals.set(packageOf(source), (totals.get(packageOf(source)) ?? 0) + size);
      }
    }
    return totals;
  };
  const app = byPackage(appDir);
  const baseline = byPackage(baselineDir);
  return [...app]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, size]) => ({ name, app: size, baseline: baseline.get(name) ?? 0 }));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const apiUrl = `${appUrl()}/api`;

  say('Exporting…');
  const [appWeb, baseWeb] = await Promise.all([
    exportBundle('app', 'web', apiUrl),
    wants('bundles') || wants('starts') ? exportBundle('baseline', 'web', apiUrl) : undefined,
  ]);
  const android = wants('bundles')
    ? await Promise.all([exportBundle('app', 'android', apiUrl), exportBundle('baseline', 'android', apiUrl)])
    : undefined;
  say(`  exported in ${appWeb.seconds} s (app, web)`);

  const servers: Server[] = [];
  const browser = await launch();
  try {
    const app = await startStandIn('app', APP_PORT, appWeb.dir, true);
    servers.push(app);
    const controls = new Controls(app.url);
    await controls.reset();
    const results: Results = {
      date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
      quick,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      machine: `${cpus().length} cores, headless chromium, the stand-in on loopback`,
    };

    if (baseWeb && android) {
      const [appAndroid, baseAndroid] = android;
      results.bundles = {
        web: { app: bundleSize(appWeb.dir, 'web'), baseline: bundleSize(baseWeb.dir, 'web') },
        android: { app: bundleSize(appAndroid.dir, 'android'), baseline: bundleSize(baseAndroid.dir, 'android') },
      };
      results.heaviest = heaviest(appWeb.dir, baseWeb.dir, 15);
    }

    if (wants('starts') && baseWeb) {
      const baseline = await startStandIn('baseline', BASELINE_PORT, baseWeb.dir, false);
      servers.push(baseline);
      const starts: Record<'baseline' | 'signed-out' | 'signed-in', StartRun[]> = { baseline: [], 'signed-out': [], 'signed-in': [] };
      for (let run = 1; run <= RUNS; run += 1) {
        for (const kind of ['baseline', 'signed-out', 'signed-in'] as const) {
          const result = await measureStart(browser, kind, kind === 'baseline' ? baseline.url : app.url, controls);
          starts[kind].push(result);
        }
        const last = (kind: keyof typeof starts) => `${Math.round(starts[kind][run - 1].cold)}/${Math.round(starts[kind][run - 1].second)}`;
        say(`  start ${run}/${RUNS}: baseline ${last('baseline')} ms, signed out ${last('signed-out')} ms, signed in ${last('signed-in')} ms`);
      }
      results.starts = {
        baselineCold: starts.baseline.map((run) => run.cold),
        baselineSecond: starts.baseline.map((run) => run.second),
        signedOutCold: starts['signed-out'].map((run) => run.cold),
        signedOutSecond: starts['signed-out'].map((run) => run.second),
        signedInCold: starts['signed-in'].map((run) => run.cold),
        signedInSecond: starts['signed-in'].map((run) => run.second),
      };
      results.profile = { signedOut: profile(starts['signed-out']), signedIn: profile(starts['signed-in']), baseline: profile(starts.baseline) };
    }

    if (wants('requests')) {
      say('Counting requests…');
      results.requests = await measureRequests(browser, app.url, controls);
    }
    if (wants('lists')) {
      say('Scrolling long lists…');
      results.lists = await measureLists(browser, app.url, controls, quick);
    }

    const report = renderReport(results);
    say('');
    say(report);
    // A quick or partial run proves or probes; it never replaces the figures of a full one.
    const target = quick || partial ? join(OUT, 'results.md') : RESULTS;
    writeFileSync(target, `# Benchmark results\n\nWritten by \`npm run bench\`.\n\n${report}\n`);
    say(`\nWritten to ${target}`);
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
