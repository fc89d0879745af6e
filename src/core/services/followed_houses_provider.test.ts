/*
 * Exercises the provider against an in-memory preference store, from the list read at construction
 * to the write each toggle starts. A restart is played by building a second provider on the same
 * store, so what it reports comes from the stored text. Because toggle does not hand back its
 * write, the tests flush the event loop before they look at the store or the warnings.
 */
import { takeWarnings } from '#/test/console';
import { memoryPreferences } from '#/test/memory_preferences';

import { FOLLOWED_HOUSES_KEY } from './followed_houses';
import { FollowedHousesProvider } from './followed_houses_provider';

const preferences = (initial?: string, options?: { failing?: boolean }) =>
  memoryPreferences(
    new Map(initial === undefined ? [] : [[FOLLOWED_HOUSES_KEY, initial]]),
    options,
  );

/** Lets the unawaited preference write run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FollowedHousesProvider', () => {
  test('a toggle follows or leaves one house, notifies once, and is kept for the next start', async () => {
    const store = preferences();
    const provider = new FollowedHousesProvider({ preferences: store });
    let notified = 0;
    provider.addListener(() => notified++);

    provider.toggle('3');
    provider.toggle('1');
    const followedBoth = provider.followedIds;
    provider.toggle('3');
    await flush();

    // Three toggles, three notifications: '3' joins, '1' joins, '3' leaves, so '1' remains.
    expect(notified).toBe(3);
    expect(provider.followedIds).toEqual(['1']);
    expect([provider.isFollowed('1'), provider.isFollowed('3')]).toEqual([true, false]);
    // Replaced, never changed in place: a screen holding the old list sees it unchanged.
    expect(followedBoth).toEqual(['3', '1']);
    expect(new FollowedHousesProvider({ preferences: store }).followedIds).toEqual(['1']);
  });

  test('a house no longer listed anywhere stays followed while others are toggled', async () => {
    // The provider checks ids against no list of houses, so '9' is kept: dropping '2' and
    // appending '4' turns 9, 2 into 9, 4.
    const store = preferences('["9","2"]');
    const provider = new FollowedHousesProvider({ preferences: store });
    provider.toggle('2');
    provider.toggle('4');
    await flush();
    expect(new FollowedHousesProvider({ preferences: store }).followedIds).toEqual(['9', '4']);
  });

  test('a damaged entry starts with no house followed, and the first toggle writes a sound one', async () => {
    // The closing brace is absent, so JSON.parse throws and the read falls back to an empty list.
    const store = preferences('{"1":true');
    const provider = new FollowedHousesProvider({ preferences: store });
    expect(provider.followedIds).toEqual([]);
    provider.toggle('1');
    await flush();
    expect(store.values.get(FOLLOWED_HOUSES_KEY)).toBe('["1"]');
  });

  test('a failed write keeps the choice for this run and logs why', async () => {
    const provider = new FollowedHousesProvider({
      preferences: preferences(undefined, { failing: true }),
    });
    provider.toggle('5');
    await flush();
    // The list is replaced before the write starts, so a failure there cannot undo it.
    expect(provider.isFollowed('5')).toBe(true);
    expect(takeWarnings()).toEqual(['[fenzora] followed houses could not be stored: disk full']);
  });
});
