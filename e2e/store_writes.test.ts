import { setupBrowserHarness, type FenzoraTestHandle } from './harness';
import { recordSqliteMessages, sqliteMessages } from './sqlite_messages';

const e2e = setupBrowserHarness();

/** Two days ahead of the tests' today: no purge of the app's own reads reaches it. */
const DAY = [2026, 12, 18] as const;
/** Rows per multi-row statement of table AnimalResult (30,000 values of 5 columns). */
const ROWS_PER_STATEMENT = 6_000;

/** In the page: `count` results of one house for `day`, hour labels `${tag} ${i}`. */
function writeDay(
  { store, models: m }: FenzoraTestHandle,
  { day, count, tag }: { day: readonly number[]; count: number; tag: string },
): Promise<void> {
  const date = m.DateTime.local(day[0]!, day[1]!, day[2]!);
  const house = new m.LotteryHouse('9', 'Casa de Prueba');
  const results = Array.from(
    { length: count },
    (_, i) =>
      new m.AnimalResult(
        date,
        new m.Animal(String(i % 38), '9', 'Ballena', 'x'),
        house,
        `${tag} ${i}`,
      ),
  );
  return store.animalResults.insertResults(results);
}

/** In the page: the hour labels stored under `day`. */
async function hoursOf(
  { store, models: m }: FenzoraTestHandle,
  day: readonly number[],
): Promise<string[]> {
  const rows = await store.animalResults.getResultsByDate(
    m.DateTime.local(day[0]!, day[1]!, day[2]!),
  );
  return rows.map((r) => r.descHora);
}

const labels = (tag: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${tag} ${i}`);

describe('worker messages', () => {
  test('a stored day is read in three messages, and a day is written in a handful whatever its size', async () => {
    const app = await e2e.open();
    await app.context.addInitScript(recordSqliteMessages);
    await app.reload();
    // The app's own write of today is issued once the answer is in; what comes after waits for it.
    await app.waitInApp(
      'the results to be fetched',
      ({ results }) => !results.isLoadingResults && results.resultsByDate.size > 0,
    );
    await app.inApp(({ store }) => store.database.database.getAll('SELECT 1'));

    const settle = 'SELECT 1';
    /** The messages `work` sent, and those of the purge it started; not those of settling. */
    const sentBy = async (work: () => Promise<unknown>) => {
      const start = await app.inApp(
        () => (globalThis as unknown as { __sqliteMessages: unknown[] }).__sqliteMessages.length,
      );
      await work();
      await app.inApp(({ store }, sql) => store.database.database.getAll(sql), settle);
      return (await sqliteMessages(app.page, start))
        .map(({ type, source }) => ({ type, source }))
        .filter((m) => m.source !== settle);
    };
    const writes = [];
    for (const size of [300, 20_000]) {
      const messages = await sentBy(() => app.inApp(writeDay, { day: DAY, count: size, tag: 'w' }));
      writes.push({ size, messages });
    }
    const read = await sentBy(() => app.inApp(hoursOf, DAY));

    // The lookup: one message to run it, two to fetch its rows; then the purge it starts.
    expect(read).toEqual([
      { type: 'run', source: 'SELECT * FROM AnimalResult WHERE date = ?1' },
      { type: 'getColumnNames', source: 'SELECT * FROM AnimalResult WHERE date = ?1' },
      { type: 'getAll', source: 'SELECT * FROM AnimalResult WHERE date = ?1' },
      { type: 'run', source: 'DELETE FROM AnimalResult WHERE date <= ?1' },
    ]);
    for (const { size, messages } of writes) {
      const statements = Math.ceil(size / ROWS_PER_STATEMENT);
      const savepoint = statements > 1 ? ['exec SAVEPOINT sp1'] : [];
      const kinds = messages
        .filter((m) => m.type !== 'prepare' && m.type !== 'finalize')
        .map((m) => `${m.type} ${m.source?.split(' ').slice(0, 2).join(' ')}`);
      expect(kinds).toEqual([
        'exec BEGIN IMMEDIATE',
        'run DELETE FROM',
        ...savepoint,
        ...Array<string>(statements).fill('run INSERT OR'),
        ...(statements > 1 ? ['exec RELEASE sp1'] : []),
        'exec COMMIT',
      ]);
      // A text not run before is prepared once (a full chunk, the last one's size), and one
      // pushed out of the statements kept is finalized: a handful, not a message per row.
      expect(messages.length - kinds.length).toBeLessThanOrEqual(2 * 3);
    }
    expect(await app.inApp(hoursOf, DAY)).toEqual(labels('w', 20_000));
  });
});

describe('a page closed in the middle of a large write', () => {
  test.each([
    ['with all its statements run and its commit held back', true],
    ['as soon as its first statement has run', false],
  ])(
    'closed %s: after a restart the day it replaced is whole, or the new day is',
    async (_, holdCommit) => {
      const profile = e2e.newProfile();
      const first = await e2e.open({ profile });
      await first.inApp(writeDay, { day: DAY, count: 40, tag: 'A' });

      const size = 20_000;
      await first.inApp(({ store }, holdCommit) => {
        // Watches the statements of the write; held, its COMMIT never reaches SQLite.
        const { driver } = store.database.database as unknown as {
          driver: {
            run(sql: string, params: unknown[]): Promise<void>;
            exec(sql: string): Promise<void>;
          };
        };
        const seen = { inserts: 0 };
        Object.defineProperty(globalThis, '__bigWrite', { value: seen });
        const run = driver.run.bind(driver);
        const exec = driver.exec.bind(driver);
        driver.run = async (sql, params) => {
          await run(sql, params);
          if (sql.startsWith('INSERT')) seen.inserts++;
        };
        if (holdCommit) {
          driver.exec = (sql) => (sql === 'COMMIT' ? new Promise<void>(() => {}) : exec(sql));
        }
      }, holdCommit);
      // Never awaited: the page goes while it runs, and the evaluation fails with it.
      void first.inApp(writeDay, { day: DAY, count: size, tag: 'B' }).catch(() => undefined);
      const statements = holdCommit ? Math.ceil(size / ROWS_PER_STATEMENT) : 1;
      await first.waitInApp(
        `${statements} insert statements of the write run`,
        (_, count) =>
          (globalThis as unknown as { __bigWrite: { inserts: number } }).__bigWrite.inserts >=
          count,
        statements,
      );
      await first.context.close();

      const second = await e2e.open({ profile });
      expect(await second.inApp((handle) => handle.store.isPersistent)).toBe(true);
      const stored = await second.inApp(hoursOf, DAY);
      if (holdCommit) {
        expect(stored).toEqual(labels('A', 40));
      } else {
        expect([labels('A', 40), labels('B', size)]).toContainEqual(stored);
      }
    },
  );
});
