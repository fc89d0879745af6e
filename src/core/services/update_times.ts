import type { FreshnessSubject } from '#/core/models/freshness';
import type { DateTime } from '#/core/utils/date_time';
import { unawaited } from '#/core/utils/log';

/** The preferences the update times need: the app's `PreferencesService`, or a test's own. */
export interface PreferenceTexts {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

/** When the service last answered for a day, kept across starts. */
export interface UpdateTimes {
  get(subject: FreshnessSubject, day: DateTime): number | undefined;
  set(subject: FreshnessSubject, day: DateTime, at: number): void;
}

/** Only the days the app offers (today and yesterday) are kept, so the entry stays small. */
const DAYS_KEPT = 2;

const keyOf = (subject: FreshnessSubject) => `${subject}_updated_at`;

function dayText(day: DateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

function readTimes(
  preferences: PreferenceTexts,
  subject: FreshnessSubject,
): Record<string, number> {
  const text = preferences.getString(keyOf(subject));
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const times: Record<string, number> = {};
    for (const [day, at] of Object.entries(value)) {
      if (typeof at === 'number' && Number.isFinite(at)) times[day] = at;
    }
    return times;
  } catch {
    // A damaged entry only costs the times it held.
    return {};
  }
}

/** Update times in one preference per subject: a small JSON object from day to time. */
export function updateTimesIn(preferences: PreferenceTexts): UpdateTimes {
  return {
    get: (subject, day) => readTimes(preferences, subject)[dayText(day)],
    set: (subject, day, at) => {
      const times = { ...readTimes(preferences, subject), [dayText(day)]: at };
      // ISO day texts sort as the days do: keep the latest ones.
      const kept = Object.keys(times).sort().slice(-DAYS_KEPT);
      const entry = JSON.stringify(Object.fromEntries(kept.map((key) => [key, times[key]])));
      unawaited('storing the update time', preferences.setString(keyOf(subject), entry));
    },
  };
}

/** Update times for one run only (tests, and a holder built without preferences). */
export function updateTimesInMemory(): UpdateTimes {
  const values = new Map<string, string>();
  return updateTimesIn({
    getString: (key) => values.get(key),
    setString: async (key, value) => {
      values.set(key, value);
      return true;
    },
  });
}
