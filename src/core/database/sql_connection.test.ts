/*
 * Exercises the queued SQLite connection on a real file in a temporary directory: statement order,
 * transactions, savepoints, closing, and which errors count as a damaged database. One test first
 * drives the same kind of driver without the queue to show the collision the queue prevents. The
 * others share `connection` and its one-column table `t`, whose NOT NULL column gives them an easy
 * way to make a statement fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openBetterSqlite, openUnqueuedBetterSqlite } from '#/test/better_sqlite_connection';

import { isDamagedDatabaseError, type SqlConnection, writeUserVersion } from './sql_connection';

let dir: string;
let connection: SqlConnection;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-conn-'));
  // Yielding opens a gap between statements where other work could slip in; without it, the
  // ordering tests would prove little.
  connection = openBetterSqlite(path.join(dir, 'c.db'), { yieldBetweenStatements: true });
  await connection.exec('CREATE TABLE t (n INTEGER NOT NULL)');
});

afterEach(async () => {
  // The test of closing has already closed this connection, so an error from closing it again must
  // not fail the cleanup.
  await connection.close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

const numbers = async (c: SqlConnection = connection) =>
  (await c.getAll<{ n: number }>('SELECT n FROM t ORDER BY rowid')).map((r) => r.n);

describe('the yielding driver without the queue', () => {
  test('lets two transactions collide, which is what the queue is for', async () => {
    const driver = openUnqueuedBetterSqlite(path.join(dir, 'c.db'), {
      yieldBetweenStatements: true,
    });
    // BEGIN and COMMIT are sent as plain statements here. With two units started together, the
    // second BEGIN arrives while the first transaction is still open, and SQLite refuses to nest
    // it.
    const unit = async () => {
      await driver.exec('BEGIN');
      await driver.run('INSERT INTO t (n) VALUES (?1)', [1]);
      await driver.exec('COMMIT');
    };
    await expect(Promise.all([unit(), unit()])).rejects.toThrow(/within a transaction/);
    // Ends a transaction the collision may have left open; if there is none, the error is ignored.
    await driver.exec('ROLLBACK').catch(() => undefined);
    await driver.close();
  });
});

describe('QueuedConnection', () => {
  test('binds ?1 from a positional list and runs statements in issue order', async () => {
    const issued = [1, 2, 3, 4, 5].map((n) => connection.run('INSERT INTO t (n) VALUES (?1)', [n]));
    // Issued before the inserts are awaited, yet it must see all five rows, since it stands behind
    // them in the queue.
    const read = numbers();
    await Promise.all(issued);
    expect(await read).toEqual([1, 2, 3, 4, 5]);
  });

  test('a statement issued during a transaction runs after its COMMIT', async () => {
    // Starts as the failing value, so the test cannot pass if the check inside the transaction
    // never runs.
    let insideSawOutsider = true;
    const tx = connection.transaction(async (t) => {
      await t.run('INSERT INTO t (n) VALUES (?1)', [1]);
      // Leaves the transaction idle for a moment, giving the insert of 99 every chance to get in.
      // The count just after must still be 1; with the outsider's row it would be 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      insideSawOutsider = (await t.getAll('SELECT n FROM t')).length !== 1;
      await t.run('INSERT INTO t (n) VALUES (?1)', [2]);
    });
    const outsider = connection.run('INSERT INTO t (n) VALUES (?1)', [99]);
    const read = numbers();
    await Promise.all([tx, outsider]);
    expect(insideSawOutsider).toBe(false);
    expect(await read).toEqual([1, 2, 99]);
  });

  test('a failing transaction leaves nothing and does not block the next statement', async () => {
    await expect(
      connection.transaction(async (t) => {
        await t.run('INSERT INTO t (n) VALUES (?1)', [1]);
        // The null breaks NOT NULL after row 1 went in, so the rollback has something to undo.
        await t.run('INSERT INTO t (n) VALUES (?1)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    await connection.run('INSERT INTO t (n) VALUES (?1)', [2]);
    expect(await numbers()).toEqual([2]);
  });

  test('a transaction inside a transaction is a savepoint: its failure keeps the outer work', async () => {
    await connection.transaction(async (t) => {
      await t.run('INSERT INTO t (n) VALUES (?1)', [1]);
      // The rejection is caught here, inside the outer callback; if it escaped, the outer
      // transaction would fail as well. The savepoint drops 2 alone, and the next one adds 3 and
      // 4, giving 1, 3, 4.
      await expect(
        t.transaction(async (inner) => {
          await inner.run('INSERT INTO t (n) VALUES (?1)', [2]);
          throw new Error('inner failure');
        }),
      ).rejects.toThrow('inner failure');
      await t.transaction((inner) => inner.runMany('INSERT INTO t (n) VALUES (?1)', [[3], [4]]));
    });
    expect(await numbers()).toEqual([1, 3, 4]);
  });

  test('statements issued but not awaited inside a transaction finish before it commits', async () => {
    await connection.transaction(async (t) => {
      // Nobody waits for these two inserts, so the transaction itself has to, before its COMMIT.
      void t.run('INSERT INTO t (n) VALUES (?1)', [1]);
      void t.run('INSERT INTO t (n) VALUES (?1)', [2]);
    });
    expect(await numbers()).toEqual([1, 2]);
  });

  test('the handle of an ended transaction refuses statements', async () => {
    let kept: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
    await connection.transaction(async (t) => {
      kept = t;
    });
    // A handle kept past its callback must reject, or its statements would run outside the
    // transaction they were meant for.
    await expect(kept!.run('INSERT INTO t (n) VALUES (?1)', [1])).rejects.toThrow(/ended/);
  });

  test('user version round trip and close', async () => {
    const version = async () =>
      (await connection.getAll<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version;
    expect(await version()).toBe(0);
    await writeUserVersion(connection, 7);
    expect(await version()).toBe(7);
    await connection.close();
    await expect(numbers()).rejects.toThrow(/closed/);
  });
});

describe('error kinds', () => {
  const sqliteError = (code: string, message: string) =>
    Object.assign(new Error(message), { code });
  // A code for a malformed or foreign file means damage, and so does the message alone when the
  // error carries no code. A locked file, a full disk or a file that cannot be opened says nothing
  // about the contents, so these must not count as damage.
  test.each([
    {
      label: 'SQLITE_NOTADB',
      error: sqliteError('SQLITE_NOTADB', 'file is not a database'),
      damaged: true,
    },
    {
      label: 'SQLITE_CORRUPT',
      error: sqliteError('SQLITE_CORRUPT', 'database disk image is malformed'),
      damaged: true,
    },
    {
      label: 'the bridge message only',
      error: new Error('Error code : file is not a database'),
      damaged: true,
    },
    {
      label: 'SQLITE_BUSY',
      error: sqliteError('SQLITE_BUSY', 'database is locked'),
      damaged: false,
    },
    {
      label: 'SQLITE_FULL',
      error: sqliteError('SQLITE_FULL', 'database or disk is full'),
      damaged: false,
    },
    {
      label: 'SQLITE_CANTOPEN',
      error: sqliteError('SQLITE_CANTOPEN', 'unable to open database file'),
      damaged: false,
    },
  ])('$label counts as damaged: $damaged', ({ error, damaged }) => {
    expect(isDamagedDatabaseError(error)).toBe(damaged);
  });
});
