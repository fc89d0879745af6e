import type { SqlExecutor, SqlRow, SqlValue } from '#/core/database/sql_connection';

import { MultiRowInsert } from './multi_row_insert';

/** A table whose rows are found, replaced and purged by the text of their `date` column. */
export interface DayRows<E> {
  findByDate(date: string): Promise<E[]>;
  insertAll(rows: readonly E[]): Promise<void>;
  deleteByDate(date: string): Promise<void>;
  deleteUpToDate(date: string): Promise<void>;
  /** Removes the rows of `date` for one drawing, named by the kind's own values (`?2`, `?3` …). */
  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void>;
}

/** The fixed statements of one day table; each takes the date text as ?1. */
export interface DayTableStatements {
  readonly findByDate: string;
  readonly deleteByDate: string;
  readonly deleteUpToDate: string;
  /** The rows of one drawing of the day: the date as ?1, the drawing's values after it. */
  readonly deleteDrawing: string;
  /** One row: every column in table order, `id` first. */
  readonly insert: string;
}

/** How a row record is read from a row and written as the parameters of the insert. */
export interface DayRowMapping<E> {
  fromRow(row: SqlRow): E;
  toParams(entity: E): SqlValue[];
}

/** Runs a day table's statements, binding the date as a value, never pasting it in. */
export class DayTable<E> implements DayRows<E> {
  private readonly inserts: MultiRowInsert;

  constructor(
    private readonly executor: SqlExecutor,
    private readonly statements: DayTableStatements,
    private readonly mapping: DayRowMapping<E>,
    /** Tests make chunks small to see several; the app binds up to `CHUNK_PARAMETERS`. */
    chunkParameters?: number,
  ) {
    this.inserts = new MultiRowInsert(statements.insert, chunkParameters);
  }

  async findByDate(date: string): Promise<E[]> {
    const rows = await this.executor.getAll(this.statements.findByDate, [date]);
    return rows.map((row) => this.mapping.fromRow(row));
  }

  /**
   * All or nothing, in list order. Rows go in multi-row statements, so a day is a few calls to the
   * bridge instead of one per row; one statement is atomic by itself, several share a transaction.
   */
  async insertAll(rows: readonly E[]): Promise<void> {
    if (rows.length === 0) return;
    const chunks = [...this.inserts.chunks(rows.map((row) => this.mapping.toParams(row)))];
    if (chunks.length === 1) {
      const [only] = chunks;
      await this.executor.run(only!.sql, only!.params);
      return;
    }
    await this.executor.transaction(async (tx) => {
      for (const { sql, params } of chunks) await tx.run(sql, params);
    }, 'immediate');
  }

  deleteByDate(date: string): Promise<void> {
    return this.executor.run(this.statements.deleteByDate, [date]);
  }

  deleteUpToDate(date: string): Promise<void> {
    return this.executor.run(this.statements.deleteUpToDate, [date]);
  }

  deleteDrawing(date: string, drawing: readonly SqlValue[]): Promise<void> {
    return this.executor.run(this.statements.deleteDrawing, [date, ...drawing]);
  }
}
