import { PredictionEntity } from '#/core/database/entities/prediction';
import type { SqlExecutor, SqlRow } from '#/core/database/sql_connection';

import { integerColumn, optionalIntegerColumn, textColumn } from './columns';

export interface PredictionDao {
  findPredictionsByDate(date: string): Promise<PredictionEntity[]>;
  insertPredictions(rows: readonly PredictionEntity[]): Promise<void>;
  deletePredictionsByDate(date: string): Promise<void>;
  deletePredictionsBeforeDate(date: string): Promise<void>;
}

const FIND_BY_DATE = 'SELECT * FROM Prediction WHERE date = ?1';
const DELETE_BY_DATE = 'DELETE FROM Prediction WHERE date = ?1';
const DELETE_UP_TO_DATE = 'DELETE FROM Prediction WHERE date <= ?1';
const INSERT =
  'INSERT OR REPLACE INTO `Prediction` (`id`,`date`,`animal`,`lotteryHouse`,`isWinner`,`lastSevenDays`,`lastFifteenDays`,`lastThirtyDays`) VALUES (?1,?2,?3,?4,?5,?6,?7,?8)';

function toRecord(row: SqlRow): PredictionEntity {
  return new PredictionEntity({
    id: optionalIntegerColumn(row, 'id'),
    date: textColumn(row, 'date'),
    animal: textColumn(row, 'animal'),
    lotteryHouse: textColumn(row, 'lotteryHouse'),
    isWinner: integerColumn(row, 'isWinner') !== 0,
    lastSevenDays: integerColumn(row, 'lastSevenDays'),
    lastFifteenDays: integerColumn(row, 'lastFifteenDays'),
    lastThirtyDays: integerColumn(row, 'lastThirtyDays'),
  });
}

/** Table Prediction over a connection, or over a transaction that the caller holds. */
export class PredictionDaoImpl implements PredictionDao {
  readonly tableName = 'Prediction';

  constructor(private readonly executor: SqlExecutor) {}

  async findPredictionsByDate(date: string): Promise<PredictionEntity[]> {
    const rows = await this.executor.getAll(FIND_BY_DATE, [date]);
    return rows.map(toRecord);
  }

  async insertPredictions(rows: readonly PredictionEntity[]): Promise<void> {
    if (rows.length === 0) return;
    const params = rows.map((row) => [
      null,
      row.date,
      row.animal,
      row.lotteryHouse,
      row.isWinner ? 1 : 0,
      row.lastSevenDays,
      row.lastFifteenDays,
      row.lastThirtyDays,
    ]);
    await this.executor.transaction((tx) => tx.runMany(INSERT, params), 'immediate');
  }

  deletePredictionsByDate(date: string): Promise<void> {
    return this.executor.run(DELETE_BY_DATE, [date]);
  }

  deletePredictionsBeforeDate(date: string): Promise<void> {
    return this.executor.run(DELETE_UP_TO_DATE, [date]);
  }
}
