/*
 * Runs a `ResultsProvider` against a test store, a fake clock and a scripted service, and checks
 * what its listeners see, what lands in the store and when the next timer is due. `beforeEach`
 * builds these anew, and several tests then swap in a clock or provider of their own. A typical
 * test starts a fetch without awaiting it, hands over the service's answer, and awaits the fetch
 * only then, since it cannot end earlier. Work that no returned promise covers, such as the fetch
 * begun by `selectDate`, is waited for with `until`.
 */
import { Animal } from '#/core/models/animal';
import { confirmed, failedUpdate, stored, UNCONFIRMED } from '#/core/models/freshness';
import { LotteryHouse } from '#/core/models/lottery_house';
import { updateTimesInMemory } from '#/core/services/update_times';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { takeWarnings } from '#/test/console';
import { FakeClock } from '#/test/fake_clock';
import { ScriptedCall } from '#/test/scripted_call';
import { openTestStore } from '#/test/test_store';

import { ResultsProvider, WRITE_HEAD_START_MS } from './results_provider';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:9' });

/**
 * Undefined means the service gave no answer; an empty list is an answer without drawings. The
 * tests expect the first to leave the day's entry as it was and the second to file `[]`, so
 * `animals` keeps the two apart as well.
 */
type Answer = AnimalResult[] | undefined;
type Store = Awaited<ReturnType<typeof openTestStore>>;

const house = new LotteryHouse('1', 'Lotto Uno');
/**
 * Months count from 1 here, unlike in a JavaScript `Date`, so 5 is May. Both constants are local
 * midnights, the form in which the provider gives its days.
 */
const TODAY = DateTime.local(2024, 5, 15);
const YESTERDAY = DateTime.local(2024, 5, 14);

/** A drawing of `day`; `animal` absent means not drawn yet. */
function drawing(day: DateTime, hour: string, animal?: string): AnimalResult {
  const drawn = animal === undefined ? undefined : new Animal(animal, '1', `Animal ${animal}`, '');
  return new AnimalResult(day, drawn, house, hour);
}

/** The animals of a list, in order; "-" for a drawing without one. */
function animals(list: readonly AnimalResult[] | undefined): string[] | undefined {
  return list?.map((result) => result.animal?.idAnimal ?? '-');
}

/**
 * Reassigned by `beforeEach`. `createHolder` reads `clock` and `service` when it is called, so a
 * test that replaces the clock must do that first and then create a new provider.
 */
let store: Store;
let clock: FakeClock;
let service: ScriptedCall<[boolean], Answer>;
let holder: ResultsProvider;

/** What each notification showed: the loading flag and the selected day's entry. */
let seen: { loading: boolean; day: number; shown: string[] | undefined }[];

function createHolder(): ResultsProvider {
  const created = new ResultsProvider({
    clock,
    database: () => store.controller,
    getResults: service.call,
  });
  // Each entry is taken at the moment of the notification; reading the provider after a fetch
  // would show just the final state. A provider built directly with `new ResultsProvider` lacks
  // this listener and adds nothing to `seen`.
  created.addListener(() =>
    seen.push({
      loading: created.isLoadingResults,
      day: created.selectedDate.day,
      shown: animals(created.resultsFor(created.selectedDate)),
    }),
  );
  return created;
}

/** What the store holds for a day, once every write issued so far has finished. */
async function storedAnimals(day: DateTime): Promise<string[] | undefined> {
  // The spy from `beforeEach` calls through and records the promise of each insert, the tests' own
  // seeding included. A fetch may end while its write is still running, so the promises are
  // awaited before the read. One rejected write makes this helper reject too; a test with failing
  // writes needs `allSettled` instead.
  const insert = jest.mocked(store.controller.animalResults.insertResults);
  await Promise.all(insert.mock.results.map((result) => result.value as Promise<void>));
  return animals(await store.controller.animalResults.getResultsByDate(day));
}

