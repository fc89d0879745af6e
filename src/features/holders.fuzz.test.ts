/*
 * Feeds generated service answers, well formed and broken, to the results and predictions holders
 * over one real store, and checks that loading ends and that stored days change only as they
 * should. Each case resets its table, runs one fetch with the generated body, and compares both
 * the holder and the store with what a second decoding of the same bytes predicts. `storedAfter`
 * is the model of the store's replacement rules. A good answer is then fetched to show that the
 * holder still works. Both tests share the store, so writes must settle before rows are read or
 * the next case begins.
 */
import * as fc from 'fast-check';

import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import type { ChangeNotifier } from '#/core/utils/change_notifier';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { decodePredictionsBody } from '#/features/predictions/api/predictions_api';
import { Prediction } from '#/features/predictions/models/prediction';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { decodeResultsBody } from '#/features/results/api/results_api';
import { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import type { BodyCase, Oracle } from '#/test/arbitraries/body_cases';
import { caseFamilies, type CaseFamilies } from '#/test/arbitraries/case_families';
import { ensure, expectSame } from '#/test/arbitraries/checks';
import { dateWireFrom } from '#/test/arbitraries/date_texts';
import { type Edit, predictionEdits, resultEdits } from '#/test/arbitraries/edits';
import {
  type ElementOptions,
  predictionElementArb,
  resultElementArb,
} from '#/test/arbitraries/elements';
import { predictionsOutcome, resultsOutcome } from '#/test/arbitraries/outcomes';
import type { WireElement } from '#/test/arbitraries/wire_values';
import { FakeClock } from '#/test/fake_clock';
import { openTestStore, type TestStore } from '#/test/test_store';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:9' });

/**
 * A fixed seed repeats the same cases at every run, so a failure can be reproduced.
 */
const SEED = 0x5eed_2026;
const RUNS = 300;

const TODAY = DateTime.local(2024, 5, 15);
const YESTERDAY = DateTime.local(2024, 5, 14);
/**
 * Ten in the morning of `TODAY`, so the day the holders take as today is the one with stored rows.
 */
const clock = new FakeClock(DateTime.local(2024, 5, 15, 10, 0).millisecondsSinceEpoch);

/** The days a store holds here, written as the service may write them, and a few others. */
const DAY_TEXTS = [
  '2024-05-15',
  '20240515',
  '2024-05-15T00:00:00',
  '2024-05-15 00:00:00.000000',
  '2024-05-14',
  '2024-05-15T10:00:00',
  '2024-05-15T04:00:00Z',
  '2024-05-16',
  '2024-05-13',
];

/** Mostly answers for the stored days, in every family of the decoder suites. */
function mixOf<R>(families: CaseFamilies<R>): fc.Arbitrary<BodyCase<R>> {
  // The weights add up to 12: valid bodies and those of `oneField` make up half of the cases, and
  // each of the last four families about one in twelve.
  return fc.oneof(
    { weight: 3, arbitrary: families.valid },
    { weight: 3, arbitrary: families.oneField },
    { weight: 2, arbitrary: families.encodings },
    { weight: 1, arbitrary: families.notObject },
    { weight: 1, arbitrary: families.truncated },
    { weight: 1, arbitrary: families.notArray },
    { weight: 1, arbitrary: families.noise },
  );
}

/**
 * The decoder families with dates of the stored days and short answers. Unpaired surrogates are
 * left out: SQLite stores text as UTF-8, so they cannot come back as they went in (each becomes
 * U+FFFD), which is not what these runs are about.
 */
function holderFamilies<R>(
  element: (options: ElementOptions) => fc.Arbitrary<WireElement>,
  oracle: Oracle<R>,
  edits: fc.Arbitrary<Edit>,
): CaseFamilies<R> {
  return caseFamilies({
    element: (alphabet) =>
      element({ alphabet, dates: dateWireFrom(DAY_TEXTS), loneSurrogates: false }),
    oracle,
    edits,
    maxElements: 5,
  });
}

/** Runs one fetch: its loading must have ended, and the last notification must have said so. */
async function expectLoadingEnds(
  holder: ChangeNotifier,
  fetch: () => Promise<void>,
  isLoading: () => boolean,
): Promise<void> {
  // One entry for each notification, holding the loading flag as a listener would read it at that
  // moment.
  const flags: boolean[] = [];
  const listener = () => flags.push(isLoading());
  holder.addListener(listener);
  await fetch();
  holder.removeListener(listener);
  // A holder that never notified fails as well: `flags.at(-1)` is then undefined, not false.
  // Checking the flag alone would miss a screen left showing its spinner.
  ensure(!isLoading() && flags.at(-1) === false, 'still loading', flags);
}

let store: TestStore;
/** Every write the holders started, so a check can wait for them to end. */
let writes: jest.SpyInstance[];

beforeAll(async () => {
  store = await openTestStore();
  // Each case rewrites the tables several times; waiting for the disk at every commit would
  // only make the run slow.
  await store.controller.database.database.exec('PRAGMA synchronous = OFF');
  // These spies still call the real methods; they only record the returned promises. They are set
  // before any holder exists, so no holder's write escapes them.
  writes = [
    jest.spyOn(store.controller.animalResults, 'insertResults'),
    jest.spyOn(store.controller.predictions, 'insertPredictions'),
  ];
});

afterAll(() => store.close());

// A store that refused a read or a write would log it, and a line nobody takes fails the test.

async function writesSettled(): Promise<void> {
  for (const spy of writes) {
    // Waits for rejected writes too, without throwing, since the comparison that follows is what
    // judges the store.
    await Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<void>));
    // Forgets the writes just waited for, so the next wait covers only newer ones.
    spy.mockClear();
  }
}

