/*
 * Reads, inserts and deletes the rows of the AnimalResult table by day. The SQL texts and the
 * mapping between rows and entities are constants here, and the class hands both to a `DayTable`,
 * which its methods call. The executor given to the constructor decides where the statements run,
 * so a caller who needs a delete and an insert to succeed or fail together passes a transaction.
 */
import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import type { SqlExecutor, SqlValue } from '#/core/database/sql_connection';

import { optionalIntegerColumn, optionalTextColumn, textColumn } from './columns';
import { type DayRowMapping, DayTable, type DayTableStatements } from './day_table';

export interface AnimalResultDao {
  findResultsByDate(date: string): Promise<AnimalResultEntity[]>;
  insertResults(rows: readonly AnimalResultEntity[]): Promise<void>;
  deleteResultsByDate(date: string): Promise<void>;
  /**
   * The given day is deleted too: the statement compares with `<=`.
   */
  deleteResultsBeforeDate(date: string): Promise<void>;
  /** `drawing`: the house id and the hour text. */
  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void>;
}

/**
 * The placeholders fix the order of the values: after the date, `deleteDrawing` takes the house id
 * as ?2 and the hour as ?3. SQLite does not treat the number 5 and the text '5' as equal here, so
 * the id must have the type it has in the JSON. `findByDate` sets no row order.
 */
const STATEMENTS: DayTableStatements = {
  findByDate: 'SELECT * FROM AnimalResult WHERE date = ?1',
  deleteByDate: 'DELETE FROM AnimalResult WHERE date = ?1',
  deleteUpToDate: 'DELETE FROM AnimalResult WHERE date <= ?1',
  deleteDrawing:
    "DELETE FROM AnimalResult WHERE date = ?1 AND json_extract(lotteryHouse, '$.id_loteria') = ?2 AND hour = ?3",
  insert:
    'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?1,?2,?3,?4,?5)',
};

/**
 * `toParams` must follow the column list of the insert statement, ?1 to ?5. An id that was read is
 * not written back, so a row inserted again gets a new one.
 */
const MAPPING: DayRowMapping<AnimalResultEntity> = {
  fromRow: (row) =>
    new AnimalResultEntity({
      id: optionalIntegerColumn(row, 'id'),
      date: textColumn(row, 'date'),
      animal: optionalTextColumn(row, 'animal'),
      lotteryHouse: textColumn(row, 'lotteryHouse'),
      hour: textColumn(row, 'hour'),
    }),
  // The id is always left to the database (NULL), so AUTOINCREMENT assigns a fresh one.
  toParams: (row) => [null, row.date, row.animal ?? null, row.lotteryHouse, row.hour],
};

/** Table AnimalResult over a connection, or over a transaction that the caller holds. */
export class AnimalResultDaoImpl implements AnimalResultDao {
  readonly tableName = 'AnimalResult';
  private readonly table: DayTable<AnimalResultEntity>;

  /** `chunkParameters`: what one insert statement binds at most (tests make it small). */
  constructor(executor: SqlExecutor, chunkParameters?: number) {
    this.table = new DayTable(executor, STATEMENTS, MAPPING, chunkParameters);
  }

  findResultsByDate(date: string): Promise<AnimalResultEntity[]> {
    return this.table.findByDate(date);
  }

  insertResults(rows: readonly AnimalResultEntity[]): Promise<void> {
    return this.table.insertAll(rows);
  }

  deleteResultsByDate(date: string): Promise<void> {
    return this.table.deleteByDate(date);
  }

  deleteResultsBeforeDate(date: string): Promise<void> {
    return this.table.deleteUpToDate(date);
  }

  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void> {
    return this.table.deleteDrawing(date, drawing);
  }
}
