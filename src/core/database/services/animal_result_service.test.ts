/*
 * Checks the storage of drawing results against SQLite: replacing a day, reading it back, purging
 * old days, and the rows read ahead at start-up. Most checks go through the service and then look
 * at the table, while the tracing stores also count or list the statements sent. A read starts a
 * purge without waiting for it, so the tests rely on statements running in the order they were
 * issued. The days D and E are adjacent because a read of E purges only up to the day before D,
 * which lets a test read both in turn.
 */
import { Animal, animalImageUrl } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import type { DriverCall } from '#/test/better_sqlite_connection';
import { openTestStore, type TestStore } from '#/test/test_store';

import type { AnimalResultService } from './animal_result_service';

// Picture addresses are built from the current host, which the round-trip test below expects to be
// this one.
FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:4321' });

let store: TestStore;
let service: AnimalResultService;

beforeEach(async () => {
  store = await openTestStore();
  service = store.controller.animalResults;
});

afterEach(() => store.close());

const HOUSE = new LotteryHouse('7', 'Lotto Activo');

/**
 * Passing null gives a drawing that has no animal yet; leaving the id out gives animal 1. The
 * picture address names an old host on purpose, so a test can tell a rebuilt address from a stored
 * one.
 */
function result(day: DateTime, hour: string, idAnimal: string | null = '1'): AnimalResult {
  const animal =
    idAnimal === null
      ? undefined
      : new Animal(idAnimal, HOUSE.idLoteria, 'Carnero', 'http://old-host/x.png');
  return new AnimalResult(day, animal, HOUSE, hour);
}

/**
 * The hour serves as a row's label throughout, so it need not be a real time of day.
 */
const hoursOf = (list: readonly AnimalResult[]) => list.map((r) => r.descHora);

const D = DateTime.local(2024, 5, 10);
const E = DateTime.local(2024, 5, 11);

/** Every row of the table, whatever its date. */
async function rowCount(): Promise<number> {
  // Counts across all dates, which exposes duplicates and rows under a date that no day read would
  // find.
  const [row] = await store.controller.database.database.getAll<{ n: number }>(
    'SELECT count(*) AS n FROM AnimalResult',
  );
  return row!.n;
}

/** Statements run in issue order, so a read issued now sees every earlier write and purge. */
const settled = (day: DateTime) =>
  store.controller.database.resultDao.findResultsByDate(day.toIso8601String());

