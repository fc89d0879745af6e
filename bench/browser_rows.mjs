// The rows measured in Chromium: start-up to a stored day against a blank app's first paint and
// the floor's (a blank app showing one row of its store), the
// store write of a 300-result answer against one raw expo-sqlite statement, the results list of a
// 300-result day against a 30-result day, and the predictions list of 1,000 against 100.
import { dayText, predictionsBody, serviceBody } from './fixtures.mjs';
import { launchBrowser, openContext, pageMilestones, tempProfile } from './browser.mjs';
import { startDemoService } from './lifetime.mjs';
import { median, turnOrder } from './stats.mjs';

/** Only rows of drawn results carry the number badge (the loading placeholder has none). */
const RESULT_ROW = '[data-testid="animal-number-badge"]';
const BLANK_TEXT = '[data-testid="blank-text"]';
const FLOOR_ROW = '[data-testid="floor-row"]';
const RESULTS_CALL = /\/api\/api_animalitos\.php\?tipo=3$/;
const PREDICTIONS_CALL = /\/api\/api_animalitos\.php\?tipo=2$/;
/** Real cards only: the loading placeholder draws the same cards as shimmering blocks. */
const PREDICTION_CARD = '[data-testid="prediction-item"]:not(:has([data-testid="skeleton-text"]))';
const JSON_TYPE = 'application/json; charset=utf-8';
const SERVICE_DELAY_MS = 2000;
/**
 * Time the app is left open after the service's answer, so its write of the day ends before the
 * tab goes (with the CPU slowed it takes seconds in the browser).
 */
const STORE_WRITE_MS = 4000;

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** responseEnd (ms since navigation) of the page's first `call`, once it has ended. */
async function answeredAt(page, call = RESULTS_CALL) {
  const handle = await page.waitForFunction(
    (pattern) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => new RegExp(pattern).test(e.name) && e.responseEnd > 0);
      return entry ? entry.responseEnd : undefined;
    },
    call.source,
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
export async function measureStartup({ appDir, blankDir, floorDir, runs, log }) {
  const now = `${dayText(new Date())}T20:30:00`;
  const appService = await startDemoService({ port: 0, now, webRoot: appDir });
  const blankService = await startDemoService({ port: 0, webRoot: blankDir });
  const floorService = await startDemoService({ port: 0, webRoot: floorDir });
  const app = await openContext({ selector: RESULT_ROW, persistentDir: tempProfile('app') });
  const blank = await openContext({ selector: BLANK_TEXT, persistentDir: tempProfile('blank') });
  const floor = await openContext({ selector: FLOOR_ROW, persistentDir: tempProfile('floor') });
  try {
    // The floor's row goes into its store on its first load.
    {
      const { page } = await floor.load(floorService.url);
      await page.close();
    }
    // The day goes into the store: shown from the service, then written.
    {
      const { page } = await app.load(appService.url);
      await answeredAt(page);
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
        const answered = await answeredAt(page);
        fromStore.push(answered > mark.paint);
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
      floor: async () => {
        const { page, mark } = await floor.load(floorService.url);
        const milestones = await pageMilestones(page);
        await page.close();
        await pause(300);
        return { ...milestones, paint: mark.paint };
      },
    });
    if (fromStore.some((ok) => !ok)) {
      throw new Error('start-up: a timed load showed rows only after the service had answered');
    }
    const errors = [...app.errors, ...blank.errors, ...floor.errors];
    if (errors.length > 0) log?.(`  page errors: ${errors.join(' | ')}`);
    const pick = (list, field) => median(list.map((m) => m[field] ?? NaN));
    // The same app samples against each baseline: the blank, and the floor.
    const against = (name) => ({
      key: 'startup',
      app: pick(samples.app, 'paint'),
      baseline: pick(samples[name], 'paint'),
      unit: 'ms',
      samples: {
        app: samples.app.map((m) => m.paint),
        baseline: samples[name].map((m) => m.paint),
      },
      details: {
        appScriptsRun: pick(samples.app, 'scriptsRun'),
        appFcp: pick(samples.app, 'fcp'),
        [`${name}ScriptsRun`]: pick(samples[name], 'scriptsRun'),
      },
    });
    return { blank: against('blank'), floor: against('floor') };
  } finally {
    await app.close();
    await blank.close();
    await floor.close();
    await appService.close();
    await blankService.close();
    await floorService.close();
  }
}

