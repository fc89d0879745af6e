// Windows wider than a phone and the crossing of 600 px: the app bar's refresh buttons, the
// reader's place kept across the change of layout, and the list's top and pinned names.
import type { Page } from 'playwright-core';

import { setupBrowserHarness, waitUntil, type AppSession } from './harness';
import { LOOKS, openOptions, shotName, TODAY_LISTED, waitForListed } from './screens';

const e2e = setupBrowserHarness();

/** The rows are built a few at a time after a jump or a resize; a busy machine slows each batch. */
const PLACE_WAIT_MS = 15_000;

const LAPTOP = { width: 1366, height: 768 } as const;

const REFRESH: Record<string, { results: string; predictions: string }> = {
  'en-US': { results: 'Update results', predictions: 'Update predictions' },
  'es-VE': { results: 'Actualizar resultados', predictions: 'Actualizar predicciones' },
};

/** Presses Tab until the control named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === name) return;
  }
  throw new Error(`"${name}" never took the focus in ${limit} presses of Tab`);
}

async function choose(app: AppSession, label: string): Promise<void> {
  await app.tab(label).click();
  await app.waitForSelectedTab(label);
}

describe('the refresh buttons of a wide window', () => {
  test.each(LOOKS)(
    "($name) at 1366 px each list's bar has one; a click and Enter on it each ask the service again; at 412 px neither is there",
    async (look) => {
      const app = await e2e.open(openOptions(look, { viewport: LAPTOP }));
      const names = REFRESH[look.locale]!;
      const bar = app.page.getByTestId('home-app-bar');
      await app.tabBody(0).getByTestId('animal-list-item').first().waitFor();
      await app.waitInApp('the first fetch to end', (h) => !h.results.isLoadingResults);
      const results = bar.getByRole('button', { name: names.results, exact: true });
      await app.screenshot(shotName('wide-refresh-results', look));

      const asked = app.service.countRequests('3');
      await results.click();
      await waitUntil(() => app.service.countRequests('3') === asked + 1, "the click's request");
      await app.waitInApp('the update to end', (h) => !h.results.isLoadingResults);
      await tabTo(app.page, names.results);
      await app.page.keyboard.press('Enter');
      await waitUntil(() => app.service.countRequests('3') === asked + 2, "the key's request");
      await app.waitInApp('the update to end', (h) => !h.results.isLoadingResults);

      await choose(app, look.texts.predictions);
      const predictions = bar.getByRole('button', { name: names.predictions, exact: true });
      await app.tabBody(1).getByTestId('prediction-item').first().waitFor();
      await app.waitInApp('the predictions to load', (h) => !h.predictions.isLoadingPredictions);
      const predicted = app.service.countRequests('2');
      await predictions.click();
      await waitUntil(
        () => app.service.countRequests('2') === predicted + 1,
        "the click's request",
      );
      await app.waitInApp('the update to end', (h) => !h.predictions.isLoadingPredictions);
      await tabTo(app.page, names.predictions);
      await app.page.keyboard.press('Enter');
      await waitUntil(() => app.service.countRequests('2') === predicted + 2, "the key's request");
      await app.waitInApp('the update to end', (h) => !h.predictions.isLoadingPredictions);
      await app.screenshot(shotName('wide-refresh-predictions', look));

      await app.page.setViewportSize({ width: 412, height: 915 });
      await app.page.getByTestId('home-bottom-navigation').waitFor();
      expect(await bar.getByRole('button', { name: names.predictions }).count()).toBe(0);
      await choose(app, look.texts.results);
      expect(await bar.getByRole('button', { name: names.results }).count()).toBe(0);
    },
  );
});

/** The labels of the drawings in the first fully visible row of the results list. */
function firstShownRow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tab = document.querySelector('[data-testid="home-tab-0"]')!;
    const items = Array.from(tab.querySelectorAll('[data-testid="animal-list-item"]'));
    let scroller: Element | null = items[0]!.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    const view = scroller!.getBoundingClientRect();
    const shown = items
      .map((item) => ({ item, box: item.getBoundingClientRect() }))
      .filter(
        ({ box }) => box.height > 0 && box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5,
      );
    const top = Math.min(...shown.map(({ box }) => box.top));
    return shown
      .filter(({ box }) => Math.abs(box.top - top) < 2)
      .map(({ item }) => item.getAttribute('aria-label') ?? '');
  });
}

