// The benchmark's table: every figure beside its baseline or its least, with the ratio and the goal.
import type { BundleSize } from './build';
import type { ListRun } from './lists';
import { type RequestCase, verdict } from './requests';
import type { Step } from './start';
import { median, round } from './stats';

export interface Results {
  date: string;
  quick: boolean;
  runs: number;
  cpuSlowdown: number;
  machine: string;
  /** A run of some parts only (`--only`) leaves the others out. */
  bundles?: { web: { app: BundleSize; baseline: BundleSize }; android: { app: BundleSize; baseline: BundleSize } };
  heaviest?: { name: string; app: number; baseline: number }[];
  starts?: {
    baselineCold: number[];
    baselineSecond: number[];
    signedOutCold: number[];
    signedOutSecond: number[];
    signedInCold: number[];
    signedInSecond: number[];
  };
  profile?: { signedOut: Step[]; signedIn: Step[]; baseline: Step[] };
  requests?: RequestCase[];
  lists?: ListRun[];
}

const bytes = (value: number) => value.toLocaleString('en-US');
const ms = (value: number | undefined) => (value === undefined ? 'n/a' : `${bytes(Math.round(value))} ms`);
const ratio = (app: number | undefined, base: number | undefined) =>
  app === undefined || base === undefined || base === 0 ? undefined : round(app / base, 2);
const judged = (value: number | undefined, limit: number, quick: boolean) =>
  value === undefined ? 'n/a' : quick ? `≤ ${limit} (not judged: --quick)` : value <= limit ? `≤ ${limit}: met` : `≤ ${limit}: **missed**`;
const fmt = (value: number | undefined) => (value === undefined ? 'n/a' : value.toFixed(2));

