import type { Response } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  API_URL,
  holdAnswer,
  isLoadingResults,
  LOOKS,
  mouseDragDown,
  openOptions,
  schemeColours,
  scrollerOf,
  shotName,
  TODAY_HOUSES,
  TODAY_LISTED,
  TODAY_PICTURES,
  touchDragDown,
  waitForListed,
  waitForPicturesInView,
} from './screens';
import { WEB_ROOT } from './web_export';
import { startDemoService, type DemoService } from '../tools/demo-service/server';

const e2e = setupBrowserHarness();

/** Long enough to look at the screen while the service has not answered. */
const SLOW_ANSWER_MS = 2_500;
const FAILED_500 =
  'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';
const REFUSED = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';

const resultsBody = (app: AppSession) => app.tabBody(0);

/** Today's listed rows, without the house headers. */
const todayRows = TODAY_LISTED.filter((t) => !t.startsWith('# '));

test.each(LOOKS)(
  'first start ($name): the placeholder, then the day grouped by house in the service order, with its pictures',
  async (look) => {
    e2e.service.setFault({ kind: 'delay', ms: SLOW_ANSWER_MS, only: 'results', times: 1 });
    const app = await e2e.open(openOptions(look));
    const body = resultsBody(app);
    await app.page.getByRole('heading', { name: look.texts.results, exact: true }).waitFor();
    expect(await app.theme()).toBe(look.colorScheme);

    // Ten made-up waiting rows of one house, every text and picture a shimmering block, hidden
    // from screen readers.
    await body.getByTestId('skeleton-text').first().waitFor();
    expect(await body.getByTestId('skeleton-box').count()).toBe(10);
    expect(await body.getByTestId('skeleton-text').count()).toBe(1 + 10 * 2);
    expect(await body.getByRole('heading').count()).toBe(0);
    expect(await body.getByText(look.texts.noResultsFound).count()).toBe(0);
    expect(await isLoadingResults(app)).toBe(true);
    await app.screenshot(shotName('results-placeholder', look));

    const drawn = await waitForListed(body, TODAY_LISTED);
    expect(drawn.filter((t) => t.startsWith('# ')).length).toBeGreaterThanOrEqual(2);
    expect(await body.getByTestId('skeleton-text').count()).toBe(0);
    expect(app.service.countRequests('3')).toBe(1);

    // The pictures in view are the service's own PNGs, loaded; no fallback box anywhere.
    const pictures = await waitForPicturesInView(body, 5);
    expect(pictures).toEqual(
      TODAY_PICTURES.slice(0, pictures.length).map((p) => `${app.service.url}${p}`),
    );
    expect(await body.getByTestId(/^animal-image-fallback/).count()).toBe(0);
    await app.screenshot(shotName('results-list', look));
  },
);

test('after a restart with the service slowed, the stored day is listed before the service answers', async () => {
  const app = await e2e.open();
  await waitForListed(resultsBody(app), TODAY_LISTED);
  // The answer is stored without being waited for: wait until the whole day is in the store.
  await app.waitInApp(
    "today's rows in the store",
    async (handle, count) => {
      const { today } = handle.results.dates;
      return (await handle.store.animalResults.getResultsByDate(today)).length === count;
    },
    todayRows.length,
  );

  app.service.setFault({ kind: 'delay', ms: SLOW_ANSWER_MS, only: 'results' });
  let answered = false;
  const answer: Promise<Response> = app.page
    .waitForResponse((r) => r.url() === API_URL(app, 'tipo=3'), { timeout: 15_000 })
    .then((r) => {
      answered = true;
      return r;
    });
  await app.reload();
  await waitForListed(resultsBody(app), TODAY_LISTED);
  await waitUntil(() => app.service.countRequests('3') === 2, 'the second start asking again');
  expect(answered).toBe(false);
  expect(await isLoadingResults(app)).toBe(true);
  await app.screenshot('results-stored-while-loading');

  expect((await answer).status()).toBe(200);
  await app.waitInApp('the results fetch to end', (handle) => !handle.results.isLoadingResults);
  await waitForListed(resultsBody(app), TODAY_LISTED);
});

