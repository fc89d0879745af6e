// The freshness line over both lists: "Updated", "Saved … from" and the failed update, drawn in
// its colour and said once by the polite live region, against a demo service that answers, fails,
// stops or never answers.
import type { Locator, Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  API_URL,
  holdAnswer,
  LOOKS,
  mouseDragDown,
  openOptions,
  schemeColours,
  shotName,
  TODAY_LISTED,
  waitForListed,
  waitForPicturesInView,
  type Look,
} from './screens';
import { WEB_ROOT } from './web_export';
import * as demoData from '../tools/demo-service/data';
import { startDemoService, type DemoService } from '../tools/demo-service/server';

const e2e = setupBrowserHarness();

/** The app's HTTP time limit (REQUEST_TIMEOUT_MS in http_service.ts). */
const HTTP_TIME_LIMIT_MS = 30_000;
/** The page clock is moved on this far after the first answer, so a later answer's time differs. */
const LATER_MS = 20 * 60_000;
const REFUSED = 'Failed to load resource: net::ERR_CONNECTION_REFUSED';
const FAILED_500 =
  'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

type Subject = 'results' | 'predictions';

interface LineTexts {
  updated: (time: string) => string;
  saved: Record<Subject, (time: string) => string>;
  failed: Record<Subject, (time: string) => string>;
  announced: Record<Subject, (time: string) => string>;
}

const deLaHora = (time: string) => `${time.startsWith('1:') ? 'de la' : 'de las'} ${time}`;

/** The line's texts as the app's English and Spanish tables give them. */
const LINE_TEXTS: Record<string, LineTexts> = {
  'en-US': {
    updated: (t) => `Updated ${t}`,
    saved: {
      results: (t) => `Saved results from ${t}`,
      predictions: (t) => `Saved predictions from ${t}`,
    },
    failed: {
      results: (t) => `Couldn't update · results from ${t}`,
      predictions: (t) => `Couldn't update · predictions from ${t}`,
    },
    announced: {
      results: (t) => `Couldn't update. Showing results from ${t}`,
      predictions: (t) => `Couldn't update. Showing predictions from ${t}`,
    },
  },
  'es-VE': {
    updated: (t) => `Actualizado ${t}`,
    saved: {
      results: (t) => `Resultados guardados ${deLaHora(t)}`,
      predictions: (t) => `Predicciones guardadas ${deLaHora(t)}`,
    },
    failed: {
      results: (t) => `No se pudo actualizar · resultados ${deLaHora(t)}`,
      predictions: (t) => `No se pudo actualizar · predicciones ${deLaHora(t)}`,
    },
    announced: {
      results: (t) => `No se pudo actualizar. Se muestran los resultados ${deLaHora(t)}`,
      predictions: (t) => `No se pudo actualizar. Se muestran las predicciones ${deLaHora(t)}`,
    },
  },
};

