/*
 * Runs both DAOs against a real SQLite database in a temporary directory, made anew for each test.
 * Rows go in through the DAOs and are checked either by reading them back or by querying the table
 * directly, which shows what is really stored. The traced SQL shows how many statements and
 * transactions an insert took. Ids start afresh with each database, so some tests address a row by
 * its id.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AppDatabase, DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import { PredictionEntity } from '#/core/database/entities/prediction';
import { betterSqliteFactory } from '#/test/better_sqlite_connection';

import { AnimalResultDaoImpl } from './animal_result_dao';
import { PredictionDaoImpl } from './prediction_dao';

let dir: string;
let db: AppDatabase;
let statements: string[];

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-dao-'));
  statements = [];
  // The callback looks up the variable at each call, so after the reassignment below it fills the
  // new array. That second array leaves out the SQL that ran while the database was being built.
  const factory = betterSqliteFactory(dir, { trace: (sql) => statements.push(sql) });
  db = await databaseBuilder(DATABASE_NAME, factory).build();
  statements = [];
});

// Closed before the directory is removed, because some platforms refuse to delete a file that is
// still open.
afterEach(async () => {
  await db.database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The three texts have the same width and format, so their string order is also their date order,
 * which the range deletes rely on.
 */
const D1 = '2024-05-01T00:00:00.000';
const D2 = '2024-05-02T00:00:00.000';
const D3 = '2024-05-03T00:00:00.000';

const ANIMAL = '{"id_animal":"1"}';

/**
 * Pass null for a result without an animal: undefined would bring in the default. The null is then
 * turned into undefined, the form the entity uses.
 */
const result = (date: string, hour: string, animal: string | null = ANIMAL) =>
  new AnimalResultEntity({
    date,
    animal: animal ?? undefined,
    lotteryHouse: '{"id_loteria":"7"}',
    hour,
  });

/**
 * 2 ** 40 does not fit in 32 bits, so a count cut to that size on the way in or out would show up
 * in the comparison.
 */
const prediction = (date: string, isWinner: boolean, animal = '{"id_animal":"5"}') =>
  new PredictionEntity({
    date,
    animal,
    lotteryHouse: 'Lotto Uno',
    isWinner,
    lastSevenDays: 1,
    lastFifteenDays: 2,
    lastThirtyDays: 2 ** 40,
  });

