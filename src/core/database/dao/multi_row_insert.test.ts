/*
 * Checks that the multi-row insert leaves a table exactly as one insert per row would. The first
 * group looks at the statement text, its limits and what is refused. The second writes the same
 * rows into two SQLite files, row by row and in chunks, and compares the stored rows, their ids
 * and the AUTOINCREMENT counter. The files live in a temporary directory made for each test, and
 * open connections are collected so they can be closed before it is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CREATE_ANIMAL_RESULT_TABLE, CREATE_PREDICTION_TABLE } from '#/core/database/database';
import type { SqlConnection, SqlValue } from '#/core/database/sql_connection';
import { openBetterSqlite } from '#/test/better_sqlite_connection';

import { CHUNK_PARAMETERS, MultiRowInsert, SQLITE_MAX_PARAMETERS } from './multi_row_insert';

// The one-row statements of the two tables, as the access objects run them.
const RESULT_INSERT =
  'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?1,?2,?3,?4,?5)';
const PREDICTION_INSERT =
  'INSERT OR REPLACE INTO `Prediction` (`id`,`date`,`animal`,`lotteryHouse`,`isWinner`,`lastSevenDays`,`lastFifteenDays`,`lastThirtyDays`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8)';

let dir: string;
const opened: SqlConnection[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-multirow-'));
});

afterEach(async () => {
  // `splice(0)` takes the connections and empties the shared list in one step, so the next test
  // does not close them again. Closing comes before the removal because some systems refuse to
  // delete an open file.
  await Promise.all(opened.splice(0).map((c) => c.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A name used twice within one test opens the same file again, so the two sides of a comparison
 * need different names.
 */
async function tables(name: string): Promise<SqlConnection> {
  const connection = openBetterSqlite(path.join(dir, name));
  opened.push(connection);
  await connection.exec(CREATE_ANIMAL_RESULT_TABLE);
  await connection.exec(CREATE_PREDICTION_TABLE);
  return connection;
}

/** Everything a table holds, ids and the AUTOINCREMENT counter included. */
async function contents(connection: SqlConnection, table: string) {
  return {
    rows: await connection.getAll(`SELECT * FROM ${table} ORDER BY id`),
    sequence: await connection.getAll('SELECT * FROM sqlite_sequence ORDER BY name'),
  };
}

/** The same rows into two files: one statement per row, and the chunked multi-row form. */
async function bothWays(
  oneRow: string,
  table: string,
  rows: readonly SqlValue[][],
  chunkParameters: number,
  before: readonly SqlValue[][] = [],
) {
  const single = await tables('single.db');
  const multi = await tables('multi.db');
  // Earlier rows go in one by one on both sides, so a difference can only come from how `rows` is
  // written.
  for (const connection of [single, multi]) await connection.runMany(oneRow, before);
  await single.transaction((tx) => tx.runMany(oneRow, rows));
  const insert = new MultiRowInsert(oneRow, chunkParameters);
  // Spreading runs the generator to its end before the transaction starts, which also gives the
  // statement count.
  const chunks = [...insert.chunks(rows)];
  await multi.transaction(async (tx) => {
    for (const { sql, params } of chunks) await tx.run(sql, params);
  });
  return {
    statements: chunks.length,
    single: await contents(single, table),
    multi: await contents(multi, table),
  };
}

/**
 * Varies by index: three dates (4 gives 2024-05-11), a null animal in every seventh row, and
 * non-ASCII text. The id stays null unless given, so the database assigns it.
 */
const resultRow = (i: number, id: number | null = null): SqlValue[] => [
  id,
  `2024-05-${String(10 + (i % 3)).padStart(2, '0')}T00:00:00.000`,
  i % 7 === 0
    ? null
    : `{"id_animal":"${i % 38}","id_loteria":"${i % 11}","desc_animal":"Águila ${i}"}`,
  `{"id_loteria":"${i % 11}","desc_loteria":"Lotería ${i % 11}"}`,
  `${(i % 12) + 1}:00 PM`,
];

/**
 * `2 ** 40 + i` does not fit in 32 bits and `-i` is negative, so a narrowed or unsigned count
 * would show up.
 */
const predictionRow = (i: number): SqlValue[] => [
  null,
  '2024-05-10T00:00:00.000',
  `{"id_animal":"${i % 38}","id_loteria":"1","desc_animal":"León"}`,
  `Lotería ${i % 9}`,
  i % 4 === 0 ? 1 : 0,
  i,
  2 ** 40 + i,
  -i,
];

