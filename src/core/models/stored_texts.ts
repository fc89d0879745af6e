import { Animal } from './animal';
import { parseJsonObject } from './json';
import { LotteryHouse } from './lottery_house';

/**
 * Reads the JSON texts of stored rows. The rows of one day repeat a handful of houses and animals,
 * and the records are immutable, so one read decodes each distinct text once and shares the
 * record. Make one per read: a picture address is computed on the host in force at that moment.
 */
export class StoredTexts {
  private readonly animals = new Map<string, Animal>();
  private readonly houses = new Map<string, LotteryHouse>();

  animal(text: string): Animal {
    let animal = this.animals.get(text);
    if (!animal) {
      animal = Animal.fromJson(parseJsonObject(text, 'Stored animal'));
      this.animals.set(text, animal);
    }
    return animal;
  }

  lotteryHouse(text: string): LotteryHouse {
    let house = this.houses.get(text);
    if (!house) {
      house = LotteryHouse.fromJson(parseJsonObject(text, 'Stored lottery house'));
      this.houses.set(text, house);
    }
    return house;
  }
}