describe('AnimalResultDao', () => {
  test('finds a day by its exact text, in insertion order, and nothing else', async () => {
    await db.resultDao.insertResults([result(D1, '10 AM'), result(D1, '11 AM', null)]);
    await db.resultDao.insertResults([result(D2, '9 AM')]);

    const found = await db.resultDao.findResultsByDate(D1);
    expect(found.map((r) => [r.hour, r.animal])).toEqual([
      ['10 AM', '{"id_animal":"1"}'],
      ['11 AM', undefined],
    ]);
    expect(found.every((r) => typeof r.id === 'number')).toBe(true);
    // One millisecond away from D1 finds nothing: the lookup compares the whole text and does not
    // work out the day.
    expect(await db.resultDao.findResultsByDate('2024-05-01T00:00:00.001')).toEqual([]);
    expect(await db.resultDao.findResultsByDate('nothing')).toEqual([]);
  });

  test('a result without animal is stored as NULL', async () => {
    await db.resultDao.insertResults([result(D1, '10 AM', null)]);
    expect(await db.database.getAll('SELECT animal FROM AnimalResult')).toEqual([{ animal: null }]);
  });

  test('deleting by date removes exactly that text; up to a date removes it and earlier', async () => {
    await db.resultDao.insertResults([result(D1, 'a'), result(D2, 'b'), result(D3, 'c')]);
    // This text differs from D3 by a millisecond, so it deletes nothing. The next call removes D1
    // and D2, its own date included, which leaves D3.
    await db.resultDao.deleteResultsByDate('2024-05-03T00:00:00.001');
    await db.resultDao.deleteResultsBeforeDate(D2);
    const left = await db.database.getAll<{ date: string }>('SELECT date FROM AnimalResult');
    expect(left).toEqual([{ date: D3 }]);
    await db.resultDao.deleteResultsByDate(D3);
    expect(await db.resultDao.findResultsByDate(D3)).toEqual([]);
  });

  test('an empty list touches nothing, not even a transaction', async () => {
    await db.resultDao.insertResults([]);
    // A BEGIN would be traced too, so the empty array also rules out an empty transaction.
    expect(statements).toEqual([]);
  });

  test('a list that fits one statement is one multi-row insert, in list order, the id left to the database', async () => {
    await db.resultDao.insertResults([result(D1, 'a'), result(D1, 'b', null)]);
    // SQLite's trace shows the statement with its bound values.
    expect(statements).toEqual([
      'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES ' +
        `(NULL,'${D1}','{"id_animal":"1"}','{"id_loteria":"7"}','a'),` +
        `(NULL,'${D1}',NULL,'{"id_loteria":"7"}','b')`,
    ]);
  });

  test('a list of several chunks is one transaction of multi-row inserts', async () => {
    // A row binds five parameters, so a limit of 15 allows three rows per statement, and the eight
    // rows are split 3, 3 and 2.
    const chunked = new AnimalResultDaoImpl(db.database, 3 * 5);
    const hours = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    await chunked.insertResults(hours.map((hour) => result(D1, hour)));
    // Shortens each insert to its head and its row count. Rows are separated by "),(", so
    // splitting there yields one piece per row; BEGIN and COMMIT have no VALUES and stay as they
    // are.
    expect(
      statements.map((sql) => sql.replace(/ VALUES .*/, ` ×${sql.split('),(').length}`)),
    ).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) ×3',
      'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) ×3',
      'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) ×2',
      'COMMIT',
    ]);
    expect((await db.resultDao.findResultsByDate(D1)).map((r) => r.hour)).toEqual(hours);
  });

  test('a row of the last chunk that breaks NOT NULL stores none of the list', async () => {
    // Two rows per statement, so the five rows go as 2, 2 and 1 and the broken one is alone in the
    // last. The first two statements have succeeded by then, and only a rollback of the shared
    // transaction can remove their rows.
    const chunked = new AnimalResultDaoImpl(db.database, 2 * 5);
    await db.resultDao.insertResults([result(D2, 'kept')]);
    // The cast gets a null past the type check, so that the database's own constraint is what
    // refuses it.
    const broken = new AnimalResultEntity({
      date: D1,
      lotteryHouse: 'x',
      hour: null as unknown as string,
    });
    const list = [result(D1, 'a'), result(D1, 'b'), result(D1, 'c'), result(D1, 'd'), broken];
    await expect(chunked.insertResults(list)).rejects.toThrow(/NOT NULL/);
    expect(await db.resultDao.findResultsByDate(D1)).toEqual([]);
    // The row stored by the earlier call stays, as the rollback reaches no further than the failed
    // list.
    expect(await db.resultDao.findResultsByDate(D2)).toHaveLength(1);
  });

  test('a batch whose last row breaks NOT NULL stores none of it', async () => {
    const broken = new AnimalResultEntity({
      date: D1,
      lotteryHouse: 'x',
      hour: null as unknown as string,
    });
    await expect(
      db.resultDao.insertResults([result(D1, 'a'), result(D1, 'b'), broken]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.resultDao.findResultsByDate(D1)).toEqual([]);
  });

  // Three rows in a new table get ids 1 to 3, and after they are deleted the next row must get 4.
  // Without AUTOINCREMENT, SQLite would start again at 1 once the table is empty.
  test('new rows get ids above every id the table ever had, also after deletes', async () => {
    await db.resultDao.insertResults([result(D1, 'a'), result(D1, 'b'), result(D1, 'c')]);
    // Read before the delete, since afterwards the table has no rows to take the maximum from.
    const [highest] = await db.database.getAll<{ top: number }>(
      'SELECT max(id) AS top FROM AnimalResult',
    );
    await db.resultDao.deleteResultsByDate(D1);
    await db.resultDao.insertResults([result(D2, 'd')]);
    const [again] = await db.resultDao.findResultsByDate(D2);
    expect(again?.id).toBe(highest!.top + 1);
  });
});

