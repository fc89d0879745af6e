/*
 * Exercises the start-up path that opens the database ahead of the app: `openStoreEarly` runs a
 * controller's `init` and then its read-ahead, and the first read of the day takes those rows.
 * Each test gets a temporary directory and an empty trace of SQL statements, which shows what ran
 * and in which order. The early store is module state shared by the tests, so it has to be taken
 * back after each one.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { betterSqliteFactory } from '#/test/better_sqlite_connection';
import { takeWarnings } from '#/test/console';
import { openTestStore } from '#/test/test_store';

import { DATABASE_NAME, databaseBuilder } from './database';
import { DatabaseController } from './database_controller';
import { openStoreEarly, takeEarlyStore } from './early_store';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:4321' });

const TODAY = DateTime.local(2024, 5, 10);
const HOUSE = new LotteryHouse('7', 'Lotto Activo');
const result = (hour: string) =>
  new AnimalResult(TODAY, new Animal('1', '7', 'Carnero', 'x'), HOUSE, hour);

let dir: string;
let statements: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-early-'));
  statements = [];
});

// Taking the store clears the module's variable; otherwise the next `openStoreEarly` would return
// this test's store and ignore the controller it was handed.
afterEach(() => {
  takeEarlyStore();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A controller over the test's file, not opened yet, as the entry makes one. */
function unopened(): DatabaseController {
  const factory = betterSqliteFactory(dir, { trace: (sql) => statements.push(sql) });
  // The builder runs inside the callback, so no file is opened and no statement traced until
  // `init` is called.
  return new DatabaseController(() => databaseBuilder(DATABASE_NAME, factory).build());
}

const lookups = () => statements.filter((sql) => sql.startsWith('SELECT * FROM AnimalResult'));

test("opens the store, then reads today's rows; the first read of today takes them", async () => {
  // Written and closed through a separate, untraced store, so `statements` holds the early store's
  // work alone.
  const before = await openTestStore(path.join(dir, DATABASE_NAME));
  await before.controller.animalResults.insertResults([result('8 AM'), result('9 AM')]);
  await before.close();

  const store = openStoreEarly({ controller: unopened(), today: TODAY });
  await store.ready;
  // After every statement of the opening, its checks included.
  expect(statements[0]).toBe('PRAGMA foreign_keys = ON');
  expect(statements.at(-1)).toBe(
    `SELECT * FROM AnimalResult WHERE date = '${TODAY.toIso8601String()}'`,
  );

  const read = await store.controller.animalResults.getResultsByDate(TODAY);
  expect(read.map((r) => r.descHora)).toEqual(['8 AM', '9 AM']);
  // Still the one lookup of the read-ahead: the read above took its rows. The purge that read
  // starts is a DELETE, which the filter leaves out.
  expect(lookups()).toHaveLength(1);
  await store.controller.database.database.close();
});

test('start-up takes the store once; a second call before it is the same store', async () => {
  const store = openStoreEarly({ controller: unopened(), today: TODAY });
  expect(openStoreEarly()).toBe(store);
  expect(takeEarlyStore()).toBe(store);
  expect(takeEarlyStore()).toBeUndefined();
  await store.ready;
  // One opening, whoever waits for it.
  await store.controller.init();
  expect(statements.filter((sql) => sql === 'PRAGMA foreign_keys = ON')).toHaveLength(1);
  await store.controller.database.database.close();
});

test('a damaged file is replaced as by any opening, before anything is read from it', async () => {
  fs.writeFileSync(path.join(dir, DATABASE_NAME), crypto.randomBytes(10_000));
  const store = openStoreEarly({ controller: unopened(), today: TODAY });
  await store.ready;
  expect(takeWarnings()).toEqual([
    '[fenzora] app_database.db is damaged; replacing it with an empty database: file is not a database',
  ]);
  expect(store.controller.isPersistent).toBe(true);
  // The replacement is empty, so the day reads as no rows rather than as an error.
  expect(await store.controller.animalResults.getResultsByDate(TODAY)).toEqual([]);
  await store.controller.database.database.close();
});

test('an opening that fails makes the store fail to get ready, with its error', async () => {
  const failing = new DatabaseController(() => Promise.reject(new Error('no store at all')));
  const store = openStoreEarly({ controller: failing, today: TODAY });
  await expect(store.ready).rejects.toThrow('no store at all');
  // `init` keeps its first promise even when that is rejected, so a later call repeats the error
  // instead of trying to open again.
  await expect(failing.init()).rejects.toThrow('no store at all');
});