test.each(LOOKS)(
  'the pinned header ($name) names the house of the rows at the top, house after house in the service order',
  async (look) => {
    const app = await e2e.open(openOptions(look));
    const { page } = app;
    const body = resultsBody(app);
    await waitForListed(body, TODAY_LISTED);
    const colours = await schemeColours(app, look.colorScheme);

    const list = body.getByTestId('results-list');
    const area = (await list.boundingBox())!;
    const scroller = await scrollerOf(body.getByRole('heading').first());
    /** The header drawn at the top edge of the list area, what covers the rows there. */
    const stuckHeader = () =>
      page.evaluate(
        ({ x, y }) => {
          const header = document.elementFromPoint(x, y)?.closest('[role="heading"]');
          if (!header) return null;
          return {
            text: header.textContent ?? '',
            top: header.getBoundingClientRect().top,
            background: getComputedStyle(header).backgroundColor,
          };
        },
        { x: area.x + area.width / 2, y: area.y + 3 },
      );
    const scrollTop = () => scroller.evaluate((node) => node.scrollTop);
    const atEnd = () =>
      scroller.evaluate((node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 1);

    // At the top the freshness line comes first, scrolling with the list, the first house
    // right under it; from the first scroll on, the house is pinned at the top (checked below).
    const line = (await body.getByTestId('results-freshness').boundingBox())!;
    expect(line.y).toBeCloseTo(area.y, 0);
    const firstHeading = body.getByRole('heading').first();
    expect(await firstHeading.textContent()).toBe(TODAY_HOUSES[0]);
    expect((await firstHeading.boundingBox())!.y).toBeCloseTo(line.y + line.height, 0);

    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    const seen = [TODAY_HOUSES[0]];
    let scrolledWithinFirst = false;
    // Steps shorter than any house's run of rows, so no house can be skipped.
    for (let step = 0; step < 60 && !(await atEnd()); step++) {
      const before = await scrollTop();
      await page.mouse.wheel(0, 300);
      await page.waitForFunction(([node, top]) => node.scrollTop > top, [
        scroller,
        before,
      ] as const);
      const header = await stuckHeader();
      expect(header).not.toBeNull();
      // Stuck to the top of the list area, filled, so the rows scrolling under it do not show.
      expect(header!.top).toBeCloseTo(area.y, 0);
      expect(header!.background).toBe(colours.background);
      if (header!.text !== seen[seen.length - 1]) {
        seen.push(header!.text);
        if (seen.length === 2) await app.screenshot(shotName('results-pinned-second', look));
      } else if (seen.length === 1) {
        scrolledWithinFirst = true;
      }
    }
    expect(scrolledWithinFirst).toBe(true);
    expect(seen).toEqual(TODAY_HOUSES);
  },
);

describe('failures', () => {
  test.each(LOOKS)(
    'an HTTP 500 at first start ($name): "No results found" with "Retry", which lists the day once the service answers',
    async (look) => {
      e2e.service.setFault({ kind: 'html500', only: 'results', times: 1 });
      const app = await e2e.open(openOptions(look));
      // The failed first request, and nothing else.
      app.allow({ text: FAILED_500, url: API_URL(app, 'tipo=3') });
      const body = resultsBody(app);
      await body.getByText(look.texts.noResultsFound, { exact: true }).waitFor();
      const retry = body.getByRole('button', { name: look.texts.retry, exact: true });
      expect(await retry.isEnabled()).toBe(true);
      expect(app.consoleErrors.map((p) => p.text)).toEqual([FAILED_500]);
      await app.screenshot(shotName('results-no-results-found', look));

      await retry.click();
      await waitForListed(body, TODAY_LISTED);
      expect(app.service.countRequests('3')).toBe(2);
      expect(await body.getByText(look.texts.noResultsFound).count()).toBe(0);
    },
  );

  test('a closed service at first start: "No results found"; "Retry" fails while it is closed and lists the day once it is back', async () => {
    // A service of its own, so it can be closed and started again on the same port.
    let own: DemoService = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
    let app: AppSession | undefined;
    try {
      const origin = new URL(own.url).origin;
      const resultsUrl = `${own.url}api/api_animalitos.php?tipo=3`;
      const session = await e2e.open({ waitForShell: false });
      app = session;
      // The connections refused by the closed service: the first start's and the first retry's.
      session.allow({ text: REFUSED, url: resultsUrl });
      // The first results request waits here until the service is closed, then goes out.
      let heldBack = false;
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      // The harness stubs every other origin; this one goes to the network.
      await session.context.route(
        (url) => url.origin === origin,
        async (route) => {
          if (route.request().url() === resultsUrl && !heldBack) {
            heldBack = true;
            await released;
          }
          await route.continue();
        },
      );
      await session.page.goto(own.url);
      await session.waitForShell();
      await waitUntil(() => heldBack, 'the first results request');
      // The banner's picture comes from the same origin: it is in before the service closes, so
      // only the results calls meet the closed service.
      await session.page.waitForFunction(() =>
        Array.from(document.images).some(
          (image) => image.src.includes('marlin-banner') && image.naturalWidth > 0,
        ),
      );
      const port = own.port;
      await own.close();
      release();

      const body = resultsBody(session);
      await body.getByText('No results found', { exact: true }).waitFor();
      const refused = () => session.consoleErrors.filter((p) => p.text === REFUSED).length;
      expect(refused()).toBe(1);
      const retry = body.getByRole('button', { name: 'Retry', exact: true });
      await retry.click();
      await waitUntil(() => refused() === 2, 'the retry being refused');
      await session.waitInApp(
        'the retried fetch to end',
        (handle) => !handle.results.isLoadingResults,
      );
      await body.getByText('No results found', { exact: true }).waitFor();

      own = await startDemoService({ port, now: NOW, webRoot: WEB_ROOT });
      await retry.click();
      await waitForListed(body, TODAY_LISTED);
      expect(own.countRequests('3')).toBe(1);
      expect(session.consoleErrors.map((p) => p.url)).toEqual([resultsUrl, resultsUrl]);
    } finally {
      // The page first, so nothing it still loads meets a closed service.
      await app?.context.close();
      await own.close();
    }
  });

  test.each(LOOKS)(
    'an empty answer ($name): "No results available yet" with "Update results", which fetches again',
    async (look) => {
      e2e.service.setFault({ kind: 'empty', only: 'results', times: 1 });
      const app = await e2e.open(openOptions(look));
      const body = resultsBody(app);
      await body.getByText(look.texts.noResultsAvailableYet, { exact: true }).waitFor();
      const update = body.getByRole('button', { name: look.texts.updateResults, exact: true });
      expect(await update.isEnabled()).toBe(true);
      expect(await body.getByText(look.texts.noResultsFound).count()).toBe(0);
      await app.screenshot(shotName('results-none-yet', look));

      await update.click();
      await waitForListed(body, TODAY_LISTED);
      expect(app.service.countRequests('3')).toBe(2);
    },
  );
});

test('pull-to-refresh: a mouse or touch drag down from the top of the list fetches again; a short one does not; during a running fetch it ends at once', async () => {
  const app = await e2e.open();
  const { page, service } = app;
  const body = resultsBody(app);
  await waitForListed(body, TODAY_LISTED);
  const area = (await body.getByTestId('results-list').boundingBox())!;
  const x = area.x + area.width / 2;
  const fromTop = area.y + 40;
  const indicator = page.getByTestId('pull-to-refresh-indicator');

  /** Presses at the top of the list and drags down past the trigger, the spinner following. */
  const pullDown = async () => {
    await page.mouse.move(x, fromTop);
    await page.mouse.down();
    await page.mouse.move(x, fromTop + 260, { steps: 12 });
    await indicator.waitFor();
  };

  // Too short to trigger; the full drag after it must be the only one that asks.
  await mouseDragDown(page, x, fromTop, 60);
  const pulled = await holdAnswer(app, 'tipo=3');
  await pullDown();
  await app.screenshot('results-pulling');
  await page.mouse.up();
  await waitUntil(pulled.arrived, 'a request from the mouse pull');
  // The spinner stays while that fetch runs, the list under it, and goes once it has ended.
  expect(await indicator.isVisible()).toBe(true);
  expect(await isLoadingResults(app)).toBe(true);
  expect(await body.getByTestId('skeleton-text').count()).toBe(0);
  pulled.release();
  await indicator.waitFor({ state: 'detached' });
  expect(await isLoadingResults(app)).toBe(false);
  expect(service.countRequests('3')).toBe(2);
  await waitForListed(body, TODAY_LISTED);

  await touchDragDown(page, x, fromTop, 260);
  await waitUntil(() => service.countRequests('3') === 3, 'a request from the touch pull');
  await indicator.waitFor({ state: 'detached' });

  // A fetch nobody pulled for is running, with no spinner: a pull then ends at once and asks
  // for nothing.
  const running = await holdAnswer(app, 'tipo=3');
  await app.inApp((handle) => {
    void handle.results.getResults();
  });
  await waitUntil(running.arrived, 'the fetch started in the page');
  expect(await indicator.count()).toBe(0);
  await pullDown();
  await page.mouse.up();
  await indicator.waitFor({ state: 'detached' });
  expect(await isLoadingResults(app)).toBe(true);
  running.release();
  await app.waitInApp('the results fetch to end', (handle) => !handle.results.isLoadingResults);
  expect(service.countRequests('3')).toBe(4);
});
