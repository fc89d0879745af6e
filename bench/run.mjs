// `npm run bench`: every row compares the app with its limit on this machine in this run, and
// prints one table. Options: --only=startup,store-write,… (row keys), --runs=N (browser rows),
// --node-runs=N (Node rows), --lighthouse-runs=N (the Lighthouse rows).
import './zone.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { closeLeftovers } from './lifetime.mjs';
import { medianOfRoundRatios, ratioOf } from './stats.mjs';

/**
 * The child script and the out folder are found from here, so the directory the command is started
 * in does not matter to them.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

// A goal sees the row's medians and its ratios: of the medians, and the median of the ratios
// within each round where there are rounds; a ratio goal holds when every ratio is within it.
const atMost = (limit) => ({
  text: `≤ ${limit}×`,
  met: (_, ratios) => ratios.every((r) => r <= limit),
});
const scoreAtLeast = (least) => ({
  text: `≥ ${least}`,
  met: (m) => m.app >= least,
});
const fullScore = { text: '= 100', met: (m) => m.app === 100 };
const noGoal = { text: '—', met: () => undefined };

const ROWS = [
  { key: 'startup', metric: 'blank', name: 'Start-up to cached day', goal: atMost(1.3) },
  { key: 'startup', metric: 'floor', name: 'Start-up to cached day (to the floor)', goal: noGoal },
  { key: 'store-write', name: 'Store write', goal: atMost(1.3) },
  { key: 'store-read', name: 'Store read', goal: atMost(1.5) },
  { key: 'day-write', name: 'Browser day write', goal: atMost(1.5) },
  { key: 'decode', name: 'Decode', goal: atMost(3) },
  { key: 'bundle', name: 'Bundle (web, gzip JS)', goal: atMost(1.35) },
  { key: 'android', name: 'Android export', goal: atMost(1.5) },
  { key: 'list', name: 'List scaling (results)', goal: atMost(2) },
  { key: 'list-predictions', name: 'List scaling (predictions)', goal: atMost(2) },
  // One Lighthouse run gives every figure of these rows; the baseline is the floor.
  ...[
    ['performance', 'performance score', scoreAtLeast(97)],
    ['mainthread', 'main-thread work', atMost(2)],
    ['script-evaluation', 'script evaluation', noGoal],
    ['bytes', 'transferred', atMost(1.15)],
    ['lcp', 'LCP', atMost(1.1)],
    ['tbt', 'TBT', atMost(1.5)],
    ['fcp', 'FCP', noGoal],
    ['accessibility', 'accessibility', fullScore],
    ['best-practices', 'best practices', fullScore],
  ].map(([metric, name, goal]) => ({
    key: 'lighthouse',
    metric,
    name: `Lighthouse ${name}`,
    goal,
  })),
];
/**
 * These keys must match the ones node_rows.mjs puts on its rows, since its results are stored
 * under them.
 */
const NODE_ROWS = new Set(['store-write', 'store-read', 'decode']);

/**
 * The 3 covers the two dashes and the equals sign: for `--runs=9` the name has 4 characters, so
 * slice(7) leaves "9". The first matching argument wins, and the result is always text unless the
 * fallback is not.
 */
