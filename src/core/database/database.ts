import { type AnimalResultDao, AnimalResultDaoImpl } from '#/core/database/dao/animal_result_dao';
import { type PredictionDao, PredictionDaoImpl } from '#/core/database/dao/prediction_dao';
import { Late } from '#/core/utils/late';
import { logError } from '#/core/utils/log';

import { expoConnectionFactory } from './expo_connection';
import { keepNothingConnection } from './keep_nothing_connection';
import {
  type ConnectionFactory,
  isDamagedDatabaseError,
  type SqlConnection,
  type SqlExecutor,
  writeUserVersion,
} from './sql_connection';
import type { StoreMode } from './store_mode';

export const DATABASE_NAME = 'app_database.db';
export const SCHEMA_VERSION = 1;

export const CREATE_ANIMAL_RESULT_TABLE =
  'CREATE TABLE IF NOT EXISTS `AnimalResult` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `date` TEXT NOT NULL, `animal` TEXT, `lotteryHouse` TEXT NOT NULL, `hour` TEXT NOT NULL)';
export const CREATE_PREDICTION_TABLE =
  'CREATE TABLE IF NOT EXISTS `Prediction` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `date` TEXT NOT NULL, `animal` TEXT NOT NULL, `lotteryHouse` TEXT NOT NULL, `isWinner` INTEGER NOT NULL, `lastSevenDays` INTEGER NOT NULL, `lastFifteenDays` INTEGER NOT NULL, `lastThirtyDays` INTEGER NOT NULL)';

/** Each column of the two tables as the statements above make it, in table order. */
const SCHEMA_COLUMNS: readonly string[] = [
  'AnimalResult.id INTEGER PRIMARY KEY',
  'AnimalResult.date TEXT NOT NULL',
  'AnimalResult.animal TEXT',
  'AnimalResult.lotteryHouse TEXT NOT NULL',
  'AnimalResult.hour TEXT NOT NULL',
  'Prediction.id INTEGER PRIMARY KEY',
  'Prediction.date TEXT NOT NULL',
  'Prediction.animal TEXT NOT NULL',
  'Prediction.lotteryHouse TEXT NOT NULL',
  'Prediction.isWinner INTEGER NOT NULL',
  'Prediction.lastSevenDays INTEGER NOT NULL',
  'Prediction.lastFifteenDays INTEGER NOT NULL',
  'Prediction.lastThirtyDays INTEGER NOT NULL',
];

/** Each column of the two tables, unordered. */
const TABLE_COLUMNS =
  "SELECT m.name AS tableName, c.name AS name, c.type AS type, c.\"notnull\" AS required, c.pk AS pk, c.cid AS cid FROM sqlite_master AS m, pragma_table_info(m.name) AS c WHERE m.type = 'table' AND m.name IN ('AnimalResult', 'Prediction')";

const SCHEMA_COLUMNS_QUERY = `${TABLE_COLUMNS} ORDER BY tableName, cid`;

/**
 * What an opening reads, in one statement: the schema version and the integrity verdict on every
 * row, and each column of the two tables (none, one row of NULLs, when neither exists).
 */
const OPENING_QUERY = `SELECT v.user_version AS version, (SELECT quick_check FROM pragma_quick_check LIMIT 1) AS integrity, t.tableName AS tableName, t.name AS name, t.type AS type, t.required AS required, t.pk AS pk FROM pragma_user_version AS v LEFT JOIN (${TABLE_COLUMNS}) AS t ORDER BY t.tableName, t.cid`;

/**
 * The file is not one this app wrote: tables missing, renamed or with other columns, or a schema
 * version no release of the app writes.
 */
export class DamagedSchemaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedSchemaError';
  }

  static ofTables(found: readonly string[]): DamagedSchemaError {
    return new DamagedSchemaError(
      `The database's tables are not the app's: ${found.join(', ') || 'none'}`,
    );
  }
}

/** A step of the schema from one version to the next. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(tx: SqlExecutor): Promise<void>;
}

/** The two tables, over the connection or over one transaction. */
export interface TableAccess {
  readonly resultDao: AnimalResultDao;
  readonly predictionDao: PredictionDao;
}

export abstract class AppDatabase implements TableAccess {
  private readonly _database = new Late<SqlConnection>('database');
  private readonly _mode = new Late<StoreMode>('mode');

