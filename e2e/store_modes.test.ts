/*
 * Browser tests of which store mode a page ends up in, and of what is still there at the next
 * start. The helpers wait for the store to open, then write or read rows inside the page through
 * its own store, so every assertion goes through the app's code. The first group races two tabs
 * for one file, the second checks the line shown when a run keeps nothing, and the last caps the
 * origin's storage so that a write fails. In each, a later start with the mode `file` or a reload
 * shows what survived.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

/**
 * Rows without an animal are left out because the store's row count for today is compared with
 * this list's length further down.
 */
const drawnToday = demoData.resultsOf(NOW, NOW).filter((r) => r.id_animal !== null);
const firstHouse = drawnToday[0]!.desc_loteria;

/** A day ahead of the app's own: no purge of today's reads reaches it. */
const MARKED_DAY = [2026, 12, 18] as const;

/** The store's mode once start-up has opened it (the registry is empty until then). */
async function modeOf(app: AppSession, page: Page): Promise<string> {
  await app.waitInApp(
    'the store to open',
    (handle) => {
      // Reading the store throws while the registry is empty; the catch turns that into false, so
      // the wait goes on. A mode is a non-empty string, which ends it.
      try {
        return handle.store.mode;
      } catch {
        return false;
      }
    },
    null,
    { page },
  );
  return app.inApp((handle) => handle.store.mode, null, page);
}

/** Writes `label` as the whole of the marked day through the page's own store. */
const markDay = (app: AppSession, page: Page, label: string) =>
  app.inApp(
    async ({ store, models: m }, { day, label }) => {
      // This function runs in the page, so the day and the label must come in as arguments;
      // variables of the test are out of its reach.
      const date = m.DateTime.local(day[0], day[1], day[2]);
      const house = new m.LotteryHouse('9', 'Casa de Prueba');
      await store.animalResults.insertResults([
        new m.AnimalResult(date, new m.Animal('00', '9', 'Ballena', 'x'), house, label),
      ]);
    },
    { day: MARKED_DAY, label },
    page,
  );

const markedDay = (app: AppSession, page: Page) =>
  app.inApp(
    async ({ store, models: m }, day) => {
      const rows = await store.animalResults.getResultsByDate(m.DateTime.local(...day));
      // Only the labels come back, so comparing with a one-element array checks both the text and
      // that no row of an earlier round is left beside it.
      return rows.map((r) => r.descHora);
    },
    MARKED_DAY,
    page,
  );

const storeLine = (page: Page) => page.getByTestId('store-mode-line');

/** Runs `script` in every page of the context before the page's own scripts. */
async function beforeScripts(context: BrowserContext, script: () => void): Promise<void> {
  // Affects documents loaded afterwards only: a page that is already open needs a reload. The
  // script is sent as source text and can't use variables of the test.
  await context.addInitScript(script);
}

describe('one writer per store file', () => {
  const ROUNDS = 100;

  // The rounds run one after another inside a single test, which is why it gets fifteen minutes.
  test(
    `two tabs opened at once, ${ROUNDS} times: one writer every time, and its day is there at the next start`,
    async () => {
      const app = await e2e.open();
      // The page opened by the harness would hold the file itself, and neither tab of the first
      // round could become its writer.
      await app.page.close();
      let previous: string | undefined;
      for (let round = 0; round < ROUNDS; round++) {
        // Both pages exist before either navigates, so their starts overlap as closely as
        // possible.
        const pages = await Promise.all([app.context.newPage(), app.context.newPage()]);
        await Promise.all(pages.map((page) => page.goto(app.service.url)));
        const modes = await Promise.all(pages.map((page) => modeOf(app, page)));
        // Either tab may win, so the modes are compared sorted. The copy matters: sorting in place
        // would break the match between modes and pages used next. With ['otherTab', 'file'], the
        // writer is pages[1].
        expect([...modes].sort()).toEqual(['file', 'otherTab']);
        const writer = pages[modes.indexOf('file')]!;
        const reader = pages[modes.indexOf('otherTab')]!;
        // The day the last round's writer stored is in the file, whichever tab wrote it.
        if (previous !== undefined) expect(await markedDay(app, writer)).toEqual([previous]);
        // Both write; only the writer's day may last.
        const label = `round ${round}`;
        await Promise.all([markDay(app, writer, label), markDay(app, reader, `${label} lost`)]);
        // The tab without the file still reads back its own write during its run; the next round's
        // writer must not find it.
        expect(await markedDay(app, reader)).toEqual([`${label} lost`]);
        previous = label;
        // Both must be closed before the next round, which expects one of its new tabs to get the
        // file.
        await Promise.all(pages.map((page) => page.close()));
      }
      const page = await app.context.newPage();
      await page.goto(app.service.url);
      expect(await modeOf(app, page)).toBe('file');
      // After the last round this is 'round 99', read by a page that had no rival.
      expect(await markedDay(app, page)).toEqual([previous]);
    },
    15 * 60_000,
  );
});

