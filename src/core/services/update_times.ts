import type { FreshnessSubject } from '#/core/models/freshness';
import { type Clock, systemClock } from '#/core/utils/clock';
import type { DateTime } from '#/core/utils/date_time';
import { logError, unawaited } from '#/core/utils/log';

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

/** The furthest a JavaScript date reaches either side of the epoch (ms). */
const DATE_RANGE_MS = 8.64e15;
/** A time this far ahead of the clock was not the service's answer (ms). */
const FUTURE_TOLERANCE_MS = 86_400_000;

const keyOf = (subject: FreshnessSubject) => `${subject}_updated_at`;

function dayText(day: DateTime): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/**
 * The stored times a line can name: a time no date can hold would throw when drawn, and one more
 * than a day ahead of the clock was never an answer's (a clock set back a little is tolerated).
 */
function readTimes(
  preferences: PreferenceTexts,
  subject: FreshnessSubject,
  clock: Clock,
): Record<string, number> {
  let text: string | undefined;
  try {
    text = preferences.getString(keyOf(subject));
  } catch (error) {
    logError('the update times could not be read', error);
    return {};
  }
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A damaged entry only costs the times it held.
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const latest = Math.min(DATE_RANGE_MS, clock.now() + FUTURE_TOLERANCE_MS);
  const times: Record<string, number> = {};
  for (const [day, at] of Object.entries(value)) {
    if (typeof at === 'number' && at >= -DATE_RANGE_MS && at <= latest) times[day] = at;
  }
  return times;
}

/**
 * Update times in one preference per subject: a small JSON object from day to time. `clock` is
 * the time a stored one is checked against.
 */
export function updateTimesIn(
  preferences: PreferenceTexts,
  clock: Clock = systemClock,
): UpdateTimes {
  return {
    get: (subject, day) => readTimes(preferences, subject, clock)[dayText(day)],
    set: (subject, day, at) => {
      const times = { ...readTimes(preferences, subject, clock), [dayText(day)]: at };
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