describe('insertResults', () => {
  test('a list of two replaces the three rows the day held', async () => {
    await service.insertResults([result(D, '8 AM'), result(D, '9 AM'), result(D, '10 AM')]);
    await service.insertResults([result(D, '11 AM'), result(D, '12 PM')]);
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(['11 AM', '12 PM']);
  });

  // With no first record there is no asked day, so nothing may be deleted.
  test('an empty list leaves the stored day untouched', async () => {
    await service.insertResults([result(D, '8 AM')]);
    await service.insertResults([]);
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(['8 AM']);
  });

  /** A drawing as `house hour animal`, in the order the day's rows were written. */
  const drawn = (r: AnimalResult) =>
    `${r.lotteryHouse.idLoteria} ${r.descHora} ${r.animal?.idAnimal ?? '-'}`;
  const OTHER = new LotteryHouse('9', 'Selva Plus');
  const at = (day: DateTime, hour: string, animal: string, house = HOUSE) =>
    new AnimalResult(day, new Animal(animal, house.idLoteria, 'Carnero', 'x'), house, hour);
  // Rows E holds before each case, made anew on each call.
  const E_HELD = () => [at(E, '8 AM', '1'), at(E, '9 AM', '2'), at(E, '10 AM', '3')];

  // Each case gives the answer, then the rows wanted for D and for E. Order matters: a replaced
  // drawing is deleted and inserted again, so it moves to the end. In the first case E goes from
  // 8, 9, 10 AM to 8, 10, 9 AM, the last now with animal 20.
  test.each<[string, () => AnimalResult[], string[], string[]]>([
    [
      'a record of E for a drawing E holds replaces that drawing only',
      () => [at(D, '8 AM', '5'), at(E, '9 AM', '20'), at(D, '9 AM', '6')],
      ['7 8 AM 5', '7 9 AM 6'],
      ['7 8 AM 1', '7 10 AM 3', '7 9 AM 20'],
    ],
    [
      'a record of E for a drawing E lacks is added to E',
      () => [at(D, '8 AM', '5'), at(E, '11 AM', '4')],
      ['7 8 AM 5'],
      ['7 8 AM 1', '7 9 AM 2', '7 10 AM 3', '7 11 AM 4'],
    ],
    [
      "another house's drawing at the same hour leaves E's own",
      () => [at(D, '8 AM', '5'), at(E, '9 AM', '30', OTHER)],
      ['7 8 AM 5'],
      ['7 8 AM 1', '7 9 AM 2', '7 10 AM 3', '9 9 AM 30'],
    ],
    [
      'an answer of E alone replaces E whole',
      () => [at(E, '9 AM', '20')],
      ['7 8 AM 0'],
      ['7 9 AM 20'],
    ],
  ])("the asked day is the first record's: %s", async (_, answer, wantD, wantE) => {
    // D starts with animal 0 at 8 AM. An answer whose first record is of D replaces it; the answer
    // of E alone must leave it, hence the `7 8 AM 0` wanted there.
    await service.insertResults([at(D, '8 AM', '0')]);
    await service.insertResults(E_HELD());
    // Sent again and again, as every refresh does: the same rows, no copies.
    for (let round = 0; round < 3; round++) {
      await service.insertResults(answer());
      expect((await service.getResultsByDate(D)).map(drawn)).toEqual(wantD);
      expect((await service.getResultsByDate(E)).map(drawn)).toEqual(wantE);
    }
    // The first case must end with 2 + 3 = 5 rows after three rounds; more would mean copies.
    expect(await rowCount()).toBe(wantD.length + wantE.length);
  });

  test('a failed write of a mixed answer keeps both days as they were', async () => {
    await service.insertResults([at(D, '8 AM', '0')]);
    await service.insertResults(E_HELD());
    // The null hour breaks the column's NOT NULL rule during the insert, when the deletes for both
    // days have already run. Only a rollback can bring those rows back.
    const broken = new AnimalResult(E, undefined, HOUSE, null as unknown as string);
    await expect(
      service.insertResults([at(D, '9 AM', '5'), at(E, '9 AM', '20'), broken]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await service.getResultsByDate(D)).map(drawn)).toEqual(['7 8 AM 0']);
    expect((await service.getResultsByDate(E)).map(drawn)).toEqual([
      '7 8 AM 1',
      '7 9 AM 2',
      '7 10 AM 3',
    ]);
  });

  // One hour in microseconds, the unit `DateTime.add` takes. The undated case thus moves on by ten
  // minutes a round: 9:00, 9:10, 9:20.
  const HOUR = 3_600_000_000;
  test.each<[string, (round: number) => DateTime]>([
    // A record without a date gets the moment of decoding, a new one at every refresh.
    ['without a date (the moment of decoding)', (round) => D.add(9 * HOUR + (round * HOUR) / 6)],
    ['with a time of day', () => D.add(8 * HOUR)],
    ['at midnight UTC', () => DateTime.utc(2024, 5, 10)],
  ])(
    'a record %s, which no day read finds, is not written; the day beside it is replaced',
    async (_, dateOf) => {
      await service.insertResults([result(D, 'old D')]);
      // The odd record comes first, yet D must still count as the asked day. Were D cleared only
      // drawing by drawing, `old D` would survive beside `first D`, since their hours differ, and
      // the count would be 2.
      for (const [round, tag] of ['first', 'second', 'third'].entries()) {
        await service.insertResults([result(dateOf(round), `${tag} odd`), result(D, `${tag} D`)]);
        expect(hoursOf(await service.getResultsByDate(D))).toEqual([`${tag} D`]);
        expect(await rowCount()).toBe(1);
      }
    },
  );

  test("one transaction: the asked day's delete, one delete per drawing of another day, then one insert statement", async () => {
    const statements: string[] = [];
    const traced = await openTestStore(undefined, { trace: (sql) => statements.push(sql) });
    // Drops the statements of the opening, so the trace starts at the write under test.
    statements.length = 0;
    // Five records in mixed order: hours 1 and 3 are of D, 2 and 5 of E, and 4 is one hour past
    // midnight. Four rows should be written, in the order 1, 3, 2, 5.
    await traced.controller.animalResults.insertResults([
      result(D, '1'),
      result(E, '2'),
      result(D, '3'),
      result(D.add(HOUR), '4'),
      result(E, '5'),
    ]);
    await traced.close();
    const shape = statements.map((sql) => (sql.startsWith('INSERT') ? 'INSERT' : sql));
    expect(shape).toEqual([
      'BEGIN IMMEDIATE',
      // SQLite's trace shows each statement with its bound value.
      `DELETE FROM AnimalResult WHERE date = '${D.toIso8601String()}'`,
      ...['2', '5'].map(
        (hour) =>
          `DELETE FROM AnimalResult WHERE date = '${E.toIso8601String()}' AND json_extract(lotteryHouse, '$.id_loteria') = '7' AND hour = '${hour}'`,
      ),
      // The four day rows in one multi-row statement, the asked day's first; the row with a time
      // of day is not written.
      'INSERT',
      'COMMIT',
    ]);
    const insert = statements.find((sql) => sql.startsWith('INSERT'))!;
    // Cuts the multi-row insert between its rows and takes the quoted digit that ends each one.
    // This works because the hour is the last value of a row and each hour here is a single digit.
    expect(insert.split('),(').map((row) => /'(\d)'\)?$/.exec(row)?.[1])).toEqual([
      '1',
      '3',
      '2',
      '5',
    ]);
  });

  test('a write that fails keeps the rows the day had', async () => {
    await service.insertResults([result(D, '8 AM'), result(D, '9 AM')]);
    const broken = result(D, null as unknown as string);
    await expect(service.insertResults([result(D, '10 AM'), broken])).rejects.toThrow(/NOT NULL/);
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(['8 AM', '9 AM']);
  });
});

