import { PredictionEntity } from '#/core/database/entities/prediction';
import { Animal } from '#/core/models/animal';
import { combineHashes, hashInteger, hashString } from '#/core/models/hash';
import {
  DecodingError,
  hasValue,
  readCount,
  requireText,
  type JsonObject,
} from '#/core/models/json';
import { StoredTexts } from '#/core/models/stored_texts';
import { DateTime } from '#/core/utils/date_time';

/** An animal the service rates as likely to come out today, with its recent counts. */
export class Prediction {
  constructor(
    readonly fecha: DateTime,
    readonly descLoteria: string,
    readonly animal: Animal,
    readonly isWinner: boolean,
    readonly d7: number,
    readonly d15: number,
    readonly d30: number,
  ) {}

  static fromJson(json: JsonObject): Prediction {
    const dateText = requireText(json, 'fecha');
    const fecha = DateTime.tryParse(dateText);
    // "01/05/2024", for one, ends here: no prediction is built without a valid date.
    if (fecha === undefined) throw new DecodingError(`"fecha" is not a date-time: "${dateText}"`);
    return new Prediction(
      fecha,
      requireText(json, 'desc_loteria'),
      Animal.fromJson(json),
      // Any present value counts, even "" or false: the service marks a winner by sending the key.
      hasValue(json, 'salio'),
      readCount(json, 'd7'),
      readCount(json, 'd15'),
      readCount(json, 'd30'),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Prediction &&
      other.fecha.equals(this.fecha) &&
      other.descLoteria === this.descLoteria &&
      other.animal.equals(this.animal) &&
      other.isWinner === this.isWinner &&
      other.d7 === this.d7 &&
      other.d15 === this.d15 &&
      other.d30 === this.d30
    );
  }

  /** Consistent with `equals`: the same values, in the same order. */
  get hashCode(): number {
    const { fecha, animal } = this;
    return combineHashes(
      combineHashes(hashInteger(fecha.microsecondsSinceEpoch), fecha.isUtc ? 1 : 0),
      hashString(this.descLoteria),
      combineHashes(
        hashString(animal.idAnimal),
        hashString(animal.idLoteria),
        hashString(animal.descAnimal),
        hashString(animal.imageUrl),
      ),
      this.isWinner ? 1231 : 1237,
      hashInteger(this.d7),
      hashInteger(this.d15),
      hashInteger(this.d30),
    );
  }

  toEntity(): PredictionEntity {
    // No row identifier is set, as a prediction has none.
    return new PredictionEntity({
      date: this.fecha.toIso8601String(),
      animal: JSON.stringify(this.animal.toJson()),
      lotteryHouse: this.descLoteria,
      isWinner: this.isWinner,
      lastSevenDays: this.d7,
      lastFifteenDays: this.d15,
      lastThirtyDays: this.d30,
    });
  }

  /** Fails on a stored text that is not a date-time or not a JSON object. */
  static fromEntity(row: PredictionEntity, texts = new StoredTexts()): Prediction {
    // The three counts are all plain numbers, so the compiler would not notice two of them
    // swapped. `Boolean` turns a stored 0 or 1 into false or true; left as 1, the flag would never
    // equal `true` in `equals`.
    return new Prediction(
      texts.date(row.date),
      row.lotteryHouse,
      texts.animal(row.animal),
      Boolean(row.isWinner),
      row.lastSevenDays,
      row.lastFifteenDays,
      row.lastThirtyDays,
    );
  }
}
