/*
 * Starts the app's registry over a real file in a temporary directory, filled with bytes that are
 * no database. The controller is handed to `init`, which opens it and then registers the holders
 * around it. `di` and the flag that makes a second `init` return at once live as long as the
 * module, so one test checks everything in sequence.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { DatabaseController } from '#/core/database/database_controller';
import { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { DateTime } from '#/core/utils/date_time';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { ResultsProvider } from '#/features/results/results_provider';
import { betterSqliteFactory } from '#/test/better_sqlite_connection';
import { takeWarnings } from '#/test/console';

import { di, init } from './index';

// The registry is written once per process; the failing start-up is in index_failure.test.ts.

test('over a file of random bytes: the file is replaced, then the entries are registered', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-di-'));
  fs.writeFileSync(path.join(dir, DATABASE_NAME), crypto.randomBytes(10_000));
  // The factory is bound to the temporary directory, so the damaged file is the one the controller
  // opens.
  const controller = new DatabaseController(() =>
    databaseBuilder(DATABASE_NAME, betterSqliteFactory(dir)).build(),
  );

  await init({ databaseController: controller });

  const registered = di.get(DatabaseController);
  expect(registered).toBe(controller);
  // Tells a replaced file from the fallback in memory, which would also answer the query below
  // with an empty list.
  expect(registered.isPersistent).toBe(true);
  expect(await registered.animalResults.getResultsByDate(DateTime.now().dateOnly())).toEqual([]);
  expect(takeWarnings()).toEqual([
    '[fenzora] app_database.db is damaged; replacing it with an empty database: file is not a database',
  ]);

  // Holders are built on the first `get`; comparing by identity shows that later calls return the
  // same object.
  const results = di.get(ResultsProvider);
  expect(di.get(ResultsProvider)).toBe(results);
  expect(di.get(PredictionsProvider)).toBe(di.get(PredictionsProvider));
  expect(di.get(AppThemeProvider)).toBe(di.get(AppThemeProvider));
  expect(di.get(FollowedHousesProvider)).toBe(di.get(FollowedHousesProvider));

  // The connection is closed before its directory is removed, since some systems refuse to delete
  // an open file.
  await registered.database.database.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
