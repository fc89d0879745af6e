/*
 * Checks which drawings of an answer newlyDrawn reports as new, given the day and what the device
 * already had. The table builds both lists from short written slots and compares the outcome as
 * house and hour labels, in order. A further test passes the known list through a real store that
 * is closed and reopened, and the last one checks what drawingKey takes into account.
 */
import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AnimalResult } from '#/features/results/models/animal_result';
import { openTestStore } from '#/test/test_store';

import { drawingKey, newlyDrawn } from './new_drawings';

// Runs while the module loads, so the settings are in place before the table below builds its
// animals during collection, ahead of any hook.
FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:9' });

const sol = new LotteryHouse('1', 'Lotto Sol');
const granja = new LotteryHouse('2', 'La Granja');
const DAY = DateTime.local(2026, 12, 20);
const NEXT_DAY = DAY.addDays(1);

/** "1@10:00 AM=2": house 1's 10:00 AM drawing drew animal 2; "=" alone: not drawn yet. */
function drawings(day: DateTime, ...written: string[]): AnimalResult[] {
  // "1@9:00 AM=5" splits into house 1, hour "9:00 AM" and animal 5; "1@10:00 AM=" leaves the
  // animal text empty, which becomes an absent animal.
  return written.map((text) => {
    const [slot = '', animal = ''] = text.split('=');
    const [house, hour = ''] = slot.split('@');
    const drawn =
      animal === '' ? undefined : new Animal(animal, house ?? '', `Animal ${animal}`, '');
    // A house id other than 1 gives granja, so rows should use just 1 and 2.
    return new AnimalResult(day, drawn, house === '1' ? sol : granja, hour);
  });
}

/**
 * Leaves the animal out: the expectations name drawings, not what was drawn.
 */
const slots = (list: readonly AnimalResult[]) =>
  list.map((result) => `${result.lotteryHouse.idLoteria}@${result.descHora}`);

describe('newlyDrawn', () => {
  // [case, day compared, what the device had, the answer, the drawings found new]
  test.each<[string, DateTime, AnimalResult[], AnimalResult[], string[]]>([
    [
      'pending, then drawn',
      DAY,
      drawings(DAY, '1@9:00 AM=5', '1@10:00 AM='),
      drawings(DAY, '1@9:00 AM=5', '1@10:00 AM=2'),
      ['1@10:00 AM'],
    ],
    [
      'a drawing unknown before',
      DAY,
      drawings(DAY, '1@9:00 AM=5'),
      drawings(DAY, '1@9:00 AM=5', '2@9:00 AM=7'),
      ['2@9:00 AM'],
    ],
    [
      'a drawn result sent again',
      DAY,
      drawings(DAY, '1@9:00 AM=5'),
      drawings(DAY, '1@9:00 AM=5'),
      [],
    ],
    [
      'another animal for a slot already drawn',
      DAY,
      drawings(DAY, '1@9:00 AM=5'),
      drawings(DAY, '1@9:00 AM=6'),
      [],
    ],
    [
      "another day's answer",
      NEXT_DAY,
      drawings(NEXT_DAY),
      drawings(DAY, '1@9:00 AM=5', '1@10:00 AM=2'),
      [],
    ],
    [
      // What was shown last is the day before: the same hours of the new day are still new.
      'midnight between two refreshes',
      NEXT_DAY,
      drawings(DAY, '1@9:00 AM=5', '1@10:00 AM=2'),
      drawings(NEXT_DAY, '1@9:00 AM=8', '1@10:00 AM='),
      ['1@9:00 AM'],
    ],
    [
      'nothing known of the day',
      DAY,
      [],
      drawings(DAY, '1@9:00 AM=5', '1@10:00 AM='),
      ['1@9:00 AM'],
    ],
    [
      'one drawing twice in one answer',
      DAY,
      [],
      drawings(DAY, '2@9:00 AM=7', '2@9:00 AM=7'),
      ['2@9:00 AM'],
    ],
  ])('%s', (_case, day, known, answer, expected) => {
    expect(slots(newlyDrawn(day, known, answer))).toEqual(expected);
  });

  test('a restart between two refreshes: the day read back from the store is known', async () => {
    const first = await openTestStore();
    const answer = drawings(DAY, '1@9:00 AM=5', '1@10:00 AM=2');
    // Pending drawings are filtered out first, as refreshDay does before it stores a day.
    await first.controller.animalResults.insertResults(answer.filter((r) => r.animal));
    await first.close();

    // Opening by the first store's path reads the same data again; the first one is closed before
    // that.
    const restarted = await openTestStore(first.path);
    const stored = await restarted.controller.animalResults.getResultsByDate(DAY);
    await restarted.close();
    expect(newlyDrawn(DAY, stored, answer)).toEqual([]);
    // The 11:00 AM slot is not among the stored rows, which shows that the empty result above is
    // not just a blanket refusal.
    expect(slots(newlyDrawn(DAY, stored, drawings(DAY, '1@11:00 AM=3')))).toEqual(['1@11:00 AM']);
  });

  // Both 9:00 AM results share day, house and hour, so animals 5 and 6 give one key; moving to the
  // next day changes its date part.
  test('a drawing is named by its day, house and hour, not by its animal', () => {
    const [a, b] = drawings(DAY, '1@9:00 AM=5', '1@9:00 AM=6');
    const [other] = drawings(NEXT_DAY, '1@9:00 AM=5');
    expect(drawingKey(a!)).toBe(drawingKey(b!));
    expect(drawingKey(a!)).not.toBe(drawingKey(other!));
  });
});