beforeEach(async () => {
  store = await openTestStore();
  jest.spyOn(store.controller.animalResults, 'insertResults');
  // 10:00 on 15 May makes the provider's days match `TODAY` and `YESTERDAY`, and it is a whole
  // ten-minute mark for the timer tests.
  clock = new FakeClock(DateTime.local(2024, 5, 15, 10, 0).millisecondsSinceEpoch);
  service = new ScriptedCall();
  seen = [];
  holder = createHolder();
});

afterEach(async () => {
  await store.close();
});

describe('creation', () => {
  test('offers today and yesterday at local midnight, today chosen, nothing fetched', () => {
    expect(holder.dates.today.isAtSameMomentAs(TODAY)).toBe(true);
    expect(holder.dates.yesterday.isAtSameMomentAs(YESTERDAY)).toBe(true);
    expect(holder.selectedDate.isAtSameMomentAs(TODAY)).toBe(true);
    expect(holder.isLoadingResults).toBe(false);
    expect(service.requests).toEqual([]);
  });

  test.each([
    ['a month start', DateTime.local(2024, 3, 1, 9), DateTime.local(2024, 2, 29)],
    ['a year start', DateTime.local(2025, 1, 1, 0, 5), DateTime.local(2024, 12, 31)],
  ])('yesterday of %s crosses back correctly', (_, now, yesterday) => {
    // 2024 is a leap year, so the day before 1 March is 29 February; the other case has to cross a
    // month and a year at once. The clock is replaced before `createHolder`, which passes on the
    // current one.
    clock = new FakeClock(now.millisecondsSinceEpoch);
    expect(createHolder().dates.yesterday.isAtSameMomentAs(yesterday)).toBe(true);
  });
});