/**
 * Watches the list (`listSelector`; the page's body while it has none) as it fills its window:
 * once 250 ms pass with no change, 750 ms more, then when it last changed (page time) and how
 * many `itemSelector` it holds.
 */
async function listSettled(page, listSelector, itemSelector) {
  await page.evaluate((selector) => {
    const list = document.querySelector(selector) ?? document.body;
    window.__benchListChanged = performance.now();
    new MutationObserver(() => (window.__benchListChanged = performance.now())).observe(list, {
      childList: true,
      subtree: true,
    });
  }, listSelector);
  let last;
  for (;;) {
    await pause(250);
    const seen = await page.evaluate(() => window.__benchListChanged);
    if (seen === last) break;
    last = seen;
  }
  await pause(750);
  return page.evaluate(
    (selector) => ({
      at: window.__benchListChanged,
      items: document.querySelectorAll(selector).length,
    }),
    itemSelector,
  );
}

/**
 * One load of a fresh profile whose service answers `count` results: from the answer's arrival
 * to the first frame with rows, and to the last row the list adds while it fills its window.
 */
async function listLoad(browser, service) {
  const side = await openContext({ selector: RESULT_ROW, browser });
  try {
    const { page, mark } = await side.load(service.url);
    const answered = await answeredAt(page);
    const settled = await listSettled(
      page,
      '[data-testid="results-list"]',
      '[data-testid="animal-list-item-title"]',
    );
    return { paint: mark.paint - answered, settled: settled.at - answered, rows: settled.items };
  } finally {
    await side.close();
  }
}

export function measureListScaling({ appDir, runs }) {
  const today = dayText(new Date());
  return measureScaling({
    key: 'list',
    runs,
    small: () => appServiceAnswering(appDir, 'results', serviceBody(30, today)),
    large: () => appServiceAnswering(appDir, 'results', serviceBody(300, today)),
    load: listLoad,
    count: 'rows',
  });
}

/**
 * A list row: the same page loaded against a large and a small answer, in turns; `load` gives
 * `paint`, `settled` and the `count` of items it ended with.
 */
async function measureScaling({ key, runs, small: startSmall, large: startLarge, load, count }) {
  const small = await startSmall();
  const large = await startLarge();
  const browser = await launchBrowser();
  try {
    const samples = await alternate(runs, 1, {
      large: () => load(browser, large),
      small: () => load(browser, small),
    });
    const pick = (list, field) => median(list.map((s) => s[field]));
    const counted = count[0].toUpperCase() + count.slice(1);
    return {
      key,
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
        [`large${counted}`]: pick(samples.large, count),
        [`small${counted}`]: pick(samples.small, count),
      },
    };
  } finally {
    await browser.close();
    await small.close();
    await large.close();
  }
}

/** A day service of the app whose `only` call answers `body`; everything else as the demo has it. */
async function appServiceAnswering(appDir, only, body) {
  const now = `${dayText(new Date())}T20:30:00`;
  const service = await startDemoService({ port: 0, now, webRoot: appDir });
  service.setFault({ kind: 'custom', status: 200, contentType: JSON_TYPE, body, only });
  return service;
}

const DAY_WRITE_SIZE = 300;
/** Time left after start-up before the held answer goes out, so nothing of start-up overlaps. */
const QUIET_MS = 1500;
const TABLE = 'AnimalResult';

/**
 * Runs in the app's page: notes when each transaction on the store's own connection settles (its
 * COMMIT's reply handled, as the raw side's call settles), and after each one counts the table;
 * the first one that leaves the day there is the day's write. The count comes after the time is
 * taken, so the main thread's work around the read is not in the figure.
 */
