import {
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
} from 'expo-sqlite';

import { openMemoryFallback, waitUntilFileIsFree } from './platform_fallback';
import {
  type ConnectionFactory,
  QueuedConnection,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

/** expo-sqlite's async API (Android and the browser); it binds `?1` from a positional array. */
class ExpoDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.db.runAsync(sql, params as SQLiteBindValue[]);
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = await this.db.prepareAsync(sql);
    try {
      for (const params of rows) {
        await statement.executeAsync(params as SQLiteBindValue[]);
      }
    } finally {
      await statement.finalizeAsync();
    }
  }

  getAll(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, params as SQLiteBindValue[]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

export function queuedExpoConnection(db: SQLiteDatabase): SqlConnection {
  return new QueuedConnection(new ExpoDriver(db));
}

const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

async function deleteIfPresent(name: string): Promise<void> {
  try {
    await deleteDatabaseAsync(name);
  } catch {
    // Absent is what we want; a file that stays is met again by the next opening.
  }
}

/** The app's databases: files in expo-sqlite's default directory (OPFS in the browser). */
export const expoConnectionFactory: ConnectionFactory = {
  open: async (name) => queuedExpoConnection(await openDatabaseAsync(name)),
  openInMemory: () =>
    openMemoryFallback(async () => queuedExpoConnection(await openDatabaseAsync(':memory:'))),
  deleteFiles: async (name) => {
    await deleteIfPresent(name);
    for (const suffix of COMPANION_SUFFIXES) {
      await deleteIfPresent(name + suffix);
    }
  },
  waitUntilAvailable: waitUntilFileIsFree,
};
