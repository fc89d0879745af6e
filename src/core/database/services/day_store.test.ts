/*
 * Checks when reading a day also sends the statement that deletes old rows, and when it is spared.
 * A hook on the driver records those deletions in `purges` and can fail one, while `purgedByReads`
 * plays a script of reads and writes and reports, read by read, whether a deletion went out.
 */
import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { takeWarnings } from '#/test/console';
import { openTestStore, type TestStore } from '#/test/test_store';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:4321' });

const HOUSE = new LotteryHouse('7', 'Lotto Activo');
const D = DateTime.local(2024, 5, 10);
const PURGE = 'DELETE FROM AnimalResult WHERE date <=';

const result = (day: DateTime, hour: string) =>
  new AnimalResult(day, new Animal('1', '7', 'Carnero', 'x'), HOUSE, hour);

let purges: string[];
let failNextPurge: boolean;
let store: TestStore;

beforeEach(async () => {
  purges = [];
  failNextPurge = false;
  store = await openTestStore(undefined, {
    onDriverCall: ({ sql }) => {
      if (!sql?.startsWith(PURGE)) return;
      purges.push(sql);
      // The flag drops itself before throwing, so one purge fails and the next goes through.
      if (failNextPurge) {
        failNextPurge = false;
        throw new Error('disk I/O error');
      }
    },
  });
});

afterEach(() => store.close());

/** Whether each step that reads issued a purge; every step waits for the purge it started. */
async function purgedByReads(steps: readonly string[]): Promise<boolean[]> {
  const service = store.controller.animalResults;
  const purged: boolean[] = [];
  for (const step of steps) {
    const [verb, back] = step.split(' ');
    const day = D.addDays(-Number(back ?? 0));
    const before = purges.length;
    if (verb === 'write') await service.insertResults([result(day, step)]);
    else await service.getResultsByDate(day);
    // A read does not wait for its purge. Statements run in issue order, so once this one answers,
    // the purge has run or failed.
    await store.controller.database.database.getAll('SELECT 1');
    if (verb === 'read') purged.push(purges.length > before);
  }
  return purged;
}

describe('the purge a read starts', () => {
  // With the two-day span, reading 10 May purges up to 8 May and reading 9 May up to 7 May: the
  // second adds nothing after the first, but not the other way round. A write forgets the cut-off,
  // whatever day it touches.
  test.each<[string, string[], boolean[]]>([
    ['the same day again', ['read 0', 'read 0', 'read 0'], [true, false, false]],
    ['an earlier day after a later one', ['read 0', 'read 1'], [true, false]],
    ['a later day after an earlier one', ['read 1', 'read 0'], [true, true]],
    ['the day again after a write', ['read 0', 'write 0', 'read 0'], [true, true]],
    ['after a write of another day', ['read 0', 'write 5', 'read 0'], [true, true]],
  ])('%s: purges only when rows to remove may be left', async (_, steps, want) => {
    expect(await purgedByReads(steps)).toEqual(want);
  });

  test('a stale row written after a purge is removed by the next read', async () => {
    const service = store.controller.animalResults;
    await purgedByReads(['read 0']);
    // 7 May falls under the 8 May cut-off that already ran; without the reset by this write, the
    // next read would skip its purge and leave the row.
    await service.insertResults([result(D.addDays(-3), 'late')]);
    await purgedByReads(['read 0']);
    const rows = await store.controller.database.resultDao.findResultsByDate(
      D.addDays(-3).toIso8601String(),
    );
    expect(rows).toEqual([]);
  });

  test('after a purge that failed, the next read of the day purges again', async () => {
    failNextPurge = true;
    // The failure clears the remembered cut-off, so the second read purges again; that succeeds
    // and the third has nothing left to do.
    expect(await purgedByReads(['read 0', 'read 0', 'read 0'])).toEqual([true, true, false]);
    expect(takeWarnings()).toEqual(['[fenzora] purging old results: disk I/O error']);
  });
});
