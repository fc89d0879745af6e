/*
 * Holds a lottery house's id and name, converting them from and to JSON; absent or null keys
 * become empty texts, and other non-string values throw.
 */
import { readText, type JsonObject } from './json';

/** A lottery house: identifier and display name. */
export class LotteryHouse {
  constructor(
    readonly idLoteria: string,
    readonly descLoteria: string,
  ) {}

  static fromJson(json: JsonObject): LotteryHouse {
    return new LotteryHouse(readText(json, 'id_loteria'), readText(json, 'desc_loteria'));
  }

  toJson(): { id_loteria: string; desc_loteria: string } {
    return { id_loteria: this.idLoteria, desc_loteria: this.descLoteria };
  }

  equals(other: unknown): boolean {
    // The instanceof test also makes null and plain objects unequal.
    return (
      other instanceof LotteryHouse &&
      other.idLoteria === this.idLoteria &&
      other.descLoteria === this.descLoteria
    );
  }
}
