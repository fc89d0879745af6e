// Small records for the screen tests (never imported by app code).
import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Prediction } from '#/features/predictions/models/prediction';
import { AnimalResult } from '#/features/results/models/animal_result';

/**
 * Screens and records in a test share these two instances. prediction() repeats the name 'La
 * Granja' as plain text, so renaming the house here leaves that default behind.
 */
export const houses = {
  granja: new LotteryHouse('1', 'La Granja'),
  selva: new LotteryHouse('2', 'Selva Plus'),
};

export function animal(
  id: string,
  name: string,
  imageUrl = `http://127.0.0.1/imagenes/1/${id}.png`,
) {
  // The fixed '1' matches the folder in the default image path: animal('12', 'Caballo') gets a
  // path ending in 1/12.png.
  return new Animal(id, '1', name, imageUrl);
}

export function result(
  house: LotteryHouse,
  hour: string,
  drawn: Animal = animal('12', 'Caballo'),
): AnimalResult {
  // The same day as TODAY and the fake clocks in freshness_cases; the two have to move together.
  return new AnimalResult(DateTime.local(2026, 12, 16), drawn, house, hour);
}

/** A drawing that has not taken place yet. */
export function waitingResult(house: LotteryHouse, hour: string): AnimalResult {
  return new AnimalResult(DateTime.local(2026, 12, 16), undefined, house, hour);
}

export function prediction(
  fields: Partial<{
    fecha: DateTime;
    descLoteria: string;
    animal: Animal;
    isWinner: boolean;
    d7: number;
    d15: number;
    d30: number;
  }> = {},
): Prediction {
  // Because ?? replaces only undefined and null, an explicit 0 or false from the caller is kept.
  return new Prediction(
    fields.fecha ?? DateTime.local(2026, 12, 16),
    fields.descLoteria ?? 'La Granja',
    fields.animal ?? animal('5', 'León'),
    fields.isWinner ?? false,
    fields.d7 ?? 1,
    fields.d15 ?? 2,
    fields.d30 ?? 3,
  );
}
