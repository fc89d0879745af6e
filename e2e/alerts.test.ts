// Result alerts in the browser build: the settings switch asks for the browser's permission, and a
// drawing of a followed house that a timed refresh finds is shown once through the service worker,
// whatever refreshes, restarts and tabs follow.
import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, VIEWPORT, waitUntil, type AppSession } from './harness';
import { mouseDragDown } from './screens';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

const TEN_MINUTES = 10 * 60_000;
const SWITCH = { en: 'New results of my houses', es: 'Nuevos resultados de mis casas' };
const BLOCKED_IN_BROWSER =
  "Notifications are blocked. Allow them in this site's settings in the browser (the icon left of the address).";
const NEEDS_THE_PAGE = 'Alerts come only on a day this page or the installed app has been opened.';

/** What the demo service lists for house `houseId` at `hour` (24 h) today. */
function drawing(houseId: string, hour: number) {
  const found = demoData
    .resultsOf(NOW, undefined)
    .find((r) => r.id_loteria === houseId && r.desc_hora === demoData.hourLabel(hour));
  if (!found) throw new Error(`house ${houseId} has no drawing at ${hour}`);
  return {
    title: `${found.desc_loteria} · ${found.desc_hora}`,
    body: `${found.desc_animal} ${found.id_animal}`,
  };
}

/** The notifications the page's service worker shows now. */
function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((note) => ({ title: note.title, body: note.body }));
  });
}

/** Until the page's offline worker runs: the app shows its alerts through it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * A refresh of every page has ended: each asked the service, stopped loading, and finished
 * announcing what it found.
 */
async function refreshesEnded(app: AppSession, pages: Page[], asked: number): Promise<void> {
  await waitUntil(() => app.service.countRequests(3) >= asked, `${asked} results requests`);
  for (const page of pages) {
    await app.waitInApp(
      'the refresh and its alerts to end',
      async (h) => !h.results.isLoadingResults && (await h.alerts.idle(), true),
      null,
      { page },
    );
  }
}

/**
 * A screenshot of the settings once the alerts row is still: the pointer moved off it, its ripple
 * and the switch's slide over (two looks in a row alike).
 */
async function settledShot(app: AppSession, name: string): Promise<void> {
  await app.page.mouse.move(4, 600);
  const row = app.tabBody(2).getByTestId('settings-alerts');
  let previous = await row.screenshot();
  for (let looks = 0; ; looks++) {
    const next = await row.screenshot();
    if (next.equals(previous)) break;
    if (looks > 100) throw new Error('the alerts row never stopped moving');
    previous = next;
  }
  await app.screenshot(name);
}

/** Opens the app with notifications allowed, `followed` starred, and alerts switched on. */
async function openFollowing(followed: string[]): Promise<AppSession> {
  const app = await e2e.open({ serviceWorkers: 'allow' });
  await app.context.grantPermissions(['notifications'], { origin: app.service.url });
  for (const name of followed) {
    await app
      .tabBody(0)
      .getByRole('button', { name: `Follow ${name}`, exact: true })
      .click();
    await app
      .tabBody(0)
      .getByRole('button', { name: `Follow ${name}`, pressed: true })
      .waitFor();
  }
  await workerReady(app.page);
  await app.tab('Settings').click();
  await app.waitForSelectedTab('Settings');
  const row = app.tabBody(2).getByRole('switch', { name: SWITCH.en });
  await row.click();
  await app.waitInApp('alerts on', (h) => h.alerts.isOn);
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await settledShot(app, 'alerts-on');
  await app.tab('Results').click();
  await app.waitForSelectedTab('Results');
  return app;
}