/** The time of day of `at` as the line writes it: "3:30 PM", "15:30". The run's zone is the page's. */
function timeText(at: number, look: Look): string {
  const date = new Date(at);
  const minutes = String(date.getMinutes()).padStart(2, '0');
  if (look.locale.startsWith('es')) return `${date.getHours()}:${minutes}`;
  const hour = date.getHours() % 12 || 12;
  return `${hour}:${minutes} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

const tabIndex = (subject: Subject) => (subject === 'results' ? 0 : 1);
const lineRow = (app: AppSession, subject: Subject) =>
  app.tabBody(tabIndex(subject)).getByTestId(`${subject}-freshness`);
const announcer = (app: AppSession, subject: Subject) =>
  app.tabBody(tabIndex(subject)).getByTestId(`${subject}-freshness-announcer`);

const pageNow = (app: AppSession) => app.page.evaluate(() => Date.now());

/** When the holder last had an answer for the shown day, as it keeps it. */
const confirmedAt = (app: AppSession, subject: Subject) =>
  subject === 'results'
    ? app.inApp((h) => h.results.freshnessFor(h.results.selectedDate).confirmedAt)
    : app.inApp((h) => h.predictions.freshness.confirmedAt);

/**
 * The texts Chromium's accessibility tree exposes inside the subject's line (nodes left out of the
 * tree, such as an aria-hidden line, are not among them).
 */
async function spokenTexts(page: Page, subject: Subject): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const selector = `[data-testid="home-tab-${tabIndex(subject)}"] [data-testid="${subject}-freshness"]`;
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    if (result.objectId === undefined) throw new Error(`no ${selector} in the page`);
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId });
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'StaticText')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

interface ExpectedLine {
  text: string;
  failed: boolean;
  /** What the live region says; nothing when the line is not a failure. */
  announced?: string;
}

/**
 * Waits for the line to read `want.text`, then checks its colour (muted, or the scheme's error
 * colour when failed), the live region's content and what the accessibility tree exposes.
 */
async function expectLine(
  app: AppSession,
  look: Look,
  subject: Subject,
  want: ExpectedLine,
  timeoutMs = 20_000,
): Promise<void> {
  const row = lineRow(app, subject);
  const drawn = row.getByText(want.text, { exact: true });
  await drawn.waitFor({ timeout: timeoutMs });
  // One line, whole: nothing cut off by its ellipsis.
  expect(await drawn.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  const colours = await schemeColours(app, look.colorScheme);
  expect(await drawn.evaluate((node) => getComputedStyle(node).color)).toBe(
    want.failed ? colours.errorText : colours.muted,
  );
  const region = announcer(app, subject);
  expect(await region.getAttribute('aria-live')).toBe('polite');
  expect(await region.textContent()).toBe(want.announced ?? '');
  const spoken = await spokenTexts(app.page, subject);
  if (want.announced === undefined) {
    expect(spoken).toEqual([want.text]);
  } else {
    // Said once, by the region; the drawn line is left out so it is not read a second time.
    expect(spoken).toEqual([want.announced]);
  }
}

/** A drag down from near the top of `list`, past the pull's trigger distance. */
async function pull(app: AppSession, list: Locator): Promise<void> {
  const area = (await list.boundingBox())!;
  await mouseDragDown(app.page, area.x + area.width / 2, area.y + 40, 260);
}

/** Until the pull's spinner has gone, so a screenshot shows the line and not the spinner over it. */
const pullEnded = (app: AppSession) =>
  app.page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'detached' });

/** Where the text inside `scope` is drawn (its line boxes, not the element's full width). */
const textBox = (scope: Locator) =>
  scope.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, bottom } = range.getBoundingClientRect();
    return { left, top, bottom };
  });

/**
 * The line's text starts where the text under it starts (the first house's name, or the
 * predictions sentence) and the list's rows or cards do, and sits above it without touching it.
 */
async function expectLineAligned(
  app: AppSession,
  subject: Subject,
  text: string,
  below: Locator,
  rows: Locator,
): Promise<void> {
  const line = await textBox(lineRow(app, subject).getByText(text, { exact: true }));
  const next = await textBox(below);
  const row = (await rows.first().boundingBox())!;
  expect(line.left).toBeCloseTo(next.left, 0);
  expect(line.left).toBeCloseTo(row.x, 0);
  expect(line.bottom).toBeLessThanOrEqual(next.top);
}

/** The holder's time of its next answer; it must lie between `sentAt` and the page clock's now. */
async function answerTime(
  app: AppSession,
  subject: Subject,
  sentAt: number,
  previous?: number,
): Promise<number> {
  await app.waitInApp(
    `a new answer time for the ${subject}`,
    async (h, arg) => {
      const at =
        arg.subject === 'results'
          ? h.results.freshnessFor(h.results.selectedDate).confirmedAt
          : h.predictions.freshness.confirmedAt;
      return at !== undefined && at !== arg.previous;
    },
    { subject, previous: previous ?? null },
  );
  const at = (await confirmedAt(app, subject))!;
  expect(at).toBeGreaterThanOrEqual(sentAt);
  expect(at).toBeLessThanOrEqual(await pageNow(app));
  return at;
}

/** Moves the page's wall clock on by `ms`; its timers keep their schedule. */
async function moveClockOn(app: AppSession, ms: number): Promise<void> {
  await app.context.clock.setSystemTime((await pageNow(app)) + ms);
}

const todayStored = (app: AppSession, subject: Subject, count: number) =>
  app.waitInApp(
    `today's ${subject} in the store`,
    async (h, arg) => {
      const { today } = h.results.dates;
      const rows =
        arg.subject === 'results'
          ? await h.store.animalResults.getResultsByDate(today)
          : await h.store.predictions.getPredictionsByDate(today);
      return rows.length === arg.count;
    },
    { subject, count },
  );