/** What the store holds for a day that held `before` once `written` was stored. */
function storedAfter<T>(
  day: DateTime,
  before: readonly T[],
  written: readonly T[],
  dateOf: (record: T) => DateTime,
  drawingOf: (record: T) => string,
): T[] {
  const iso = day.toIso8601String();
  // Only records dated exactly at the start of a day count as stored. One dated
  // 2024-05-15T10:00:00 differs from its own date alone and is left out.
  const days = written.filter((r) => dateOf(r).equals(dateOf(r).dateOnly()));
  // With no storable record there is no day to replace, so the earlier rows stay as they were.
  if (days.length === 0) return [...before];
  const ofDay = days.filter((r) => dateOf(r).toIso8601String() === iso);
  // The first record's day is replaced whole ...
  if (dateOf(days[0]!).toIso8601String() === iso) return ofDay;
  // ... another day only in the drawings the list carries, each once, the last one sent.
  const sent = new Map<string, T>();
  for (const record of ofDay) {
    // Setting an existing key of a Map keeps its old position, so the key is deleted first.
    // Drawings sent as A, B, A end up as B, A, with the later A's values.
    sent.delete(drawingOf(record));
    sent.set(drawingOf(record), record);
  }
  // Rows not sent again come first, in their old order. If today's list also carries yesterday's
  // 09:00 AM, yesterday keeps its 08:00 AM row, followed by the new 09:00 AM one.
  return [...before.filter((r) => !sent.has(drawingOf(r))), ...sent.values()];
}

// --- results ----------------------------------------------------------------------------------

const house = new LotteryHouse('1', 'Lotto Uno');

function drawing(day: DateTime, hour: string, animal: string): AnimalResult {
  return new AnimalResult(
    day,
    Animal.fromJson({ id_animal: animal, id_loteria: '1' }),
    house,
    hour,
  );
}

const STORED_TODAY = [
  drawing(TODAY, '08:00 AM', '5'),
  drawing(TODAY, '09:00 AM', '00'),
  drawing(TODAY, '10:00 AM', '36'),
];
/**
 * Kept apart from today's rows to catch an answer for one day that wipes out another.
 */
