// The rows measured in Chromium: start-up to a stored day against a blank app's first paint, and
// the results list of a 300-result day against a 30-result day.
import { createRequire } from 'node:module';

import { dayText, serviceBody } from './fixtures.mjs';
import { launchBrowser, openContext, pageMilestones, tempProfile } from './browser.mjs';
import { median, turnOrder } from './stats.mjs';

const { startDemoService } = createRequire(import.meta.url)('../tools/demo-service/server.js');

/** Only rows of drawn results carry the number badge (the loading placeholder has none). */
const RESULT_ROW = '[data-testid="animal-number-badge"]';
const BLANK_TEXT = '[data-testid="blank-text"]';
const RESULTS_CALL = /\/api\/api_animalitos\.php\?tipo=3$/;
const SERVICE_DELAY_MS = 2000;
/**
 * Time the app is left open after the service's answer, so its write of the day ends before the
 * tab goes (with the CPU slowed it takes seconds in the browser).
 */
const STORE_WRITE_MS = 4000;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** responseEnd (ms since navigation) of the page's first results call, once it has ended. */
async function resultsAnsweredAt(page) {
  const handle = await page.waitForFunction(
    (pattern) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new RegExp(pattern).test(e.name) && e.responseEnd > 0);
      return entry ? entry.responseEnd : undefined;
    },
    RESULTS_CALL.source,
    { polling: 100, timeout: 30_000 },
  );
  return handle.jsonValue();
}

/** Rounds of the two sides, the side that goes first alternating; warm-up rounds untimed. */
async function alternate(runs, warmUp, sides) {
  const samples = Object.fromEntries(Object.keys(sides).map((name) => [name, []]));
  const names = Object.keys(sides);
  for (let round = 0; round < warmUp + runs; round++) {
    for (const name of turnOrder(names, round)) {
      const sample = await sides[name]();
      if (round >= warmUp) samples[name].push(sample);
    }
  }
  return samples;
}

/**
 * Start-up to a stored day: the app's profile first holds the day (one load with the service
 * answering normally); every timed load then has the service answer only after 2 s, so the rows
 * can only come from the store. Each load is a new tab in the side's own persistent profile.
 */
export async function measureStartup({ appDir, blankDir, runs, log }) {
  const now = `${dayText(new Date())}T20:30:00`;
  const appService = await startDemoService({ port: 0, now, webRoot: appDir });
  const blankService = await startDemoService({ port: 0, webRoot: blankDir });
  const app = await openContext({ selector: RESULT_ROW, persistentDir: tempProfile('app') });
  const blank = await openContext({ selector: BLANK_TEXT, persistentDir: tempProfile('blank') });
  try {
    // The day goes into the store: shown from the service, then written.
    {
      const { page } = await app.load(appService.url);
      await resultsAnsweredAt(page);
      // Every timed load needs the day stored: the first write gets twice the time.
      await pause(2 * STORE_WRITE_MS);
      await page.close();
    }
    appService.setFault({ kind: 'delay', ms: SERVICE_DELAY_MS });
    const fromStore = [];
    const samples = await alternate(runs, 1, {
      app: async () => {
        const { page, mark } = await app.load(appService.url);
        const milestones = await pageMilestones(page);
        // Proof that the rows came from the store: the service had not answered yet.
        const answeredAt = await resultsAnsweredAt(page);
        fromStore.push(answeredAt > mark.paint);
        // The answer is stored again, as it would be, before the tab goes (were the write cut
        // short, its transaction would roll back and leave the day as it was).
        await pause(STORE_WRITE_MS);
        await page.close();
        await pause(300);
        return { ...milestones, paint: mark.paint };
      },
      blank: async () => {
        const { page, mark } = await blank.load(blankService.url);
        const milestones = await pageMilestones(page);
        await page.close();
        await pause(300);
        return { ...milestones, paint: mark.paint };
      },
    });
    if (fromStore.some((ok) => !ok)) {
      throw new Error('start-up: a timed load showed rows only after the service had answered');
    }
    const errors = [...app.errors, ...blank.errors];
    if (errors.length > 0) log?.(`  page errors: ${errors.join(' | ')}`);
    const pick = (list, field) => median(list.map((m) => m[field] ?? NaN));
    return {
      key: 'startup',
      app: pick(samples.app, 'paint'),
      baseline: pick(samples.blank, 'paint'),
      unit: 'ms',
      samples: {
        app: samples.app.map((m) => m.paint),
        baseline: samples.blank.map((m) => m.paint),
      },
      details: {
        appScriptsRun: pick(samples.app, 'scriptsRun'),
        appFcp: pick(samples.app, 'fcp'),
        blankScriptsRun: pick(samples.blank, 'scriptsRun'),
      },
    };
  } finally {
    await app.close();
    await blank.close();
    await appService.close();
    await blankService.close();
  }
}

/**
 * One load of a fresh profile whose service answers `count` results: from the answer's arrival
 * to the first frame with rows, and to the last row the list adds while it fills its window.
 */
async function listLoad(browser, service) {
  const side = await openContext({ selector: RESULT_ROW, browser });
  try {
    const { page, mark } = await side.load(service.url);
    const answeredAt = await resultsAnsweredAt(page);
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="results-list"]');
      window.__benchLastRow = performance.now();
      new MutationObserver(() => (window.__benchLastRow = performance.now())).observe(list, {
        childList: true,
        subtree: true,
      });
    });
    // Quiet for a second: the list has filled its window.
    let last;
    for (;;) {
      await pause(250);
      const seen = await page.evaluate(() => window.__benchLastRow);
      if (seen === last) break;
      last = seen;
    }
    await pause(750);
    const settled = await page.evaluate(() => ({
      at: window.__benchLastRow,
      rows: document.querySelectorAll('[data-testid="animal-list-item-title"]').length,
    }));
    return { paint: mark.paint - answeredAt, settled: settled.at - answeredAt, rows: settled.rows };
  } finally {
    await side.close();
  }
}

export async function measureListScaling({ appDir, runs }) {
  const now = `${dayText(new Date())}T20:30:00`;
  const today = dayText(new Date());
  const serviceOf = async (count) => {
    const service = await startDemoService({ port: 0, now, webRoot: appDir });
    service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: serviceBody(count, today),
      only: 'results',
    });
    return service;
  };
  const small = await serviceOf(30);
  const large = await serviceOf(300);
  const browser = await launchBrowser();
  try {
    const samples = await alternate(runs, 1, {
      large: () => listLoad(browser, large),
      small: () => listLoad(browser, small),
    });
    const pick = (list, field) => median(list.map((s) => s[field]));
    return {
      key: 'list',
      app: pick(samples.large, 'paint'),
      baseline: pick(samples.small, 'paint'),
      unit: 'ms',
      samples: {
        app: samples.large.map((s) => s.paint),
        baseline: samples.small.map((s) => s.paint),
      },
      details: {
        largeSettled: pick(samples.large, 'settled'),
        smallSettled: pick(samples.small, 'settled'),
        largeRows: pick(samples.large, 'rows'),
        smallRows: pick(samples.small, 'rows'),
      },
    };
  } finally {
    await browser.close();
    await small.close();
    await large.close();
  }
}
