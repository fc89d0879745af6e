/** A value bound to a numbered parameter (`?1`, `?2` …) or read from a column. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, unknown>;

/** How a top-level transaction takes its lock; savepoints inside it have no mode. */
export type TransactionMode = 'deferred' | 'immediate' | 'exclusive';

/**
 * Runs statements: the connection itself, or the handle of a transaction it holds. Parameters are
 * positional: `params[0]` binds `?1`. Statement texts are passed unchanged; the driver binds.
 */
export interface SqlExecutor {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** One statement prepared once and run for every parameter list, in order. */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  getAll<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it fails. On a
   * transaction's handle it becomes a savepoint inside that transaction, so a batch can be part of
   * a larger unit of work. Inside `work`, use only `tx`: the connection is held until `work` ends,
   * and waiting on it from inside would never end.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, mode?: TransactionMode): Promise<T>;
}

export interface SqlConnection extends SqlExecutor {
  close(): Promise<void>;
}

/** The few primitives a SQLite library must offer; `QueuedConnection` adds order and transactions. */
export interface SqlDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  getAll(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the app's database files; injected so tests open real files in a temp dir. */
export interface ConnectionFactory {
  /** Opens (creating when absent) the database file of this name in the databases directory. */
  open(name: string): Promise<SqlConnection>;
  /** A database that lives only as long as the process; the last resort when no file opens. */
  openInMemory(): Promise<SqlConnection>;
  /** Removes the file and its companions (-wal, -shm, -journal); absent files are fine. */
  deleteFiles(name: string): Promise<void>;
  /**
   * Claims the file for this process, for as long as it runs, in one step with nothing between
   * the check and the claim; false when another process of the app (a tab) holds it. Absent where
   * nothing else can hold the file.
   */
  claim?(name: string): Promise<boolean>;
  /** Gives a claimed file back: this process could not open it, so another one may. */
  release?(name: string): void;
}

/** Runs jobs one at a time, in the order they were pushed; a failing job does not stop the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every job pushed so far has settled. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.tail;
      await seen;
    } while (seen !== this.tail);
  }
}

function beginStatement(mode: TransactionMode): string {
  return `BEGIN ${mode.toUpperCase()}`;
}

/** Statements that take their turn on one queue, one at a time in issue order. */
abstract class QueuedStatements implements SqlExecutor {
  protected readonly queue = new SerialQueue();

  constructor(protected readonly driver: SqlDriver) {}

  /** Why no more statements are taken, or undefined while they are. */
  protected abstract refusal(): Error | undefined;

  abstract transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;

  protected turn<T>(job: () => Promise<T>): Promise<T> {
    const refused = this.refusal();
    return refused ? Promise.reject(refused) : this.queue.push(job);
  }

  exec(sql: string): Promise<void> {
    return this.turn(() => this.driver.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.turn(() => this.driver.run(sql, params));
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this.turn(() => this.driver.runMany(sql, rows));
  }

  getAll<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.turn(async () => (await this.driver.getAll(sql, params)) as T[]);
  }
}

/** The handle of a running transaction or savepoint: its statements run on the held connection. */
class TransactionHandle extends QueuedStatements {
  private ended = false;

  constructor(
    driver: SqlDriver,
    private readonly depth: number,
  ) {
    super(driver);
  }

  protected refusal(): Error | undefined {
    return this.ended ? new Error('The transaction has already ended.') : undefined;
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.turn(() => runScope(this.driver, this.depth + 1, work, 'deferred'));
  }

  /** Lets statements already issued finish, then refuses any more. */
  async end(): Promise<void> {
    await this.queue.idle();
    this.ended = true;
  }
}

/** A transaction (depth 0) or a savepoint (deeper) around `work`, on a connection already held. */
async function runScope<T>(
  driver: SqlDriver,
  depth: number,
  work: (tx: SqlExecutor) => Promise<T>,
  mode: TransactionMode,
): Promise<T> {
  const savepoint = `sp${depth}`;
  await driver.exec(depth === 0 ? beginStatement(mode) : `SAVEPOINT ${savepoint}`);
  const handle = new TransactionHandle(driver, depth);
  let result: T;
  try {
    result = await work(handle);
    await handle.end();
    await driver.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
  } catch (error) {
    await handle.end();
    await rollBack(driver, depth, savepoint);
    throw error;
  }
  return result;
}

async function rollBack(driver: SqlDriver, depth: number, savepoint: string): Promise<void> {
  try {
    if (depth === 0) {
      await driver.exec('ROLLBACK');
    } else {
      await driver.exec(`ROLLBACK TO ${savepoint}`);
      await driver.exec(`RELEASE ${savepoint}`);
    }
  } catch {
    // SQLite may have rolled back by itself (a full disk, for one); the first error is the one to report.
  }
}

/**
 * One connection whose statements and transactions run one at a time in issue order. A transaction
 * holds the queue from BEGIN to COMMIT/ROLLBACK, so nothing issued meanwhile lands inside it and a
 * lookup never sees half of a batch.
 */
export class QueuedConnection extends QueuedStatements implements SqlConnection {
  private closed = false;

  protected refusal(): Error | undefined {
    return this.closed ? new Error('The database connection is closed.') : undefined;
  }

  transaction<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    mode: TransactionMode = 'deferred',
  ): Promise<T> {
    return this.turn(() => runScope(this.driver, 0, work, mode));
  }

  /** Closes after the statements already issued; later calls fail. */
  close(): Promise<void> {
    const closing = this.turn(() => this.driver.close());
    this.closed = true;
    return closing;
  }
}

export async function writeUserVersion(executor: SqlExecutor, version: number): Promise<void> {
  if (!Number.isSafeInteger(version)) {
    throw new RangeError(`Not a schema version: ${version}`);
  }
  // PRAGMA takes no parameters; the number was checked above.
  await executor.exec(`PRAGMA user_version = ${version}`);
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name} ${typeof code === 'string' ? code : ''} ${error.message}`;
  }
  return String(error);
}

/**
 * SQLite says the file is damaged or is not a database at all. Only then may the file be
 * replaced: busy, full or unopenable files keep their data. The native bridge reports only the
 * message, so the texts of the two result codes are matched as well as the codes. A header that
 * names a schema format SQLite cannot read ("unsupported file format", a damaged byte 44–47) is
 * damage too: kept, the file would send every later start to memory.
 */
export function isDamagedDatabaseError(error: unknown): boolean {
  return /SQLITE_CORRUPT|SQLITE_NOTADB|file is not a database|database disk image is malformed|unsupported file format/i.test(
    errorText(error),
  );
}
