/*
 * Drives a `PredictionsProvider` against a real test store, a scripted remote call and a fake
 * clock set to 11:30 on 15 May 2024. A test starts a fetch, lets the scripted call answer, then
 * compares the collected notifications, the holder's list or freshness, and the rows left in the
 * store. Store, service, holder and notification log are shared variables, rebuilt before each
 * test. The holder does not await its own writes, so tests that read rows or write warnings first
 * wait on the promises recorded by a spy on `insertPredictions`.
 */
import { Animal } from '#/core/models/animal';
import { confirmed, failedUpdate, stored, UNCONFIRMED } from '#/core/models/freshness';
import { updateTimesInMemory } from '#/core/services/update_times';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { Prediction } from '#/features/predictions/models/prediction';
import { takeWarnings } from '#/test/console';
import { FakeClock } from '#/test/fake_clock';
import { ScriptedCall } from '#/test/scripted_call';
import { openTestStore } from '#/test/test_store';

import { PredictionsProvider } from './predictions_provider';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:9' });

type Store = Awaited<ReturnType<typeof openTestStore>>;

/**
 * Must be the date of the fake clock below: the holder looks up stored rows by its clock's date,
 * so rows under another day would not be found.
 */
const TODAY = DateTime.local(2024, 5, 15);

/**
 * Only the animal and the day vary, which lets the tests compare lists by animal id alone.
 */
function prediction(animal: string, day: DateTime = TODAY): Prediction {
  return new Prediction(
    day,
    'Lotto Uno',
    new Animal(animal, '1', `Animal ${animal}`, ''),
    false,
    3,
    5,
    9,
  );
}

function animals(list: readonly Prediction[]): string[] {
  return list.map((item) => item.animal.idAnimal);
}

let store: Store;
/**
 * An answer of `undefined` plays a failed call; an empty array plays a service that has nothing.
 */
let service: ScriptedCall<[], Prediction[] | undefined>;
let holder: PredictionsProvider;
/** What each notification showed. */
let seen: { loading: boolean; list: Prediction[] }[];

beforeEach(async () => {
  store = await openTestStore();
  // The spy has no replacement body, so the real insert still runs; it is there to record each
  // insert's promise.
  jest.spyOn(store.controller.predictions, 'insertPredictions');
  service = new ScriptedCall();
  seen = [];
  holder = new PredictionsProvider({
    clock: new FakeClock(DateTime.local(2024, 5, 15, 11, 30).millisecondsSinceEpoch),
    database: () => store.controller,
    getPredictions: service.call,
  });
  // The list is kept by reference. An earlier entry stays true only because the holder replaces
  // its list instead of changing it.
  holder.addListener(() =>
    seen.push({ loading: holder.isLoadingPredictions, list: holder.predictions }),
  );
});

afterEach(async () => {
  await store.close();
});

/** What the store holds for a day, once every write issued so far has finished. */
async function storedAnimals(day: DateTime): Promise<string[]> {
  const insert = jest.mocked(store.controller.predictions.insertPredictions);
  // A rejected write would reject here too, so tests with a failing store use `Promise.allSettled`
  // instead.
  await Promise.all(insert.mock.results.map((result) => result.value as Promise<void>));
  return animals(await store.controller.predictions.getPredictionsByDate(day));
}

async function fetchAnswering(answer: Prediction[] | undefined): Promise<void> {
  // Not awaited yet: the fetch cannot end before the scripted call is answered, so awaiting it
  // here would hang.
  const fetch = holder.getPredictions();
  await service.answer(answer);
  await fetch;
}

test('the loading state is visible right after the call, before anything is awaited', async () => {
  const fetch = holder.getPredictions();
  // Nothing is awaited between the call and this line, so it fails if the flag is set after the
  // holder's first await.
  expect(holder.isLoadingPredictions).toBe(true);
  expect(seen).toHaveLength(1);
  await service.answer([]);
  await fetch;
});

test('empty store and unreachable service: the list stays empty, loading ends (2 notifications)', async () => {
  const initial = holder.predictions;
  await fetchAnswering([]);
  expect(seen.map((view) => view.loading)).toEqual([true, false]);
  // `toBe` checks identity: neither the empty store nor the empty answer may put a new array in
  // place.
  expect(holder.predictions).toBe(initial);
  expect(holder.predictions).toEqual([]);
});

