import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import { Animal } from '#/core/models/animal';
import { hasValue, lookup, readText, type JsonObject } from '#/core/models/json';
import { LotteryHouse } from '#/core/models/lottery_house';
import { StoredTexts } from '#/core/models/stored_texts';
import { systemClock, type Clock } from '#/core/utils/clock';
import { DateTime } from '#/core/utils/date_time';

/** One drawing of one lottery house; `animal` is absent while the drawing has not taken place. */
export class AnimalResult {
  constructor(
    readonly fechaSorteo: DateTime,
    readonly animal: Animal | undefined,
    readonly lotteryHouse: LotteryHouse,
    /** The hour label exactly as the service sends it; shown, never parsed. */
    readonly descHora: string,
  ) {}

  /** A missing or unreadable drawing date becomes the moment of decoding, read from `clock`. */
  static fromJson(json: JsonObject, clock: Clock = systemClock): AnimalResult {
    const date = lookup(json, 'fecha_sorteo');
    const fechaSorteo =
      (typeof date === 'string' ? DateTime.tryParse(date) : undefined) ?? DateTime.now(clock);
    const lotteryHouse = LotteryHouse.fromJson(json);
    const descHora = readText(json, 'desc_hora');
    const animal = hasValue(json, 'id_animal') ? Animal.fromJson(json) : undefined;
    return new AnimalResult(fechaSorteo, animal, lotteryHouse, descHora);
  }

  /** The same drawing as shown: date, animal, house and hour alike. */
  equals(other: unknown): boolean {
    return (
      other instanceof AnimalResult &&
      other.fechaSorteo.isAtSameMomentAs(this.fechaSorteo) &&
      (other.animal === undefined ? this.animal === undefined : other.animal.equals(this.animal)) &&
      other.lotteryHouse.equals(this.lotteryHouse) &&
      other.descHora === this.descHora
    );
  }

  toEntity(): AnimalResultEntity {
    return new AnimalResultEntity({
      date: this.fechaSorteo.toIso8601String(),
      animal: this.animal === undefined ? undefined : JSON.stringify(this.animal.toJson()),
      lotteryHouse: JSON.stringify(this.lotteryHouse.toJson()),
      hour: this.descHora,
    });
  }

  /** Fails on a stored text that is not a date-time or not a JSON object. */
  static fromEntity(row: AnimalResultEntity, texts = new StoredTexts()): AnimalResult {
    // A NULL column may come back as null rather than undefined.
    const animal =
      row.animal === undefined || row.animal === null ? undefined : texts.animal(row.animal);
    return new AnimalResult(
      texts.date(row.date),
      animal,
      texts.lotteryHouse(row.lotteryHouse),
      row.hour,
    );
  }
}

/**
 * `next` with each result equal to one of `previous` (the same house's drawing of the same day and
 * hour) replaced by that one, and `previous` itself when nothing differs: a screen that compares
 * by identity then draws again only what changed.
 */
export function keepUnchanged(
  previous: readonly AnimalResult[] | undefined,
  next: AnimalResult[],
): AnimalResult[] {
  if (previous === undefined || previous.length === 0) return next;
  const drawingOf = (result: AnimalResult) =>
    `${result.lotteryHouse.idLoteria}\u0000${result.fechaSorteo.microsecondsSinceEpoch}\u0000${result.descHora}`;
  const earlier = new Map(previous.map((result) => [drawingOf(result), result]));
  let changed = previous.length !== next.length;
  const kept = next.map((result, index) => {
    const before = earlier.get(drawingOf(result));
    const same = before !== undefined && before.equals(result) ? before : result;
    if (same !== previous[index]) changed = true;
    return same;
  });
  return changed ? kept : (previous as AnimalResult[]);
}
