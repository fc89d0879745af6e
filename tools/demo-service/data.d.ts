/**
 * Describes a demo lottery whose houses draw an animal each hour from a generator seeded with the
 * date, house and hour, so the results, and the prediction counts built on them, repeat from run
 * to run.
 */
export interface DemoAnimal {
  id: string;
  name: string;
}
export interface DemoHouse {
  id: string;
  name: string;
  hasDoubleZero: boolean;
  firstHour: number;
  lastHour: number;
}
export interface DemoResult {
  fecha_sorteo: string;
  id_loteria: string;
  desc_loteria: string;
  desc_hora: string;
  /**
   * Null together with desc_animal while the drawing's hour is still ahead of `now`.
   */
  id_animal: string | null;
  desc_animal: string | null;
}
export const ANIMALS: DemoAnimal[];
export const HOUSES: DemoHouse[];
export function animalsOf(house: DemoHouse): DemoAnimal[];
export function findHouse(houseId: string): DemoHouse | undefined;
export function drawingHours(house: DemoHouse): number[];
export function hourLabel(hour: number): string;
export function dateText(date: Date): string;
export function shiftDays(date: Date, days: number): Date;
/** Results of the local day of `day`; with `now`, drawings not yet held have no animal. */
export function resultsOf(day: Date, now: Date | undefined): DemoResult[];
export function predictionsOf(now: Date): Record<string, string>[];
export function seededRandom(seedText: string): () => number;
