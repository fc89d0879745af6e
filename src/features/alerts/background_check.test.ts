/*
 * Runs the background check against a demo service, a store on disk and a fake clock, and looks at
 * the notes shown, the rows stored and the outcome returned. The clock and the service each hold
 * their own time, so a test that expects new drawings moves both. What was announced lives in a
 * separate text store, which can be handed to a second set of alerts to imitate a restart. The
 * last table checks the limits of the drawing hours directly.
 */
import { FOLLOWED_HOUSES_KEY } from '#/core/services/followed_houses';
import { DateTime } from '#/core/utils/date_time';
import { takeWarnings } from '#/test/console';
import { demoServiceForFile } from '#/test/demo_service_setup';
import { FakeClock } from '#/test/fake_clock';
import { memoryTextStore, testAlerts } from '#/test/test_alerts';
import { openTestStore, type TestStore } from '#/test/test_store';
import { hourLabel, resultsOf } from '#/tools/demo-service/data';

import { checkTodayInBackground, isDrawingTime } from './background_check';
import { RESULT_ALERTS_KEY } from './result_alerts';

const clock = new FakeClock(new Date(2026, 11, 20, 10, 30));
const demo = demoServiceForFile('2026-12-20T10:30:00', clock);
const TODAY = DateTime.local(2026, 12, 20);

let store: TestStore;
// Each test gets a new store and both times back at 10:30, because tests move them.
beforeEach(async () => {
  store = await openTestStore();
  clock.jumpTo(new Date(2026, 11, 20, 10, 30));
  demo().setNow('2026-12-20T10:30:00');
});
afterEach(() => store.close());

/** Alerts on, following house 1 (Lotto Sol), over stores that outlive one run of the app. */
function lottoSolAlerts(announced = memoryTextStore()) {
  const preferences = new Map([
    [RESULT_ALERTS_KEY, 'on'],
    [FOLLOWED_HOUSES_KEY, JSON.stringify(['1'])],
  ]);
  return { ...testAlerts({ preferences, announced, clock }), announced };
}

function check(alerts: ReturnType<typeof lottoSolAlerts>, on: TestStore = store) {
  return checkTodayInBackground({ database: () => on.controller, alerts: alerts.alerts, clock });
}

/** "Toro 2": the demo's animal of Lotto Sol at `hour` today. */
function demoBody(hour: number): string {
  const drawing = resultsOf(new Date(2026, 11, 20), undefined).find(
    (result) => result.id_loteria === '1' && result.desc_hora === hourLabel(hour),
  );
  return `${drawing?.desc_animal} ${drawing?.id_animal}`;
}

// At 10:30 the drawings of 8, 9 and 10 are out: three notes, below the limit of five, so no
// summary is added.
test('each drawing of a followed house is notified once, across checks and a restart', async () => {
  const alerts = lottoSolAlerts();
  expect(await check(alerts)).toBe('checked');
  // Nothing stored yet: the three drawings of the morning are all new to this device.
  expect(alerts.shown.map((note) => [note.title, note.body])).toEqual([
    ['Lotto Sol · 08:00 AM', demoBody(8)],
    ['Lotto Sol · 09:00 AM', demoBody(9)],
    ['Lotto Sol · 10:00 AM', demoBody(10)],
  ]);
  // Stored as the results screen stores it: every drawn result of every house, pending ones not.
  const stored = await store.controller.animalResults.getResultsByDate(TODAY);
  // More rows than the three notified ones, since houses that are not followed are stored as well.
  expect(stored.length).toBeGreaterThan(3);
  expect(stored.every((result) => result.animal !== undefined)).toBe(true);

  // The length stays at 3 because the second check finds nothing left to announce.
  expect(await check(alerts)).toBe('checked');
  expect(alerts.shown).toHaveLength(3);

  // The 11:00 drawing is held; the phone restarts in between.
  demo().setNow('2026-12-20T11:05:00');
  clock.jumpTo(new Date(2026, 11, 20, 11, 5));
  await store.close();
  // Reopening the same path brings back the stored rows, as after a real restart.
  store = await openTestStore(store.path);
  const afterRestart = lottoSolAlerts(alerts.announced);
  expect(await check(afterRestart)).toBe('checked');
  // Only 11:00 appears: the morning's three drawings are already marked in the `announced` store
  // that was passed on.
  expect(afterRestart.shown.map((note) => [note.title, note.body])).toEqual([
    ['Lotto Sol · 11:00 AM', demoBody(11)],
  ]);
  expect(await check(afterRestart)).toBe('checked');
  expect(afterRestart.shown).toHaveLength(1);
});

// 7:50 is before the first minute allowed, 8:00, and 21:20 is past the last, 21:14.
test.each<[string, Date, string | undefined, string]>([
  ['alerts off', new Date(2026, 11, 20, 10, 30), 'off', 'off'],
  ['before the drawings', new Date(2026, 11, 20, 7, 50), 'on', 'outside drawing hours'],
  ['after the drawings', new Date(2026, 11, 20, 21, 20), 'on', 'outside drawing hours'],
])('%s: the service is not asked', async (_case, now, setting, outcome) => {
  clock.jumpTo(now);
  const alerts = lottoSolAlerts();
  alerts.preferences.set(RESULT_ALERTS_KEY, setting ?? '');
  expect(await check(alerts)).toBe(outcome);
  // The outcome text alone would not prove that the check stopped before the network, so the
  // requests are counted too.
  expect(demo().countRequests(3)).toBe(0);
  expect(alerts.shown).toEqual([]);
});

test('a failed answer keeps the stored day and notifies nothing', async () => {
  const alerts = lottoSolAlerts();
  // A good check at 10:30 first stores the day and shows three notes, which the failing one must
  // leave as they are.
  await check(alerts);
  demo().setFault({ kind: 'html500' });
  demo().setNow('2026-12-20T12:05:00');
  // By 12:05 later drawings are due, so a usable answer would have had something new to notify.
  clock.jumpTo(new Date(2026, 11, 20, 12, 5));
  expect(await check(alerts)).toBe('failed');
  expect(takeWarnings()).toEqual([
    expect.stringMatching(
      /^\[fenzora\] results answer not used \(HTTP 500, text\/html; charset=utf-8\): .*is not valid JSON$/,
    ),
  ]);
  expect(alerts.shown).toHaveLength(3);
  expect(await store.controller.animalResults.getResultsByDate(TODAY)).not.toHaveLength(0);
});

// The start is included and the end is not: 08:00 and 21:14 pass, 07:59 and 21:15 do not.
test.each<[string, boolean]>([
  ['07:59', false],
  ['08:00', true],
  ['20:59', true],
  ['21:00', true],
  ['21:14', true],
  ['21:15', false],
])('%s is a time to check: %p', (time, within) => {
  // "21:14" splits into 21 and 14; the defaults only satisfy the type of a destructured array.
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  expect(isDrawingTime(DateTime.local(2026, 12, 20, hour, minute))).toBe(within);
});