const STORED_YESTERDAY = [drawing(YESTERDAY, '08:00 AM', '1'), drawing(YESTERDAY, '09:00 AM', '2')];
/**
 * An hour found in neither stored day, so the second fetch cannot pass by showing old rows.
 */
const GOOD_RESULTS = [drawing(TODAY, '11:00 AM', '7')];

/**
 * Flattens a result into plain values for comparison. The date is taken both as text and in
 * microseconds, and a missing animal stays undefined instead of failing.
 */
function resultView(result: AnimalResult) {
  return {
    date: `${result.fechaSorteo.toIso8601String()}|${result.fechaSorteo.microsecondsSinceEpoch}`,
    house: result.lotteryHouse.toJson(),
    hour: result.descHora,
    animal: result.animal && { ...result.animal.toJson(), url: result.animal.imageUrl },
  };
}

/**
 * Passes undefined through, so a day that was never loaded is not mistaken for an empty one.
 */
const resultViews = (list: readonly AnimalResult[] | undefined) => list?.map(resultView);

test('ResultsProvider over a real store: loading always ends, a bad answer leaves the stored days alone', async () => {
  const families = holderFamilies(resultElementArb, resultsOutcome, resultEdits);
  const service = store.controller.animalResults;
  const outcomes = { absent: 0, stored: 0 };

  await fc.assert(
    fc.asyncProperty(mixOf(families), async (c) => {
      await store.controller.database.database.exec('DELETE FROM AnimalResult');
      // One insert for each day, because a list replaces only the day of its first record whole.
      await service.insertResults(STORED_TODAY);
      await service.insertResults(STORED_YESTERDAY);
      // Also clears the setup's own inserts from the spies, leaving only the holder's writes to
      // wait for.
      await writesSettled();

      // A function held in a variable, so the second fetch can be given another answer through the
      // same holder.
      let answer: () => AnimalResult[] | undefined = () =>
        decodeResultsBody(c.bytes, c.contentType, clock);
      const holder = new ResultsProvider({
        clock,
        database: () => store.controller,
        getResults: async () => answer(),
      });
      await expectLoadingEnds(
        holder,
        () => holder.getResults(),
        () => holder.isLoadingResults,
      );
      // The fetch may end before its write does; reading the tables earlier could find the old
      // rows.
      await writesSettled();

      const decoded = decodeResultsBody(c.bytes, c.contentType, clock);
      // Hours still without an animal are neither shown nor stored.
      const drawn = decoded?.filter((r) => r.animal !== undefined);
      // Undefined means that no usable answer was decoded, while an empty list counts as an
      // answer. Each kind must come up in more than 300 / 5 = 60 cases.
      outcomes[decoded === undefined ? 'absent' : 'stored'] += 1;
      // The holder shows the whole drawn list under today, whatever dates its records carry. An
      // empty list is shown as empty although the stored rows stay; only an undefined answer falls
      // back to them.
      expectSame(resultViews(holder.resultsFor(TODAY)), resultViews(drawn ?? STORED_TODAY));
      for (const [day, before] of [
        [TODAY, STORED_TODAY],
        [YESTERDAY, STORED_YESTERDAY],
      ] as const) {
        // Both days are read back, since an answer may carry records of either or of neither.
        const stored = await service.getResultsByDate(day);
        expectSame(
          resultViews(stored),
          resultViews(
            drawn
              ? storedAfter(
                  day,
                  before,
                  drawn,
                  (r) => r.fechaSorteo,
                  (r) => JSON.stringify([r.lotteryHouse.idLoteria, r.descHora]),
                )
              : before,
          ),
        );
      }

      // The next fetch is not held up by what went before.
      answer = () => GOOD_RESULTS;
      await holder.getResults();
      ensure(!holder.isLoadingResults, 'the next fetch did not end');
      expectSame(resultViews(holder.resultsFor(TODAY)), resultViews(GOOD_RESULTS));
      // Lets the last write end before the next case empties the table, or its rows could land
      // among the new ones.
      await writesSettled();
    }),
    { seed: SEED, numRuns: RUNS },
  );
  // Both kinds of answer were tried often enough to mean something.
  expect(Math.min(outcomes.absent, outcomes.stored)).toBeGreaterThan(RUNS / 5);
});

