/*
 * Checks the app's store of results and predictions in a real browser: what a restart finds, what
 * is listed when the fetch fails, how overlapping writes and reads behave, and what a second tab
 * gets. Callbacks given to `inApp` and `waitInApp` run in the page on the app's own handle, so
 * test values reach them as arguments and dates are built inside them. Expected rows come from the
 * demo service's data for the same `NOW`.
 */
import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

const todaysResults = demoData.resultsOf(NOW, NOW);
/**
 * A Set keeps first-seen order, so `houses[0]` is the house whose header heads the list.
 */
const houses = [...new Set(todaysResults.map((r) => r.desc_loteria))];
/**
 * Results without an animal are left out, because the app's stored day is expected to hold just
 * the drawn ones; the counts waited for below rely on this.
 */
const drawnToday = todaysResults.filter((r) => r.id_animal !== null);

const isPersistent = (app: AppSession, page: Page = app.page) =>
  app.inApp((handle) => handle.store.isPersistent, null, page);

/** The hour labels of today's stored results. */
const storedToday = (app: AppSession, page: Page = app.page) =>
  app.inApp(
    async (handle) => {
      const rows = await handle.store.animalResults.getResultsByDate(handle.results.dates.today);
      return rows.map((r) => `${r.lotteryHouse.descLoteria} ${r.descHora}`);
    },
    null,
    page,
  );

/**
 * Compared as a whole array, so the store must also return the rows in the service's order.
 */
const expectedToday = drawnToday.map((r) => `${r.desc_loteria} ${r.desc_hora}`);

/**
 * Resolves whether the rows came from the fetch or from the store; a test that cares which must
 * rule the other out itself.
 */
async function waitForTodayListed(app: AppSession, page: Page = app.page): Promise<void> {
  await app.tabBody(0, page).getByRole('heading', { name: houses[0], exact: true }).waitFor();
}

test('the database is a file: a day written survives a restart', async () => {
  const app = await e2e.open();
  expect(await isPersistent(app)).toBe(true);

  // Two days ahead: no purge of the app's own reads reaches it.
  await app.inApp(async ({ store, models: m }) => {
    const day = m.DateTime.local(2026, 12, 18);
    const house = new m.LotteryHouse('9', 'Casa de Prueba');
    const drawn = new m.Animal('00', '9', 'Ballena', 'unused');
    await store.animalResults.insertResults([
      new m.AnimalResult(day, drawn, house, '10:00 AM'),
      new m.AnimalResult(day, undefined, house, '11:00 AM'),
    ]);
  });

  // The reload discards the page's memory, so the rows read next must come from the file.
  await app.reload();
  expect(await isPersistent(app)).toBe(true);
  const stored = await app.inApp(async ({ store, models: m }) => {
    const rows = await store.animalResults.getResultsByDate(m.DateTime.local(2026, 12, 18));
    // A missing animal becomes null here, to match the null expected for the 11:00 AM row.
    return rows.map((r) => [r.lotteryHouse.descLoteria, r.descHora, r.animal?.descAnimal ?? null]);
  });
  expect(stored).toEqual([
    ['Casa de Prueba', '10:00 AM', 'Ballena'],
    ['Casa de Prueba', '11:00 AM', null],
  ]);
});

test('after a restart with the service failing, today is listed from the store', async () => {
  const app = await e2e.open({
    // The second start's results request, answered with HTTP 500 on purpose.
    allow: [{ text: /status of 500/, url: /\/api\/api_animalitos\.php\?tipo=3$/ }],
  });
  await waitForTodayListed(app);
  // The holder stores the answer without waiting for it; wait until it is there.
  await app.waitInApp(
    "today's results in the store",
    async (handle, count) => {
      const { today } = handle.results.dates;
      return (await handle.store.animalResults.getResultsByDate(today)).length === count;
    },
    drawnToday.length,
  );
  expect(await storedToday(app)).toEqual(expectedToday);

  // Set only once the first start's rows are stored; any earlier and the restart could have
  // nothing to list.
  app.service.setFault({ kind: 'html500', only: 'results' });
  await app.reload();
  // The count runs on across the reload: the first start made request 1, this one makes request 2.
  await waitUntil(() => app.service.countRequests('3') === 2, 'the second start asking again');
  await app.waitInApp('the failed fetch to end', (handle) => !handle.results.isLoadingResults);
  const failed = app.consoleErrors.filter((p) => p.url.includes('/api/api_animalitos.php'));
  expect(failed).toHaveLength(1);

  const body = app.tabBody(0);
  await waitForTodayListed(app);
  await body.getByText(drawnToday[0]!.desc_hora, { exact: true }).first().waitFor();
  // `count()` does not wait, so it comes after the fetch has ended and a stored row is visible.
  expect(await body.getByText('No results found', { exact: true }).count()).toBe(0);
  await app.screenshot('results-from-store');
});