function watchCommit({ expected, table }) {
  const handle = globalThis.__fenzoraTestHandle;
  const results = handle.results;
  const connection = handle.store.database.database;
  const count = async () => {
    const [row] = await connection.getAll(`SELECT count(*) AS n FROM ${table}`);
    return Number(row?.n ?? 0);
  };
  const own = connection.transaction;
  window.__benchCommit = new Promise((resolve, reject) => {
    let shownAt;
    let transactions = 0;
    const onChange = () => {
      if (results.isLoadingResults) return;
      shownAt = performance.now();
      results.removeListener(onChange);
    };
    results.addListener(onChange);
    connection.transaction = function (...args) {
      const settled = own.apply(this, args);
      transactions += 1;
      settled.then(
        async () => {
          const at = performance.now();
          if ((await count()) < expected) return;
          connection.transaction = own;
          // What one such read costs on its own, now.
          const start = performance.now();
          await count();
          const readMs = performance.now() - start;
          // The holder's listeners run before its fetch settles; wait for them if still to come.
          while (shownAt === undefined) await new Promise((r) => setTimeout(r, 5));
          resolve({
            at,
            shownAt,
            polls: transactions,
            readMs,
            persistent: handle.store.isPersistent,
          });
        },
        () => undefined,
      );
      return settled;
    };
  });
}

/** The app's handle and its open store are there (reading `store` before start-up throws). */
function storeOpen() {
  try {
    return globalThis.__fenzoraTestHandle?.store.database.database !== undefined;
  } catch {
    return false;
  }
}

/**
 * One app load of a fresh profile with the results answer held until start-up is over: from the
 * answer's arrival to the settling of the transaction that stored the day.
 */
async function appDayWrite(browser, service, { collect = false } = {}) {
  const side = await openContext({ browser });
  let held;
  let requested;
  const arrived = new Promise((resolve) => (requested = resolve));
  await side.context.route(RESULTS_CALL, (route) => {
    if (held) return route.continue();
    held = route;
    requested();
  });
  try {
    const { page } = await side.load(service.url, {
      act: async (page) => {
        await arrived;
        await page.waitForFunction(storeOpen, null, { polling: 50, timeout: 30_000 });
        await pause(QUIET_MS);
        await page.evaluate(watchCommit, { expected: DAY_WRITE_SIZE, table: TABLE });
        await held.continue();
      },
    });
    const answered = await answeredAt(page);
    const commit = await page.evaluate(() =>
      Promise.race([
        window.__benchCommit,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error('the day was not stored within 30 s')), 30_000),
        ),
      ]),
    );
    // The rows and schema exactly as the app stored them, for the raw side.
    const stored = collect
      ? await page.evaluate(async (table) => {
          const connection = globalThis.__fenzoraTestHandle.store.database.database;
          const schema = await connection.getAll(
            "SELECT sql FROM sqlite_master WHERE tbl_name = ?1 AND sql IS NOT NULL ORDER BY type = 'table' DESC",
            [table],
          );
          const rows = await connection.getAll(`SELECT * FROM ${table} ORDER BY id`);
          return { schema: schema.map((r) => r.sql), rows };
        }, TABLE)
      : undefined;
    // The in-memory fallback would be another path than a phone's or a browser's store file.
    if (!commit.persistent) throw new Error('the app kept its store in memory (no file opened)');
    await page.close();
    return {
      ms: commit.at - answered,
      shown: commit.shownAt - answered,
      polls: commit.polls,
      readMs: commit.readMs,
      stored,
    };
  } finally {
    await side.close();
  }
}

/** One load of the raw page in a fresh profile: the same rows in one multi-row statement. */
async function rawDayWrite(browser, service, { schema, columns, rows }) {
  const side = await openContext({ browser });
  try {
    const { page } = await side.load(service.url);
    await page.waitForFunction(() => globalThis.__benchRawStore !== undefined, null, {
      polling: 50,
      timeout: 30_000,
    });
    await page.evaluate(
      async ({ schema, table }) => {
        const store = await globalThis.__benchRawStore;
        await store.createSchema(schema);
        await store.count(table);
      },
      { schema, table: TABLE },
    );
    await pause(QUIET_MS);
    const { ms, count } = await page.evaluate(
      async ({ table, columns, rows }) => {
        const store = await globalThis.__benchRawStore;
        const ms = await store.writeRows(table, columns, rows);
        return { ms, count: await store.count(table) };
      },
      { table: TABLE, columns, rows },
    );
    if (count !== rows.length) throw new Error(`raw write stored ${count} of ${rows.length} rows`);
    await page.close();
    return { ms };
  } finally {
    await side.close();
  }
}