  /** The open connection; set once, when opening has finished. */
  get database(): SqlConnection {
    return this._database.value;
  }

  set database(connection: SqlConnection) {
    this._database.value = connection;
  }

  /** Where this run keeps its data; set once, when opening has finished. */
  get mode(): StoreMode {
    return this._mode.value;
  }

  set mode(value: StoreMode) {
    this._mode.value = value;
  }

  /** False when this run keeps its data in memory, or nowhere. */
  get isPersistent(): boolean {
    return this.mode === 'file';
  }

  abstract get resultDao(): AnimalResultDao;
  abstract get predictionDao(): PredictionDao;

  /** Runs `work` as one transaction, with access objects whose statements belong to it. */
  abstract transaction<T>(work: (tables: TableAccess) => Promise<T>): Promise<T>;
}

class AppDatabaseImpl extends AppDatabase {
  private _resultDao: AnimalResultDao | undefined;
  private _predictionDao: PredictionDao | undefined;

  get resultDao(): AnimalResultDao {
    this._resultDao ??= new AnimalResultDaoImpl(this.database);
    return this._resultDao;
  }

  get predictionDao(): PredictionDao {
    this._predictionDao ??= new PredictionDaoImpl(this.database);
    return this._predictionDao;
  }

  transaction<T>(work: (tables: TableAccess) => Promise<T>): Promise<T> {
    return this.database.transaction(
      (tx) =>
        work({ resultDao: new AnimalResultDaoImpl(tx), predictionDao: new PredictionDaoImpl(tx) }),
      'immediate',
    );
  }
}

interface Opened {
  connection: SqlConnection;
  mode: StoreMode;
}

export class DatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(
    private readonly name: string,
    private readonly factory: ConnectionFactory,
  ) {}

  addMigrations(list: readonly Migration[]): this {
    this.migrations.push(...list);
    return this;
  }

  async build(): Promise<AppDatabase> {
    const database = new AppDatabaseImpl();
    const { connection, mode } = await this.openWithRecovery();
    database.database = connection;
    database.mode = mode;
    return database;
  }

  /**
   * The file is opened only once it is claimed (another tab of the app may hold it). A damaged
   * file is replaced once; any other failure leaves the file alone and this run keeps its data in
   * memory, or nowhere when no engine runs. Either way the app starts: the store only saves
   * refetching.
   */
  private async openWithRecovery(): Promise<Opened> {
    const { factory, name } = this;
    let claimed = false;
    // A tab that claimed the file but cannot use it gives it back, or every other tab would run
    // in memory too and say that this one keeps the results.
    const inMemory = (error: unknown) => {
      if (claimed) factory.release?.(name);
      return this.openInMemory(error, 'memory');
    };
    try {
      if (factory.claim) {
        if (!(await factory.claim(name))) {
          return await this.openInMemory(
            new Error(`${name} is held by another tab of the app`),
            'otherTab',
          );
        }
        claimed = true;
      }
      return { connection: await this.openFile(), mode: 'file' };
    } catch (error) {
      if (!isDamagedDatabaseError(error) && !(error instanceof DamagedSchemaError)) {
        return inMemory(error);
      }
      logError(`${name} is damaged; replacing it with an empty database`, error);
      try {
        await factory.deleteFiles(name);
        return { connection: await this.openFile(), mode: 'file' };
      } catch (second) {
        return inMemory(second);
      }
    }
  }

  private async openFile(): Promise<SqlConnection> {
    return this.prepare(await this.factory.open(this.name));
  }

  private async openInMemory(cause: unknown, mode: 'memory' | 'otherTab'): Promise<Opened> {
    logError(`${this.name} could not be opened; this run keeps its data in memory`, cause);
    try {
      return { connection: await this.prepare(await this.factory.openInMemory()), mode };
    } catch (error) {
      // No engine runs here (workers or WebAssembly refused): the app still shows what the
      // service answers.
      logError('no SQLite engine can run here; this run keeps nothing', error);
      return { connection: keepNothingConnection(), mode: 'none' };
    }
  }

  /** Configure, create or upgrade, open; a failing step closes the connection again. */
  private async prepare(connection: SqlConnection): Promise<SqlConnection> {
    try {
      await connection.exec('PRAGMA foreign_keys = ON');
      // One read, where a file that is not a database often shows it: every read is a trip over
      // the bridge, and start-up waits for the opening.
      const opening = await readOpening(connection);
      ensureIntact(opening.integrity);
      const { version } = opening;
      // Only 0 (new) to the current version are this app's; any other (negative, or beyond what
      // it writes) has no step leading from it and would fail every start, so it is damage.
      if (!Number.isSafeInteger(version) || version < 0 || version > SCHEMA_VERSION) {
        throw new DamagedSchemaError(
          `The database's schema version is ${version}, not one this app writes`,
        );
      }
      let columns = opening.columns;
      if (version !== SCHEMA_VERSION) {
        await connection.transaction(async (tx) => {
          if (version === 0) {
            await tx.exec(CREATE_ANIMAL_RESULT_TABLE);
            await tx.exec(CREATE_PREDICTION_TABLE);
          } else {
            await this.migrate(tx, version);
          }
          await writeUserVersion(tx, SCHEMA_VERSION);
        }, 'exclusive');
        // Created or migrated: the shape read before is not the one to check.
        columns = await readSchemaColumns(connection);
      }
      ensureSchema(columns);
      return connection;
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
  }

  private async migrate(tx: SqlExecutor, from: number): Promise<void> {
    for (let version = from; version < SCHEMA_VERSION;) {
      const step = this.migrations.find((m) => m.startVersion === version);
      if (!step || step.endVersion <= version) {
        throw new Error(`No migration from version ${version} to ${SCHEMA_VERSION}`);
      }
      await step.migrate(tx);
      version = step.endVersion;
    }
  }
}