test('overlapping replaces, purges and reads on expo-sqlite: every read sees one whole day', async () => {
  const app = await e2e.open();
  const outcome = await app.inApp(async ({ store, models: m }) => {
    const results = store.animalResults;
    const day = m.DateTime.local(2026, 12, 20);
    const nextDay = m.DateTime.local(2026, 12, 21);
    const house = new m.LotteryHouse('7', 'Lotto Activo');
    const hoursOf = (list: readonly { descHora: string }[]) => list.map((r) => r.descHora).join();
    // Each list joins to its own text, such as "a0,a1,a2,a3,a4,a5"; a read that mixed two lists,
    // or found only part of one, equals none of the three.
    const lists = ['a', 'b', 'c'].map((tag) =>
      Array.from(
        { length: 6 },
        (_, i) =>
          new m.AnimalResult(
            day,
            new m.Animal(String(i), '7', 'Carnero', 'x'),
            house,
            `${tag}${i}`,
          ),
      ),
    );
    await results.insertResults(lists[0]!);

    const writes: Promise<void>[] = [];
    const reads: Promise<{ descHora: string }[]>[] = [];
    // Nothing is awaited inside the loop, so all the calls overlap. The purge is given the 21st
    // and must leave the 20th alone: an emptied day would read as "" and fail.
    for (let round = 0; round < 6; round++) {
      writes.push(results.insertResults(lists[round % 3]!));
      reads.push(results.getResultsByDate(day));
      writes.push(results.deleteStaleResults(nextDay));
      reads.push(results.getResultsByDate(day));
    }
    await Promise.all(writes);
    return {
      whole: lists.map(hoursOf),
      seen: (await Promise.all(reads)).map(hoursOf),
      last: hoursOf(await results.getResultsByDate(day)),
    };
  });
  // Six rounds with two reads each.
  expect(outcome.seen).toHaveLength(12);
  for (const seen of outcome.seen) {
    expect(outcome.whole).toContain(seen);
  }
  // The writes ran in the order they were issued: the last one's list is what stays.
  expect(outcome.last).toBe(outcome.whole[5 % 3]);
  // The app's own day went on being stored beside them.
  await waitForTodayListed(app);
});

test('a second tab of the same origin keeps working on a store in memory; the first keeps its file', async () => {
  const app = await e2e.open();
  await waitForTodayListed(app);
  expect(await isPersistent(app)).toBe(true);

  const second = await app.newTab();
  await app.waitForShell(second);
  await waitForTodayListed(app, second);
  // The first tab is still open and holds the file, so this one falls back to memory.
  expect(await isPersistent(app, second)).toBe(false);
  await app.screenshot('second-tab', second);

  // Both fetch, list and store predictions; the first tab still writes its file.
  for (const page of [second, app.page]) {
    await app.tab('Predictions', page).click();
    await app.waitForSelectedTab('Predictions', page);
    const first = demoData.predictionsOf(NOW)[0]!;
    await app.tabBody(1, page).getByText(first.desc_loteria!, { exact: true }).first().waitFor();
    await app.waitInApp(
      "today's predictions in the store",
      async (handle, count) => {
        const { today } = handle.results.dates;
        return (await handle.store.predictions.getPredictionsByDate(today)).length === count;
      },
      demoData.predictionsOf(NOW).length,
      { page },
    );
  }
  expect(await storedToday(app)).toEqual(expectedToday);
  expect(await storedToday(app, second)).toEqual(expectedToday);
});
