import { Animal } from './animal';
import { parseJsonObject } from './json';
import { LotteryHouse } from './lottery_house';

/** Decodes each distinct text once and hands out the same record for it afterwards. */
class DecodedOnce<T> {
  private readonly records = new Map<string, T>();

  constructor(private readonly decode: (text: string) => T) {}

  get(text: string): T {
    let record = this.records.get(text);
    if (record === undefined) {
      record = this.decode(text);
      this.records.set(text, record);
    }
    return record;
  }
}

/**
 * Reads the JSON texts of stored rows. The rows of one day repeat a handful of houses and animals,
 * and the records are immutable, so one read decodes each distinct text once and shares the
 * record. Make one per read: a picture address is computed on the host in force at that moment.
 */
export class StoredTexts {
  private readonly animals = new DecodedOnce((text) =>
    Animal.fromJson(parseJsonObject(text, 'Stored animal')),
  );
  private readonly houses = new DecodedOnce((text) =>
    LotteryHouse.fromJson(parseJsonObject(text, 'Stored lottery house')),
  );

  animal(text: string): Animal {
    return this.animals.get(text);
  }

  lotteryHouse(text: string): LotteryHouse {
    return this.houses.get(text);
  }
}
