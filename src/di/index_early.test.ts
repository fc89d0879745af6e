/*
 * Runs start-up the way the app's entry does: the store is opened early, then `init` is called
 * with no controller and has to take that one. The traced SQL shows what reached the database and
 * in which order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { DatabaseController } from '#/core/database/database_controller';
import { openStoreEarly } from '#/core/database/early_store';
import { DateTime } from '#/core/utils/date_time';
import { betterSqliteFactory } from '#/test/better_sqlite_connection';

import { di, init } from './index';

// The registry is written once per process: this start-up is the file's only one.

test("start-up registers the store the entry opened, once today's rows have been read", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-di-early-'));
  const statements: string[] = [];
  const factory = betterSqliteFactory(dir, { trace: (sql) => statements.push(sql) });
  const controller = new DatabaseController(() => databaseBuilder(DATABASE_NAME, factory).build());
  const today = DateTime.now().dateOnly();
  const lookup = `SELECT * FROM AnimalResult WHERE date = '${today.toIso8601String()}'`;

  openStoreEarly({ controller, today });
  // With no controller in the options, `init` waits for the early store's `ready` promise instead
  // of calling the controller's own `init`.
  await init();

  expect(di.get(DatabaseController)).toBe(controller);
  expect(statements.filter((sql) => sql === 'PRAGMA foreign_keys = ON')).toHaveLength(1);
  // The day's lookup is already the last statement when `init` returns, so the read was waited
  // for.
  expect(statements.at(-1)).toBe(lookup);
  expect(await controller.animalResults.getResultsByDate(today)).toEqual([]);
  // Still one lookup after the explicit read above, so that read was answered from the early one.
  expect(statements.filter((sql) => sql === lookup)).toHaveLength(1);

  await controller.database.database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