describe('PredictionDao', () => {
  test('round trip of every column, isWinner as 1 and 0', async () => {
    await db.predictionDao.insertPredictions([prediction(D1, true), prediction(D1, false)]);
    // Queried directly, because the DAO turns the column back into a boolean and would hide the
    // stored form.
    expect(await db.database.getAll('SELECT isWinner FROM Prediction')).toEqual([
      { isWinner: 1 },
      { isWinner: 0 },
    ]);
    const [won, lost] = await db.predictionDao.findPredictionsByDate(D1);
    expect(won).toMatchObject({
      date: D1,
      animal: '{"id_animal":"5"}',
      lotteryHouse: 'Lotto Uno',
      isWinner: true,
      lastSevenDays: 1,
      lastFifteenDays: 2,
      lastThirtyDays: 2 ** 40,
    });
    expect(lost?.isWinner).toBe(false);
  });

  test.each([
    [2, true],
    [-1, true],
    [0, false],
  ])('a stored isWinner of %p reads as %p', async (stored, expected) => {
    await db.predictionDao.insertPredictions([prediction(D1, false)]);
    // Set by SQL, since the DAO stores a boolean as 1 or 0. Anything other than 0 reads as true,
    // negative numbers included.
    await db.database.run('UPDATE Prediction SET isWinner = ?1', [stored]);
    const [read] = await db.predictionDao.findPredictionsByDate(D1);
    expect(read?.isWinner).toBe(expected);
  });

  test('a text in isWinner fails the whole lookup', async () => {
    await db.predictionDao.insertPredictions([prediction(D1, false), prediction(D1, true)]);
    // SQLite keeps a text it cannot convert even in an integer column. Id 2 is the second row
    // inserted; the first stays valid, yet the lookup rejects instead of returning that one.
    await db.database.run("UPDATE Prediction SET isWinner = 'yes' WHERE id = 2");
    await expect(db.predictionDao.findPredictionsByDate(D1)).rejects.toThrow(/isWinner/);
  });

  // None of the three is a safe integer. The first is 2^53 + 1, which as a JS number would
  // silently become 2^53.
  test.each([
    ['an integer beyond what a JS number holds exactly', '9007199254740993'],
    ['2^63 as a real', '9.223372036854776e18'],
    ['a fraction', '1.5'],
  ])('a count stored as %s fails the whole lookup', async (_, stored) => {
    await db.predictionDao.insertPredictions([prediction(D1, false), prediction(D1, true)]);
    // Pasted as SQL so SQLite keeps the exact integer a bound JS number could not carry.
    await db.database.exec(`UPDATE Prediction SET lastSevenDays = ${stored} WHERE id = 2`);
    await expect(db.predictionDao.findPredictionsByDate(D1)).rejects.toThrow(/lastSevenDays/);
  });

  test('NULL animal is refused and nothing of the batch is stored', async () => {
    // Prediction requires an animal, whereas AnimalResult accepts NULL there. The valid row comes
    // first in the batch, so finding nothing afterwards shows that it was not kept either.
    const noAnimal = prediction(D1, false, null as unknown as string);
    await expect(
      db.predictionDao.insertPredictions([prediction(D1, true), noAnimal]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.predictionDao.findPredictionsByDate(D1)).toEqual([]);
  });

  test('a list of several chunks comes back whole, in list order, every column', async () => {
    // A prediction binds eight parameters, its id among them, so 16 allows two rows per statement
    // and the five rows need three inserts.
    const chunked = new PredictionDaoImpl(db.database, 2 * 8);
    const list = [true, false, false, true, false].map((won, i) =>
      prediction(D1, won, `{"id_animal":"${i}"}`),
    );
    await chunked.insertPredictions(list);
    expect(statements[0]).toBe('BEGIN IMMEDIATE');
    expect(statements.filter((sql) => sql.startsWith('INSERT'))).toHaveLength(3);
    const read = await db.predictionDao.findPredictionsByDate(D1);
    // The ids are taken out before comparing because the database assigns them and the entities in
    // the list have none.
    expect(read.map(({ id: _, ...fields }) => fields)).toEqual(list.map((p) => ({ ...p })));
  });

  test('deletes by date and up to a date', async () => {
    await db.predictionDao.insertPredictions([
      prediction(D1, false),
      prediction(D2, false),
      prediction(D3, false),
    ]);
    // Removes D1 through the inclusive range and then D3 by exact text, so D2 is the one left if
    // neither delete reaches too far.
    await db.predictionDao.deletePredictionsBeforeDate(D1);
    await db.predictionDao.deletePredictionsByDate(D3);
    const left = await db.database.getAll<{ date: string }>('SELECT date FROM Prediction');
    expect(left).toEqual([{ date: D2 }]);
  });

  test('an empty list touches nothing', async () => {
    await db.predictionDao.insertPredictions([]);
    expect(statements).toEqual([]);
  });
});
