/*
 * Stores and reads predictions by the text of their date. Reads and writes go through one
 * `DayTable`, which takes its SQL from `STATEMENTS` and its conversions from `MAPPING`, so the
 * column order of the insert and of `toParams` must stay the same.
 */
import { PredictionEntity } from '#/core/database/entities/prediction';
import type { SqlExecutor, SqlValue } from '#/core/database/sql_connection';

import { integerColumn, optionalIntegerColumn, textColumn } from './columns';
import { type DayRowMapping, DayTable, type DayTableStatements } from './day_table';

export interface PredictionDao {
  findPredictionsByDate(date: string): Promise<PredictionEntity[]>;
  insertPredictions(rows: readonly PredictionEntity[]): Promise<void>;
  deletePredictionsByDate(date: string): Promise<void>;
  /**
   * Removes the rows of `date` itself too, since the statement compares with `<=`. The comparison
   * is of text, so it follows the calendar only for dates that sort that way, as 2024-01-31 before
   * 2024-02-01.
   */
  deletePredictionsBeforeDate(date: string): Promise<void>;
  /** `drawing`: the house's name and the animal's id. */
  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void>;
}

/**
 * SQLite does not equate the number 7 with the text '7' in the `json_extract` test, so ?3 must
 * have the type the id has in the JSON.
 */
const STATEMENTS: DayTableStatements = {
  findByDate: 'SELECT * FROM Prediction WHERE date = ?1',
  deleteByDate: 'DELETE FROM Prediction WHERE date = ?1',
  deleteUpToDate: 'DELETE FROM Prediction WHERE date <= ?1',
  deleteDrawing:
    "DELETE FROM Prediction WHERE date = ?1 AND lotteryHouse = ?2 AND json_extract(animal, '$.id_animal') = ?3",
  insert:
    'INSERT OR REPLACE INTO `Prediction` (`id`,`date`,`animal`,`lotteryHouse`,`isWinner`,`lastSevenDays`,`lastFifteenDays`,`lastThirtyDays`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8)',
};

const MAPPING: DayRowMapping<PredictionEntity> = {
  // A NULL or wrongly typed column throws, so one bad row rejects the whole day's lookup; only
  // `id` may be absent.
  fromRow: (row) =>
    new PredictionEntity({
      id: optionalIntegerColumn(row, 'id'),
      date: textColumn(row, 'date'),
      animal: textColumn(row, 'animal'),
      lotteryHouse: textColumn(row, 'lotteryHouse'),
      isWinner: integerColumn(row, 'isWinner') !== 0,
      lastSevenDays: integerColumn(row, 'lastSevenDays'),
      lastFifteenDays: integerColumn(row, 'lastFifteenDays'),
      lastThirtyDays: integerColumn(row, 'lastThirtyDays'),
    }),
  // The id is always left to the database (NULL), so AUTOINCREMENT assigns a fresh one.
  toParams: (row) => [
    null,
    row.date,
    row.animal,
    row.lotteryHouse,
    row.isWinner ? 1 : 0,
    row.lastSevenDays,
    row.lastFifteenDays,
    row.lastThirtyDays,
  ],
};

/** Table Prediction over a connection, or over a transaction that the caller holds. */
export class PredictionDaoImpl implements PredictionDao {
  readonly tableName = 'Prediction';
  private readonly table: DayTable<PredictionEntity>;

  /** `chunkParameters`: what one insert statement binds at most (tests make it small). */
  constructor(executor: SqlExecutor, chunkParameters?: number) {
    this.table = new DayTable(executor, STATEMENTS, MAPPING, chunkParameters);
  }

  /**
   * No ORDER BY: callers must not rely on the order of the rows.
   */
  findPredictionsByDate(date: string): Promise<PredictionEntity[]> {
    return this.table.findByDate(date);
  }

  /**
   * Adds rows without replacing any, as a NULL id conflicts with none; storing a day twice doubles
   * it unless it is deleted first. With 8 columns and the default limit a statement takes 30000 /
   * 8 = 3750 rows, so 4000 rows make two statements in one transaction.
   */
  insertPredictions(rows: readonly PredictionEntity[]): Promise<void> {
    return this.table.insertAll(rows);
  }

  deletePredictionsByDate(date: string): Promise<void> {
    return this.table.deleteByDate(date);
  }

  deletePredictionsBeforeDate(date: string): Promise<void> {
    return this.table.deleteUpToDate(date);
  }

  /**
   * `drawing` is spread after the date, so its order decides what binds to ?2 and ?3.
   */
  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void> {
    return this.table.deleteDrawing(date, drawing);
  }
}
