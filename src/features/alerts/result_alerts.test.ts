/*
 * Checks how new drawings become notes, how the alerts switch keeps the setting in step with
 * permission and the background check, and which refreshes of the results holder announce
 * anything. The first two groups drive `ResultAlerts` directly, over in-memory texts and a
 * platform whose calls are recorded in `shown`, `permission` and `backgroundCheck`. The last group
 * puts a `ResultsProvider` with a test store in front of it and changes the service's answer
 * between fetches. A fake clock fixes the time, because only drawings of the clock's own day are
 * announced.
 */
import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { FOLLOWED_HOUSES_KEY } from '#/core/services/followed_houses';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import { FakeClock } from '#/test/fake_clock';
import { memoryTextStore, testAlerts } from '#/test/test_alerts';
import { openTestStore, type TestStore } from '#/test/test_store';
import { until } from '#/test/until';

import { ANNOUNCED_DRAWINGS_KEY } from './announced_drawings';
import { RESULT_ALERTS_KEY } from './result_alerts';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:9' });

const sol = new LotteryHouse('1', 'Lotto Sol');
const granja = new LotteryHouse('2', 'La Granja');
/**
 * Months count from 1 here: the kept keys checked below start with 2026-12-20.
 */
const TODAY = DateTime.local(2026, 12, 20);
/**
 * A time on the same day as `TODAY`, so that `announce`, which compares the clock's date with the
 * given day, accepts it: `at(10, 5)` is 10:05 on the 20th.
 */
const at = (hour: number, minute = 0) =>
  DateTime.local(2026, 12, 20, hour, minute).millisecondsSinceEpoch;

/**
 * Only id '2' is named Toro, so the default drawing gives the body "Toro 2", while id '7' would be
 * "Animal 7".
 */
function drawn(house: LotteryHouse, hour: string, id = '2', day = TODAY): AnimalResult {
  return new AnimalResult(
    day,
    new Animal(id, house.idLoteria, id === '2' ? 'Toro' : `Animal ${id}`, ''),
    house,
    hour,
  );
}

/**
 * An hour listed without its animal. It must not count as seen, or the animal that arrives later
 * would never be announced.
 */
function pending(house: LotteryHouse, hour: string): AnimalResult {
  return new AnimalResult(TODAY, undefined, house, hour);
}

/** Alerts on, following Lotto Sol, over stores that outlive one `ResultAlerts` (a restart). */
function followingSol(clock: FakeClock, announced = memoryTextStore()) {
  // The preferences are rebuilt with the same values at each call; only `announced` can be handed
  // on, which is how a test plays a restart.
  const preferences = new Map([
    [RESULT_ALERTS_KEY, 'on'],
    [FOLLOWED_HOUSES_KEY, JSON.stringify(['1'])],
  ]);
  return { ...testAlerts({ preferences, announced, clock }), announced };
}

