/*
 * Checks that followed ids survive a write and a fresh read with duplicates dropped, and that
 * stored text other than a JSON array of strings reads as an empty list.
 */
import { memoryPreferences } from '#/test/memory_preferences';

import { FOLLOWED_HOUSES_KEY, readFollowedHouses, writeFollowedHouses } from './followed_houses';

const preferences = (initial?: string) =>
  memoryPreferences(new Map(initial === undefined ? [] : [[FOLLOWED_HOUSES_KEY, initial]]));

describe('followed houses', () => {
  test('what was written is read back after a restart, once each and in order', async () => {
    const store = preferences();
    await writeFollowedHouses(store, ['7', '2', '7']);
    // A second store seeded with the written text plays the restart. The repeated '7' keeps its
    // first place, so 7, 2, 7 comes back as 7, 2.
    expect(readFollowedHouses(preferences(store.values.get(FOLLOWED_HOUSES_KEY)))).toEqual([
      '7',
      '2',
    ]);
  });

  test.each([
    ['nothing stored', undefined],
    ['not JSON', '["1"'],
    ['an object', '{"1":true}'],
    ['a number among the ids', '["1",2]'],
    ['null', 'null'],
  ])('%s reads as no house followed', (_, stored) => {
    expect(readFollowedHouses(preferences(stored))).toEqual([]);
  });
});
