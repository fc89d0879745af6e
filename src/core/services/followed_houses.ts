import type { PreferenceTexts } from './update_times';

export const FOLLOWED_HOUSES_KEY = 'followed_houses';

/** The ids of the houses the user follows, in the order they were followed. */
export function readFollowedHouses(preferences: Pick<PreferenceTexts, 'getString'>): string[] {
  const text = preferences.getString(FOLLOWED_HOUSES_KEY);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) return [];
    return [...new Set(value as string[])];
  } catch {
    // A damaged entry reads as no house followed.
    return [];
  }
}

export function writeFollowedHouses(
  preferences: Pick<PreferenceTexts, 'setString'>,
  ids: readonly string[],
): Promise<boolean> {
  return preferences.setString(FOLLOWED_HOUSES_KEY, JSON.stringify([...new Set(ids)]));
}
