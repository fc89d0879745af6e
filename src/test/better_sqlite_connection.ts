import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  type ConnectionFactory,
  QueuedConnection,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from '#/core/database/sql_connection';

export interface BetterSqliteOptions {
  /**
   * Await a macrotask before every statement (and between the rows of a batch). better-sqlite3 is
   * synchronous; yielding lets other work run in between, as it does over the app's async bridge,
   * so a test can show that the order still holds.
   */
  yieldBetweenStatements?: boolean;
  /** Called with the text of every statement SQLite runs. */
  trace?: (sql: string) => void;
  /** How long a statement waits for another connection's lock (better-sqlite3: 5 s). */
  busyTimeoutMs?: number;
  /**
   * Called at every call the queue makes into the driver, before it runs: what a device pays one
   * bridge trip (or more) for, so a test can count them.
   */
  onDriverCall?: (call: DriverCall) => void;
}

export interface DriverCall {
  kind: 'exec' | 'run' | 'runMany' | 'getAll' | 'close';
  sql?: string;
  /** How many values a run or a read binds; how many rows a runMany runs. */
  values: number;
}

/**
 * better-sqlite3 sets its error class once per process, so under a test runner that gives every
 * file its own globals, errors after the first file are not `instanceof Error` there. Hand out a
 * plain `Error` of the caller's globals with the same name, message and SQLite code.
 */
function asLocalError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { name, message, code } = (error ?? {}) as Record<string, unknown>;
  const local = new Error(typeof message === 'string' ? message : String(error));
  local.name = typeof name === 'string' ? name : 'SqliteError';
  return typeof code === 'string' ? Object.assign(local, { code }) : local;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asLocalError(error);
  }
}

function openDatabase(filename: string, options: BetterSqliteOptions): Database.Database {
  const { trace, busyTimeoutMs } = options;
  return guarded(
    () =>
      new Database(filename, {
        ...(busyTimeoutMs === undefined ? {} : { timeout: busyTimeoutMs }),
        ...(trace ? { verbose: (sql: unknown) => trace(String(sql)) } : {}),
      }),
  );
}

const NUMBERED_PARAMETER = /\?\d/;

const nextMacrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * better-sqlite3 binds `?1` only from an object keyed by number; `?` from a list, given as one
 * argument so that a statement of thousands of values is no call of thousands of arguments.
 */
function bind(sql: string, params: readonly SqlValue[]): unknown[] {
  if (NUMBERED_PARAMETER.test(sql)) {
    const numbered: Record<number, SqlValue> = {};
    params.forEach((value, index) => (numbered[index + 1] = value));
    return [numbered];
  }
  return params.length === 0 ? [] : [params];
}

class BetterSqliteDriver implements SqlDriver {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly options: BetterSqliteOptions,
  ) {}

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async pause(): Promise<void> {
    if (this.options.yieldBetweenStatements) {
      await nextMacrotask();
    }
  }

  private called(kind: DriverCall['kind'], sql?: string, values = 0): void {
    this.options.onDriverCall?.({ kind, sql, values });
  }

  async exec(sql: string): Promise<void> {
    this.called('exec', sql);
    await this.pause();
    guarded(() => this.db.exec(sql));
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    this.called('run', sql, params.length);
    await this.pause();
    guarded(() => this.prepared(sql).run(...bind(sql, params)));
  }

  async runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    this.called('runMany', sql, rows.length);
    const statement = guarded(() => this.prepared(sql));
    const numbered = NUMBERED_PARAMETER.test(sql);
    // better-sqlite3 copies the values as it binds them: one object serves every row.
    const named: Record<number, SqlValue> = {};
    const runRow = (params: readonly SqlValue[]) => {
      if (!numbered) return statement.run(...params);
      for (let i = 0; i < params.length; i++) named[i + 1] = params[i]!;
      return statement.run(named);
    };
    for (const params of rows) {
      if (this.options.yieldBetweenStatements) await nextMacrotask();
      guarded(() => runRow(params));
    }
  }

  async getAll(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    this.called('getAll', sql, params.length);
    await this.pause();
    return guarded(() => this.prepared(sql).all(...bind(sql, params)) as SqlRow[]);
  }

  async close(): Promise<void> {
    this.called('close');
    this.statements.clear();
    guarded(() => this.db.close());
  }
}

/** A queued connection over a better-sqlite3 database (a file path or ":memory:"). */
export function openBetterSqlite(
  filename: string,
  options: BetterSqliteOptions = {},
): SqlConnection {
  return new QueuedConnection(new BetterSqliteDriver(openDatabase(filename, options), options));
}

/** The raw driver, without the queue: only for showing what the queue prevents. */
export function openUnqueuedBetterSqlite(
  filename: string,
  options: BetterSqliteOptions = {},
): SqlDriver {
  return new BetterSqliteDriver(openDatabase(filename, options), options);
}

const COMPANION_SUFFIXES = ['', '-wal', '-shm', '-journal'];

/** Database files in one directory, as the app's databases directory is on a device. */
export function betterSqliteFactory(
  directory: string,
  options: BetterSqliteOptions = {},
): ConnectionFactory {
  return {
    open: async (name) => {
      fs.mkdirSync(directory, { recursive: true });
      return openBetterSqlite(path.join(directory, name), options);
    },
    openInMemory: async () => openBetterSqlite(':memory:', options),
    deleteFiles: async (name) => {
      for (const suffix of COMPANION_SUFFIXES) {
        fs.rmSync(path.join(directory, name + suffix), { force: true });
      }
    },
  };
}