describe('announce', () => {
  test('one note per new drawing of a followed house, titled by house and hour', async () => {
    const { alerts, shown } = followingSol(new FakeClock(at(10, 5)));
    // La Granja has id 2 and the followed list holds only '1', so the second drawing is filtered
    // out before any note is made.
    await alerts.announce(TODAY, [drawn(sol, '10:00 AM'), drawn(granja, '10:00 AM', '7')]);
    expect(shown).toEqual([
      { title: 'Lotto Sol · 10:00 AM', body: 'Toro 2', tag: expect.any(String), houseId: '1' },
    ]);
  });

  // Each row breaks one condition of a setup that would otherwise notify, so a note here points at
  // the one check that failed to stop it.
  test.each<[string, (prefs: Map<string, string>) => void, DateTime]>([
    ['alerts off', (prefs) => prefs.set(RESULT_ALERTS_KEY, 'off'), TODAY],
    ['no house followed', (prefs) => prefs.delete(FOLLOWED_HOUSES_KEY), TODAY],
    ['a damaged list of followed houses', (prefs) => prefs.set(FOLLOWED_HOUSES_KEY, '[1,'), TODAY],
    ["yesterday's drawings", () => undefined, TODAY.addDays(-1)],
  ])('nothing is notified with %s', async (_case, change, day) => {
    const { alerts, shown, preferences } = followingSol(new FakeClock(at(10, 5)));
    // Changing the map after the alerts were built is enough: the switch and the followed houses
    // are read again at every `announce`.
    change(preferences);
    await alerts.announce(day, [drawn(sol, '10:00 AM', '2', day)]);
    expect(shown).toEqual([]);
  });

  test('a drawing is announced once, also across a restart; the kept entry holds two days', async () => {
    const clock = new FakeClock(at(10, 5));
    const first = followingSol(clock);
    // Kept entries have the form day|house|hour. These two lie two days and one day before
    // `TODAY`, on either side of what is kept.
    first.announced.values.set(
      ANNOUNCED_DRAWINGS_KEY,
      JSON.stringify([
        `${TODAY.addDays(-2).toIso8601String()}|1|9:00 AM`,
        `${TODAY.addDays(-1).toIso8601String()}|1|9:00 AM`,
      ]),
    );
    await first.alerts.announce(TODAY, [drawn(sol, '10:00 AM')]);
    // The same drawing again: its key was claimed by the first call, so nothing is left to show.
    await first.alerts.announce(TODAY, [drawn(sol, '10:00 AM')]);
    expect(first.shown).toHaveLength(1);

    const restarted = followingSol(clock, first.announced);
    // The new instance shares only the stored keys. 10:00 AM is among them, so 11:00 AM alone is
    // notified.
    await restarted.alerts.announce(TODAY, [drawn(sol, '10:00 AM'), drawn(sol, '11:00 AM', '5')]);
    expect(restarted.shown.map((note) => note.title)).toEqual(['Lotto Sol · 11:00 AM']);
    const kept = JSON.parse(first.announced.values.get(ANNOUNCED_DRAWINGS_KEY) ?? '[]') as string[];
    // The first ten characters are the date. The 18th is gone, the 19th stays, and the 20th
    // appears twice, for 10:00 and 11:00.
    expect(kept.map((key) => key.slice(0, 10))).toEqual(['2026-12-19', '2026-12-20', '2026-12-20']);
  });

  test('two checks at once share no drawing', async () => {
    const { alerts, shown } = followingSol(new FakeClock(at(10, 5)));
    // Both calls start before either has finished claiming. Were the kept list read by both before
    // one wrote it, the drawing would be shown twice.
    await Promise.all([
      alerts.announce(TODAY, [drawn(sol, '10:00 AM')]),
      alerts.announce(TODAY, [drawn(sol, '10:00 AM')]),
    ]);
    expect(shown).toHaveLength(1);
  });

  // Up to five drawings get a note each; beyond that, the first five do and a summary counts them
  // all. Nine drawings give 5 + 1 = 6 notes, the last saying "9 new results", not 4.
  test.each([
    [5, 5, undefined],
    [6, 6, '6 new results'],
    [9, 6, '9 new results'],
  ])('%d new drawings at once give %d notes', async (count, notes, summary) => {
    const { alerts, shown } = followingSol(new FakeClock(at(20, 5)));
    // Hours run from 8:00 upwards, so every drawing has its own key and none is taken for a
    // repeat.
    const fresh = Array.from({ length: count }, (_, i) => drawn(sol, `${i + 8}:00`, String(i)));
    await alerts.announce(TODAY, fresh);
    expect(shown).toHaveLength(notes);
    expect(shown.slice(0, 5).map((note) => note.title)).toEqual(
      fresh.slice(0, 5).map((result) => `Lotto Sol · ${result.descHora}`),
    );
    // With five drawings there is no sixth note, and the missing title matches the `undefined` of
    // that row.
    expect(shown[5]?.title).toBe(summary);
    // Tags must differ, since a notification that reuses a tag can replace the one already shown.
    expect(new Set(shown.map((note) => note.tag)).size).toBe(notes);
  });
});

