import type { DatabaseController } from '#/core/database/database_controller';
import { readStoredDay, type StoredDay } from '#/core/database/holder_access';
import type { DateTime } from '#/core/utils/date_time';
import { logError } from '#/core/utils/log';
import type { AnimalResult } from '#/features/results/models/animal_result';
import { newlyDrawn } from '#/features/results/new_drawings';

export interface DayRefreshSources {
  /** The open store, asked for at each use. */
  database: () => DatabaseController;
  getResults: (isToday: boolean) => Promise<AnimalResult[] | undefined>;
}

export interface DayRefreshSteps {
  /** The stored day, had already (read ahead at start-up): the store is not read again. */
  taken?: StoredDay<AnimalResult>;
  /** The stored rows are in; false stops the refresh (the day is no longer wanted). */
  onStored?(stored: AnimalResult[]): boolean;
  /** The service answered (or failed); false drops the answer unstored. */
  onAnswered?(): boolean;
  /** What the screen shows of the day besides the store, for telling new drawings. */
  shown?(): readonly AnimalResult[] | undefined;
}

export type DayRefreshOutcome =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly stored: AnimalResult[] }
  | {
      readonly kind: 'answered';
      /** The answer without the drawings that have no animal yet: what is shown and stored. */
      readonly drawn: AnimalResult[];
      /** The drawings of the day this device had not seen drawn before this answer. */
      readonly fresh: AnimalResult[];
      /** Settles once the day is stored: the store it is in, or absent when the write failed (logged). */
      readonly written: Promise<DatabaseController | undefined>;
    };

/**
 * One refresh of a stored day, the same for the results screen and the background check: read
 * the stored day, ask the service, tell the new drawings apart, store the answer (one transaction,
 * replacing the day). A failed read reads as nothing stored; a failed write is logged.
 */
export async function refreshDay(
  sources: DayRefreshSources,
  day: DateTime,
  /** Asked once the store was read: midnight may have passed meanwhile. */
  isToday: () => boolean,
  steps: DayRefreshSteps = {},
): Promise<DayRefreshOutcome> {
  const { controller, stored } =
    steps.taken ??
    (await readStoredDay(sources.database, 'results', (store) =>
      store.animalResults.getResultsByDate(day),
    ));
  if (steps.onStored && !steps.onStored(stored)) return { kind: 'stopped' };
  const known = [...stored, ...(steps.shown?.() ?? [])];
  let answer: AnimalResult[] | undefined;
  try {
    answer = await sources.getResults(isToday());
  } catch (error) {
    logError('fetching results', error);
  }
  if (steps.onAnswered && !steps.onAnswered()) return { kind: 'stopped' };
  if (answer === undefined) return { kind: 'failed', stored };
  const drawn = answer.filter((result) => result.animal !== undefined);
  return {
    kind: 'answered',
    drawn,
    fresh: newlyDrawn(day, known, drawn),
    written: storeDay(controller, sources.database, drawn),
  };
}

async function storeDay(
  controller: DatabaseController | undefined,
  database: () => DatabaseController,
  drawn: AnimalResult[],
): Promise<DatabaseController | undefined> {
  try {
    const store = controller ?? database();
    await store.animalResults.insertResults(drawn);
    return store;
  } catch (error) {
    logError('storing results', error);
    return undefined;
  }
}
