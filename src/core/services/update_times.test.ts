import { DateTime } from '#/core/utils/date_time';
import { takeWarnings } from '#/test/console';
import { FakeClock } from '#/test/fake_clock';

import { updateTimesIn, type PreferenceTexts } from './update_times';

function preferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: PreferenceTexts = {
    getString: (key) => values.get(key),
    setString: async (key, value) => {
      values.set(key, value);
      writes.push(`${key}=${value}`);
      return true;
    },
  };
  return { store, values, writes };
}

const DAY = DateTime.local(2026, 12, 16);

describe('update times', () => {
  test('a time set for a day is read back after a restart, per day and per subject', () => {
    const { store, values } = preferences();
    updateTimesIn(store).set('results', DAY, 1000);
    updateTimesIn(store).set('predictions', DAY, 2000);
    const restarted = updateTimesIn(preferences(Object.fromEntries(values)).store);
    expect(restarted.get('results', DAY)).toBe(1000);
    expect(restarted.get('predictions', DAY)).toBe(2000);
    expect(restarted.get('results', DAY.addDays(-1))).toBeUndefined();
  });

  test('only the two latest days are kept', () => {
    const { store, values } = preferences();
    const times = updateTimesIn(store);
    times.set('results', DAY.addDays(-2), 1);
    times.set('results', DAY.addDays(-1), 2);
    times.set('results', DAY, 3);
    expect(JSON.parse(values.get('results_updated_at')!)).toEqual({
      '2026-12-15': 2,
      '2026-12-16': 3,
    });
    expect(times.get('results', DAY.addDays(-2))).toBeUndefined();
  });

  test.each([['not json'], ['[1,2]'], ['{"2026-12-16":"noon"}'], ['null']])(
    'a damaged entry %p reads as no time and is replaced by the next write',
    (text) => {
      const { store, values } = preferences({ results_updated_at: text });
      const times = updateTimesIn(store);
      expect(times.get('results', DAY)).toBeUndefined();
      times.set('results', DAY, 5);
      expect(JSON.parse(values.get('results_updated_at')!)).toEqual({ '2026-12-16': 5 });
    },
  );

  const NOW = Date.UTC(2026, 11, 16, 19, 30);
  const A_DAY = 86_400_000;
  test.each<[string, number, number | undefined]>([
    ['an hour ago', NOW - 3_600_000, NOW - 3_600_000],
    ['now', NOW, NOW],
    ['a day ahead (a clock set back since)', NOW + A_DAY, NOW + A_DAY],
    ['a day and a millisecond ahead', NOW + A_DAY + 1, undefined],
    ['at the end of the Date range', 8.64e15, undefined],
    ['just past the end of the Date range', 8.64e15 + 1, undefined],
    ['at the start of the Date range', -8.64e15, -8.64e15],
    ['just before the start of the Date range', -8.64e15 - 1, undefined],
    ['1e20', 1e20, undefined],
    ['the largest number', Number.MAX_VALUE, undefined],
  ])('a stored time %s (%p) reads as %p', (_, stored, read) => {
    const text = JSON.stringify({ '2026-12-16': stored });
    const times = updateTimesIn(
      preferences({ results_updated_at: text }).store,
      new FakeClock(NOW),
    );
    expect(times.get('results', DAY)).toBe(read);
    // What reads back is something a freshness line can draw.
    if (read !== undefined) expect(Number.isNaN(new Date(read).getTime())).toBe(false);
  });

  test('a preference store that throws on a read reads as no time', () => {
    const throwing: PreferenceTexts = {
      getString: () => {
        throw new Error('storage refused');
      },
      setString: async () => true,
    };
    expect(updateTimesIn(throwing, new FakeClock(NOW)).get('results', DAY)).toBeUndefined();
    expect(takeWarnings()).toEqual([
      '[fenzora] the update times could not be read: storage refused',
    ]);
  });
});