describe('getResultsByDate', () => {
  test('round trip: no animal stays absent, the picture is on the current host', async () => {
    await service.insertResults([result(D, '8 AM', null), result(D, '9 AM', '0')]);
    const [waiting, drawn] = await service.getResultsByDate(D);
    expect(waiting?.animal).toBeUndefined();
    expect(drawn?.fechaSorteo.equals(D)).toBe(true);
    expect(drawn?.lotteryHouse.equals(HOUSE)).toBe(true);
    // The address comes from the house and animal ids, not from the `old-host` one given to the
    // animal.
    expect(drawn?.animal?.imageUrl).toBe(animalImageUrl('7', '0'));
    expect(drawn?.animal?.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:4321\//);
  });

  test('a day with rows at another time of day finds nothing', async () => {
    // 1,000 microseconds is one millisecond past midnight, enough for the record to belong to no
    // day.
    await service.insertResults([result(D.add(1000), '8 AM')]);
    expect(await service.getResultsByDate(D)).toEqual([]);
  });

  // Each of the four days is written by a call of its own, as the asked day. The check reads
  // through the DAO, because a service read of an earlier day would start another purge, with an
  // earlier cut-off.
  test('reading day D purges D−2 and earlier and keeps D−1', async () => {
    for (const back of [0, 1, 2, 3]) {
      await service.insertResults([result(D.addDays(-back), `D-${back}`)]);
    }
    await service.getResultsByDate(D);
    for (const [back, kept] of [
      [1, true],
      [2, false],
      [3, false],
    ] as const) {
      expect((await settled(D.addDays(-back))).length).toBe(kept ? 1 : 0);
    }
  });

  test('the cut-off is elapsed time: across a daylight-saving change the edge day may stay', async () => {
    const day = DateTime.local(2024, 3, 11);
    const twoBack = DateTime.local(2024, 3, 9);
    await service.insertResults([result(twoBack, 'edge')]);
    await service.getResultsByDate(day);
    // 48 h before midnight of 11 March is 23:00 on 8 March where clocks sprang forward on the 10th.
    const springsForward = day.subtract(48 * 3_600_000_000).hour !== 0;
    // Without a clock change the cut-off is midnight of 9 March, and a row exactly on it is
    // removed. With the change it falls an hour earlier, before the row, which then stays. The
    // expected count therefore depends on the time zone the test runs in.
    expect((await settled(twoBack)).length).toBe(springsForward ? 1 : 0);
  });

  test('a stored lottery house that is not JSON fails the lookup', async () => {
    await service.insertResults([result(D, '8 AM'), result(D, '9 AM')]);
    // Damaged by direct SQL, one row of two. The whole lookup has to reject; returning the good 8
    // AM row alone would hide the damage.
    await store.controller.database.database.run(
      "UPDATE AnimalResult SET lotteryHouse = 'not json' WHERE hour = ?1",
      ['9 AM'],
    );
    await expect(service.getResultsByDate(D)).rejects.toThrow();
  });
});

// Yielding between statements gives other calls a chance to slip into a transaction, which a
// connection that never yields would not show.
describe('over a connection that yields between statements', () => {
  let slow: TestStore;

  beforeEach(async () => {
    slow = await openTestStore(undefined, { yieldBetweenStatements: true });
  });

  afterEach(() => slow.close());

  test('overlapping replaces, purges and reads: every read sees one whole list', async () => {
    const results = slow.controller.animalResults;
    const lists = ['a', 'b', 'c'].map((tag) =>
      Array.from({ length: 6 }, (_, i) => result(D, `${tag}${i}`)),
    );
    await results.insertResults(lists[0]!);

    // Nothing is awaited inside the loop, so the 12 writes and purges and the 12 reads are all
    // pending together.
    const writes: Promise<void>[] = [];
    const reads: Promise<AnimalResult[]>[] = [];
    for (let round = 0; round < 6; round++) {
      writes.push(results.insertResults(lists[round % 3]!));
      reads.push(results.getResultsByDate(D));
      // The purge for E reaches back only to the day before D, so it must not remove the rows
      // being read.
      writes.push(results.deleteStaleResults(E));
      reads.push(results.getResultsByDate(D));
    }
    await Promise.all(writes);

    const whole = lists.map((list) => hoursOf(list).join());
    // A read must equal one full list, such as a0 to a5. An empty day, seen between delete and
    // insert, or a mix of two lists would match none of the three.
    for (const read of await Promise.all(reads)) {
      expect(whole).toContain(hoursOf(read).join());
    }
  });
});

describe('a day of thousands of results', () => {
  const day = (count: number, tag: string) =>
    Array.from({ length: count }, (_, i) => result(D, `${tag}${i}`, String(i % 38)));

  // At 6,000 rows a statement, 13,500 rows take three inserts and 7,000 take two. The smaller
  // second day shows that no rows of the first are left over.
  test('a day of several statements is stored whole, then replaced whole', async () => {
    const first = day(13_500, 'a');
    await service.insertResults(first);
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(hoursOf(first));
    const second = day(7_000, 'b');
    await service.insertResults(second);
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(hoursOf(second));
    expect(await rowCount()).toBe(7_000);
  });

  // The bad row is number 12,501, so it fails in the third insert, after 12,000 new rows have gone
  // in. Those must be undone along with the delete.
  test('a row of the last statement that fails keeps the day it was to replace', async () => {
    await service.insertResults(day(3, 'kept'));
    const broken = result(D, null as unknown as string);
    await expect(service.insertResults([...day(12_500, 'new'), broken])).rejects.toThrow(
      /NOT NULL/,
    );
    expect(hoursOf(await service.getResultsByDate(D))).toEqual(['kept0', 'kept1', 'kept2']);
  });

  // The sizes sit on both sides of the 6,000-row limit: 6,000 rows need one insert, 6,001 need two
  // inside a savepoint, and 20,000 need four. That last write makes nine calls: begin, delete,
  // savepoint, four inserts, release, commit.
  test.each([1, 300, 2_000, 6_000, 6_001, 20_000])(
    'writing a day of %i results is four calls to the driver, and one per further 6,000 rows plus a savepoint; reading it is one',
    async (count) => {
      const calls: DriverCall[] = [];
      const counted = await openTestStore(undefined, { onDriverCall: (call) => calls.push(call) });
      calls.length = 0;
      await counted.controller.animalResults.insertResults(day(count, 'x'));
      const inserts = Array<string>(Math.ceil(count / 6_000)).fill('run INSERT OR REPLACE');
      expect(
        calls.map(({ kind, sql }) => `${kind} ${sql?.split(' ').slice(0, 3).join(' ')}`),
      ).toEqual([
        'exec BEGIN IMMEDIATE',
        'run DELETE FROM AnimalResult',
        ...(inserts.length === 1
          ? inserts
          : ['exec SAVEPOINT sp1', ...inserts, 'exec RELEASE sp1']),
        'exec COMMIT',
      ]);
      // One value for the date in the delete and five for each row; 300 rows bind 1 + 1,500 =
      // 1,501.
      expect(calls.reduce((sum, call) => sum + call.values, 0)).toBe(1 + count * 5);

      calls.length = 0;
      expect(await counted.controller.animalResults.getResultsByDate(D)).toHaveLength(count);
      // The purge the read starts is the one more call.
      await counted.controller.database.database.getAll('SELECT 1');
      // The lookup, then the purge it started, then `SELECT 1`, which waits its turn behind the
      // purge and so proves that it has run.
      expect(calls.map((call) => call.kind)).toEqual(['getAll', 'run', 'getAll']);
      await counted.close();
    },
  );
});

describe('reading ahead', () => {
  let calls: DriverCall[];
  let counted: TestStore;
  let ahead: AnimalResultService;

  beforeEach(async () => {
    calls = [];
    counted = await openTestStore(undefined, { onDriverCall: (call) => calls.push(call) });
    ahead = counted.controller.animalResults;
    await ahead.insertResults([result(D, 'old 1'), result(D, 'old 2')]);
    // Forgets the calls of the opening and of the setup's write, so `lookups` counts from zero in
    // each test.
    calls.length = 0;
  });

  afterEach(() => counted.close());

  const lookups = () => calls.filter((call) => call.sql?.startsWith('SELECT * FROM')).length;

  test('the first read of the day returns what was read ahead, without a lookup of its own', async () => {
    await ahead.readAhead(D);
    expect(lookups()).toBe(1);
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    expect(lookups()).toBe(1);
    // Only the first: the next read looks again.
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    expect(lookups()).toBe(2);
  });

  test('the read that takes it still starts the purge', async () => {
    await ahead.insertResults([result(D.addDays(-2), 'stale')]);
    // Not awaited: the day's read has to take a read-ahead that may still be running.
    void ahead.readAhead(D);
    await ahead.getResultsByDate(D);
    expect(await settled(D.addDays(-2))).toEqual([]);
  });

  // The rows read ahead are out of date once a write to the day is issued, even before it
  // finishes. Returning them would show `old 1` and `old 2` after the replacement.
  test('a write to the day issued after it: the read waits for the write and sees the new day', async () => {
    void ahead.readAhead(D);
    const writing = ahead.insertResults([result(D, 'new')]);
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['new']);
    await writing;
  });

  test('a write of other days leaves it', async () => {
    void ahead.readAhead(D);
    // The first record is of E and the second of no day, so neither can change what D holds.
    await ahead.insertResults([result(E, 'other'), result(D.add(1000), 'no day')]);
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    expect(lookups()).toBe(1);
  });

  test('an empty answer writes nothing and leaves it', async () => {
    void ahead.readAhead(D);
    await ahead.insertResults([]);
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    expect(lookups()).toBe(1);
  });

  test('a purge that removes the day drops it', async () => {
    void ahead.readAhead(D);
    // Reading 13 May purges 11 May and earlier, D included. Rows still held from the read-ahead
    // would bring back a day the table no longer has.
    await ahead.getResultsByDate(E.addDays(2));
    expect(await ahead.getResultsByDate(D)).toEqual([]);
  });

  test('a read of another day leaves it for its day', async () => {
    void ahead.readAhead(D);
    expect(await ahead.getResultsByDate(E)).toEqual([]);
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    // One lookup for the read-ahead and one for E; the read of D adds none.
    expect(lookups()).toBe(2);
  });

  test('a read-ahead that failed settles all the same, and the day is read again as usual', async () => {
    const connection = counted.controller.database.database;
    // Renaming the table makes the lookup fail without losing its rows; the rename back lets the
    // later read find them. The failed attempt counts too, hence two lookups.
    await connection.exec('ALTER TABLE AnimalResult RENAME TO Elsewhere');
    await expect(ahead.readAhead(D)).resolves.toBeUndefined();
    await connection.exec('ALTER TABLE Elsewhere RENAME TO AnimalResult');
    expect(hoursOf(await ahead.getResultsByDate(D))).toEqual(['old 1', 'old 2']);
    expect(lookups()).toBe(2);
  });

  test('once in, it can be taken without waiting, once, with the purge started as a read does', async () => {
    await ahead.insertResults([result(D.addDays(-2), 'stale')]);
    const reading = ahead.readAhead(D);
    // Not in yet: nothing to take, and the read stays for the day's first read.
    expect(ahead.takeReadAhead(D)).toBeUndefined();
    await reading;
    // Asking for the wrong day must not use up the rows, which the next line still takes for D.
    expect(ahead.takeReadAhead(E)).toBeUndefined();
    expect(hoursOf(ahead.takeReadAhead(D) ?? [])).toEqual(['old 1', 'old 2']);
    expect(ahead.takeReadAhead(D)).toBeUndefined();
    expect(await settled(D.addDays(-2))).toEqual([]);
    expect(lookups()).toBe(1);
  });

  // The steps are functions because `ahead` is assigned only in `beforeEach`, after this table has
  // been built.
  test.each<[string, () => Promise<unknown>]>([
    ['a write to the day', () => ahead.insertResults([result(D, 'new')])],
    ['the read that took it', () => ahead.getResultsByDate(D)],
  ])('after %s there is nothing to take', async (_label, before) => {
    await ahead.readAhead(D);
    await before();
    expect(ahead.takeReadAhead(D)).toBeUndefined();
  });

  // The SELECT itself succeeds on such a row; it is the decoding that fails, and the error has to
  // reach the caller of the read rather than turn into an empty day.
  test('rows that do not decode fail the read that takes them, as a lookup would', async () => {
    await counted.controller.database.database.run(
      "UPDATE AnimalResult SET lotteryHouse = 'not json' WHERE hour = ?1",
      ['old 2'],
    );
    void ahead.readAhead(D);
    await expect(ahead.getResultsByDate(D)).rejects.toThrow();
  });
});
