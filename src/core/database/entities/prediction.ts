/** One row of table Prediction; texts and numbers are stored and compared unchanged. */
export class PredictionEntity {
  /** Absent in rows the app creates; the database assigns it on insert. */
  readonly id?: number;
  readonly date: string;
  readonly animal: string;
  readonly lotteryHouse: string;
  readonly isWinner: boolean;
  readonly lastSevenDays: number;
  readonly lastFifteenDays: number;
  readonly lastThirtyDays: number;

  constructor(fields: {
    id?: number;
    date: string;
    animal: string;
    lotteryHouse: string;
    isWinner: boolean;
    lastSevenDays: number;
    lastFifteenDays: number;
    lastThirtyDays: number;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.animal = fields.animal;
    this.lotteryHouse = fields.lotteryHouse;
    this.isWinner = fields.isWinner;
    this.lastSevenDays = fields.lastSevenDays;
    this.lastFifteenDays = fields.lastFifteenDays;
    this.lastThirtyDays = fields.lastThirtyDays;
  }
}