describe('the statement', () => {
  test('one row is the one-row statement itself', () => {
    expect(new MultiRowInsert(RESULT_INSERT).statement(1)).toBe(RESULT_INSERT);
  });

  test('more rows repeat the row, its values bound in order, same columns in the same order', () => {
    expect(new MultiRowInsert(RESULT_INSERT).statement(3)).toBe(
      'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?,?,?,?,?),(?,?,?,?,?),(?,?,?,?,?)',
    );
  });

  test.each([
    ['AnimalResult', RESULT_INSERT, 5],
    ['Prediction', PREDICTION_INSERT, 8],
  ])('a full chunk of %s binds no more than SQLite allows', (_, oneRow, columns) => {
    const insert = new MultiRowInsert(oneRow);
    expect(insert.columns).toBe(columns);
    // With the default limit of 30,000 values, five columns give 6,000 rows per statement and
    // eight give 3,750.
    expect(insert.rowsPerStatement * columns).toBeLessThanOrEqual(CHUNK_PARAMETERS);
    expect(CHUNK_PARAMETERS).toBeLessThan(SQLITE_MAX_PARAMETERS);
    expect(insert.rowsPerStatement).toBeGreaterThan(2000);
  });

  // In turn: placeholders without numbers, numbers out of order, and no VALUES list at all.
  test.each([
    'INSERT INTO t (a, b) VALUES (?, ?)',
    'INSERT INTO t (a, b) VALUES (?2,?1)',
    'INSERT INTO t (a) SELECT ?1',
  ])('refuses what is not a one-row insert of ?1 … ?k: %s', (sql) => {
    expect(() => new MultiRowInsert(sql)).toThrow(/one-row insert/);
  });

  test('a row with another number of values than the columns is refused', () => {
    const insert = new MultiRowInsert(RESULT_INSERT);
    // The generator checks a row only when it reaches it, so the spread is needed to make it
    // throw.
    expect(() => [...insert.chunks([[null, 'd', null, 'h']])]).toThrow(RangeError);
  });
});

describe('stores what the one-row statement stores, row for row', () => {
  // The cases give 1, 287 and 3 statements. In the second, 286 chunks of 7 cover 2,002 rows,
  // leaving a last chunk of one row, which uses the one-row statement.
  test.each([
    ['one statement', 2_000, CHUNK_PARAMETERS],
    ['chunks of 7 rows with a short last one', 2_003, 35],
    ['the app’s chunk size, three statements', 13_001, CHUNK_PARAMETERS],
  ])('results, %s (%i rows)', async (_, count, chunkParameters) => {
    const rows = Array.from({ length: count }, (_, i) => resultRow(i));
    const outcome = await bothWays(RESULT_INSERT, 'AnimalResult', rows, chunkParameters, [
      resultRow(-1),
    ]);
    expect(outcome.statements).toBe(Math.ceil(count / Math.floor(chunkParameters / 5)));
    expect(outcome.multi.rows).toHaveLength(count + 1);
    expect(outcome.multi).toEqual(outcome.single);
  });

  test('predictions in chunks, every column and the 64-bit counts', async () => {
    const rows = Array.from({ length: 9_001 }, (_, i) => predictionRow(i));
    const outcome = await bothWays(PREDICTION_INSERT, 'Prediction', rows, CHUNK_PARAMETERS);
    // 9,001 rows at 3,750 per statement split into 3,750, 3,750 and 1,501.
    expect(outcome.statements).toBe(3);
    expect(outcome.multi).toEqual(outcome.single);
  });

  test('rows that carry ids replace each other and stored rows as one statement per row would', async () => {
    // Ids repeat inside a chunk, across chunks and with rows stored before; nulls get new ids.
    const ids = [3, null, 3, 9, null, 2, 9, null, 12, 3, null, 1, 12, null];
    // At four rows per chunk the 14 ids fall into 4 statements, the last holding only 12 and null.
    // The stored rows bring the counter to 5, so the first null becomes 6; the explicit 9 then
    // moves it on, and the next null becomes 10.
    const rows = ids.map((id, i) => resultRow(i, id));
    const before = [1, 2, 3, 4, 5].map((id) => resultRow(100 + id, id));
    const outcome = await bothWays(RESULT_INSERT, 'AnimalResult', rows, 4 * 5, before);
    expect(outcome.statements).toBe(4);
    expect(outcome.multi).toEqual(outcome.single);
  });
});
