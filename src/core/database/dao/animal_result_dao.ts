import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import type { SqlExecutor, SqlRow } from '#/core/database/sql_connection';

import { optionalIntegerColumn, optionalTextColumn, textColumn } from './columns';

export interface AnimalResultDao {
  findResultsByDate(date: string): Promise<AnimalResultEntity[]>;
  insertResults(rows: readonly AnimalResultEntity[]): Promise<void>;
  deleteResultsByDate(date: string): Promise<void>;
  deleteResultsBeforeDate(date: string): Promise<void>;
}

const FIND_BY_DATE = 'SELECT * FROM AnimalResult WHERE date = ?1';
const DELETE_BY_DATE = 'DELETE FROM AnimalResult WHERE date = ?1';
const DELETE_UP_TO_DATE = 'DELETE FROM AnimalResult WHERE date <= ?1';
const INSERT =
  'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?1,?2,?3,?4,?5)';

function toRecord(row: SqlRow): AnimalResultEntity {
  return new AnimalResultEntity({
    id: optionalIntegerColumn(row, 'id'),
    date: textColumn(row, 'date'),
    animal: optionalTextColumn(row, 'animal'),
    lotteryHouse: textColumn(row, 'lotteryHouse'),
    hour: textColumn(row, 'hour'),
  });
}

/** Table AnimalResult over a connection, or over a transaction that the caller holds. */
export class AnimalResultDaoImpl implements AnimalResultDao {
  readonly tableName = 'AnimalResult';

  constructor(private readonly executor: SqlExecutor) {}

  async findResultsByDate(date: string): Promise<AnimalResultEntity[]> {
    const rows = await this.executor.getAll(FIND_BY_DATE, [date]);
    return rows.map(toRecord);
  }

  async insertResults(rows: readonly AnimalResultEntity[]): Promise<void> {
    if (rows.length === 0) return;
    // The id is always left to the database (NULL), so AUTOINCREMENT assigns a fresh one.
    const params = rows.map((row) => [
      null,
      row.date,
      row.animal ?? null,
      row.lotteryHouse,
      row.hour,
    ]);
    await this.executor.transaction((tx) => tx.runMany(INSERT, params), 'immediate');
  }

  deleteResultsByDate(date: string): Promise<void> {
    return this.executor.run(DELETE_BY_DATE, [date]);
  }

  deleteResultsBeforeDate(date: string): Promise<void> {
    return this.executor.run(DELETE_UP_TO_DATE, [date]);
  }
}
