import { QueuedConnection, type SqlConnection, type SqlRow, type SqlValue } from './sql_connection';

/*
 * SQLite compiled to WebAssembly (the engine expo-sqlite ships for the browser), run in this
 * thread on a memory file system. expo-sqlite's own worker cannot serve as the fallback: once the
 * browser refuses it the persistent file system, every later call of that worker fails too,
 * ':memory:' included.
 */

/** The few calls of the wa-sqlite API used here. */
interface WaSqliteApi {
  open_v2(name: string, flags: number, vfs: string): Promise<number>;
  exec(db: number, sql: string): Promise<number>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, values: readonly SqlValue[]): number;
  step(stmt: number): Promise<number>;
  reset(stmt: number): Promise<number>;
  column_names(stmt: number): string[];
  row(stmt: number): unknown[];
  vfs_register(vfs: unknown, makeDefault: boolean): number;
  close(db: number): Promise<number>;
}

/** Emscripten's module options: `locateFile` (browser) or `wasmBinary` (Node). */
export interface WaSqliteModuleOptions {
  locateFile?: (file: string) => string;
  wasmBinary?: Uint8Array;
}

const SQLITE_ROW = 100;
const SQLITE_OPEN_READWRITE = 0x02;
const SQLITE_OPEN_CREATE = 0x04;
const VFS_NAME = 'fenzora-memory';

/** The engine's three modules (expo-sqlite/web/wa-sqlite), handed in by the platform code. */
export interface WaSqliteEngine {
  /** wa-sqlite.js: the Emscripten module factory. */
  factory: (options: WaSqliteModuleOptions) => Promise<unknown>;
  /** sqlite-api.js `Factory`. */
  api: (module: unknown) => WaSqliteApi;
  /** MemoryVFS.js `MemoryVFS`. */
  memoryVfs: { create(name: string, module: unknown): Promise<unknown> };
}

class WaSqliteDriver {
  constructor(
    private readonly sqlite: WaSqliteApi,
    private readonly db: number,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.sqlite.exec(this.db, sql);
  }

  private async each(
    sql: string,
    bindings: readonly (readonly SqlValue[])[],
    onRow?: (row: SqlRow) => void,
  ): Promise<void> {
    for await (const stmt of this.sqlite.statements(this.db, sql)) {
      const columns = this.sqlite.column_names(stmt);
      for (const params of bindings) {
        await this.sqlite.reset(stmt);
        if (params.length > 0) this.sqlite.bind_collection(stmt, params);
        while ((await this.sqlite.step(stmt)) === SQLITE_ROW) {
          const values = this.sqlite.row(stmt);
          onRow?.(Object.fromEntries(columns.map((name, i) => [name, values[i]])));
        }
      }
    }
  }

  run(sql: string, params: readonly SqlValue[]): Promise<void> {
    return this.each(sql, [params]);
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.each(sql, rows);
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    await this.each(sql, [params], (row) => rows.push(row));
    return rows;
  }

  async close(): Promise<void> {
    await this.sqlite.close(this.db);
  }
}

/** A fresh in-memory database on the WebAssembly engine. */
export async function openWaSqliteMemory(
  engine: WaSqliteEngine,
  options: WaSqliteModuleOptions,
): Promise<SqlConnection> {
  const module = await engine.factory(options);
  const sqlite = engine.api(module);
  sqlite.vfs_register(await engine.memoryVfs.create(VFS_NAME, module), false);
  const db = await sqlite.open_v2(':memory:', SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, VFS_NAME);
  return new QueuedConnection(new WaSqliteDriver(sqlite, db));
}