export async function measureDayWrite({ appDir, rawStoreDir, runs }) {
  const today = dayText(new Date());
  const appService = await appServiceAnswering(
    appDir,
    'results',
    serviceBody(DAY_WRITE_SIZE, today),
  );
  const rawService = await startDemoService({ port: 0, webRoot: rawStoreDir });
  const browser = await launchBrowser();
  try {
    // One untimed load gives the raw side its rows: the app's own, as it stored them.
    const { stored } = await appDayWrite(browser, appService, { collect: true });
    if (stored.rows.length !== DAY_WRITE_SIZE) {
      throw new Error(`the app stored ${stored.rows.length} of ${DAY_WRITE_SIZE} results`);
    }
    const columns = Object.keys(stored.rows[0]);
    // The app leaves the id to AUTOINCREMENT; so does the raw side.
    const rows = stored.rows.map((row) => columns.map((c) => (c === 'id' ? null : row[c])));
    const raw = { schema: stored.schema, columns, rows };
    const samples = await alternate(runs, 1, {
      app: () => appDayWrite(browser, appService),
      raw: () => rawDayWrite(browser, rawService, raw),
    });
    const pick = (list, field) => median(list.map((s) => s[field]));
    return {
      key: 'day-write',
      app: pick(samples.app, 'ms'),
      baseline: pick(samples.raw, 'ms'),
      unit: 'ms',
      samples: { app: samples.app.map((s) => s.ms), baseline: samples.raw.map((s) => s.ms) },
      details: {
        'app: arrival to the holder done': pick(samples.app, 'shown'),
        'transactions until the day was there': pick(samples.app, 'polls'),
        'one read alone right after': pick(samples.app, 'readMs'),
      },
    };
  } finally {
    await browser.close();
    await appService.close();
    await rawService.close();
  }
}

/** The results holder's state in the page (the registry is filled only by start-up). */
function resultsState() {
  try {
    const results = globalThis.__fenzoraTestHandle?.results;
    return results && { loading: results.isLoadingResults, days: results.resultsByDate.size };
  } catch {
    return undefined;
  }
}

/** The results holder has its day and is done loading; a failure says what the page had. */
async function resultsShown(page, service) {
  try {
    await page.waitForFunction(
      () => {
        try {
          const results = globalThis.__fenzoraTestHandle?.results;
          return (
            results !== undefined && !results.isLoadingResults && results.resultsByDate.size > 0
          );
        } catch {
          return false;
        }
      },
      null,
      { polling: 100, timeout: 60_000 },
    );
  } catch (error) {
    const seen = await page.evaluate(resultsState).catch(() => 'no page');
    throw new Error(
      `the results tab had no day within 60 s (results calls served: ${service.countRequests(3)}; ` +
        `holder: ${JSON.stringify(seen) ?? 'not started'}): ${error.message}`,
    );
  }
}

/**
 * One load of a fresh profile: once the results tab has its day, the Predictions tab is chosen;
 * from the predictions answer's arrival to the first frame with cards, and to the last card the
 * list adds while it fills its window.
 */
async function predictionsLoad(browser, service) {
  const side = await openContext({ selector: PREDICTION_CARD, browser });
  try {
    const { page, mark } = await side.load(service.url, {
      act: async (page) => {
        await resultsShown(page, service);
        await pause(QUIET_MS);
        await page.getByRole('tab', { name: 'Predictions', exact: true }).click();
      },
    });
    const answered = await answeredAt(page, PREDICTIONS_CALL);
    const settled = await listSettled(page, '[data-testid="predictions-scroll"]', PREDICTION_CARD);
    return { paint: mark.paint - answered, settled: settled.at - answered, cards: settled.items };
  } finally {
    await side.close();
  }
}

export function measurePredictionsScaling({ appDir, runs }) {
  const today = dayText(new Date());
  return measureScaling({
    key: 'list-predictions',
    runs,
    small: () => appServiceAnswering(appDir, 'predictions', predictionsBody(100, today)),
    large: () => appServiceAnswering(appDir, 'predictions', predictionsBody(1000, today)),
    load: predictionsLoad,
    count: 'cards',
  });
}