describe('getResults', () => {
  test('shows stored rows before the answer arrives, then the answer (3 notifications)', async () => {
    await store.controller.animalResults.insertResults([
      drawing(TODAY, '08:00 AM', '5'),
      drawing(TODAY, '09:00 AM', '7'),
    ]);
    // Not awaited yet, because the fetch stays open until the service answers. Once `waiting`
    // resolves, the request is out and the store has been read, hence two notifications: one for
    // the loading flag, one for the stored rows.
    const fetch = holder.getResults();
    await service.waiting();
    expect(seen).toEqual([
      { loading: true, day: 15, shown: undefined },
      { loading: true, day: 15, shown: ['5', '7'] },
    ]);
    // The argument is true when today is asked for and false for yesterday.
    expect(service.requests).toEqual([[true]]);

    await service.answer([
      drawing(TODAY, '08:00 AM', '5'),
      drawing(TODAY, '09:00 AM', '7'),
      drawing(TODAY, '10:00 AM', '12'),
    ]);
    await fetch;
    expect(seen).toHaveLength(3);
    expect(seen[2]).toEqual({ loading: false, day: 15, shown: ['5', '7', '12'] });
    expect(await storedAnimals(TODAY)).toEqual(['5', '7', '12']);
  });

  test('a day read ahead and in already is in the first notification, with no read of its own', async () => {
    await store.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    await store.controller.animalResults.readAhead(TODAY);
    const read = jest.spyOn(store.controller.animalResults, 'getResultsByDate');
    const fetch = holder.getResults();
    // No await lies between the call and this check, so the stored row must be in the notification
    // that `getResults` sends synchronously. Without the read-ahead the rows come one notification
    // later, as in the test above.
    expect(seen).toEqual([{ loading: true, day: 15, shown: ['5'] }]);
    expect(holder.freshnessFor(TODAY)).toEqual(stored(undefined));
    await service.answer([drawing(TODAY, '08:00 AM', '7')]);
    await fetch;
    // Checked before `storedAnimals`, which calls `getResultsByDate` itself and would trip the
    // spy.
    expect(read).not.toHaveBeenCalled();
    expect(seen).toEqual([
      { loading: true, day: 15, shown: ['5'] },
      { loading: false, day: 15, shown: ['7'] },
    ]);
    expect(await storedAnimals(TODAY)).toEqual(['7']);
  });

  test('empty store and unreachable service leave the day without an entry (2 notifications)', async () => {
    const fetch = holder.getResults();
    await service.answer(undefined);
    await fetch;
    expect(seen).toEqual([
      { loading: true, day: 15, shown: undefined },
      { loading: false, day: 15, shown: undefined },
    ]);
    expect(holder.resultsByDate.size).toBe(0);
  });

  test('an absent answer keeps the stored rows on screen and in the store', async () => {
    await store.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    const fetch = holder.getResults();
    await service.answer(undefined);
    await fetch;
    expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
    expect(await storedAnimals(TODAY)).toEqual(['5']);
  });

  test('drops the drawings without an animal and keeps the order of the rest', async () => {
    const fetch = holder.getResults();
    await service.answer([
      drawing(TODAY, '08:00 AM', '30'),
      drawing(TODAY, '09:00 AM'),
      drawing(TODAY, '10:00 AM', '2'),
      drawing(TODAY, '11:00 AM'),
      drawing(TODAY, '12:00 PM', '17'),
    ]);
    await fetch;
    expect(animals(holder.resultsFor(TODAY))).toEqual(['30', '2', '17']);
    expect(await storedAnimals(TODAY)).toEqual(['30', '2', '17']);
  });

  test('an answer with nothing drawn files an empty list and leaves the store alone', async () => {
    await store.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    const fetch = holder.getResults();
    await service.answer([drawing(TODAY, '09:00 AM'), drawing(TODAY, '10:00 AM')]);
    await fetch;
    // Neither drawing has an animal, so filtering leaves nothing. The day's entry becomes `[]`,
    // yet nothing is written, and the '5' from earlier stays stored.
    expect(holder.resultsFor(TODAY)).toEqual([]);
    expect(await storedAnimals(TODAY)).toEqual(['5']);
  });

  test('a call during a fetch returns at once, sends nothing and notifies nothing', async () => {
    const first = holder.getResults();
    await service.waiting();
    const notified = seen.length;

    await holder.getResults(); // would hang if it waited for the running fetch
    expect(seen).toHaveLength(notified);
    expect(service.requests).toHaveLength(1);

    await service.answer([]);
    await first;
    expect(holder.isLoadingResults).toBe(false);
  });

  test('each fetch files a new list object', async () => {
    let fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    const first = holder.resultsFor(TODAY);
    fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    // Both answers have equal rows, so the lists differ by identity alone, and a consumer
    // comparing references notices the new fetch. The length check shows that the earlier list was
    // not added to in place.
    expect(holder.resultsFor(TODAY)).not.toBe(first);
    expect(first).toHaveLength(1);
  });

  test.each([
    ['its write is over', 'write'],
    [`${WRITE_HEAD_START_MS} ms have passed with the write still running`, 'clock'],
  ] as const)('an answer is drawn once %s, not before', async (_label, release) => {
    // The promise constructor runs its callback at once, so `finish` is the real resolver before
    // anything uses it. `mockReturnValueOnce` makes the next insert return the held promise, so
    // the write lasts as long as the test wants.
    let finish = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    jest.mocked(store.controller.animalResults.insertResults).mockReturnValueOnce(held);
    const fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    // The pending timer is the provider's head start for the write; time advanced before it exists
    // would not count towards it.
    await until(() => clock.pendingCount === 1);
    // Stops one millisecond short of the limit. The real `setTimeout` turn that follows lets
    // pending promise callbacks run, so an early notification would show up in `seen`.
    clock.advance(WRITE_HEAD_START_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nobody has been told of the answer yet: the list still shows nothing and is loading.
    expect(seen.at(-1)).toEqual({ loading: true, day: 15, shown: undefined });
    // Either release is enough: the write ending before the limit, or the last millisecond passing
    // with the write still running.
    if (release === 'write') finish();
    else clock.advance(1);
    await fetch;
    expect(seen.at(-1)).toEqual({ loading: false, day: 15, shown: ['5'] });
    // The wait leaves no timer behind.
    expect(clock.pendingCount).toBe(0);
    finish();
  });
});

describe('selectDate', () => {
  test('the day already chosen changes nothing', () => {
    // A new `DateTime` for the same midnight, so the provider has to compare by moment and not by
    // object.
    holder.selectDate(DateTime.local(2024, 5, 15));
    expect(seen).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  test('the other day notifies once and fetches it as yesterday', async () => {
    holder.selectDate(YESTERDAY);
    // The choice is announced before its fetch raises the loading flag. With an empty store the
    // fetch adds two more notifications, loading and end, which makes three.
    expect(seen[0]).toEqual({ loading: false, day: 14, shown: undefined });
    await service.answer([drawing(YESTERDAY, '08:00 AM', '9')]);
    await until(() => !holder.isLoadingResults);
    expect(service.requests).toEqual([[false]]);
    expect(seen).toHaveLength(3);
    expect(animals(holder.resultsFor(YESTERDAY))).toEqual(['9']);
    expect(holder.resultsFor(TODAY)).toBeUndefined();
  });

  test('during a fetch: the choice is shown, no fetch starts, the answer goes to its own day', async () => {
    const fetch = holder.getResults();
    await service.waiting();
    holder.selectDate(YESTERDAY);
    expect(holder.selectedDate.isAtSameMomentAs(YESTERDAY)).toBe(true);
    expect(seen.at(-1)).toEqual({ loading: true, day: 14, shown: undefined });

    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    expect(service.requests).toEqual([[true]]);
    expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
    // The fetch keeps the day it started with: its answer lands under the 15th although the 14th
    // is now chosen, and the closing notification still finds nothing for the selected day.
    expect(seen.at(-1)).toEqual({ loading: false, day: 14, shown: undefined });
  });
});

describe('a store that cannot be read', () => {
  test('is logged and passed over; the answer is shown and later fetches still run', async () => {
    await store.close();
    const fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    expect(holder.isLoadingResults).toBe(false);
    expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
    const insert = jest.mocked(store.controller.animalResults.insertResults);
    // The failed write may end after the fetch, so it is waited for before the warnings are
    // collected; `allSettled` does not throw on its rejection.
    await Promise.allSettled(insert.mock.results.map((result) => result.value as Promise<void>));
    expect(takeWarnings()).toEqual([
      '[fenzora] reading stored results: The database connection is closed.',
      '[fenzora] storing results: The database connection is closed.',
    ]);

    const again = holder.getResults();
    await service.answer(undefined);
    await again;
    expect(service.requests).toHaveLength(2);
    expect(takeWarnings()).toEqual([
      '[fenzora] reading stored results: The database connection is closed.',
    ]);
    store = await openTestStore(); // afterEach closes it
  });
});

describe('after local midnight', () => {
  /** Fills today's and yesterday's entries, leaving `chosen` selected. */
  async function fillBothDays(chosen: DateTime): Promise<void> {
    const fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    // `selectDate` returns no promise, so its fetch is followed through the loading flag. Going
    // back to today starts a third fetch, whose undefined answer leaves both entries as they are.
    holder.selectDate(YESTERDAY);
    await service.answer([drawing(YESTERDAY, '08:00 AM', '9')]);
    await until(() => !holder.isLoadingResults);
    if (chosen.isAtSameMomentAs(TODAY)) {
      holder.selectDate(TODAY);
      await service.answer(undefined);
      await until(() => !holder.isLoadingResults);
    }
    seen = [];
  }

  const TOMORROW = DateTime.local(2024, 5, 16);

  test.each([
    ['today stays today', TODAY, TOMORROW],
    ['yesterday stays yesterday', YESTERDAY, TODAY],
  ])(
    'on resume the days move on, %s, old days are dropped, one notification',
    async (_, chosen, expected) => {
      // The selection follows the role and not the date: with yesterday chosen, the 14th turns
      // into the 15th. Of the two filled days the 14th is dropped and the 15th remains as the new
      // yesterday, so one entry is left.
      await fillBothDays(chosen);
      clock.jumpTo(DateTime.local(2024, 5, 16, 0, 10).millisecondsSinceEpoch);
      holder.onResume(); // no timer armed: nothing is fetched

      expect(seen).toHaveLength(1);
      expect(holder.dates.today.isAtSameMomentAs(TOMORROW)).toBe(true);
      expect(holder.dates.yesterday.isAtSameMomentAs(TODAY)).toBe(true);
      expect(holder.selectedDate.isAtSameMomentAs(expected)).toBe(true);
      expect(holder.resultsFor(YESTERDAY)).toBeUndefined();
      expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
      expect(holder.resultsByDate.size).toBe(1);
    },
  );

  test('a fetch that starts after midnight asks for the new today and files it there', async () => {
    await fillBothDays(TODAY);
    clock.jumpTo(DateTime.local(2024, 5, 16, 8, 0).millisecondsSinceEpoch);
    // No resume comes first: starting a fetch moves the days on as well, so true now means the
    // 16th. The 15th stays as yesterday and the 14th is gone.
    const fetch = holder.getResults();
    await service.answer([drawing(TOMORROW, '08:00 AM', '1')]);
    await fetch;
    expect(service.requests.at(-1)).toEqual([true]);
    expect(animals(holder.resultsFor(TOMORROW))).toEqual(['1']);
    expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
    expect(holder.resultsFor(YESTERDAY)).toBeUndefined();
  });

  test('a resume after midnight during a fetch: the old day keeps its answer, then the new today is fetched', async () => {
    clock.jumpTo(DateTime.local(2024, 5, 15, 23, 50).millisecondsSinceEpoch);
    holder.startOnce();
    await service.waiting(); // the fetch of the 15th runs

    clock.jumpTo(DateTime.local(2024, 5, 16, 9, 0).millisecondsSinceEpoch);
    holder.onResume(); // its fetch of the 16th finds the old one running
    await service.answer([drawing(TODAY, '11:00 PM', '7')]);
    await service.answer([drawing(TOMORROW, '08:00 AM', '1')]);
    // Both requests carry true because each was made for the today of its own moment, the 15th and
    // then the 16th. The request count is checked too, as the flag may be down between the two
    // fetches.
    await until(() => !holder.isLoadingResults && service.requests.length === 2);

    expect(service.requests).toEqual([[true], [true]]);
    expect(holder.selectedDate.isAtSameMomentAs(TOMORROW)).toBe(true);
    expect(animals(holder.resultsFor(TOMORROW))).toEqual(['1']);
    expect(animals(holder.resultsFor(TODAY))).toEqual(['7']);
  });

  test('a choice of the other day during a fetch still fetches nothing more', async () => {
    const fetch = holder.getResults();
    await service.waiting();
    holder.selectDate(YESTERDAY);
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    await until(() => !holder.isLoadingResults);
    // Unlike the new day in the test above, a choice made during a fetch queues no follow-up, so
    // one request is the total.
    expect(service.requests).toEqual([[true]]);
  });

  test('the day picker choice of the old yesterday becomes the new yesterday', async () => {
    clock.jumpTo(DateTime.local(2024, 5, 16, 9, 0).millisecondsSinceEpoch);
    holder.selectDate(YESTERDAY); // the picker still offers the days of the 15th
    await service.answer(undefined);
    await until(() => !holder.isLoadingResults);
    // The 14th was yesterday while the picker's days stood at the 15th. On the 16th that role
    // belongs to the 15th, which is `TODAY` here, and the request goes out as false.
    expect(holder.selectedDate.isAtSameMomentAs(TODAY)).toBe(true);
    expect(service.requests).toEqual([[false]]);
  });
});

describe('how fresh the shown day is', () => {
  const AT_10 = DateTime.local(2024, 5, 15, 10, 0).millisecondsSinceEpoch;

  test("an answer confirms the day at the clock's time and keeps that time for the next start", async () => {
    const updateTimes = updateTimesInMemory();
    holder = new ResultsProvider({
      clock,
      database: () => store.controller,
      getResults: service.call,
      updateTimes,
    });
    const fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    expect(holder.freshnessFor(TODAY)).toEqual(confirmed(AT_10));
    expect(holder.freshnessFor(YESTERDAY)).toBe(UNCONFIRMED);
    // Kept once the day is in the store.
    await storedAnimals(TODAY);
    // The time is kept after the store's write, possibly after the fetch has ended, so it is
    // polled for; `until` throwing is the failed assertion.
    await until(() => updateTimes.get('results', TODAY) === AT_10);
  });

  test('stored rows are "saved" with their kept time until the service answers, a failure marks them, an answer clears it', async () => {
    await store.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    const updateTimes = updateTimesInMemory();
    updateTimes.set('results', TODAY, AT_10 - 3_600_000);
    holder = new ResultsProvider({
      clock,
      database: () => store.controller,
      getResults: service.call,
      updateTimes,
    });
    const states: string[] = [];
    holder.addListener(() => {
      const f = holder.freshnessFor(TODAY);
      // Writes each state as text: `saved@` for rows not confirmed in this run, `fresh@` once they
      // are, with `+failed` after a failed update.
      states.push(
        `${f.confirmedThisRun ? 'fresh' : 'saved'}${f.failed ? '+failed' : ''}@${f.confirmedAt}`,
      );
    });

    let fetch = holder.getResults();
    await service.waiting();
    expect(holder.freshnessFor(TODAY)).toEqual(stored(AT_10 - 3_600_000));
    await service.answer(undefined);
    await fetch;
    expect(holder.freshnessFor(TODAY)).toEqual(failedUpdate(stored(AT_10 - 3_600_000)));

    clock.advance(60_000);
    fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    expect(holder.freshnessFor(TODAY)).toEqual(confirmed(AT_10 + 60_000));
    // Each change rode on a notification the fetch makes anyway.
    expect(states).toEqual([
      'saved@undefined', // loading: nothing known yet
      `saved@${AT_10 - 3_600_000}`, // stored rows
      `saved+failed@${AT_10 - 3_600_000}`, // end
      `saved+failed@${AT_10 - 3_600_000}`, // loading: the failure stays until an answer
      `saved+failed@${AT_10 - 3_600_000}`, // stored rows: the failure stays
      `fresh@${AT_10 + 60_000}`, // end
    ]);
  });

  test('a start offline is no failed update: the first fetch failing keeps "saved"; a later one marks it', async () => {
    await store.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    const updateTimes = updateTimesInMemory();
    updateTimes.set('results', TODAY, AT_10 - 60_000);
    holder = new ResultsProvider({
      clock,
      database: () => store.controller,
      getResults: service.call,
      updateTimes,
    });
    // `startOnce` makes the opening fetch, whose failure goes unmarked because stored rows can be
    // shown. The later `getResults` gets the same undefined answer and does mark the day.
    holder.startOnce();
    await service.answer(undefined);
    await until(() => !holder.isLoadingResults);
    expect(holder.freshnessFor(TODAY)).toEqual(stored(AT_10 - 60_000));

    const retry = holder.getResults();
    await service.answer(undefined);
    await retry;
    expect(holder.freshnessFor(TODAY)).toEqual(failedUpdate(stored(AT_10 - 60_000)));
  });

  test("the kept time is written once the day's write has committed; a failed write keeps the time of the rows it left", async () => {
    let failWrites = true;
    const failing = await openTestStore(undefined, {
      // Makes each INSERT throw while `failWrites` is true and lets reads through. The flag is off
      // for seeding the first row and again near the end, for the write that succeeds.
      onDriverCall: ({ sql }) => {
        if (failWrites && sql?.startsWith('INSERT')) throw new Error('disk I/O error');
      },
    });
    const updateTimes = updateTimesInMemory();
    const start = () =>
      new ResultsProvider({
        clock,
        database: () => failing.controller,
        getResults: service.call,
        updateTimes,
      });
    failWrites = false;
    await failing.controller.animalResults.insertResults([drawing(TODAY, '08:00 AM', '5')]);
    updateTimes.set('results', TODAY, AT_10 - 3_600_000);
    failWrites = true;
    try {
      holder = start();
      clock.advance(60_000);
      let fetch = holder.getResults();
      await service.answer([drawing(TODAY, '08:00 AM', '7')]);
      await fetch;
      // This run shows the answer, confirmed now.
      expect(animals(holder.resultsFor(TODAY))).toEqual(['7']);
      const warnings: string[] = [];
      // `push` returns the array's new length, so the condition holds once a warning has come in.
      // `takeWarnings` hands over what it returns, so the array keeps what each poll took.
      await until(() => warnings.push(...takeWarnings()) > 0);
      expect(warnings).toEqual(['[fenzora] storing results: disk I/O error']);
      // The kept time belongs to the '5' that the store still holds. Moving it to 10:01 would date
      // that row by an answer that was not saved.
      expect(updateTimes.get('results', TODAY)).toBe(AT_10 - 3_600_000);

      // The next start, offline, shows the rows the file kept, "saved" at their own time.
      holder = start();
      fetch = holder.getResults();
      await service.answer(undefined);
      await fetch;
      expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
      expect(holder.freshnessFor(TODAY)).toEqual(failedUpdate(stored(AT_10 - 3_600_000)));

      // A write that commits keeps its answer's time.
      failWrites = false;
      fetch = holder.getResults();
      await service.answer([drawing(TODAY, '08:00 AM', '9')]);
      await fetch;
      await until(() => updateTimes.get('results', TODAY) === AT_10 + 60_000);
      expect(animals(await failing.controller.animalResults.getResultsByDate(TODAY))).toEqual([
        '9',
      ]);
    } finally {
      // `afterEach` closes just the shared `store`, so this one is closed here, also when an
      // expectation throws.
      await failing.close();
    }
  });

  test('a start with nothing stored and the service failing marks the day failed at once: there is no "saved" day to show', async () => {
    // The same offline start as above but with no rows to fall back on, so even the first fetch's
    // failure is marked.
    holder.startOnce();
    await service.answer(undefined);
    await until(() => !holder.isLoadingResults);
    expect(holder.resultsFor(TODAY)).toBeUndefined();
    expect(holder.freshnessFor(TODAY)).toEqual(failedUpdate(UNCONFIRMED));
  });

  test("a failure after an answer keeps the answer's time", async () => {
    let fetch = holder.getResults();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await fetch;
    // No timer is armed, since `startOnce` was not called, so ten minutes pass without a fetch.
    // The failure keeps 10:00, not 10:10, as the confirmed time.
    clock.advance(600_000);
    fetch = holder.getResults();
    await service.answer(undefined);
    await fetch;
    expect(holder.freshnessFor(TODAY)).toEqual(failedUpdate(confirmed(AT_10)));
    expect(animals(holder.resultsFor(TODAY))).toEqual(['5']);
  });
});

describe('start and resume', () => {
  test('startOnce twice starts one fetch and one timer', async () => {
    holder.startOnce();
    holder.startOnce();
    expect(service.requests).toHaveLength(0); // the store is read first
    await service.answer([]);
    await until(() => !holder.isLoadingResults);
    holder.startOnce();
    expect(service.requests).toHaveLength(1);
    expect(clock.pendingCount).toBe(1);
  });

  test('the timer keeps fetching the selected day', async () => {
    holder.startOnce(); // 10:00:00
    await service.answer([]);
    await until(() => !holder.isLoadingResults);
    // Ten minutes reach the 10:10 firing, which fetches and arms the next one for 10:20.
    clock.advance(10 * 60_000);
    await service.answer([drawing(TODAY, '10:00 AM', '3')]);
    await until(() => !holder.isLoadingResults);
    expect(service.requests).toEqual([[true], [true]]);
    expect(animals(holder.resultsFor(TODAY))).toEqual(['3']);
    expect(clock.nextDueAt).toBe(DateTime.local(2024, 5, 15, 10, 20).millisecondsSinceEpoch);
  });

  test('resuming after a missed firing fetches and re-arms from now', async () => {
    clock.jumpTo(DateTime.local(2024, 5, 15, 9, 3, 27).millisecondsSinceEpoch);
    holder.startOnce();
    await service.answer([]);
    await until(() => !holder.isLoadingResults);

    // In the background the 09:10:27 firing never ran.
    clock.jumpTo(DateTime.local(2024, 5, 15, 9, 41, 5).millisecondsSinceEpoch);
    holder.onResume();
    await service.answer([]);
    await until(() => !holder.isLoadingResults);
    expect(service.requests).toHaveLength(2);
    expect(clock.pendingCount).toBe(1);
    // `jumpTo` moves the time without running the timers it passes. From 09:41:05 the next firing
    // is nine minutes on: the next ten-minute mark with the seconds kept.
    expect(clock.nextDueAt).toBe(DateTime.local(2024, 5, 15, 9, 50, 5).millisecondsSinceEpoch);
  });

  test('resuming before the firing only re-arms with a fresh interval', async () => {
    clock.jumpTo(DateTime.local(2024, 5, 15, 9, 3, 27).millisecondsSinceEpoch);
    holder.startOnce();
    await service.answer([]);
    await until(() => !holder.isLoadingResults);

    clock.jumpTo(DateTime.local(2024, 5, 15, 9, 6, 0).millisecondsSinceEpoch);
    // At 09:06:00 the firing due at 09:10:27 has not been missed, so no fetch starts. The timer is
    // set anew, four minutes on, which drops the 27 seconds.
    holder.onResume();
    expect(service.requests).toHaveLength(1);
    expect(clock.pendingCount).toBe(1);
    expect(clock.nextDueAt).toBe(DateTime.local(2024, 5, 15, 9, 10, 0).millisecondsSinceEpoch);
  });

  test('resuming on a new day re-arms and fetches the new today', async () => {
    clock.jumpTo(DateTime.local(2024, 5, 15, 22, 0).millisecondsSinceEpoch);
    holder.startOnce();
    await service.answer([drawing(TODAY, '08:00 AM', '5')]);
    await until(() => !holder.isLoadingResults);

    clock.jumpTo(DateTime.local(2024, 5, 16, 6, 30).millisecondsSinceEpoch); // before 08:00
    holder.onResume();
    await service.answer([]);
    await until(() => !holder.isLoadingResults);
    expect(service.requests).toEqual([[true], [true]]);
    expect(holder.resultsFor(DateTime.local(2024, 5, 16))).toEqual([]);
    // From 06:30 the next firing is not ten minutes away but at 08:00 of the same day.
    expect(clock.nextDueAt).toBe(DateTime.local(2024, 5, 16, 8, 0).millisecondsSinceEpoch);
  });
});

/** Waits, over real event-loop turns, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    // Counting the turns makes a condition that stays false end in a clear error and not in the
    // test runner's timeout. The condition is tested first, so one that already holds costs no
    // turn.
    if (turn > 1000) throw new Error('condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