function option(name, fallback) {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

/**
 * Without the option every key is chosen; the set folds the repeated lighthouse key into one.
 */
const only = new Set(option('only', ROWS.map((r) => r.key).join(',')).split(','));
// A misspelt key stops the run here, before any export or measurement has cost time.
for (const key of only) {
  if (!ROWS.some((r) => r.key === key)) throw new Error(`unknown row "${key}"`);
}
// Medians of fewer than five runs say too little.
const browserRuns = Math.max(5, Number(option('runs', '9')));
/**
 * The decode row doubles this count in the child process, so 31 becomes 62.
 */
const nodeRuns = Math.max(5, Number(option('node-runs', '31')));
const lighthouseRuns = Math.max(5, Number(option('lighthouse-runs', '5')));
const log = (line) => console.log(line);
const started = Date.now();
/**
 * Results by row key. The lighthouse entry is an object of results by metric, the others are a
 * single result.
 */
const measured = new Map();
/**
 * Error messages by row key. An entry here outranks a result in `measured` when the table is
 * built, and makes the exit code 1.
 */
const failed = new Map();

/**
 * Runs one step; a failure is kept for the table instead of ending the run, and what the step
 * left open (a service, a browser) is closed before the next one.
 */
async function attempt(keys, step) {
  try {
    await step();
  } catch (error) {
    for (const key of keys) failed.set(key, error instanceof Error ? error.message : String(error));
    log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
  } finally {
    await closeLeftovers(log);
  }
}

log(
  `Fenzora bench — ${os.cpus().length} CPUs, load ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);

// Without a browser the browser rows fail at once, before any export is built for them.
const BROWSER_ROWS = ['startup', 'day-write', 'list', 'list-predictions', 'lighthouse'];
const browserKeys = BROWSER_ROWS.filter((key) => only.has(key));
if (browserKeys.length > 0) {
  await attempt(browserKeys, async () => (await import('./browser.mjs')).chromiumPath());
  for (const key of browserKeys) if (failed.has(key)) only.delete(key);
}

const webKeys = ['startup', 'bundle', 'day-write', 'list', 'list-predictions', 'lighthouse'].filter(
  (key) => only.has(key),
);
let appDir;
let blankDir;
let floorDir;
let rawStoreDir;
if (webKeys.length > 0) {
  await attempt(webKeys, async () => {
    const { ensureExport } = await import('./exports.mjs');
    log('Web exports (same settings for both):');
    appDir = await ensureExport('app', log);
    if (webKeys.some((key) => ['startup', 'bundle', 'lighthouse'].includes(key))) {
      blankDir = await ensureExport('blank', log);
    }
    if (webKeys.some((key) => ['startup', 'lighthouse'].includes(key))) {
      floorDir = await ensureExport('floor', log);
    }
  });
  if (only.has('day-write')) {
    await attempt(['day-write'], async () => {
      const { ensureExport } = await import('./exports.mjs');
      rawStoreDir = await ensureExport('raw-store', log);
    });
  }
}

const nodeKeys = [...NODE_ROWS].filter((key) => only.has(key));
if (nodeKeys.length > 0) {
  log(`Node rows: store write, store read, decode (${nodeRuns} runs per side) …`);
  await attempt(nodeKeys, async () => {
    // A process of their own: a fresh heap, nothing of the browser harness around.
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', path.join(HERE, 'node_rows.mjs'), '--json', `--runs=${nodeRuns}`],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The status is null when a signal ended the child, for example after its output outgrew
    // maxBuffer; the signal is named then.
    if (child.status !== 0) throw new Error(`node rows failed (${child.status ?? child.signal})`);
    // The child measures all three rows whatever was asked for, so the unwanted ones are dropped
    // here.
    for (const row of JSON.parse(child.stdout)) if (only.has(row.key)) measured.set(row.key, row);
  });
}

const exported = () => {
  if (!appDir || !blankDir) throw new Error('no web export');
  return { appDir, blankDir };
};
const withFloor = () => {
  if (!floorDir) throw new Error('no web export of the floor');
  return { ...exported(), floorDir };
};
const appExport = () => {
  if (!appDir) throw new Error('no web export of the app');
  return appDir;
};

if (only.has('bundle')) {
  await attempt(['bundle'], async () => {
    const { measureBundle } = await import('./bundle.mjs');
    measured.set('bundle', measureBundle(exported()));
  });
}

if (only.has('android')) {
  log('Android exports (Hermes, same settings for both):');
  await attempt(['android'], async () => {
    const { measureAndroidExport } = await import('./android.mjs');
    measured.set('android', await measureAndroidExport({ log }));
  });
}

if (only.has('startup')) {
  log(`Start-up in Chromium (${browserRuns} runs per side, alternating) …`);
  await attempt(['startup'], async () => {
    const { measureStartup } = await import('./browser_rows.mjs');
    measured.set('startup', await measureStartup({ ...withFloor(), runs: browserRuns, log }));
  });
}

if (only.has('day-write')) {
  log(`Browser day write in Chromium (${browserRuns} runs per side, alternating) …`);
  await attempt(['day-write'], async () => {
    const { measureDayWrite } = await import('./browser_rows.mjs');
    if (!rawStoreDir) throw new Error('no web export of the raw store page');
    measured.set(
      'day-write',
      await measureDayWrite({ appDir: appExport(), rawStoreDir, runs: browserRuns }),
    );
  });
}

if (only.has('list')) {
  log(`List scaling (results) in Chromium (${browserRuns} runs per side, alternating) …`);
  await attempt(['list'], async () => {
    const { measureListScaling } = await import('./browser_rows.mjs');
    measured.set('list', await measureListScaling({ appDir: appExport(), runs: browserRuns }));
  });
}

if (only.has('list-predictions')) {
  log(`List scaling (predictions) in Chromium (${browserRuns} runs per side, alternating) …`);
  await attempt(['list-predictions'], async () => {
    const { measurePredictionsScaling } = await import('./browser_rows.mjs');
    measured.set(
      'list-predictions',
      await measurePredictionsScaling({ appDir: appExport(), runs: browserRuns }),
    );
  });
}

if (only.has('lighthouse')) {
  log(`Lighthouse, mobile (${lighthouseRuns} runs per side, alternating) …`);
  await attempt(['lighthouse'], async () => {
    const { measureLighthouse } = await import('./lighthouse.mjs');
    measured.set(
      'lighthouse',
      await measureLighthouse({ ...withFloor(), runs: lighthouseRuns, log }),
    );
  });
}

// The table: the ratio of the medians beside the median of the ratios within each round (rows
// measured once, the sizes, have only the first); a row meets its goal when both are within it.
const format = (value, unit) => {
  // Times below 100 keep two decimals, longer ones none: 12.346 gives "12.35 ms" and 250.4 gives
  // "250 ms".
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'score') return value.toFixed(0);
  return `${value < 100 ? value.toFixed(2) : value.toFixed(0)} ms`;
};
const table = [['Row', 'App', 'Baseline', 'Ratio', 'In rounds', 'Goal', 'Met']];
const summary = [];
for (const row of ROWS) {
  if (failed.has(row.key)) {
    table.push([row.name, '—', '—', '—', '—', row.goal.text, 'failed']);
    continue;
  }
  const m = row.metric ? measured.get(row.key)?.[row.metric] : measured.get(row.key);
  // Neither failed nor measured means the row was not asked for, so it is left out.
  if (!m) continue;
  const ratio = ratioOf(m.app, m.baseline);
  const roundRatio = m.samples ? medianOfRoundRatios(m.samples.app, m.samples.baseline) : undefined;
  const met = row.goal.met(m, roundRatio === undefined ? [ratio] : [ratio, roundRatio]);
  table.push([
    row.name,
    format(m.app, m.unit),
    format(m.baseline, m.unit),
    `${ratio.toFixed(2)}×`,
    roundRatio === undefined ? '—' : `${roundRatio.toFixed(2)}×`,
    row.goal.text,
    met === undefined ? '—' : met ? 'yes' : 'NO',
  ]);
  // The goal is replaced by its text because JSON cannot hold its function.
  summary.push({ ...row, ...m, goal: row.goal.text, ratio, roundRatio, met });
}
const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
const line = (cells) => `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
log('');
log(line(table[0]));
// The extra 2 matches the space on either side of each padded cell.
log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const cells of table.slice(1)) log(line(cells));
log('');

// What stands behind each figure.
for (const row of summary) {
  const spread = row.samples
    ? ` (app ${Math.min(...row.samples.app).toFixed(1)}–${Math.max(...row.samples.app).toFixed(1)}, ` +
      `baseline ${Math.min(...row.samples.baseline).toFixed(1)}–${Math.max(...row.samples.baseline).toFixed(1)}, ` +
      `${row.samples.app.length} runs per side)`
    : '';
  const details = row.details
    ? ' ' +
      Object.entries(row.details)
        .map(([k, v]) => `${k} ${typeof v === 'number' ? v.toFixed(1) : v}`)
        .join(', ')
    : '';
  log(`${row.name}:${spread}${details}`);
}
log(
  `\nLoad after the run: ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}; ${((Date.now() - started) / 1000).toFixed(0)} s in all.`,
);

const outDir = path.join(HERE, 'out');
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'last.json'), JSON.stringify(summary, null, 2));
// Everything the rows opened is closed; nothing left behind may keep the run from ending.
process.exit(failed.size > 0 ? 1 : 0);
