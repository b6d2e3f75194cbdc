/**
 * The app beside a bare two-screen expo-router app (bench/baseline/, built with this project's
 * config and node_modules), in one run: bundle sizes, cold starts on a slowed CPU, the requests
 * of each case, and long lists.
 *
 *   npm run bench               # 7 runs of each start; writes bench/results.md
 *   npm run bench -- --quick    # one run each, shorter lists: proves the benchmark works (CI)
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

  say('Exporting the app and the baseline for web, then for Android…');
  const [appWeb, baseWeb] = await Promise.all([exportBundle('app', 'web', apiUrl), exportBundle('baseline', 'web', apiUrl)]);
  const [appAndroid, baseAndroid] = await Promise.all([exportBundle('app', 'android', apiUrl), exportBundle('baseline', 'android', apiUrl)]);
  say(`  exported in ${appWeb.seconds} + ${appAndroid.seconds} s (app), ${baseWeb.seconds} + ${baseAndroid.seconds} s (baseline)`);

  const servers: Server[] = [];
  const browser = await launch();
  try {
    servers.push(await startStandIn('app', APP_PORT, appWeb.dir, true));
    servers.push(await startStandIn('baseline', BASELINE_PORT, baseWeb.dir, false));
    const [app, baseline] = servers;
    const controls = new Controls(app.url);
    await controls.reset();

    const starts: Record<'baseline' | 'signed-out' | 'signed-in', StartRun[]> = { baseline: [], 'signed-out': [], 'signed-in': [] };
    for (let run = 1; run <= RUNS; run += 1) {
      for (const kind of ['baseline', 'signed-out', 'signed-in'] as const) {
        const result = await measureStart(browser, kind, kind === 'baseline' ? baseline.url : app.url, controls);
        starts[kind].push(result);
      }
      const last = (kind: keyof typeof starts) => `${Math.round(starts[kind][run - 1].cold)}/${Math.round(starts[kind][run - 1].second)}`;
      say(`  start ${run}/${RUNS}: baseline ${last('baseline')} ms, signed out ${last('signed-out')} ms, signed in ${last('signed-in')} ms`);
    }

    say('Counting requests…');
    const requests = await measureRequests(browser, app.url, controls);
    say('Scrolling long lists…');
    const lists = await measureLists(browser, app.url, controls, quick);

    const results: Results = {
      date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
      quick,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      machine: `${cpus().length} cores, headless chromium, the stand-in on loopback`,
      bundles: {
        web: { app: bundleSize(appWeb.dir, 'web'), baseline: bundleSize(baseWeb.dir, 'web') },
        android: { app: bundleSize(appAndroid.dir, 'android'), baseline: bundleSize(baseAndroid.dir, 'android') },
      },
      heaviest: heaviest(appWeb.dir, baseWeb.dir, 15),
      starts: {
        baselineCold: starts.baseline.map((run) => run.cold),
        baselineSecond: starts.baseline.map((run) => run.second),
        signedOutCold: starts['signed-out'].map((run) => run.cold),
        signedOutSecond: starts['signed-out'].map((run) => run.second),
        signedInCold: starts['signed-in'].map((run) => run.cold),
        signedInSecond: starts['signed-in'].map((run) => run.second),
      },
      profile: { signedOut: profile(starts['signed-out']), signedIn: profile(starts['signed-in']), baseline: profile(starts.baseline) },
      requests,
      lists,
    };
    const report = renderReport(results);
    say('', );
    say(report);
    // A quick run proves the benchmark works; it never replaces the figures of a full one.
    const target = quick ? join(OUT, 'results.md') : RESULTS;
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
