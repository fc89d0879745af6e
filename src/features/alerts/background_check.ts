import type { DatabaseController } from '#/core/database/database_controller';
import { systemClock, type Clock } from '#/core/utils/clock';
import { DateTime } from '#/core/utils/date_time';
import { ResultsApi } from '#/features/results/api/results_api';
import { refreshDay } from '#/features/results/day_refresh';
import type { AnimalResult } from '#/features/results/models/animal_result';
import {
  END_OF_DRAWINGS_HOUR,
  FIRST_DRAWING_HOUR,
  type NewResultsListener,
} from '#/features/results/results_provider';

/** Android runs background work every 15 minutes at the most often. */
export const BACKGROUND_CHECK_MINUTES = 15;

export interface BackgroundCheckDeps {
  database: () => DatabaseController;
  alerts: NewResultsListener & { readonly isOn: boolean };
  getResults?: (isToday: boolean) => Promise<AnimalResult[] | undefined>;
  clock?: Clock;
}

export type BackgroundCheckOutcome = 'off' | 'outside drawing hours' | 'failed' | 'checked';

/**
 * The drawing hours of the refresh timer, whose last firing comes just after 21:00: a check of
 * that period still runs.
 */
export function isDrawingTime(now: DateTime): boolean {
  if (now.hour === END_OF_DRAWINGS_HOUR) return now.minute < BACKGROUND_CHECK_MINUTES;
  return now.hour >= FIRST_DRAWING_HOUR && now.hour < END_OF_DRAWINGS_HOUR;
}

/**
 * What the platform runs while the app is not on screen: today's results from the service,
 * compared with the stored day, stored as the results screen stores them, and the new drawings
 * of the followed houses announced. Needs nothing of the screens.
 */
export async function checkTodayInBackground(
  deps: BackgroundCheckDeps,
): Promise<BackgroundCheckOutcome> {
  if (!deps.alerts.isOn) return 'off';
  const now = DateTime.now(deps.clock ?? systemClock);
  if (!isDrawingTime(now)) return 'outside drawing hours';
  const today = now.dateOnly();
  const outcome = await refreshDay(
    {
      database: deps.database,
      getResults: deps.getResults ?? ((isToday) => ResultsApi.getResults(isToday)),
    },
    today,
    () => true,
  );
  if (outcome.kind !== 'answered') return 'failed';
  // The process may be ended once the check returns: the day is stored first.
  await outcome.written;
  await deps.alerts.announce(today, outcome.fresh);
  return 'checked';
}