async function waitForFirstShown(app: AppSession, drawing: string, what: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  let row: string[] = [];
  while (Date.now() < deadline) {
    row = await firstShownRow(app.page);
    if (row.includes(drawing)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what}: the first row shown is ${JSON.stringify(row)}, not "${drawing}"'s`);
}

test('the first drawing in view stays first as the window crosses 600 px: 599 → 601 → 599', async () => {
  const app = await e2e.open({ viewport: { width: 599, height: 900 } });
  const body = app.tabBody(0);
  await waitForListed(body, TODAY_LISTED);
  const topmost = (await firstShownRow(app.page))[0]!;
  await app.page.mouse.move(300, 500);
  await app.page.mouse.wheel(0, 1900);
  let drawing = topmost;
  await waitUntil(async () => {
    drawing = (await firstShownRow(app.page))[0]!;
    return drawing !== topmost;
  }, 'the list to scroll', PLACE_WAIT_MS);
  // Settled: the same row twice in a row.
  await waitUntil(async () => {
    const before = drawing;
    drawing = (await firstShownRow(app.page))[0]!;
    return drawing === before;
  }, 'the scroll to settle', PLACE_WAIT_MS);
  await app.screenshot('place-599-before');

  await app.page.setViewportSize({ width: 601, height: 900 });
  await app.page.getByTestId('home-navigation-rail').waitFor();
  await waitForFirstShown(app, drawing, 'at 601 px');
  await app.screenshot('place-601');

  await app.page.setViewportSize({ width: 599, height: 900 });
  await app.page.getByTestId('home-bottom-navigation').waitFor();
  await waitForFirstShown(app, drawing, 'back at 599 px');
  expect((await firstShownRow(app.page))[0]).toBe(drawing);
  await app.screenshot('place-599-after');
});

describe('the top of the list and its pinned names', () => {
  test.each([
    { name: 'a phone', viewport: { width: 412, height: 915 } },
    { name: 'a laptop', viewport: LAPTOP },
  ])(
    '($name) a stored day with no time kept: no line and no strip, the first house at the top',
    async ({ viewport }) => {
      const app = await e2e.open({ viewport });
      const body = app.tabBody(0);
      await body.getByTestId('animal-list-item').first().waitFor();
      await app.waitInApp('the day stored', async (h) => {
        const rows = await h.store.animalResults.getResultsByDate(h.results.dates.today);
        return rows.length > 0 && localStorage.getItem('results_updated_at') !== null;
      });
      await app.page.evaluate(() => localStorage.removeItem('results_updated_at'));
      app.service.setFault({ kind: 'hang', only: 'results' });
      await app.reload();
      await body.getByTestId('animal-list-item').first().waitFor();
      const line = body.getByTestId('results-freshness');
      expect(await line.textContent()).toBe('');
      expect((await line.boundingBox())!.height).toBe(0);
      const list = await body.getByTestId('results-list').boundingBox();
      const first = await body.getByRole('heading').first().boundingBox();
      // Right at the top; in the grid inside its card's outline and inset (5 px), where a 16 px
      // strip used to stand above it.
      expect(first!.y - list!.y).toBeLessThanOrEqual(viewport.width > 600 ? 5.5 : 0.5);
    },
  );

  test('(1366 × 560 px) a shorter card lets go of its pinned name once its drawings have gone by; it comes back with them', async () => {
    // Low enough for the first row of cards to scroll past its shorter card's end.
    const app = await e2e.open({ viewport: { width: 1366, height: 560 } });
    const body = app.tabBody(0);
    await body.getByTestId('animal-list-item').first().waitFor();
    // The first row of cards: Lotto Sol and La Granja Dorada with 8 drawings, Fauna Brillante 7.
    const short = body.getByRole('heading', { name: 'Fauna Brillante', exact: true });
    const long = body.getByRole('heading', { name: 'Lotto Sol', exact: true });
    /**
     * Scrolls the drawing whose label holds `text` to `below` px under the list's top; false while
     * the list is not yet long enough (its rows are built in batches).
     */
    const scrollTo = (text: string, below: number) =>
      app.page.evaluate(
        ([wanted, offset]) => {
          const tab = document.querySelector('[data-testid="home-tab-0"]')!;
          const item = Array.from(tab.querySelectorAll('[data-testid="animal-list-item"]')).find(
            (node) => node.getAttribute('aria-label')?.includes(wanted),
          );
          if (item === undefined) return false;
          let scroller: Element | null = item.parentElement;
          while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
            scroller = scroller.parentElement;
          }
          const top = scroller!.getBoundingClientRect().top;
          scroller!.scrollTop += item.getBoundingClientRect().top - top - offset;
          return Math.abs(item.getBoundingClientRect().top - top - offset) < 1;
        },
        [text, below] as const,
      );

    // Lotto Sol's last drawing first in view, under the pinned names: Fauna Brillante has ended.
    await waitUntil(() => scrollTo('Lotto Sol, Pavo', 60), 'the rows to be built that far', PLACE_WAIT_MS);
    await waitUntil(async () => (await short.count()) === 0, "the ended card's name to go", PLACE_WAIT_MS);
    const pinned = (await long.boundingBox())!;
    const list = (await body.getByTestId('results-list').boundingBox())!;
    expect(pinned.y - list.y).toBeLessThanOrEqual(8);
    await app.screenshot('wide-grid-ended-card');

    // Back to where its last drawing is in view: its name is pinned again.
    await waitUntil(() => scrollTo('Fauna Brillante, Paloma', 60), 'the scroll back', PLACE_WAIT_MS);
    await short.waitFor();
    expect(Math.abs((await short.boundingBox())!.y - pinned.y)).toBeLessThanOrEqual(1);
    await app.screenshot('wide-grid-pinned');
  });
});