describe('the alerts switch', () => {
  test.each([
    ['granted', true, 'on', [true], false],
    ['refused', false, undefined, [], true],
  ])('permission %s', async (_case, answer, stored, checks, blocked) => {
    const { alerts, permission, preferences, backgroundCheck } = testAlerts();
    permission.answer = answer;
    // Records the switch at each notification: once when the asking starts, and once after the
    // answer is stored or refused.
    const positions: boolean[] = [];
    alerts.addListener(() => positions.push(alerts.isSwitchOn));
    await alerts.setOn(true);
    expect(permission.asked).toBe(1);
    // A refusal writes nothing, so the key stays absent instead of becoming 'off'.
    expect(preferences.get(RESULT_ALERTS_KEY)).toBe(stored);
    expect(backgroundCheck).toEqual(checks);
    expect(alerts.isBlocked).toBe(blocked);
    // On while asking, then where the answer leaves it.
    expect(positions).toEqual([true, answer]);
  });

  test.each([
    ['on', [true]],
    ['off', []],
  ])('at start with alerts %s, the background check is renewed: %p', (setting, checks) => {
    const { alerts, backgroundCheck } = testAlerts({
      preferences: new Map([[RESULT_ALERTS_KEY, setting]]),
    });
    // Nothing to await: the platform is called before this returns, and with alerts off it returns
    // before reaching the platform.
    alerts.renewBackgroundCheck();
    expect(backgroundCheck).toEqual(checks);
  });

  test('turning off stores it and stops the background check, asking nothing', async () => {
    const { alerts, permission, preferences, backgroundCheck } = testAlerts({
      preferences: new Map([[RESULT_ALERTS_KEY, 'on']]),
    });
    await alerts.setOn(false);
    expect([
      alerts.isOn,
      preferences.get(RESULT_ALERTS_KEY),
      backgroundCheck,
      permission.asked,
    ]).toEqual([false, 'off', [false], 0]);
  });
});

describe('the results holder', () => {
  let store: TestStore;
  let clock: FakeClock;
  let answer: AnimalResult[];

  beforeEach(async () => {
    store = await openTestStore();
    clock = new FakeClock(at(10, 5));
    answer = [drawn(sol, '9:00 AM', '5'), pending(sol, '10:00 AM'), pending(granja, '10:00 AM')];
  });
  afterEach(() => store.close());

  function holderWith(alerts: ReturnType<typeof followingSol>) {
    return new ResultsProvider({
      clock,
      database: () => store.controller,
      // Reads `answer` at each fetch, so a test changes what the service says by assigning the
      // variable.
      getResults: async () => answer,
      alerts: alerts.alerts,
    });
  }

  const drawTen = () => {
    answer = [drawn(sol, '9:00 AM', '5'), drawn(sol, '10:00 AM'), drawn(granja, '10:00 AM', '7')];
  };

  test('a timed refresh and a resume announce what they find; the user refreshes and the start do not', async () => {
    const alerts = followingSol(clock);
    const holder = holderWith(alerts);
    holder.startOnce();
    await until(
      () => !holder.isLoadingResults && holder.resultsFor(TODAY) !== undefined,
      'the first fetch',
    );
    // The 9:00 AM drawing came with the first fetch, yet it is not announced.
    expect(alerts.shown).toEqual([]);

    drawTen();
    clock.advance(5 * 60_000); // 10:10, the timer
    await until(() => alerts.shown.length > 0, 'the timed refresh');
    expect(alerts.shown.map((note) => note.title)).toEqual(['Lotto Sol · 10:00 AM']);

    answer = [...answer, drawn(sol, '11:00 AM', '9')];
    await holder.getResults(); // a pull: on screen, never announced later
    clock.jumpTo(at(11, 30));
    // 12:00 PM is now the only drawing the holder has not seen. If the pull had not counted 11:00
    // AM as seen, it would be announced here too.
    answer = [...answer, drawn(sol, '12:00 PM', '3')];
    holder.onResume();
    await until(() => alerts.shown.length > 1, 'the refresh on resume');
    // The exact list is compared only after the refresh has ended.
    await until(() => !holder.isLoadingResults, 'the end of the refresh');
    expect(alerts.shown.map((note) => note.title)).toEqual([
      'Lotto Sol · 10:00 AM',
      'Lotto Sol · 12:00 PM',
    ]);
  });

  test('after a restart the stored day is known: a timed refresh finds nothing new', async () => {
    drawTen();
    // This holder serves only to fill the store with the day; it and its alerts are then dropped.
    await holderWith(followingSol(clock)).getResults();
    // Nothing announced was kept: what the store holds alone says the drawings were seen.
    const restarted = followingSol(clock);
    const holder = holderWith(restarted);
    await holder.refreshUnasked();
    expect(restarted.shown).toEqual([]);
  });
});
