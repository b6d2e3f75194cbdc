// The benchmark's table: every figure beside its baseline or its least, with the ratio and the goal.
import type { BundleSize } from './build';
import type { ListRun } from './lists';
import { type RequestCase, verdict } from './requests';
import type { Step } from './start';
import { median, round } from './stats';
import type { TapResults, TapTime } from './taps';

/** The six series of one profile of starts, in ms. */
export interface StartSeries {
  baselineCold: number[];
  baselineSecond: number[];
  signedOutCold: number[];
  signedOutSecond: number[];
  signedInCold: number[];
  signedInSecond: number[];
}

export interface StartProfile {
  signedOut: Step[];
  signedIn: Step[];
  baseline: Step[];
}

export interface Results {
  date: string;
  quick: boolean;
  runs: number;
  cpuSlowdown: number;
  machine: string;
  /** A run of some parts only (`--only`) leaves the others out. */
  bundles?: { web: { app: BundleSize; baseline: BundleSize }; android: { app: BundleSize; baseline: BundleSize } };
  heaviest?: { name: string; app: number; baseline: number }[];
  starts?: StartSeries;
  profile?: StartProfile;
  /** The phone-like starts: every call to the server `rttMs` away. */
  phone?: { rttMs: number; starts: StartSeries; profile: StartProfile };
  taps?: TapResults;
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

/** The goals, as ratios to the baseline (bundles and starts) or in ms (a list's longest task). */
const GOALS = {
  webGzip: 1.35,
  androidBytecode: 1.25,
  loopback: { card: 1.5, cardKept: 1.2, greeting: 1.5, greetingKept: 1.3 },
  phone: { card: 1.4, cardKept: 1.2, greeting: 1.6, greetingKept: 1.4 },
  tap: 1.3,
  nodes: 1.2,
  longestTaskMs: 100,
} as const;

export function renderReport(results: Results): string {
  const { quick } = results;
  const lines: string[] = [];
  const row = (...cells: (string | number)[]) => lines.push(`| ${cells.join(' | ')} |`);
  const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

  lines.push(`Measured ${results.date} on ${results.machine}${quick ? ' — **quick run: fewer runs, figures not judged**' : ''}.`, '');
  if (results.bundles) bundleSection(results.bundles, results.heaviest ?? []);
  if (results.starts && results.profile) {
    startSection(`Cold start (CPU slowed ${results.cpuSlowdown}×, no HTTP cache, the stand-in on loopback, median of ${plural(results.runs, 'run')} each, alternating with the baseline)`, results.starts, results.profile, GOALS.loopback);
  }
  if (results.phone) {
    const { rttMs, starts, profile } = results.phone;
    startSection(
      `Phone-like start (CPU slowed ${results.cpuSlowdown}×, no HTTP cache, the app's own files at once, every call to the server ${rttMs} ms away, median of ${plural(results.runs, 'run')} each, alternating with the baseline)`,
      starts,
      profile,
      GOALS.phone,
    );
  }
  if (results.taps) tapSection(results.taps);
  if (results.requests) requestSection(results.requests);
  if (results.lists) listSection(results.lists);
  return lines.join('\n');

  function bundleSection(bundles: NonNullable<Results['bundles']>, heaviest: NonNullable<Results['heaviest']>) {
    lines.push('### Bundles', '');
    row('JavaScript', 'app', 'baseline', 'app ÷ baseline', 'goal');
    row('---', '---:', '---:', '---:', '---');
    const { web, android } = bundles;
    row('web, raw bytes', bytes(web.app.raw), bytes(web.baseline.raw), fmt(ratio(web.app.raw, web.baseline.raw)), '');
    row('web, gzipped bytes', bytes(web.app.gzip), bytes(web.baseline.gzip), fmt(ratio(web.app.gzip, web.baseline.gzip)), judged(ratio(web.app.gzip, web.baseline.gzip), GOALS.webGzip, quick));
    if (web.app.files > 1) {
      row(
        'web, gzipped, loaded at start',
        bytes(web.app.startGzip ?? 0),
        bytes(web.baseline.startGzip ?? 0),
        fmt(ratio(web.app.startGzip, web.baseline.startGzip)),
        `${web.app.files} files in all`,
      );
    }
    const hbc = ratio(android.app.raw, android.baseline.raw);
    row('Android, Hermes bytecode bytes', bytes(android.app.raw), bytes(android.baseline.raw), fmt(hbc), judged(hbc, GOALS.androidBytecode, quick));
    lines.push('', 'What weighs in the web bundle (raw bytes of generated code, by package, from the source map):', '');
    row('package', 'app', 'baseline', 'app − baseline');
    row('---', '---:', '---:', '---:');
    for (const entry of heaviest) row(entry.name, bytes(entry.app), bytes(entry.baseline), bytes(entry.app - entry.baseline));
    lines.push('');
  }

  function startSection(title: string, s: StartSeries, steps: StartProfile, goals: (typeof GOALS)['loopback' | 'phone']) {
    const base = median(s.baselineCold);
    lines.push(`### ${title}`, '');
    row('start', 'app', "baseline's first text", 'app ÷ baseline', 'goal');
    row('---', '---:', '---:', '---:', '---');
    const startRow = (label: string, values: number[], limit?: number) => {
      const value = median(values);
      row(label, ms(value), ms(base), fmt(ratio(value, base)), limit === undefined ? '' : judged(ratio(value, base), limit, quick));
    };
    startRow('first product card, signed out, nothing kept', s.signedOutCold, goals.card);
    startRow('first product card, second start (storage kept)', s.signedOutSecond, goals.cardKept);
    startRow('greeting with the name, signed in, nothing kept', s.signedInCold, goals.greeting);
    startRow('greeting with the name, second start', s.signedInSecond, goals.greetingKept);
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
    const span = (list: Step[], what: string) => {
      const step = list.find((entry) => entry.what === what);
      if (!step) return '';
      return step.end - step.start < 1 ? `${Math.round(step.start)}` : `${Math.round(step.start)} → ${Math.round(step.end)}`;
    };
    for (const what of names) row(what, span(steps.signedOut, what), span(steps.signedIn, what), span(steps.baseline, what));
    lines.push('');
  }

  function tapSection(taps: TapResults) {
    const rounds = Math.max(taps.baseline.times.length, ...taps.app.map((entry) => entry.times.length));
    lines.push(`### Taps (CPU slowed ${results.cpuSlowdown}×, the stand-in on loopback, signed in, median of ${plural(rounds, 'round')}, each in a fresh profile, alternating with the baseline)`, '');
    lines.push('From the press to the next screen\'s content, against the baseline\'s link tap from its first screen to its second; beside it, the press\'s own Event Timing duration (input delay, handlers and the next paint).', '');
    const middle = (times: TapTime[], key: keyof TapTime) => median(times.map((time) => time[key]));
    const event = (value: number | undefined) => (value === undefined ? 'n/a' : value === 0 ? 'under 16 ms' : ms(value));
    const base = middle(taps.baseline.times, 'ms');
    row('tap', 'app', "baseline's link tap", 'app ÷ baseline', 'goal', 'Event Timing, app', 'Event Timing, baseline');
    row('---', '---:', '---:', '---:', '---', '---:', '---:');
    const baseEvent = event(middle(taps.baseline.times, 'eventMs'));
    for (const entry of taps.app) {
      if (entry.times.length === 0) {
        row(entry.name, 'n/a', ms(base), 'n/a', `n/a: ${entry.missing ?? 'not measured'}`, 'n/a', baseEvent);
        continue;
      }
      const value = middle(entry.times, 'ms');
      const goal = judged(ratio(value, base), GOALS.tap, quick) + (entry.missing ? ` (${entry.missing})` : '');
      row(entry.name, ms(value), ms(base), fmt(ratio(value, base)), goal, event(middle(entry.times, 'eventMs')), baseEvent);
    }
    lines.push('', 'Every round, in ms (press to content / Event Timing):', '');
    const each = (times: TapTime[]) => times.map((time) => `${Math.round(time.ms)}/${Math.round(time.eventMs)}`).join(', ');
    lines.push(`- ${taps.baseline.name}: ${each(taps.baseline.times)}`);
    for (const entry of taps.app) lines.push(`- ${entry.name}: ${each(entry.times)}`);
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
    const task = (value: number) => (value === 0 ? 'under 50 ms' : `${value} ms`);
    for (const list of lists) {
      if (list.missing) {
        row(list.name, 'n/a', 'n/a', 'n/a', `n/a: ${list.missing}`);
        continue;
      }
      for (const point of list.checkpoints) {
        row(list.name, point.pages, bytes(point.domNodes), `${point.heapMb.toFixed(1)} MB`, task(point.longestTaskMs));
      }
      if (list.stalled) row(list.name, '**stopped**', '', '', list.stalled);
    }
    lines.push('');
    const repeated = lists.find((list) => list.longestByRun.length > 1);
    if (repeated) {
      lines.push(
        `The ${repeated.name} was scrolled ${repeated.longestByRun.length} times, each in a fresh profile; the rows above are the run with the median longest task, and the goal is judged on the median of the runs' longest tasks: ${repeated.longestByRun.map(task).join(', ')}.`,
        '',
      );
    }
    row('list', 'DOM nodes, last ÷ 2 pages', 'goal', 'longest task', 'goal');
    row('---', '---:', '---', '---:', '---');
    for (const list of lists) {
      if (list.missing) {
        row(list.name, 'n/a', 'n/a', 'n/a', 'n/a');
        continue;
      }
      const first = list.checkpoints.find((point) => point.pages === 2);
      const last = list.stalled ? undefined : list.checkpoints[list.checkpoints.length - 1];
      const nodes = ratio(last?.domNodes, first?.domNodes);
      const longest = median(list.longestByRun) ?? 0;
      const limit = GOALS.longestTaskMs;
      row(
        list.stalled ? `${list.name}: **stopped before its last page**` : `${list.name}, ${last?.pages ?? 0} pages`,
        fmt(nodes),
        judged(nodes, GOALS.nodes, quick),
        `${task(Math.round(longest))}${list.longestByRun.length > 1 ? ' (median of the runs)' : ''}`,
        quick ? `≤ ${limit} ms (not judged: --quick)` : longest <= limit ? `≤ ${limit} ms: met` : `≤ ${limit} ms: **missed**`,
      );
    }
  }
}
