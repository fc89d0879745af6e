/*
 * Runs the prediction service against a test store opened afresh for each test, covering what a
 * write replaces, what a read returns and what it purges. Rows go in through the service; where
 * reading through it would itself delete old days, the tests look at the table by way of
 * `housesOn` instead. Rows come back in insertion order, which the expected lists rely on.
 */
import { Animal } from '#/core/models/animal';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { Prediction } from '#/features/predictions/models/prediction';
import { openTestStore, type TestStore } from '#/test/test_store';

import type { PredictionService } from './prediction_service';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:4321' });

let store: TestStore;
let service: PredictionService;

beforeEach(async () => {
  store = await openTestStore();
  service = store.controller.predictions;
});

afterEach(() => store.close());

const TODAY = DateTime.local(2024, 5, 10);
const YESTERDAY = TODAY.addDays(-1);

function prediction(day: DateTime, house: string, isWinner = false): Prediction {
  const animal = new Animal('12', '3', 'Caballo', 'http://old-host/y.png');
  // 2 ** 33 does not fit in 32 bits: cut down to that size it would come back as 0, so the round
  // trip shows the whole number is kept.
  return new Prediction(day, house, animal, isWinner, 4, 7, 2 ** 33);
}

/**
 * Goes straight to the DAO, so looking at yesterday or today starts no purge.
 */
const housesOn = async (day: DateTime) =>
  (await store.controller.database.predictionDao.findPredictionsByDate(day.toIso8601String())).map(
    (row) => row.lotteryHouse,
  );

test('a day is replaced, and read back field for field', async () => {
  await service.insertPredictions([prediction(TODAY, 'Old')]);
  await service.insertPredictions([
    prediction(TODAY, 'Lotto Uno', true),
    prediction(TODAY, 'Lotto Dos'),
  ]);
  const read = await service.getPredictionsByDate(TODAY);
  expect(
    read.map((p) => [p.fecha.equals(TODAY), p.descLoteria, p.isWinner, p.d7, p.d15, p.d30]),
  ).toEqual([
    [true, 'Lotto Uno', true, 4, 7, 2 ** 33],
    [true, 'Lotto Dos', false, 4, 7, 2 ** 33],
  ]);
  expect(read[0]?.animal.toJson()).toEqual({
    id_animal: '12',
    id_loteria: '3',
    desc_animal: 'Caballo',
  });
  // The picture address given to the constructor is not what comes back: it is built again from
  // the configured host, the lottery id 3 and the animal id 12.
  expect(read[0]?.animal.imageUrl).toBe('http://127.0.0.1:4321/imagenes/3/12.png');
});

// In the first case today is the asked day, so yesterday's 'Kept' is deleted and inserted again by
// house and animal: it moves behind 'Other', which stays. In the second, yesterday is asked and
// replaced whole, while the record at ten o'clock is skipped and so leaves today's row alone.
test.each<[string, (tag: string) => Prediction[], string[], string[]]>([
  [
    'a prediction of another day replaces only its own there',
    (tag) => [prediction(TODAY, `${tag} today`), prediction(YESTERDAY, 'Kept')],
    ['Other', 'Kept'],
    ['second today'],
  ],
  [
    "the asked day is the first prediction's; one dated with a time of day is not written",
    (tag) => [
      prediction(YESTERDAY, `${tag} yesterday`),
      prediction(TODAY.add(10 * 3_600_000_000), `${tag} at ten`),
    ],
    ['second yesterday'],
    ['old today'],
  ],
])('%s', async (_, answer, wantYesterday, wantToday) => {
  await service.insertPredictions([prediction(TODAY, 'old today')]);
  await service.insertPredictions([prediction(YESTERDAY, 'Kept'), prediction(YESTERDAY, 'Other')]);
  for (const tag of ['first', 'second']) await service.insertPredictions(answer(tag));
  expect(await housesOn(YESTERDAY)).toEqual(wantYesterday);
  expect(await housesOn(TODAY)).toEqual(wantToday);
});

test("reading today purges yesterday's predictions and keeps today's", async () => {
  await service.insertPredictions([prediction(TODAY.addDays(-1), 'Yesterday')]);
  await service.insertPredictions([prediction(TODAY, 'Today')]);
  expect((await service.getPredictionsByDate(TODAY)).map((p) => p.descLoteria)).toEqual(['Today']);
  // The cut-off is today less 86,400 seconds, yesterday's midnight, and that day is included. The
  // purge was issued before this lookup, so it has run by now.
  expect(await housesOn(TODAY.addDays(-1))).toEqual([]);
  expect(await housesOn(TODAY)).toEqual(['Today']);
});

test('an empty list leaves the day, a failing write keeps it', async () => {
  await service.insertPredictions([prediction(TODAY, 'Kept')]);
  await service.insertPredictions([]);
  // The cast lets a null house through to the NOT NULL column. The insert then fails after the day
  // was already deleted, and only the rollback of the shared transaction brings 'Kept' back.
  const broken = new Prediction(
    TODAY,
    null as unknown as string,
    prediction(TODAY, 'x').animal,
    false,
    0,
    0,
    0,
  );
  await expect(service.insertPredictions([prediction(TODAY, 'New'), broken])).rejects.toThrow(
    /NOT NULL/,
  );
  expect(await housesOn(TODAY)).toEqual(['Kept']);
});

test('a stored animal that is not JSON fails the lookup', async () => {
  await service.insertPredictions([prediction(TODAY, 'Lotto Uno')]);
  await store.controller.database.database.exec("UPDATE Prediction SET animal = '{broken'");
  await expect(service.getPredictionsByDate(TODAY)).rejects.toThrow();
});
