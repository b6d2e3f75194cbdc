/**
 * The app beside a bare two-screen expo-router app (bench/baseline/, built with this project's
 * config and node_modules), in one run: bundle sizes, cold starts on a slowed CPU (on loopback,
 * and phone-like with every call to the server a round trip away), taps, the requests of each
 * case, and long lists.
 *
 *   npm run bench               # 7 runs of each start, 5 rounds of taps; writes bench/results.md
 *   npm run bench -- --quick    # one run each, shorter lists: proves the benchmark works (CI)
 *   npm run bench -- --only phone,taps     # some parts only (bundles, starts, phone, taps,
 *                                          # requests, lists); printed, never written to bench/results.md
 *   npm run bench -- --rtt 150  # the phone-like starts' round trip, in ms (300 by default)
 *
 * Exports go to dist-bench/ with a Metro cache of their own; the stand-ins listen on the first free
 * pair of ports from 47450 (or BENCH_PORT) on: the app's, with its controls, then the baseline's.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { bundleSize, exportBundle, jsFiles } from './lib/build';
import { CPU_SLOWDOWN, launch, ownFiles } from './lib/browser';
import { measureLists } from './lib/lists';
import { OUT, RESULTS, standInPorts, urlOf } from './lib/paths';
import { renderReport, type Results, type StartProfile, type StartSeries } from './lib/report';
import { measureRequests } from './lib/requests';
import { type Distance, measureStart, profile, type StartKind, type StartRun } from './lib/start';
import { measureTaps } from './lib/taps';
import { Controls, type Server, startStandIn } from './lib/standin';
import { weighBySource, packageOf } from './lib/weigh';

const quick = process.argv.includes('--quick');
const PARTS = ['bundles', 'starts', 'phone', 'taps', 'requests', 'lists'] as const;
type Part = (typeof PARTS)[number];
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '').split(',').filter(Boolean) : [...PARTS];
for (const part of only) if (!PARTS.includes(part as Part)) throw new Error(`Parte desconocida: ${part} (${PARTS.join(', ')})`);
const wants = (part: Part) => only.includes(part);
const partial = only.length < PARTS.length;
const RUNS = quick ? 1 : Number(process.env.BENCH_RUNS ?? 7);
/** Rounds of taps, and runs of the home grid (a run's longest task is one moment's). */
const TAP_ROUNDS = quick ? 1 : Math.max(5, Number(process.env.BENCH_TAP_ROUNDS ?? 5));
const GRID_RUNS = quick ? 1 : Number(process.env.BENCH_GRID_RUNS ?? 3);
const rttAt = process.argv.indexOf('--rtt');
const RTT_MS = rttAt >= 0 ? Number(process.argv[rttAt + 1]) : 300;
if (!Number.isFinite(RTT_MS) || RTT_MS < 0) throw new Error(`--rtt espera milisegundos: ${process.argv[rttAt + 1]}`);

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
  const ports = await standInPorts();
  const apiUrl = `${urlOf(ports.app)}/api`;

  say('Exporting…');
  const needsBaseline = wants('bundles') || wants('starts') || wants('phone') || wants('taps');
  const [appWeb, baseWeb] = await Promise.all([
    exportBundle('app', 'web', apiUrl),
    needsBaseline ? exportBundle('baseline', 'web', apiUrl) : undefined,
  ]);
  const android = wants('bundles')
    ? await Promise.all([exportBundle('app', 'android', apiUrl), exportBundle('baseline', 'android', apiUrl)])
    : undefined;
  say(`  exported in ${appWeb.seconds} s (app, web)`);

  const servers: Server[] = [];
  const browser = await launch();
  try {
    const app = await startStandIn('app', ports.app, appWeb.dir, true);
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

    const baseline = baseWeb ? await startStandIn('baseline', ports.baseline, baseWeb.dir, false) : undefined;
    if (baseline) servers.push(baseline);

    if (baseline && baseWeb && (wants('starts') || wants('phone'))) {
      // Each run goes through both profiles, each with its own baseline start first.
      const far = { app: { own: ownFiles(appWeb.dir), rttMs: RTT_MS }, baseline: { own: ownFiles(baseWeb.dir), rttMs: RTT_MS } };
      const profiles = [
        ...(wants('starts') ? [{ name: 'loopback', near: true }] : []),
        ...(wants('phone') ? [{ name: `${RTT_MS} ms away`, near: false }] : []),
      ];
      const kinds = ['baseline', 'signed-out', 'signed-in'] as const;
      const runs = profiles.map(() => new Map<StartKind, StartRun[]>(kinds.map((kind) => [kind, []])));
      for (let run = 1; run <= RUNS; run += 1) {
        for (const [index, { name, near }] of profiles.entries()) {
          for (const kind of kinds) {
            const distance: Distance | undefined = near ? undefined : kind === 'baseline' ? far.baseline : far.app;
            const result = await measureStart(browser, kind, kind === 'baseline' ? baseline.url : app.url, controls, distance);
            runs[index].get(kind)?.push(result);
          }
          const last = (kind: StartKind) => {
            const entry = runs[index].get(kind)?.[run - 1];
            return entry ? `${Math.round(entry.cold)}/${Math.round(entry.second)}` : 'n/a';
          };
          say(`  start ${run}/${RUNS}, ${name}: baseline ${last('baseline')} ms, signed out ${last('signed-out')} ms, signed in ${last('signed-in')} ms`);
        }
      }
      for (const [index, { near }] of profiles.entries()) {
        const of = (kind: StartKind) => runs[index].get(kind) ?? [];
        const series: StartSeries = {
          baselineCold: of('baseline').map((entry) => entry.cold),
          baselineSecond: of('baseline').map((entry) => entry.second),
          signedOutCold: of('signed-out').map((entry) => entry.cold),
          signedOutSecond: of('signed-out').map((entry) => entry.second),
          signedInCold: of('signed-in').map((entry) => entry.cold),
          signedInSecond: of('signed-in').map((entry) => entry.second),
        };
        const steps: StartProfile = { signedOut: profile(of('signed-out')), signedIn: profile(of('signed-in')), baseline: profile(of('baseline')) };
        if (near) {
          results.starts = series;
          results.profile = steps;
        } else results.phone = { rttMs: RTT_MS, starts: series, profile: steps };
      }
    }

    if (baseline && wants('taps')) {
      say('Tapping…');
      results.taps = await measureTaps(browser, { app: app.url, baseline: baseline.url }, controls, TAP_ROUNDS, say);
    }

    if (wants('requests')) {
      say('Counting requests…');
      results.requests = await measureRequests(browser, app.url, controls);
    }
    if (wants('lists')) {
      say('Scrolling long lists…');
      results.lists = await measureLists(browser, app.url, controls, quick, GRID_RUNS);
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