test.each([
  ['the service is unreachable', [], ['4', '8']],
  ['the service answers', [prediction('21'), prediction('0')], ['21', '0']],
])(
  'stored predictions are shown first; when %s the final list is as expected',
  async (_, answer, shownAtEnd) => {
    await store.controller.predictions.insertPredictions([prediction('4'), prediction('8')]);
    const fetch = holder.getPredictions();
    // The holder makes the remote call after it has read the store, so at this point the stored
    // list is already shown.
    await service.waiting();
    expect(seen.map((view) => [view.loading, animals(view.list)])).toEqual([
      [true, []],
      [true, ['4', '8']],
    ]);
    await service.answer(answer);
    await fetch;
    // The third notification comes from the end of the fetch. The answer has none of its own, so
    // the new list and the end of loading appear together.
    expect(seen).toHaveLength(3);
    expect(seen[2]!.loading).toBe(false);
    expect(animals(seen[2]!.list)).toEqual(shownAtEnd);
    expect(await storedAnimals(TODAY)).toEqual(shownAtEnd);
  },
);

test('an empty answer after a filled list keeps that very list', async () => {
  // Dated tomorrow, so the next call finds nothing stored for today.
  await fetchAnswering([prediction('13', DateTime.local(2024, 5, 16))]);
  const shown = holder.predictions;
  // If the row were dated today, the store read would replace the list with a new array and the
  // identity check below would fail.
  await fetchAnswering([]);
  expect(holder.predictions).toBe(shown);
  expect(animals(holder.predictions)).toEqual(['13']);
});

test('each change of content is a new list object; the service’s array is not kept', async () => {
  const answer = [prediction('13')];
  await fetchAnswering(answer);
  const first = holder.predictions;
  expect(first).not.toBe(answer);
  // Changing the answer after the fetch shows that the holder copied it: its list still has one
  // animal, not two.
  answer.push(prediction('99'));
  expect(animals(holder.predictions)).toEqual(['13']);

  await fetchAnswering([prediction('13'), prediction('2')]);
  expect(holder.predictions).not.toBe(first);
  expect(animals(first)).toEqual(['13']);
});

test('a call during a fetch returns at once without a notification or a request', async () => {
  const first = holder.getPredictions();
  await service.waiting();
  const notified = seen.length;
  // `service` has not answered yet, so this await ends only because the holder returns early while
  // loading.
  await holder.getPredictions(); // a pull-to-refresh now ends at once
  expect(seen).toHaveLength(notified);
  expect(service.requests).toHaveLength(1);
  await service.answer([]);
  await first;
  expect(holder.isLoadingPredictions).toBe(false);
});

test('predictions of another day are shown and stored under their own day', async () => {
  const tomorrow = DateTime.local(2024, 5, 16);
  await fetchAnswering([prediction('6', tomorrow)]);
  expect(animals(holder.predictions)).toEqual(['6']);
  expect(await storedAnimals(tomorrow)).toEqual(['6']);

  const fetch = holder.getPredictions();
  await service.waiting();
  expect(seen.at(-1)!.loading).toBe(true);
  // Two notifications belong to the first fetch and one to the start of this one.
  expect(seen).toHaveLength(3); // nothing stored for today: no third notification
  await service.answer([]);
  await fetch;
});

test('an unreadable store is logged and passed over, and later calls still run', async () => {
  await store.close();
  await fetchAnswering([prediction('31')]);
  expect(holder.isLoadingPredictions).toBe(false);
  expect(animals(holder.predictions)).toEqual(['31']);
  const insert = jest.mocked(store.controller.predictions.insertPredictions);
  // The insert on the closed store rejects; waiting for it to settle gives its warning time to be
  // logged.
  await Promise.allSettled(insert.mock.results.map((result) => result.value as Promise<void>));
  expect(takeWarnings()).toEqual([
    '[fenzora] reading stored predictions: The database connection is closed.',
    '[fenzora] storing predictions: The database connection is closed.',
  ]);

  // An empty answer is not stored, so this fetch logs the failed read and no failed write.
  await fetchAnswering([]);
  expect(service.requests).toHaveLength(2);
  expect(takeWarnings()).toEqual([
    '[fenzora] reading stored predictions: The database connection is closed.',
  ]);
  store = await openTestStore(); // afterEach closes it
});