/**
 * Damage inside a table shows only when that table is used, and then at every read and write, so
 * the day would never be stored again. Checking every page at opening lets the file be replaced.
 */
function ensureIntact(verdict: unknown): void {
  if (verdict !== 'ok') {
    throw new Error(`database disk image is malformed (quick_check: ${String(verdict)})`);
  }
}

type ColumnRow = {
  tableName: string | null;
  name: string;
  type: string;
  required: number;
  pk: number;
};

const columnText = (c: ColumnRow) =>
  `${c.tableName}.${c.name} ${c.type}${c.required ? ' NOT NULL' : ''}${c.pk ? ' PRIMARY KEY' : ''}`;

/** The schema version, the integrity verdict and the tables' columns, as one read finds them. */
async function readOpening(
  connection: SqlConnection,
): Promise<{ version: number; integrity: unknown; columns: string[] }> {
  const rows = await connection.getAll<ColumnRow & { version: number; integrity: unknown }>(
    OPENING_QUERY,
  );
  const [first] = rows;
  return {
    version: Number(first?.version ?? 0),
    integrity: first?.integrity,
    columns: rows.filter((c) => c.tableName !== null).map(columnText),
  };
}

/** Each column of the two tables, written as `SCHEMA_COLUMNS` writes them. */
async function readSchemaColumns(connection: SqlConnection): Promise<string[]> {
  return (await connection.getAll<ColumnRow>(SCHEMA_COLUMNS_QUERY)).map(columnText);
}

/**
 * A file whose tables were dropped, renamed or changed fails every later read and write, at every
 * start; found at opening, it is replaced like a corrupt file.
 */
function ensureSchema(columns: readonly string[]): void {
  if (columns.length !== SCHEMA_COLUMNS.length || columns.some((c, i) => c !== SCHEMA_COLUMNS[i])) {
    throw DamagedSchemaError.ofTables(columns);
  }
}

export function databaseBuilder(
  name: string,
  factory: ConnectionFactory = expoConnectionFactory,
): DatabaseBuilder {
  return new DatabaseBuilder(name, factory);
}

export class AppDatabaseHelper {
  private static _instance: AppDatabase | undefined;

  /** The single database of the process, opened on the first call. */
  static async getInstance(
    factory: ConnectionFactory = expoConnectionFactory,
  ): Promise<AppDatabase> {
    if (AppDatabaseHelper._instance) {
      return AppDatabaseHelper._instance;
    }
    const database = await databaseBuilder(DATABASE_NAME, factory)
      .addMigrations(AppDatabaseHelper.getMigrations())
      .build();
    AppDatabaseHelper._instance = database;
    return database;
  }

  static getMigrations(): Migration[] {
    return [];
  }
}