export function renderReport(results: Results): string {
  const { quick } = results;
  const lines: string[] = [];
  const row = (...cells: (string | number)[]) => lines.push(`| ${cells.join(' | ')} |`);

  lines.push(`Measured ${results.date} on ${results.machine}${quick ? ' — **quick run: fewer runs, figures not judged**' : ''}.`, '');
  if (results.bundles) bundleSection(results.bundles, results.heaviest ?? []);
  if (results.starts && results.profile) startSection(results.starts, results.profile);
  if (results.requests) requestSection(results.requests);
  if (results.lists) listSection(results.lists);
  return lines.join('\n');

  function bundleSection(bundles: NonNullable<Results['bundles']>, heaviest: NonNullable<Results['heaviest']>) {
    lines.push('### Bundles', '');
    row('JavaScript', 'app', 'baseline', 'app ÷ baseline', 'goal');
    row('---', '---:', '---:', '---:', '---');
    const { web, android } = bundles;
    row('web, raw bytes', bytes(web.app.raw), bytes(web.baseline.raw), fmt(ratio(web.app.raw, web.baseline.raw)), '');
    row('web, gzipped bytes', bytes(web.app.gzip), bytes(web.baseline.gzip), fmt(ratio(web.app.gzip, web.baseline.gzip)), judged(ratio(web.app.gzip, web.baseline.gzip), 1.25, quick));
    if (web.app.files > 1) {
      row(
        'web, gzipped, loaded at start',
        bytes(web.app.startGzip ?? 0),
        bytes(web.baseline.startGzip ?? 0),
        fmt(ratio(web.app.startGzip, web.baseline.startGzip)),
        `${web.app.files} files in all`,
      );
  }
  row('Android, Hermes bytecode bytes', bytes(android.app.raw), bytes(android.baseline.raw), fmt(ratio(android.app.raw, android.baseline.raw)), judged(ratio(android.app.raw, android.baseline.raw), 1.2, quick));
  lines.push('', 'What weighs in the web bundle (raw bytes of generated code, by package, from the source map):', '');
  row('package', 'app', 'baseline', 'app − baseline');
  row('---', '---:', '---:', '---:');
  for (const entry of heaviest) row(entry.name, bytes(entry.app), bytes(entry.baseline), bytes(entry.app - entry.baseline));
  lines.push('');
  }

  function startSection(s: NonNullable<Results['starts']>, steps: NonNullable<Results['profile']>) {
    const base = median(s.baselineCold);
    lines.push(`### Cold start (CPU slowed ${results.cpuSlowdown}×, no HTTP cache, median of ${results.runs} run${results.runs === 1 ? '' : 's'} each, alternating with the baseline)`, '');
    row('start', 'app', "baseline's first text", 'app ÷ baseline', 'goal');
    row('---', '---:', '---:', '---:', '---');
    const startRow = (label: string, values: number[], limit?: number) => {
      const value = median(values);
      row(label, ms(value), ms(base), fmt(ratio(value, base)), limit === undefined ? '' : judged(ratio(value, base), limit, quick));
    };
    startRow('first product card, signed out', s.signedOutCold, 1.5);
    startRow('first product card, second start (storage kept)', s.signedOutSecond, 1.2);
    startRow('greeting with the name, signed in', s.signedInCold);
    startRow('greeting with the name, second start', s.signedInSecond);
    row("the baseline's own second start", ms(median(s.baselineSecond)), ms(base), fmt(ratio(median(s.baselineSecond), base)), '');
    lines.push('', 'Every run, in ms (cold / second):', '');
    const runs = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
    lines.push(`- baseline: ${runs(s.baselineCold)} / ${runs(s.baselineSecond)}`);
    lines.push(`- signed out: ${runs(s.signedOutCold)} / ${runs(s.signedOutSecond)}`);
    lines.push(`- signed in: ${runs(s.signedInCold)} / ${runs(s.signedInSecond)}`);

    lines.push('', 'Start-up profile of a cold start (median ms from the navigation; what waits on what):', '');
    row('step', 'signed out', 'signed in', 'baseline');
    row('---', '---:', '---:', '---:');
    const names = [...new Set([...steps.signedOut, ...steps.signedIn].map((step) => step.what))];
    const span = (steps: Step[], what: string) => {
      const step = steps.find((entry) => entry.what === what);
      if (!step) return '';
      return step.end - step.start < 1 ? `${Math.round(step.start)}` : `${Math.round(step.start)} → ${Math.round(step.end)}`;
    };
    for (const what of names) row(what, span(steps.signedOut, what), span(steps.signedIn, what), span(steps.baseline, what));
    lines.push('');
  }

  function requestSection(requests: RequestCase[]) {
    lines.push('### Requests (from the stand-in’s log)', '');
    row('case', 'sent', 'least the rules allow', 'verdict');
    row('---', '---', '---', '---');
    const list = (requests: string[]) => (requests.length === 0 ? 'none' : requests.join('<br>'));
    for (const entry of requests) {
      if (entry.missing) {
        row(entry.name, 'n/a', 'n/a', `n/a: ${entry.missing}`);
        continue;
      }
      const { extra, lacking, duplicates } = verdict(entry);
      const words: string[] = [];
      if (extra.length === 0 && lacking.length === 0) words.push('exactly the least');
      if (extra.length > 0) words.push(`**${extra.length} more**: ${extra.join(', ')}`);
      if (lacking.length > 0) words.push(`not sent: ${lacking.join(', ')}`);
      if (duplicates.length > 0) words.push(`**duplicate**: ${duplicates.join(', ')}`);
      if (entry.note) words.push(`(${entry.note})`);
      row(entry.name, list(entry.seen ?? []), list(entry.expected ?? []), words.join('; '));
  }

  lines.push('');
  }

  function listSection(lists: ListRun[]) {
    lines.push(`### Long lists (CPU slowed ${results.cpuSlowdown}×)`, '');
    row('list', 'pages', 'DOM nodes', 'JS heap used', 'longest task since the last row');
    row('---', '---:', '---:', '---:', '---:');
    for (const list of lists) {
      if (list.missing) {
        row(list.name, 'n/a', 'n/a', 'n/a', `n/a: ${list.missing}`);
        continue;
      }
      for (const point of list.checkpoints) {
        row(list.name, point.pages, bytes(point.domNodes), `${point.heapMb.toFixed(1)} MB`, point.longestTaskMs === 0 ? 'under 50 ms' : `${point.longestTaskMs} ms`);
      }
      if (list.stalled) row(list.name, '**stopped**', '', '', list.stalled);
  }
  lines.push('');
  row('list', `DOM nodes, last ÷ 2 pages`, 'goal', 'longest task', 'goal');
  row('---', '---:', '---', '---:', '---');
  for (const list of lists) {
    if (list.missing) {
      row(list.name, 'n/a', 'n/a', 'n/a', 'n/a');
      continue;
    }
    const first = list.checkpoints.find((point) => point.pages === 2);
    const last = list.stalled ? undefined : list.checkpoints[list.checkpoints.length - 1];
    const nodes = ratio(last?.domNodes, first?.domNodes);
    const longest = Math.max(0, ...list.checkpoints.map((point) => point.longestTaskMs));
    row(
      list.stalled ? `${list.name}: **stopped before its last page**` : `${list.name}, ${last?.pages ?? 0} pages`,
      fmt(nodes),
      judged(nodes, 1.2, quick),
      longest === 0 ? 'under 50 ms' : `${longest} ms`,
      quick ? '≤ 100 ms (not judged: --quick)' : longest <= 100 ? '≤ 100 ms: met' : '≤ 100 ms: **missed**',
    );
  }
  }
}