// --- predictions ------------------------------------------------------------------------------

function prediction(animal: string, d7: number): Prediction {
  // The three counts differ for any `d7` above zero, so swapped columns would show: 3 gives 3, 6
  // and 9.
  return new Prediction(
    TODAY,
    'Lotto Uno',
    Animal.fromJson({ id_animal: animal, id_loteria: '1' }),
    false,
    d7,
    d7 * 2,
    d7 * 3,
  );
}

const STORED_PREDICTIONS = [prediction('5', 1), prediction('00', 2), prediction('36', 3)];
/**
 * An animal absent from the stored predictions, so the last fetch is told apart from what was
 * there before.
 */
const GOOD_PREDICTIONS = [prediction('7', 4)];

/**
 * Keeps the counts in a fixed order, so a value that moved to another column fails the comparison.
 */
function predictionView(p: Prediction) {
  return {
    date: `${p.fecha.toIso8601String()}|${p.fecha.microsecondsSinceEpoch}`,
    house: p.descLoteria,
    animal: { ...p.animal.toJson(), url: p.animal.imageUrl },
    winner: p.isWinner,
    counts: [p.d7, p.d15, p.d30],
  };
}

const predictionViews = (list: readonly Prediction[]) => list.map(predictionView);

test('PredictionsProvider over a real store: loading always ends, a bad answer leaves the stored day alone', async () => {
  const families = holderFamilies(predictionElementArb, predictionsOutcome, predictionEdits);
  const service = store.controller.predictions;
  // The decoder returns a list even when nothing could be used, so there is no separate "absent"
  // kind here as there is for results.
  const outcomes = { empty: 0, stored: 0 };

  await fc.assert(
    fc.asyncProperty(mixOf(families), async (c) => {
      await store.controller.database.database.exec('DELETE FROM Prediction');
      await service.insertPredictions(STORED_PREDICTIONS);
      await writesSettled();

      let answer = () => decodePredictionsBody(c.bytes, c.contentType);
      const holder = new PredictionsProvider({
        clock,
        database: () => store.controller,
        getPredictions: async () => answer(),
      });
      await expectLoadingEnds(
        holder,
        () => holder.getPredictions(),
        () => holder.isLoadingPredictions,
      );
      await writesSettled();

      const remote = decodePredictionsBody(c.bytes, c.contentType);
      outcomes[remote.length === 0 ? 'empty' : 'stored'] += 1;
      // Unlike results, an empty list is no answer here: the holder goes on showing the stored
      // predictions.
      expectSame(
        predictionViews(holder.predictions),
        predictionViews(remote.length > 0 ? remote : STORED_PREDICTIONS),
      );
      // An empty answer is not stored at all.
      expectSame(
        predictionViews(await service.getPredictionsByDate(TODAY)),
        predictionViews(
          storedAfter(
            TODAY,
            STORED_PREDICTIONS,
            remote,
            (p) => p.fecha,
            (p) => JSON.stringify([p.descLoteria, p.animal.idAnimal]),
          ),
        ),
      );

      answer = () => GOOD_PREDICTIONS;
      // The same holder fetches again, which shows that a bad body leaves no loading flag or
      // pending work in the way.
      await holder.getPredictions();
      ensure(!holder.isLoadingPredictions, 'the next fetch did not end');
      expectSame(predictionViews(holder.predictions), predictionViews(GOOD_PREDICTIONS));
      await writesSettled();
    }),
    { seed: SEED, numRuns: RUNS },
  );
  // Each kind must occur in more than 60 of the 300 cases; otherwise one branch of the checks
  // above would hardly have been tried.
  expect(Math.min(outcomes.empty, outcomes.stored)).toBeGreaterThan(RUNS / 5);
});