const DRAWN_TODAY = demoData.resultsOf(NOW, NOW).filter((r) => r.id_animal !== null).length;
const PREDICTED_TODAY = demoData.predictionsOf(NOW);

describe('results', () => {
  test.each(LOOKS)(
    '($name) "Updated" with the answer\'s time; a pull while the service is stopped turns it to the failed line in the error colour, announced; once the service is back the next pull says "Updated" with the new time',
    async (look) => {
      const texts = LINE_TEXTS[look.locale]!;
      // A service of its own, so it can be stopped and started again on the same port.
      let own: DemoService = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
      let app: AppSession | undefined;
      try {
        const session = await e2e.open(openOptions(look, { service: own }));
        app = session;
        const resultsUrl = API_URL(session, 'tipo=3');
        // The pull's request, refused by the stopped service.
        session.allow({ text: REFUSED, url: resultsUrl });
        // A picture of a row drawn while the service is stopped, if the list draws one then.
        session.allow({ text: REFUSED, url: new RegExp(`^${own.url}imagenes/.*\\.png$`) });
        const body = session.tabBody(0);
        const list = body.getByTestId('results-list');
        await waitForListed(body, TODAY_LISTED);
        const first = await answerTime(session, 'results', NOW.getTime());
        await expectLine(session, look, 'results', {
          text: texts.updated(timeText(first, look)),
          failed: false,
        });
        await expectLineAligned(
          session,
          'results',
          texts.updated(timeText(first, look)),
          body.getByRole('heading').first(),
          body.getByTestId('animal-list-item'),
        );
        await waitForPicturesInView(body, 5);
        await session.screenshot(shotName('freshness-results-updated', look));

        // The region is there, empty, before anything fails: a region that appears with its
        // text already in it is not read by every screen reader.
        const region = await announcer(session, 'results').elementHandle();
        await moveClockOn(session, LATER_MS);
        const port = own.port;
        await own.close();
        await pull(session, list);
        await expectLine(
          session,
          look,
          'results',
          {
            text: texts.failed.results(timeText(first, look)),
            failed: true,
            announced: texts.announced.results(timeText(first, look)),
          },
          HTTP_TIME_LIMIT_MS,
        );
        expect(await region!.evaluate((node) => node.isConnected)).toBe(true);
        await waitForListed(body, TODAY_LISTED);
        expect(await body.getByText(look.texts.noResultsFound).count()).toBe(0);
        await pullEnded(session);
        await session.screenshot(shotName('freshness-results-failed', look));

        own = await startDemoService({ port, now: NOW, webRoot: WEB_ROOT });
        const sentAt = await pageNow(session);
        await pull(session, list);
        await waitUntil(() => own.countRequests('3') === 1, 'the pull after the restart');
        const second = await answerTime(session, 'results', sentAt, first);
        await expectLine(session, look, 'results', {
          text: texts.updated(timeText(second, look)),
          failed: false,
        });
        expect(timeText(second, look)).not.toBe(timeText(first, look));
        await waitForListed(body, TODAY_LISTED);
        await pullEnded(session);
        await session.screenshot(shotName('freshness-results-updated-again', look));

        const apiErrors = session.consoleErrors.filter((p) => p.url.includes('/api/'));
        expect(apiErrors.map((p) => [p.text, p.url])).toEqual([[REFUSED, resultsUrl]]);
      } finally {
        // The page first, so nothing it still loads meets a closed service.
        await app?.context.close();
        await own.close();
      }
    },
  );

  test.each(LOOKS)(
    '($name) a restart with the service not answering lists the stored day under "Saved results from" the earlier answer\'s time; and keeps saying it once the HTTP time limit has passed',
    async (look) => {
      const texts = LINE_TEXTS[look.locale]!;
      const app = await e2e.open(openOptions(look));
      const body = app.tabBody(0);
      await waitForListed(body, TODAY_LISTED);
      const first = await answerTime(app, 'results', NOW.getTime());
      await todayStored(app, 'results', DRAWN_TODAY);
      const kept = timeText(first, look);

      await moveClockOn(app, LATER_MS);
      app.service.setFault({ kind: 'hang', only: 'results' });
      await app.reload();
      await waitUntil(() => app.service.countRequests('3') === 2, 'the second start asking again');
      await expectLine(app, look, 'results', { text: texts.saved.results(kept), failed: false });
      await waitForListed(body, TODAY_LISTED);
      // Still waiting for the service: the time shown is the kept one, not now.
      expect(await app.inApp((h) => h.results.isLoadingResults)).toBe(true);
      expect(await confirmedAt(app, 'results')).toBe(first);
      expect(timeText(await pageNow(app), look)).not.toBe(kept);
      await waitForPicturesInView(body, 5);
      await app.screenshot(shotName('freshness-results-saved', look));

      // The page's clock runs the time limit's timer out at once. A start offline is no failed
      // update: the stored day stays "saved from" its time.
      await app.context.clock.fastForward(HTTP_TIME_LIMIT_MS);
      await app.waitInApp('the first fetch to end', (h) => !h.results.isLoadingResults);
      await expectLine(app, look, 'results', { text: texts.saved.results(kept), failed: false });
      await waitForListed(body, TODAY_LISTED);
    },
  );
});

