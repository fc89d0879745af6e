import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_NAME, databaseBuilder } from '#/core/database/database';
import { DatabaseController } from '#/core/database/database_controller';

import { type BetterSqliteOptions, betterSqliteFactory } from './better_sqlite_connection';

export interface TestStore {
  controller: DatabaseController;
  /** The database file; open it again with `openTestStore(path)` to see a restart. */
  path: string;
  /** Closes the connection; the file stays until the test file (or the process) ends. */
  close(): Promise<void>;
}

const madeDirectories: string[] = [];

function removeMadeDirectories(): void {
  for (const directory of madeDirectories.splice(0)) {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

// Jest keeps its workers alive between files and never fires their 'exit', so each test file
// removes its own folders when it ends; a plain Node run (the bench) removes them at exit.
if (typeof afterAll === 'function') {
  afterAll(removeMadeDirectories);
} else {
  process.once('exit', removeMadeDirectories);
}

/**
 * A started `DatabaseController` over a real SQLite file, opened exactly as the app opens its own
 * (Node only). Without `file`, a new temp directory gets a fresh "app_database.db".
 */
export async function openTestStore(
  file?: string,
  options: BetterSqliteOptions = {},
): Promise<TestStore> {
  let target = file;
  if (target === undefined) {
    const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-store-'));
    madeDirectories.push(directory);
    target = path.join(directory, DATABASE_NAME);
  }
  const factory = betterSqliteFactory(path.dirname(target), options);
  const name = path.basename(target);
  const controller = new DatabaseController(() => databaseBuilder(name, factory).build());
  await controller.init();
  return {
    controller,
    path: target,
    close: () => controller.database.database.close(),
  };
}
