/** One row of table AnimalResult; texts are stored and compared unchanged. */
export class AnimalResultEntity {
  /** Absent in rows the app creates; the database assigns it on insert. */
  readonly id?: number;
  readonly date: string;
  /** NULL in the table when the drawing has no animal yet. */
  readonly animal?: string;
  readonly lotteryHouse: string;
  readonly hour: string;

  constructor(fields: {
    id?: number;
    date: string;
    animal?: string;
    lotteryHouse: string;
    hour: string;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.animal = fields.animal;
    this.lotteryHouse = fields.lotteryHouse;
    this.hour = fields.hour;
  }
}
