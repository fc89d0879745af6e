import {
  deleteDatabaseAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import { claimFile, openMemoryFallback, releaseFile } from './platform_fallback';
import {
  type ConnectionFactory,
  QueuedConnection,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

/**
 * Prepared statements a connection keeps. The app runs about a dozen texts again and again (the
 * lookups, deletes, the full insert chunk); a new tail chunk pushes the least recently used out.
 */
const KEPT_STATEMENTS = 16;

/**
 * expo-sqlite's async API (Android and the browser); it binds `?1` from a positional array. Every
 * async call is a trip over the bridge (a worker message in the browser, answered through the
 * main thread's event loop), so statements are prepared once and kept: a write is one call, a read
 * one call plus two to fetch its rows when there are any.
 */
class ExpoDriver implements SqlDriver {
  /** In order of use, the least recent first. */
  private readonly statements = new Map<string, SQLiteStatement>();

  constructor(private readonly db: SQLiteDatabase) {}

  private async prepared(sql: string): Promise<SQLiteStatement> {
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = await this.db.prepareAsync(sql);
    this.statements.set(sql, statement);
    for (const [text, old] of this.statements) {
      if (this.statements.size <= KEPT_STATEMENTS) break;
      this.statements.delete(text);
      await old.finalizeAsync().catch(() => undefined);
    }
    return statement;
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const statement = await this.prepared(sql);
    await statement.executeAsync(params as SQLiteBindValue[]);
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = await this.prepared(sql);
    for (const params of rows) {
      await statement.executeAsync(params as SQLiteBindValue[]);
    }
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = await this.prepared(sql);
    const result = await statement.executeAsync<SqlRow>(params as SQLiteBindValue[]);
    return result.getAllAsync();
  }

  async close(): Promise<void> {
    const kept = [...this.statements.values()];
    this.statements.clear();
    for (const statement of kept) await statement.finalizeAsync().catch(() => undefined);
    await this.db.closeAsync();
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
  claim: claimFile,
  release: releaseFile,
};
