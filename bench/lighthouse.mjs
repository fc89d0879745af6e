// Lighthouse of the web exports of the app, the floor (a blank app showing one row from its store)
// and the blank app, each served by the demo service: its default mobile run (simulated slow 4G,
// CPU slowed 4×, cold cache), a fresh Chromium with a profile of its own for every run, the sides
// taking turns. Each figure of the app is set against the floor's; the blank's is shown beside it.
import fs from 'node:fs';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { ARGS, chromiumPath, tempProfile } from './browser.mjs';
import { dayText } from './fixtures.mjs';
import { startDemoService } from './lifetime.mjs';
import { median, turnOrder } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/** Each figure of a run: where Lighthouse keeps it, its unit. */
const METRICS = {
  performance: { unit: 'score', read: (lhr) => score(lhr, 'performance') },
  bytes: { unit: 'KB', read: (lhr) => audit(lhr, 'total-byte-weight') / 1024 },
  lcp: { unit: 'ms', read: (lhr) => audit(lhr, 'largest-contentful-paint') },
  tbt: { unit: 'ms', read: (lhr) => audit(lhr, 'total-blocking-time') },
  mainthread: { unit: 'ms', read: (lhr) => audit(lhr, 'mainthread-work-breakdown') },
  'script-evaluation': { unit: 'ms', read: (lhr) => workOf(lhr, 'scriptEvaluation') },
  fcp: { unit: 'ms', read: (lhr) => audit(lhr, 'first-contentful-paint') },
  accessibility: { unit: 'score', read: (lhr) => score(lhr, 'accessibility') },
  'best-practices': { unit: 'score', read: (lhr) => score(lhr, 'best-practices') },
};
/** The scored categories whose failed audits are named under the table. */
const NAMED_FAILURES = ['accessibility', 'best-practices'];

function score(lhr, category) {
  const value = lhr.categories[category]?.score;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
  return Math.round(value * 100);
}

function audit(lhr, id) {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') {
    throw new Error(`Lighthouse gave no ${id}: ${lhr.audits[id]?.errorMessage ?? 'missing'}`);
  }
  return value;
}

/** Main-thread time of one of Lighthouse's groups of work (script evaluation, layout, …). */
function workOf(lhr, group) {
  const items = lhr.audits['mainthread-work-breakdown']?.details?.items;
  if (!items) throw new Error('Lighthouse gave no main-thread breakdown');
  return items.find((item) => item.group === group)?.duration ?? 0;
}

/** Main-thread time of every group of work in one run. */
function workGroups(lhr) {
  const items = lhr.audits['mainthread-work-breakdown']?.details?.items ?? [];
  return Object.fromEntries(items.map((item) => [item.group, item.duration]));
}

/** KB of the page's resources as they are, before any compression of the transfer. */
function contentKB(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  return (
    items
      .filter((item) => /^https?:/.test(item.url))
      .reduce((sum, item) => sum + (item.resourceSize ?? 0), 0) / 1024
  );
}

/** Ids of the audits of `category` that did not pass in this run. */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null)
    .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
}

/** One Lighthouse run of `url` in a Chromium of its own, which is gone with its profile after. */
async function runLighthouse(url) {
  const profile = tempProfile('lighthouse');
  let chrome;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      userDataDir: profile,
      chromeFlags: [
        ...ARGS,
        '--headless=new',
        // Chromium refuses to run as root with its sandbox.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    const process_ = chrome.process;
    const exited = new Promise((resolve) => process_.once('exit', resolve));
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: CATEGORIES,
      });
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      if (result.lhr.runtimeError) {
        throw Object.assign(new Error(`Lighthouse at ${url}: ${result.lhr.runtimeError.message}`), {
          runAgain: true,
        });
      }
      return result.lhr;
    } finally {
      // The whole process group goes; the profile is removed once Chromium has exited.
      chrome.kill();
      await exited;
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * A run whose trace or page load Lighthouse could not use (it asks to be run again; a busy
 * machine makes that happen now and then) is run again, up to RETRIES times.
 */
const RETRIES = 2;
async function runUsable(url, log) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await runLighthouse(url);
    } catch (error) {
      if (!error?.runAgain || attempt >= RETRIES) throw error;
      log?.(`  ${error.message}; running again`);
    }
  }
}

const signed = (value, unit) => {
  const text =
    unit === 'KB'
      ? `${Math.abs(value).toFixed(1)} KB`
      : `${Math.abs(value).toFixed(0)}${unit === 'ms' ? ' ms' : ''}`;
  return `${value < 0 ? '−' : '+'}${text}`;
};

