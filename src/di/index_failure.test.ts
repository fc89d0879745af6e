import { type AppDatabase, DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { DatabaseController } from '#/core/database/database_controller';
import type { ConnectionFactory } from '#/core/database/sql_connection';
import { takeWarnings } from '#/test/console';

import { di, init } from './index';

test('when not even a database in memory opens, init fails and registers nothing', async () => {
  const nothingOpens: ConnectionFactory = {
    open: () => Promise.reject(new Error('no storage')),
    openInMemory: () => Promise.reject(new Error('no memory either')),
    deleteFiles: async () => undefined,
  };
  const open = (): Promise<AppDatabase> => databaseBuilder(DATABASE_NAME, nothingOpens).build();

  await expect(init({ databaseController: new DatabaseController(open) })).rejects.toThrow(
    'no memory either',
  );
  expect(di.types).toEqual([]);
  expect(takeWarnings()).toEqual([
    '[fenzora] app_database.db could not be opened; this run keeps its data in memory: no storage',
  ]);
});
