/*
 * Runs the app's database builder against a factory whose file never opens, so the build has to
 * fall through to the WebAssembly engine in memory. One test then follows that single store from
 * the warning and the schema version through inserts, reads, a failed batch and a delete to the
 * close. The steps build on each other: the ids 1 and 2, and the empty day after the failed batch,
 * hold only in this order.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import { PredictionEntity } from '#/core/database/entities/prediction';
import { takeWarnings } from '#/test/console';

import { DATABASE_NAME, databaseBuilder } from './database';
import type { ConnectionFactory } from './sql_connection';
import { openWaSqliteMemory, type WaSqliteEngine } from './wa_sqlite_memory';

// The browser's last resort, run here on the same engine and the same statements.
const engineDir = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web/wa-sqlite',
);
const wasmBinary = fs.readFileSync(path.join(engineDir, 'wa-sqlite.wasm'));
/* eslint-disable @typescript-eslint/no-require-imports -- the engine's plain JS modules */
const engine: WaSqliteEngine = {
  factory: require(path.join(engineDir, 'wa-sqlite.js')),
  api: require(path.join(engineDir, 'sqlite-api.js')).Factory,
  memoryVfs: require(path.join(engineDir, 'MemoryVFS.js')).MemoryVFS,
};
/* eslint-enable @typescript-eslint/no-require-imports */
const memoryOnly: ConnectionFactory = {
  open: () => Promise.reject(new Error('NoModificationAllowedError: held by another tab')),
  openInMemory: () => openWaSqliteMemory(engine, { wasmBinary }),
  deleteFiles: async () => undefined,
};

test('the in-memory engine opens the schema and serves both tables', async () => {
  const db = await databaseBuilder(DATABASE_NAME, memoryOnly).build();
  expect(db.isPersistent).toBe(false);
  expect(takeWarnings()).toEqual([
    '[fenzora] app_database.db could not be opened; this run keeps its data in memory: NoModificationAllowedError: held by another tab',
  ]);
  expect(await db.database.getAll('PRAGMA user_version')).toEqual([{ user_version: 1 }]);

  const day = '2024-05-01T00:00:00.000';
  // The first entity leaves `animal` out, and the read below must give undefined for it, not null.
  await db.resultDao.insertResults([
    new AnimalResultEntity({ date: day, lotteryHouse: '{"id_loteria":"1"}', hour: '8 AM' }),
    new AnimalResultEntity({ date: day, animal: '{}', lotteryHouse: '{}', hour: '9 AM' }),
  ]);
  const found = await db.resultDao.findResultsByDate(day);
  expect(found.map((r) => [r.id, r.animal, r.hour])).toEqual([
    [1, undefined, '8 AM'],
    [2, '{}', '9 AM'],
  ]);

  const prediction = (animal: string) =>
    new PredictionEntity({
      date: day,
      animal,
      lotteryHouse: 'Uno',
      isWinner: true,
      lastSevenDays: 1,
      lastFifteenDays: 2,
      lastThirtyDays: 3,
    });
  // Only the second row is bad. The empty read that follows shows that the batch is one unit: the
  // good first row did not stay behind.
  await expect(
    db.predictionDao.insertPredictions([prediction('{}'), prediction(null as unknown as string)]),
  ).rejects.toThrow();
  expect(await db.predictionDao.findPredictionsByDate(day)).toEqual([]);
  await db.predictionDao.insertPredictions([prediction('{}')]);
  // SQLite has no boolean type, so `toBe(true)` also checks that the column is turned back into a
  // boolean.
  expect((await db.predictionDao.findPredictionsByDate(day))[0]?.isWinner).toBe(true);

  // The cut-off is the rows' own day and they go too, so the bound is inclusive.
  await db.resultDao.deleteResultsBeforeDate(day);
  expect(await db.resultDao.findResultsByDate(day)).toEqual([]);
  await db.database.close();
});
