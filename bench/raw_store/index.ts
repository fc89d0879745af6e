// The baseline of the browser day write: expo-sqlite as the app loads it (its worker and engine
// from the same export settings), driven from the bench through one global.
import { openDatabaseAsync, type SQLiteBindValue } from 'expo-sqlite';

export interface RawStore {
  /** Runs the app's own schema statements, read from its store by the bench. */
  createSchema(statements: readonly string[]): Promise<void>;
  /** Writes the rows as one multi-row statement in one call; resolves with its time in ms. */
  writeRows(
    table: string,
    columns: readonly string[],
    rows: readonly SQLiteBindValue[][],
  ): Promise<number>;
  count(table: string): Promise<number>;
}

async function openRawStore(): Promise<RawStore> {
  const db = await openDatabaseAsync('raw_store.db');
  return {
    async createSchema(statements) {
      for (const statement of statements) await db.execAsync(statement);
    },
    async writeRows(table, columns, rows) {
      // Text and parameters are made before the clock starts: only the call is timed.
      const one = `(${columns.map(() => '?').join(',')})`;
      const sql =
        `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(',')}) ` +
        `VALUES ${rows.map(() => one).join(',')}`;
      const params = rows.flat();
      const start = performance.now();
      await db.runAsync(sql, params);
      return performance.now() - start;
    },
    async count(table) {
      const row = await db.getFirstAsync<{ n: number }>(`SELECT count(*) AS n FROM \`${table}\``);
      return row?.n ?? 0;
    },
  };
}

(globalThis as { __benchRawStore?: Promise<RawStore> }).__benchRawStore = openRawStore();