describe('how fresh the shown predictions are', () => {
  // The same moment as the clock in `beforeEach`, so an answer in any of these tests is confirmed
  // at exactly `AT`.
  const AT = DateTime.local(2024, 5, 15, 11, 30).millisecondsSinceEpoch;

  test('a failed call is told apart from an empty answer: only the failure marks the list', async () => {
    await fetchAnswering([prediction('5')]);
    expect(holder.freshness).toEqual(confirmed(AT));
    // This fetch also finds the stored row '5', but a list already confirmed in this run is not
    // turned back into "saved".
    await fetchAnswering([]);
    expect(holder.freshness).toEqual(confirmed(AT));
    await fetchAnswering(undefined);
    expect(holder.freshness).toEqual(failedUpdate(confirmed(AT)));
    expect(animals(holder.predictions)).toEqual(['5']);
    await fetchAnswering([prediction('6')]);
    expect(holder.freshness).toEqual(confirmed(AT));
  });

  test('stored predictions are "saved" with the time kept at the last start', async () => {
    await store.controller.predictions.insertPredictions([prediction('5')]);
    const updateTimes = updateTimesInMemory();
    updateTimes.set('predictions', TODAY, AT - 60_000);
    // Replaces the holder from `beforeEach` to hand in the prepared update times. The listener
    // stays on the old one, so `seen` records nothing here.
    holder = new PredictionsProvider({
      clock: new FakeClock(AT),
      database: () => store.controller,
      getPredictions: service.call,
      updateTimes,
    });
    expect(holder.freshness).toBe(UNCONFIRMED);
    const fetch = holder.getPredictions();
    await service.waiting();
    expect(holder.freshness).toEqual(stored(AT - 60_000));
    await service.answer(undefined);
    await fetch;
    // The failure is laid over the "saved" state, so the time one minute before `AT` is still
    // known.
    expect(holder.freshness).toEqual(failedUpdate(stored(AT - 60_000)));
  });

  test.each<[string, boolean, number]>([
    ["a write that commits keeps the answer's time", false, AT],
    ['a failed write keeps the time of the rows it left', true, AT - 60_000],
  ])('%s', async (_, fails, kept) => {
    let failWrites = false;
    const own = await openTestStore(undefined, {
      onDriverCall: ({ sql }) => {
        // Fails on the SQL text while the flag is set; reads still work, so the rows can be
        // checked afterwards.
        if (failWrites && sql?.startsWith('INSERT')) throw new Error('disk I/O error');
      },
    });
    try {
      // Seeded while `failWrites` is still false and before the spy exists, so the row commits and
      // the spy records the holder's write alone.
      await own.controller.predictions.insertPredictions([prediction('5')]);
      const updateTimes = updateTimesInMemory();
      updateTimes.set('predictions', TODAY, AT - 60_000);
      failWrites = fails;
      const write = jest.spyOn(own.controller.predictions, 'insertPredictions');
      holder = new PredictionsProvider({
        clock: new FakeClock(AT),
        database: () => own.controller,
        getPredictions: service.call,
        updateTimes,
      });
      const fetch = holder.getPredictions();
      await service.answer([prediction('6')]);
      await fetch;
      // The same in both cases: freshness describes the answer on screen, whether or not it could
      // be stored.
      expect(holder.freshness).toEqual(confirmed(AT));
      await Promise.allSettled(write.mock.results.map((r) => r.value as Promise<void>));
      // The write's own continuation runs before a later look.
      await own.controller.database.database.getAll('SELECT 1');
      // The holder sets the time after the insert has succeeded. A failed write therefore leaves
      // `AT - 60_000` beside the old row '5', and a good one leaves `AT` beside '6'.
      expect(updateTimes.get('predictions', TODAY)).toBe(kept);
      const rows = await own.controller.predictions.getPredictionsByDate(TODAY);
      expect(animals(rows)).toEqual([fails ? '5' : '6']);
      expect(takeWarnings()).toEqual(
        fails ? ['[fenzora] storing predictions: disk I/O error'] : [],
      );
    } finally {
      // `afterEach` closes `store` only, so this test has to close its own.
      await own.close();
    }
  });
});
