import type { DateTime } from '#/core/utils/date_time';
import type { AnimalResult } from '#/features/results/models/animal_result';

/** One drawing of one house on one day, whatever its animal: "2026-12-20|1|10:00 AM". */
export function drawingKey(result: AnimalResult): string {
  return `${result.fechaSorteo.toIso8601String()}|${result.lotteryHouse.idLoteria}|${result.descHora}`;
}

/**
 * The drawings of `day` that the answer shows drawn while what this device had (stored or shown)
 * had them pending or not at all, in the answer's order. A drawn slot whose animal changed is a
 * correction, not a new drawing; results dated another day are never new for `day`.
 */
export function newlyDrawn(
  day: DateTime,
  known: readonly AnimalResult[],
  answer: readonly AnimalResult[],
): AnimalResult[] {
  const drawnBefore = new Set<string>();
  for (const result of known) {
    if (result.animal !== undefined && result.fechaSorteo.isAtSameMomentAs(day)) {
      drawnBefore.add(drawingKey(result));
    }
  }
  const found: AnimalResult[] = [];
  for (const result of answer) {
    if (result.animal === undefined || !result.fechaSorteo.isAtSameMomentAs(day)) continue;
    const key = drawingKey(result);
    if (drawnBefore.has(key)) continue;
    // A repeated element of one answer is one drawing.
    drawnBefore.add(key);
    found.push(result);
  }
  return found;
}