describe('predictions', () => {
  test.each(LOOKS)(
    '($name) "Updated"; an HTTP 500 on a pull turns it to the failed line, announced, the cards kept; after a restart "Saved predictions from" the earlier time until the service answers, then "Updated" with the new time',
    async (look) => {
      const texts = LINE_TEXTS[look.locale]!;
      const app = await e2e.open(openOptions(look));
      app.allow({ text: FAILED_500, url: API_URL(app, 'tipo=2') });
      const body = app.tabBody(1);
      const firstHouse = body.getByText(PREDICTED_TODAY[0]!.desc_loteria!, { exact: true });
      const sentAt = await pageNow(app);
      await app.tab(look.texts.predictions).click();
      await app.waitForSelectedTab(look.texts.predictions);
      await firstHouse.first().waitFor();
      const first = await answerTime(app, 'predictions', sentAt);
      const kept = timeText(first, look);
      await expectLine(app, look, 'predictions', { text: texts.updated(kept), failed: false });
      await expectLineAligned(
        app,
        'predictions',
        texts.updated(kept),
        body.getByText(look.texts.predictionsHeader, { exact: true }),
        body.getByTestId('prediction-item'),
      );
      await todayStored(app, 'predictions', PREDICTED_TODAY.length);
      await waitForPicturesInView(body, 2);
      await app.screenshot(shotName('freshness-predictions-updated', look));

      await moveClockOn(app, LATER_MS);
      app.service.setFault({ kind: 'html500', only: 'predictions', times: 1 });
      await pull(app, body.getByTestId('predictions-scroll'));
      await expectLine(
        app,
        look,
        'predictions',
        {
          text: texts.failed.predictions(kept),
          failed: true,
          announced: texts.announced.predictions(kept),
        },
        HTTP_TIME_LIMIT_MS,
      );
      expect(app.service.countRequests('2')).toBe(2);
      expect(await body.getByTestId('prediction-item').count()).toBe(PREDICTED_TODAY.length);
      await pullEnded(app);
      await app.screenshot(shotName('freshness-predictions-failed', look));

      await app.reload();
      const held = await holdAnswer(app, 'tipo=2');
      await app.tab(look.texts.predictions).click();
      await app.waitForSelectedTab(look.texts.predictions);
      await waitUntil(held.arrived, 'the predictions request after the restart');
      await expectLine(app, look, 'predictions', {
        text: texts.saved.predictions(kept),
        failed: false,
      });
      expect(await body.getByTestId('prediction-item').count()).toBe(PREDICTED_TODAY.length);
      await waitForPicturesInView(body, 2);
      await app.screenshot(shotName('freshness-predictions-saved', look));

      const releasedAt = await pageNow(app);
      held.release();
      const second = await answerTime(app, 'predictions', releasedAt, first);
      await expectLine(app, look, 'predictions', {
        text: texts.updated(timeText(second, look)),
        failed: false,
      });
      expect(timeText(second, look)).not.toBe(kept);
      expect(app.consoleErrors.map((p) => p.text)).toEqual([FAILED_500]);
    },
  );
});
