import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, VIEWPORT, waitUntil, type AppSession } from './harness';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

type Tab = 'Results' | 'Predictions' | 'Settings';

/** The app bar's row: the title and, after it, the tab's actions. */
function appBarOf(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  return { heading, row: heading.locator('xpath=..') };
}

async function choose(app: AppSession, tab: Tab): Promise<void> {
  await app.tab(tab).click();
  await app.waitForSelectedTab(tab);
  await appBarOf(app.page, tab).heading.waitFor();
}

/** Predictions are listed once the first card's lottery house is drawn as text. */
async function waitForPredictions(app: AppSession): Promise<void> {
  const first = demoData.predictionsOf(NOW)[0]!;
  await app.tabBody(1).getByText(first.desc_loteria!, { exact: true }).first().waitFor();
}

test('at start: Results selected, its title and day picker, results fetched, banner above the bar', async () => {
  const app = await e2e.open();
  const { page, service } = app;

  await app.waitForSelectedTab('Results');
  const bar = appBarOf(page, 'Results');
  await bar.row.getByRole('button', { name: 'Today, 12/16', exact: true }).waitFor();

  // The first fetch: today's results, listed grouped by house in the service's order.
  await waitUntil(() => service.countRequests('3') === 1, "today's results request");
  const houses = [...new Set(demoData.resultsOf(NOW, NOW).map((r) => r.desc_loteria))];
  await app.tabBody(0).getByRole('heading', { name: houses[0], exact: true }).waitFor();
  expect(service.countRequests('3', '2')).toBe(0);
  expect(service.countRequests('2')).toBe(0);

  const banner = await app.banner().boundingBox();
  const navigation = await page.getByRole('tablist').boundingBox();
  expect(banner).not.toBeNull();
  expect(navigation).not.toBeNull();
  expect(banner!.x).toBe(0);
  expect(banner!.width).toBeCloseTo(VIEWPORT.width, 1);
  expect(banner!.height).toBeCloseTo(VIEWPORT.width / 10, 1);
  // Directly above the navigation (only its 1-unit top line between), which ends the window.
  const gap = navigation!.y - (banner!.y + banner!.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(1.5);
  expect(navigation!.y + navigation!.height).toBeCloseTo(VIEWPORT.height, 0);

  // The title and the day picker sit in the middle of the bar, not at its top edge.
  const barBox = (await page.getByTestId('home-app-bar').boundingBox())!;
  for (const part of [
    page.getByTestId('home-app-bar-title'),
    bar.row.getByRole('button', { name: 'Today, 12/16', exact: true }),
  ]) {
    const box = (await part.boundingBox())!;
    expect(box.y + box.height / 2).toBeCloseTo(barBox.y + barBox.height / 2, 0);
  }

  await app.screenshot('start');
});

test('the first frame holds the Results tab only, its fetch under way; the other tabs follow', async () => {
  const app = await e2e.open();
  const houses = [...new Set(demoData.resultsOf(NOW, NOW).map((r) => r.desc_loteria))];
  // From the restart's first byte: which tabs the shell held when it first appeared, and whether
  // the results tab ever said "No results found" (nodes added and gone again count too).
  await app.context.addInitScript(() => {
    const seen = { firstShell: null as number[] | null, saidNoResults: false };
    (window as unknown as { __shellStart: typeof seen }).__shellStart = seen;
    const resultsTab = '[data-testid="home-tab-0"]';
    new MutationObserver((records) => {
      for (const record of records) {
        const inResultsTab = (record.target as Element).closest?.(resultsTab);
        for (const node of Array.from(record.addedNodes)) {
          const added = inResultsTab ? node : (node as Element).querySelector?.(resultsTab);
          if (added?.textContent?.includes('No results found')) seen.saidNoResults = true;
        }
      }
      const layers = [0, 1, 2].map((i) => document.querySelector(`[data-testid="home-tab-${i}"]`));
      if (!seen.firstShell && layers[0]) {
        seen.firstShell = layers.map((layer) => layer?.childElementCount ?? -1);
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await app.reload();
  await app.tabBody(0).getByRole('heading', { name: houses[0], exact: true }).waitFor();
  await app.page.waitForFunction(() =>
    [1, 2].every((i) => document.querySelector(`[data-testid="home-tab-${i}"]`)?.firstElementChild),
  );

  const seen = await app.page.evaluate(
    () =>
      (window as unknown as { __shellStart: { firstShell: number[]; saidNoResults: boolean } })
        .__shellStart,
  );
  expect(seen.firstShell[0]).toBeGreaterThan(0);
  expect(seen.firstShell.slice(1)).toEqual([0, 0]);
  expect(seen.saidNoResults).toBe(false);
});

test('tab switches: each title, actions only on Results, only Predictions taps fetch (every one)', async () => {
  const app = await e2e.open();
  const { page, service } = app;
  await waitUntil(() => service.countRequests('3') === 1, "today's results request");

  await choose(app, 'Predictions');
  await waitUntil(() => service.countRequests('2') === 1, 'the predictions request');
  await waitForPredictions(app);
  expect(await appBarOf(page, 'Predictions').row.getByRole('button').count()).toBe(0);
  await app.screenshot('predictions');

  // A tap on the destination already selected asks again.
  await app.tab('Predictions').click();
  await waitUntil(() => service.countRequests('2') === 2, 'a second predictions request');

  await choose(app, 'Settings');
  expect(await appBarOf(page, 'Settings').row.getByRole('button').count()).toBe(0);
  await expect(page.getByRole('button', { name: /^Today, / }).count()).resolves.toBe(0);

  await choose(app, 'Results');
  await appBarOf(page, 'Results').row.getByRole('button', { name: 'Today, 12/16' }).waitFor();
  await choose(app, 'Settings');
  await choose(app, 'Results');

  // A fetch started by those taps would reach the service before the next predictions request.
  await app.tab('Predictions').click();
  await waitUntil(() => service.countRequests('2') === 3, 'a third predictions request');
  expect(service.countRequests('3')).toBe(1);
  expect(service.countRequests('3', '2')).toBe(0);
});

test('the banner opens the sponsor site outside the app', async () => {
  const app = await e2e.open();
  const { sponsorHost } = await app.flavorHosts();
  const popup = await app.popupFrom(() => app.banner().click());
  expect(popup.url()).toBe(`https://${sponsorHost}/`);
  expect(app.externalRequests).toEqual([`https://${sponsorHost}/`]);
  expect(app.page.url()).toBe(app.service.url);
  expect(await app.selectedTab()).toBe('Results');
});

test('the results list keeps its scroll position across a tab switch', async () => {
  const app = await e2e.open();
  const { page } = app;
  const houses = [...new Set(demoData.resultsOf(NOW, NOW).map((r) => r.desc_loteria))];
  const firstHouse = app.tabBody(0).getByRole('heading', { name: houses[0], exact: true });
  await firstHouse.waitFor();

  // The list's scrolling element: the nearest ancestor of its first header that scrolls.
  const scroller = await firstHouse.evaluateHandle((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node;
      }
    }
    throw new Error('the results list does not scroll');
  });
  const scrollTop = () => scroller.evaluate((node) => node.scrollTop);
  expect(await scrollTop()).toBe(0);

  const body = (await app.tabBody(0).boundingBox())!;
  const middle = { x: body.x + body.width / 2, y: body.y + body.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  // The list renders more rows as it scrolls, so its end moves away step by step.
  for (let top = 0; top < 1500; top = await scrollTop()) {
    await page.mouse.wheel(0, 500);
    await page.waitForFunction(([node, before]) => node.scrollTop > before, [
      scroller,
      top,
    ] as const);
  }
  const scrolled = await scrollTop();
  /** The text drawn at the middle of the list: the row the user looks at. */
  const rowInView = () =>
    page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '', middle);
  const seen = await rowInView();
  expect(seen).not.toBe('');

  await choose(app, 'Settings');
  await choose(app, 'Results');

  expect(await scrollTop()).toBe(scrolled);
  expect(await rowInView()).toBe(seen);
  await app.screenshot('results-scrolled');
});
