import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import { type BetterSqliteOptions, betterSqliteFactory } from '#/test/better_sqlite_connection';
import { takeWarnings } from '#/test/console';

import {
  AppDatabaseHelper,
  CREATE_ANIMAL_RESULT_TABLE,
  CREATE_PREDICTION_TABLE,
  DATABASE_NAME,
  databaseBuilder,
} from './database';
import type { ConnectionFactory } from './sql_connection';

let dir: string;
let file: string;
let statements: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-db-'));
  file = path.join(dir, DATABASE_NAME);
  statements = [];
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const factory = (options: BetterSqliteOptions = {}) =>
  betterSqliteFactory(dir, { trace: (sql) => statements.push(sql), ...options });

async function open(using: ConnectionFactory = factory()) {
  return databaseBuilder(DATABASE_NAME, using).build();
}

/** The file as another program sees it. */
function inspect(): { tables: Record<string, string>; version: number } {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
      sql: string;
    }[];
    return {
      tables: Object.fromEntries(rows.map((r) => [r.name, r.sql])),
      version: db.pragma('user_version', { simple: true }) as number,
    };
  } finally {
    db.close();
  }
}

const DAMAGED = '[fenzora] app_database.db is damaged; replacing it with an empty database: ';
const IN_MEMORY =
  '[fenzora] app_database.db could not be opened; this run keeps its data in memory: ';

const creates = () => statements.filter((sql) => sql.startsWith('CREATE'));

/** A file as a first opening leaves it: SQLite keeps each statement without its IF NOT EXISTS. */
const fresh = () => ({
  tables: {
    AnimalResult: CREATE_ANIMAL_RESULT_TABLE.replace('IF NOT EXISTS ', ''),
    Prediction: CREATE_PREDICTION_TABLE.replace('IF NOT EXISTS ', ''),
    sqlite_sequence: 'CREATE TABLE sqlite_sequence(name,seq)',
  },
  version: 1,
});

