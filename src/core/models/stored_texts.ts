import { DateTime } from '#/core/utils/date_time';

import { Animal, AnimalImageUrls } from './animal';
import { parseJsonObject } from './json';
import { LotteryHouse } from './lottery_house';

/*
 * The texts the app writes itself: compact, keys in `toJson` order, every value a JSON string with
 * nothing escaped (no quote, backslash or control character), so the text between the quotes is
 * the value. They decode to the same record without the JSON reader; any other text takes it.
 */
const WRITTEN_ANIMAL =
  /^\{"id_animal":"[^"\\\u0000-\u001f]*","id_loteria":"[^"\\\u0000-\u001f]*","desc_animal":"[^"\\\u0000-\u001f]*"\}$/;
const WRITTEN_HOUSE =
  /^\{"id_loteria":"([^"\\\u0000-\u001f]*)","desc_loteria":"([^"\\\u0000-\u001f]*)"\}$/;

/** Where the values of a written animal text start, each counted from the end of the one before. */
const ANIMAL_ID_START = '{"id_animal":"'.length;
const HOUSE_ID_AFTER = '","id_loteria":"'.length;
const NAME_AFTER = '","desc_animal":"'.length;
const ANIMAL_END = '"}'.length;

/**
 * Nearly every stored row holds an animal text of its own, so it is matched without a match
 * object: once the text is known to be written, no value holds a quote and each ends at the next.
 */
function decodeAnimal(text: string, imageUrls: AnimalImageUrls): Animal {
  if (WRITTEN_ANIMAL.test(text)) {
    const idEnd = text.indexOf('"', ANIMAL_ID_START);
    const houseStart = idEnd + HOUSE_ID_AFTER;
    const houseEnd = text.indexOf('"', houseStart);
    const idAnimal = text.slice(ANIMAL_ID_START, idEnd);
    const idLoteria = text.slice(houseStart, houseEnd);
    const descAnimal = text.slice(houseEnd + NAME_AFTER, text.length - ANIMAL_END);
    return new Animal(idAnimal, idLoteria, descAnimal, imageUrls.of(idLoteria, idAnimal));
  }
  return Animal.fromJson(parseJsonObject(text, 'Stored animal'));
}

function decodeHouse(text: string): LotteryHouse {
  const written = WRITTEN_HOUSE.exec(text);
  if (written) return new LotteryHouse(written[1] ?? '', written[2] ?? '');
  return LotteryHouse.fromJson(parseJsonObject(text, 'Stored lottery house'));
}

/** Decodes a run of equal texts once. */
class DecodedPerRun<T> {
  private lastText: string | undefined;
  private lastRecord: T | undefined;

  constructor(protected readonly decode: (text: string) => T) {}

  get(text: string): T {
    if (text !== this.lastText) {
      this.lastRecord = this.decoded(text);
      this.lastText = text;
    }
    return this.lastRecord as T;
  }

  clear(): void {
    this.lastText = undefined;
    this.lastRecord = undefined;
  }

  protected decoded(text: string): T {
    return this.decode(text);
  }
}

/** Decodes each distinct text once and hands out the same record for it afterwards. */
class DecodedOnce<T> extends DecodedPerRun<T> {
  private readonly records = new Map<string, T>();

  override clear(): void {
    super.clear();
    this.records.clear();
  }

  protected override decoded(text: string): T {
    let record = this.records.get(text);
    if (record === undefined) {
      record = this.decode(text);
      this.records.set(text, record);
    }
    return record;
  }
}

/**
 * Reads the date and JSON texts of stored rows. A day's rows share one date and come house by
 * house, and the records are immutable, so each distinct date or house text is decoded once and
 * its record shared. An animal's text carries its house, so a day seldom repeats it: remembering
 * every one costs more than decoding it again. Clear it after each read (or make one per read): a
 * picture address is computed on the host in force at that moment.
 */
export class StoredTexts {
  private readonly imageUrls = new AnimalImageUrls();
  private readonly animals = new DecodedPerRun((text) => decodeAnimal(text, this.imageUrls));
  private readonly houses = new DecodedOnce(decodeHouse);

  /**
   * A read turns its rows into records in one go, during which the zone cannot change: a date
   * text, the same in every row of a day, is read once.
   */
  private readonly dates = new DecodedOnce((text) => DateTime.parse(text));

  date(text: string): DateTime {
    return this.dates.get(text);
  }

  animal(text: string): Animal {
    return this.animals.get(text);
  }

  lotteryHouse(text: string): LotteryHouse {
    return this.houses.get(text);
  }

  /** Forgets every text read, and the service origin. */
  clear(): void {
    this.imageUrls.clear();
    this.animals.clear();
    this.houses.clear();
    this.dates.clear();
  }
}
