import type { AnimalResult } from '#/features/results/models/animal_result';
import { drawingKey } from '#/features/results/new_drawings';

/** One notification as every platform shows it. */
export interface AlertNote {
  readonly title: string;
  readonly body: string;
  /** Names the drawing: a second note with the same tag replaces the first, never adds one. */
  readonly tag: string;
  /** The house a tap brings into view; absent on the summary. */
  readonly houseId?: string;
}

/** Notified one by one at most; more new drawings at once add one summary note. */
export const MAX_SINGLE_ALERTS = 5;

/** "Lotto Sol · 10:00 AM" over "Toro 2"; past the limit, one "N new results" for all of them. */
export function alertNotes(
  fresh: readonly AnimalResult[],
  summary: (count: number) => string,
): AlertNote[] {
  const notes: AlertNote[] = [];
  for (const result of fresh.slice(0, MAX_SINGLE_ALERTS)) {
    const { animal, lotteryHouse } = result;
    if (animal === undefined) continue;
    notes.push({
      title: `${lotteryHouse.descLoteria} · ${result.descHora}`,
      body: `${animal.descAnimal} ${animal.idAnimal}`,
      tag: drawingKey(result),
      houseId: lotteryHouse.idLoteria,
    });
  }
  const first = fresh[0];
  if (first !== undefined && fresh.length > MAX_SINGLE_ALERTS) {
    const day = first.fechaSorteo.toIso8601String();
    notes.push({ title: summary(fresh.length), body: '', tag: `${day}|summary` });
  }
  return notes;
}
