// Windows wider than a phone and the crossing of 600 px: the app bar's refresh buttons, the
// reader's place kept across the change of layout, and the list's top and pinned names.
import type { Page } from 'playwright-core';

import { setupBrowserHarness, waitUntil, type AppSession } from './harness';
import { LOOKS, openOptions, shotName, TODAY_LISTED, waitForListed } from './screens';

const e2e = setupBrowserHarness();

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

/** Polls a check that reads the page until it holds. */
async function pollUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
  await pollUntil(async () => {
    drawing = (await firstShownRow(app.page))[0]!;
    return drawing !== topmost;
  }, 'the list to scroll');
  // Settled: the same row twice in a row.
  await pollUntil(async () => {
    const before = drawing;
    drawing = (await firstShownRow(app.page))[0]!;
    return drawing === before;
  }, 'the scroll to settle');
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