describe('opening app_database.db', () => {
  test('a new file gets both tables exactly as written and version 1, in one exclusive transaction', async () => {
    const database = await open();
    const begin = statements.indexOf('BEGIN EXCLUSIVE');
    expect(statements.slice(begin)).toEqual([
      'BEGIN EXCLUSIVE',
      CREATE_ANIMAL_RESULT_TABLE,
      CREATE_PREDICTION_TABLE,
      'PRAGMA user_version = 1',
      'COMMIT',
      // The tables' shape is checked at every opening, the first one included.
      expect.stringContaining('pragma_table_info'),
    ]);
    expect(statements[0]).toBe('PRAGMA foreign_keys = ON');
    expect(database.isPersistent).toBe(true);
    expect(await database.database.getAll('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    await database.database.close();

    expect(inspect()).toEqual(fresh());
  });

  test('a second opening runs no CREATE and no transaction, and keeps the rows', async () => {
    const first = await open();
    await first.resultDao.insertResults([
      new AnimalResultEntity({ date: 'd', lotteryHouse: '{}', hour: '8' }),
    ]);
    await first.database.close();
    statements = [];
    const second = await open();
    expect(await second.resultDao.findResultsByDate('d')).toHaveLength(1);
    await second.database.close();
    expect(creates()).toEqual([]);
    expect(statements).not.toContain('BEGIN EXCLUSIVE');
    expect(takeWarnings()).toEqual([]);
    // The version, the integrity check and the tables' shape are one read: one trip over the bridge.
    expect(statements).toEqual([
      'PRAGMA foreign_keys = ON',
      expect.stringMatching(/quick_check.*pragma_user_version.*pragma_table_info/),
      expect.stringMatching(/^SELECT \* FROM AnimalResult/),
    ]);
  });

  test.each([-1, 2, 3])(
    'a file at version %i, tables intact, is damage: replaced by a new one, with one log line',
    async (version) => {
      const first = await open();
      await first.resultDao.insertResults([
        new AnimalResultEntity({ date: 'd', lotteryHouse: '{}', hour: '8' }),
      ]);
      await first.database.close();
      const db = new Database(file);
      db.pragma(`user_version = ${version}`);
      db.close();

      const database = await open();
      expect(database.isPersistent).toBe(true);
      expect(await database.resultDao.findResultsByDate('d')).toEqual([]);
      await database.database.close();
      expect(inspect()).toEqual(fresh());
      expect(takeWarnings()).toEqual([
        `${DAMAGED}The database's schema version is ${version}, not one this app writes`,
      ]);
    },
  );

  test('the access objects are built once and share the connection', async () => {
    const database = await open();
    expect(database.resultDao).toBe(database.resultDao);
    expect(database.predictionDao).toBe(database.predictionDao);
    expect(() => {
      database.database = database.database;
    }).toThrow(/already been initialized/);
    await database.database.close();
  });
});

describe('opening a file that cannot be used as it is', () => {
  test.each([
    ['random bytes', crypto.randomBytes(8192)],
    ['a damaged header', Buffer.concat([Buffer.from('SQLite format 3\0'), Buffer.alloc(4080, 7)])],
  ])('%s: the file and its companions are replaced once, and it works', async (_label, bytes) => {
    fs.writeFileSync(file, bytes);
    fs.writeFileSync(`${file}-journal`, crypto.randomBytes(512));
    const database = await open();
    expect(database.isPersistent).toBe(true);
    await database.resultDao.deleteResultsByDate('x');
    await database.database.close();
    expect(fs.existsSync(`${file}-journal`)).toBe(false);
    expect(inspect().version).toBe(1);
    expect(takeWarnings()).toEqual([`${DAMAGED}file is not a database`]);
  });

  test.each<[string, string]>([
    ['the results table dropped', 'DROP TABLE AnimalResult'],
    ['the predictions table dropped', 'DROP TABLE Prediction'],
    ['both tables dropped', 'DROP TABLE AnimalResult; DROP TABLE Prediction'],
    ['the results table renamed', 'ALTER TABLE AnimalResult RENAME TO AnimalResultOld'],
    ['a column of the predictions dropped', 'ALTER TABLE Prediction DROP COLUMN lastThirtyDays'],
    ['a column of the results renamed', 'ALTER TABLE AnimalResult RENAME COLUMN hour TO hora'],
    ['a column added', 'ALTER TABLE AnimalResult ADD COLUMN extra TEXT'],
    [
      'a column that lost its NOT NULL',
      'DROP TABLE AnimalResult; CREATE TABLE AnimalResult (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, animal TEXT, lotteryHouse TEXT, hour TEXT NOT NULL)',
    ],
    [
      'a column of another type',
      'DROP TABLE Prediction; CREATE TABLE Prediction (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, animal TEXT NOT NULL, lotteryHouse TEXT NOT NULL, isWinner TEXT NOT NULL, lastSevenDays INTEGER NOT NULL, lastFifteenDays INTEGER NOT NULL, lastThirtyDays INTEGER NOT NULL)',
    ],
  ])('%s: the file is replaced by a new one, and it works', async (_, damage) => {
    await (await open()).database.close();
    const other = new Database(file);
    other.exec(damage);
    other.close();

    const database = await open();
    expect(database.isPersistent).toBe(true);
    await database.resultDao.insertResults([
      new AnimalResultEntity({ date: 'd', lotteryHouse: '{}', hour: '8' }),
    ]);
    expect(await database.resultDao.findResultsByDate('d')).toHaveLength(1);
    await database.predictionDao.findPredictionsByDate('d');
    await database.database.close();
    expect(inspect()).toEqual(fresh());
    // The line lists the tables and columns it found instead.
    expect(takeWarnings()).toEqual([
      expect.stringMatching(
        /^\[fenzora\] app_database\.db is damaged; .*: The database's tables are not the app's: \S/,
      ),
    ]);
  });

  test('a file locked by another connection is left alone and this run uses memory', async () => {
    await (await open()).database.close();
    const other = new Database(file);
    other
      .prepare("INSERT INTO AnimalResult (date, lotteryHouse, hour) VALUES ('d', 'h', '1')")
      .run();
    other.exec('BEGIN EXCLUSIVE');
    try {
      const database = await open(factory({ busyTimeoutMs: 0 }));
      expect(database.isPersistent).toBe(false);
      expect(await database.resultDao.findResultsByDate('d')).toEqual([]);
      await database.database.close();
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    expect(new Database(file).prepare('SELECT count(*) AS n FROM AnimalResult').get()).toEqual({
      n: 1,
    });
    expect(takeWarnings()).toEqual([`${IN_MEMORY}database is locked`]);
  });

  test('a path that cannot be opened (a directory) is not deleted; memory instead', async () => {
    fs.mkdirSync(file);
    const database = await open();
    expect(database.isPersistent).toBe(false);
    await database.database.close();
    expect(fs.statSync(file).isDirectory()).toBe(true);
    expect(takeWarnings()).toEqual([`${IN_MEMORY}unable to open database file`]);
  });

  test.each<[string, Partial<ConnectionFactory>, string, string[]]>([
    [
      'a file another tab holds: memory at once, without touching it',
      { claim: async () => false },
      'otherTab',
      [`${IN_MEMORY}app_database.db is held by another tab of the app`],
    ],
    [
      'a claim that fails: memory',
      { claim: () => Promise.reject(new Error('SecurityError: locks refused')) },
      'memory',
      [`${IN_MEMORY}SecurityError: locks refused`],
    ],
    [
      'no engine at all (no file, no memory): nothing is kept, and the store still answers',
      {
        open: () => Promise.reject(new ReferenceError('Worker is not defined')),
        openInMemory: () => Promise.reject(new ReferenceError('WebAssembly is not defined')),
      },
      'none',
      [
        `${IN_MEMORY}Worker is not defined`,
        '[fenzora] no SQLite engine can run here; this run keeps nothing: WebAssembly is not defined',
      ],
    ],
  ])('%s', async (_, override, mode, logged) => {
    const database = await open({ ...factory(), ...override });
    expect(database.mode).toBe(mode);
    expect(database.isPersistent).toBe(false);
    const row = new AnimalResultEntity({ date: 'd', lotteryHouse: '{}', hour: '8' });
    await database.transaction((tables) => tables.resultDao.insertResults([row]));
    const hours = (await database.resultDao.findResultsByDate('d')).map((r) => r.hour);
    expect(hours).toEqual(mode === 'none' ? [] : ['8']);
    await database.database.close();
    expect(fs.existsSync(file)).toBe(false);
    expect(takeWarnings()).toEqual(logged);
  });
});

test.each([
  ['a file that cannot be opened', 'unable to open database file', []],
  [
    'a damaged file that cannot be replaced',
    'file is not a database',
    [
      '[fenzora] app_database.db is damaged; replacing it with an empty database: file is not a database',
    ],
  ],
])(
  '%s after the claim: memory, and the claim is given back for the next tab',
  async (_, cause, before) => {
    const released: string[] = [];
    const database = await open({
      ...factory(),
      claim: async () => true,
      release: (name) => released.push(name),
      open: () => Promise.reject(new Error(cause)),
    });
    expect(database.mode).toBe('memory');
    expect(released).toEqual(['app_database.db']);
    await database.database.close();
    expect(takeWarnings()).toEqual([...before, `${IN_MEMORY}${cause}`]);
  },
);

describe('AppDatabaseHelper', () => {
  test('getInstance opens once and returns the same database; no migrations', async () => {
    const first = await AppDatabaseHelper.getInstance(factory());
    const second = await AppDatabaseHelper.getInstance(factory());
    expect(second).toBe(first);
    expect(AppDatabaseHelper.getMigrations()).toEqual([]);
    expect(inspect().version).toBe(1);
    await first.database.close();
  });
});