describe('a run that keeps nothing for the next start says so under the freshness line', () => {
  test.each<['en-US' | 'es-VE', 'light' | 'dark', string]>([
    ['en-US', 'light', 'Open in another tab: results are not saved here'],
    ['es-VE', 'dark', 'Abierta en otra pestaña: los resultados no se guardan aquí'],
  ])(
    'a second tab (%s, %s): the line on both of its tabs; the first tab has none',
    async (locale, colorScheme, text) => {
      const app = await e2e.open({ locale, colorScheme });
      expect(await modeOf(app, app.page)).toBe('file');
      const second = await app.newTab();
      await app.waitForShell(second);
      expect(await modeOf(app, second)).toBe('otherTab');
      await app
        .tabBody(0, second)
        .getByRole('heading', { name: firstHouse, exact: true })
        .waitFor();
      const line = app.tabBody(0, second).getByTestId('store-mode-line');
      await line.waitFor();
      expect(await line.textContent()).toBe(text);
      await app.screenshot(`store-line-other-tab-${locale}`, second);

      await app.tab(locale === 'en-US' ? 'Predictions' : 'Predicciones', second).click();
      const onPredictions = app.tabBody(1, second).getByTestId('store-mode-line');
      await onPredictions.waitFor();
      expect(await onPredictions.textContent()).toBe(text);
      // One line in the Results tab and one in the Predictions tab, counted over the whole page.
      expect(await storeLine(second).count()).toBe(2);

      await app.screenshot(`store-line-other-tab-predictions-${locale}`, second);

      // Counting doesn't wait, so the results must be drawn first; otherwise zero could just mean
      // that the page was still empty.
      await app.tabBody(0).getByRole('heading', { name: firstHouse, exact: true }).waitFor();
      expect(await storeLine(app.page).count()).toBe(0);

      // Once the first tab has closed, the next start of the other takes the file.
      await app.page.close();
      await second.reload();
      await app.waitForShell(second);
      expect(await modeOf(app, second)).toBe('file');
      const house = app.tabBody(0, second).getByRole('heading', { name: firstHouse, exact: true });
      await house.waitFor();
      expect(await storeLine(second).count()).toBe(0);
    },
  );

  test.each<['en-US' | 'es-VE', 'light' | 'dark', string]>([
    ['en-US', 'light', "This browser can't keep results offline"],
    ['es-VE', 'dark', 'Este navegador no puede guardar resultados sin conexión'],
  ])(
    'workers and WebAssembly refused before the first script (%s, %s): the day from the service, with the line',
    async (locale, colorScheme, text) => {
      const app = await e2e.open({ locale, colorScheme, waitForShell: false });
      await beforeScripts(app.context, () => {
        const refused = globalThis as unknown as Record<string, unknown>;
        delete refused.WebAssembly;
        delete refused.Worker;
      });
      const warnings: string[] = [];
      app.context.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // The deletions take effect with this load; the warning listener is already attached, so
      // start-up messages are caught.
      await app.page.reload();
      await app.waitForShell();
      // Two 'undefined' strings joined: proof that both globals were gone in this document.
      expect(await app.page.evaluate(() => typeof WebAssembly + typeof Worker)).toBe(
        'undefinedundefined',
      );
      expect(await modeOf(app, app.page)).toBe('none');
      const body = app.tabBody(0);
      await body.getByRole('heading', { name: firstHouse, exact: true }).waitFor();
      await body.getByText(drawnToday[0]!.desc_hora, { exact: true }).first().waitFor();
      const line = body.getByTestId('store-mode-line');
      await line.waitFor();
      expect(await line.textContent()).toBe(text);
      expect(warnings).toContainEqual(
        '[fenzora] no SQLite engine can run here; this run keeps nothing: WebAssembly is not available',
      );
      await app.screenshot(`store-line-no-engine-${locale}`);
    },
  );
});

