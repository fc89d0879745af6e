/*
 * Drives `init` through the last fallback: the file does not open, the database in memory does not
 * either, and the store ends in mode `none`. Start-up must still resolve and register the holders.
 * It has a file of its own because Jest loads modules afresh for each test file, which gives this
 * run an empty registry.
 */
import { type AppDatabase, DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { DatabaseController } from '#/core/database/database_controller';
import type { ConnectionFactory } from '#/core/database/sql_connection';
import { storeMode } from '#/core/database/store_mode';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import { takeWarnings } from '#/test/console';

import { di, init } from './index';

test('when not even a database in memory opens, start-up goes on over a store that keeps nothing', async () => {
  // Both ways of opening reject with different messages, so the warnings below show which attempt
  // each came from.
  const nothingOpens: ConnectionFactory = {
    open: () => Promise.reject(new Error('no storage')),
    openInMemory: () => Promise.reject(new Error('no memory either')),
    deleteFiles: async () => undefined,
  };
  const open = (): Promise<AppDatabase> => databaseBuilder(DATABASE_NAME, nothingOpens).build();

  await init({ databaseController: new DatabaseController(open) });
  const store = di.get(DatabaseController);
  expect(store.mode).toBe('none');
  expect(storeMode()).toBe('none');
  expect(di.get(ResultsProvider)).toBeInstanceOf(ResultsProvider);
  const day = DateTime.local(2026, 12, 16);
  // The insert must resolve although nothing is kept; the empty read after it shows that the row
  // was dropped.
  await store.animalResults.insertResults([
    new AnimalResult(day, undefined, new LotteryHouse('1', 'Lotto Uno'), '8 AM'),
  ]);
  expect(await store.animalResults.getResultsByDate(day)).toEqual([]);
  // The order matters: first the file fails, then the memory database.
  expect(takeWarnings()).toEqual([
    '[fenzora] app_database.db could not be opened; this run keeps its data in memory: no storage',
    '[fenzora] no SQLite engine can run here; this run keeps nothing: no memory either',
  ]);
});