/**
 * `runs` Lighthouse runs of each side, taking turns. Returns, for every metric, the medians of
 * the app and the floor (its baseline) and their samples, the blank's median beside them, and each
 * side's failed audits for the scored categories.
 */
export async function measureLighthouse({ appDir, blankDir, floorDir, runs, log }) {
  // Every draw of the day done, as on the start-up row: the list the app shows is full.
  const now = `${dayText(new Date())}T20:30:00`;
  const services = {
    app: await startDemoService({ port: 0, now, webRoot: appDir }),
    floor: await startDemoService({ port: 0, webRoot: floorDir }),
    blank: await startDemoService({ port: 0, webRoot: blankDir }),
  };
  const sides = Object.keys(services);
  const samples = Object.fromEntries(sides.map((name) => [name, []]));
  const content = Object.fromEntries(sides.map((name) => [name, []]));
  const work = Object.fromEntries(sides.map((name) => [name, []]));
  const failures = Object.fromEntries(
    NAMED_FAILURES.map((category) => [
      category,
      Object.fromEntries(sides.map((name) => [name, new Set()])),
    ]),
  );
  try {
    for (let round = 0; round < runs; round++) {
      for (const name of turnOrder(sides, round)) {
        const lhr = await runUsable(services[name].url, log);
        const figures = Object.fromEntries(
          Object.entries(METRICS).map(([metric, { read }]) => [metric, read(lhr)]),
        );
        for (const category of NAMED_FAILURES) {
          for (const id of failedAudits(lhr, category)) failures[category][name].add(id);
        }
        samples[name].push(figures);
        work[name].push(workGroups(lhr));
        content[name].push(contentKB(lhr));
        log?.(
          `  ${round + 1}/${runs} ${name.padEnd(5)} performance ${figures.performance}, ` +
            `${figures.bytes.toFixed(1)} KB, LCP ${figures.lcp.toFixed(0)} ms, ` +
            `TBT ${figures.tbt.toFixed(0)} ms, FCP ${figures.fcp.toFixed(0)} ms, ` +
            `main thread ${figures.mainthread.toFixed(0)} ms ` +
            `(scripts ${figures['script-evaluation'].toFixed(0)} ms), ` +
            `accessibility ${figures.accessibility}, best practices ${figures['best-practices']}`,
        );
      }
    }
  } finally {
    for (const service of Object.values(services)) await service.close();
  }
  const metrics = {};
  for (const [metric, { unit }] of Object.entries(METRICS)) {
    const app = samples.app.map((figures) => figures[metric]);
    const baseline = samples.floor.map((figures) => figures[metric]);
    const blank = samples.blank.map((figures) => figures[metric]);
    const details = {
      'difference to the floor': signed(median(app) - median(baseline), unit),
      blank: unit === 'KB' ? `${median(blank).toFixed(1)} KB` : `${median(blank).toFixed(0)}`,
      'app to the blank': `${(median(app) / median(blank)).toFixed(2)}×`,
    };
    if (metric === 'bytes') {
      // Less transferred than the content: the service sent it compressed.
      details['app content'] = `${median(content.app).toFixed(1)} KB`;
      details['floor content'] = `${median(content.floor).toFixed(1)} KB`;
      details['blank content'] = `${median(content.blank).toFixed(1)} KB`;
    }
    if (metric === 'mainthread') {
      // What the main thread did, by Lighthouse's groups (medians of the runs).
      for (const name of ['app', 'floor']) {
        const groups = [...new Set(work[name].flatMap((w) => Object.keys(w)))];
        details[`${name} by group`] = groups
          .map((g) => [g, median(work[name].map((w) => w[g] ?? 0))])
          .sort((a, b) => b[1] - a[1])
          .map(([g, ms]) => `${g} ${ms.toFixed(0)}`)
          .join(' / ');
      }
    }
    if (failures[metric]) {
      // Any run's failures: an audit that fails now and then is named too.
      const failed = (name) => [...failures[metric][name]].join(' ') || 'none';
      details['app failed'] = failed('app');
      details['floor failed'] = failed('floor');
      details['blank failed'] = failed('blank');
    }
    metrics[metric] = {
      key: 'lighthouse',
      app: median(app),
      baseline: median(baseline),
      unit,
      samples: { app, baseline },
      details,
    };
  }
  return metrics;
}