describe('a write the storage quota refuses', () => {
  test("the day stays as it was, and the next start names the kept rows' own time", async () => {
    const app = await e2e.open({
      // The restart's results request, answered with HTTP 500 on purpose.
      allow: [{ text: /status of 500/, url: /\/api\/api_animalitos\.php\?tipo=3$/ }],
    });
    await app.waitInApp(
      "today's results in the store",
      async ({ store, results }, count) =>
        (await store.animalResults.getResultsByDate(results.dates.today)).length === count,
      drawnToday.length,
    );
    // The time is kept once the write has committed.
    await app.waitInApp('the update time to be kept', () =>
      localStorage.getItem('results_updated_at')?.includes('2026-12-16'),
    );

    const origin = new URL(app.service.url).origin;
    const cdp = await app.context.newCDPSession(app.page);
    // The quota is set to exactly what is in use, leaving no room for the file to grow.
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as {
      usage: number;
    };
    // A real cap, enforced on every write of the origin (a private profile's own estimate in
    // the page pads its quota, so the browser's account of it is read instead).
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    expect(await cdp.send('Storage.getUsageAndQuota', { origin })).toMatchObject({
      quota: usage,
      overrideActive: true,
    });

    // Twenty minutes on, an answer far larger than the day stored: the file would have to grow.
    await app.page.clock.setSystemTime(new Date(NOW.getTime() + 20 * 60_000));
    // The padded index keeps every row's time distinct while the day's rows repeat. Each text is 4
    // + 1 + 200 = 205 characters, so 4,000 rows carry 820,000 in this field alone.
    const large = Array.from({ length: 4_000 }, (_, i) => ({
      ...drawnToday[i % drawnToday.length]!,
      desc_hora: `${String(i).padStart(4, '0')} ${'x'.repeat(200)}`,
    }));
    app.service.setFault({
      kind: 'custom',
      only: 'results',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(large),
      times: 1,
    });
    const warnings: string[] = [];
    app.context.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await app.inApp(({ results }) => results.getResults());
    // The clock stood at 3:30 PM and moved on twenty minutes. The screen shows the new answer's
    // time even though storing it fails.
    await app.tabBody(0).getByText('Updated 3:50 PM', { exact: true }).waitFor();
    await app.waitInApp(
      'the write to end',
      async ({ store, results }) =>
        (await store.animalResults.getResultsByDate(results.dates.today)).length > 0,
    );
    // Searched anew at each poll, since the warning arrives some time after the fetch.
    const failure = () => warnings.find((w) => w.startsWith('[fenzora] storing results:'));
    await waitUntil(() => failure() !== undefined, 'the failed write to be logged', 20_000);
    // Code 10 is SQLite's general I/O error; the refused growth surfaces as that, not as its
    // "database is full" code.
    expect(failure()).toBe('[fenzora] storing results: Error: Error code 10: disk I/O error');
    const stored = await app.inApp(
      async ({ store, results }) =>
        (await store.animalResults.getResultsByDate(results.dates.today)).length,
    );
    // Neither 0 nor 4,000: the failed write removed none of the old rows and left none of its own.
    expect(stored).toBe(drawnToday.length);

    // With the service failing too, the restart can show only what the store kept.
    app.service.setFault({ kind: 'html500', only: 'results' });
    await app.reload();
    await app.waitInApp('the failed fetch to end', ({ results }) => !results.isLoadingResults);
    const line = app.tabBody(0).getByText(/^Saved results from/);
    await line.waitFor();
    // 3:50 PM here would mean that the time of the failed write had been kept with the older rows.
    expect(await line.textContent()).toBe('Saved results from 3:30 PM');
    await app.screenshot('quota-refused-write-restart');
  });
});