test('one notification per new drawing of a followed house, never again', async () => {
  // Lotto Sol (1) is followed, La Granja Dorada (2) is not; both draw at 16:00.
  const app = await openFollowing(['Lotto Sol']);
  const second = await app.newTab();
  await app.waitForShell(second);
  const pages = [app.page, second];
  expect(await shownNotifications(app.page)).toEqual([]);

  // 16:05 at the service; the page's timer (due 15:40) fires in both tabs.
  app.service.setNow('2026-12-16T16:05:00');
  let asked = app.service.countRequests(3);
  await app.context.clock.fastForward(TEN_MINUTES);
  asked += 2;
  await refreshesEnded(app, pages, asked);
  const sol16 = drawing('1', 16);
  expect(await shownNotifications(app.page)).toEqual([sol16]);

  // The next timed refresh finds nothing new.
  await app.context.clock.fastForward(TEN_MINUTES);
  asked += 2;
  await refreshesEnded(app, pages, asked);
  expect(await shownNotifications(app.page)).toEqual([sol16]);

  // 17:00 is drawn and a pull finds it: the user is looking, so nothing is shown, then or later.
  app.service.setNow('2026-12-16T17:05:00');
  await second.close();
  const list = (await app.tabBody(0).getByTestId('results-list').boundingBox())!;
  await mouseDragDown(app.page, list.x + list.width / 2, list.y + 40, 260);
  asked += 1;
  await refreshesEnded(app, [app.page], asked);
  await app.context.clock.fastForward(TEN_MINUTES);
  asked += 1;
  await refreshesEnded(app, [app.page], asked);
  expect(await shownNotifications(app.page)).toEqual([sol16]);

  // A restart: its first fetch alerts nothing, nor does its timer.
  await app.reload();
  asked += 1;
  await refreshesEnded(app, [app.page], asked);
  await app.context.clock.fastForward(TEN_MINUTES);
  asked += 1;
  await refreshesEnded(app, [app.page], asked);
  expect(await shownNotifications(app.page)).toEqual([sol16]);
});

test('refused, the switch goes back off and says where to allow notifications', async () => {
  const app = await e2e.open({ serviceWorkers: 'allow' });
  await app.tab('Settings').click();
  await app.waitForSelectedTab('Settings');
  const body = app.tabBody(2);
  await body.getByText(NEEDS_THE_PAGE, { exact: true }).waitFor();
  await settledShot(app, 'alerts-off');
  // Headless Chromium answers a permission nobody granted with a refusal.
  await body.getByRole('switch', { name: SWITCH.en }).click();
  await body.getByText(BLOCKED_IN_BROWSER, { exact: true }).waitFor();
  expect(await body.getByRole('switch', { name: SWITCH.en }).getAttribute('aria-checked')).toBe(
    'false',
  );
  expect(await app.inApp((h) => h.alerts.isOn)).toBe(false);
  await settledShot(app, 'alerts-blocked');
});

test('in Spanish and dark, the section in each state', async () => {
  const app = await e2e.open({ locale: 'es-VE', colorScheme: 'dark', serviceWorkers: 'allow' });
  await app.tab('Ajustes').click();
  await app.waitForSelectedTab('Ajustes');
  const body = app.tabBody(2);
  const row = body.getByRole('switch', { name: SWITCH.es });
  await body.getByRole('heading', { name: 'Avisos', exact: true }).waitFor();
  await settledShot(app, 'alerts-off-es');
  await row.click();
  await body.getByText(/^Las notificaciones están bloqueadas\./).waitFor();
  await settledShot(app, 'alerts-blocked-es');
  await app.context.grantPermissions(['notifications'], { origin: app.service.url });
  await row.click();
  await app.waitInApp('alerts on', (h) => h.alerts.isOn);
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await settledShot(app, 'alerts-on-es');
});

test('a tap on an alert opens today’s Results and asks for its house: through the worker, and from a closed app', async () => {
  const app = await openFollowing(['Lotto Sol']);
  app.service.setNow('2026-12-16T16:05:00');
  const asked = app.service.countRequests(3) + 1;
  await app.context.clock.fastForward(TEN_MINUTES);
  await refreshesEnded(app, [app.page], asked);
  await app.tab('Settings').click();
  await app.waitForSelectedTab('Settings');

  // The worker's own handler, given the shown notification as the browser gives a tap.
  const [worker] = app.context.serviceWorkers();
  await worker!.evaluate(async () => {
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<Notification[]> };
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [shown] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown! }));
  });
  await app.waitForSelectedTab('Results');
  await app.waitInApp('Lotto Sol asked into view', (h) => h.results.houseInView?.houseId === '1');

  // With no page open, the worker opens "/?house=<id>": today's results with that house in view.
  const house = demoData.HOUSES[4]!;
  await app.page.goto(new URL(`/?house=${house.id}`, app.service.url).href);
  await app.waitForShell();
  await app.waitForSelectedTab('Results');
  await app.waitInApp(
    'the house asked into view',
    (h, id) => h.results.houseInView?.houseId === id,
    house.id,
  );
  const heading = app.tabBody(0).getByRole('heading', { name: house.name, exact: true });
  await waitUntil(
    async () => {
      const box = await heading.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= VIEWPORT.height;
    },
    `${house.name} in view`,
    20_000,
  );
  expect(new URL(app.page.url()).search).toBe('');
});
