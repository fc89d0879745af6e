import type { DayRows } from '#/core/database/dao/day_table';
import type { AppDatabase, TableAccess } from '#/core/database/database';
import type { SqlValue } from '#/core/database/sql_connection';
import { StoredTexts } from '#/core/models/stored_texts';
import type { DateTime } from '#/core/utils/date_time';
import { unawaited } from '#/core/utils/log';

/** What sets one kind of stored record apart: its table, its date, its conversions, its purge. */
export interface DayKind<R, E> {
  /** The kind's table, over the connection or over the tables of one transaction. */
  rows(tables: TableAccess): DayRows<E>;
  dateOf(record: R): DateTime;
  /** What names the record's drawing within its day, as the table's `deleteDrawing` takes it. */
  drawingOf(record: R): SqlValue[];
  toEntity(record: R): E;
  fromEntity(row: E, texts: StoredTexts): R;
  /** Reading a day purges the rows dated up to this long before it (microseconds). */
  readonly staleSpan: number;
  /** What a failed purge, which nobody waits for, is logged as. */
  readonly purging: string;
}

/** A lookup issued before anybody asked for the day: its rows, or its failure. */
interface ReadAhead<E> {
  readonly date: string;
  readonly rows: Promise<E[]>;
  /** The rows once they are in, so they can be taken without waiting. */
  settled?: E[];
}

/** Records of one kind kept by day: each day is replaced whole, and reading a day purges old ones. */
export class DayStore<R, E> {
  private ahead: ReadAhead<E> | undefined;
  /**
   * The latest cut-off of the purges issued since the last write: no row dated up to it is left
   * once they have run, and statements run in issue order. Unknown again at the next write.
   */
  private purgedUpTo: string | undefined;
  /**
   * Serves every read, cleared after each: a read turns its rows in one go, so no two share it.
   * Made afresh per read, its objects would die at each full GC, and with their shapes the engine
   * drops the optimized code of the whole conversion.
   */
  private readonly texts = new StoredTexts();

  constructor(
    private readonly database: AppDatabase,
    private readonly kind: DayKind<R, E>,
  ) {}

  /**
   * Replaces the asked day (the first record's, of those a day read can find) whole with its
   * records; a record of another day replaces only its own drawing there, never the rest of that
   * day. An empty list changes nothing. A record that no day read can find (dated with a time of
   * day, in UTC, or, without a date, at the moment of decoding: a new key at every refresh) is not
   * written.
   */
  async replaceDays(records: readonly R[]): Promise<void> {
    const days = new Map<string, boolean>();
    const rows: E[] = [];
    let asked: string | undefined;
    /** The other days' records, by day and drawing: a drawing sent twice is written once. */
    const others = new Map<string, { day: string; drawing: SqlValue[]; row: E }>();
    // The records of one day mostly share one date object: its text is looked at once per run.
    let date: DateTime | undefined;
    let text = '';
    let isDay = false;
    for (const record of records) {
      const next = this.kind.dateOf(record);
      if (next !== date) {
        date = next;
        text = date.toIso8601String();
        const known = days.get(text);
        isDay = known ?? date.equals(date.dateOnly());
        if (known === undefined) days.set(text, isDay);
      }
      if (!isDay) continue;
      asked ??= text;
      if (text === asked) {
        rows.push(this.kind.toEntity(record));
      } else {
        const drawing = this.kind.drawingOf(record);
        const key = JSON.stringify([text, ...drawing]);
        others.delete(key);
        others.set(key, { day: text, drawing, row: this.kind.toEntity(record) });
      }
    }
    if (asked === undefined) return;
    for (const other of others.values()) rows.push(other.row);
    // What was read ahead is the day before this write: later reads of it must wait for the write.
    if (this.ahead && days.get(this.ahead.date)) this.ahead = undefined;
    this.purgedUpTo = undefined;
    const askedDay = asked;
    // One transaction, so a failed write leaves every day's previous rows instead of none.
    await this.database.transaction(async (tables) => {
      const table = this.kind.rows(tables);
      await table.deleteByDate(askedDay);
      for (const { day, drawing } of others.values()) await table.deleteDrawing(day, drawing);
      await table.insertAll(rows);
    });
  }

  /**
   * Starts the lookup of `date` now, before anybody asks (at start-up, right after the opening,
   * before the results holder exists); the first `readDay` of that date takes its rows, unless a
   * write to that date was issued since. Only the rows are read: turning them into records waits
   * for the read, when the flavour (the picture host) is set. Settles, never failing, once the
   * rows are in.
   */
  readAhead(date: DateTime): Promise<void> {
    const text = date.toIso8601String();
    const rows = this.kind.rows(this.database).findByDate(text);
    const ahead: ReadAhead<E> = { date: text, rows };
    this.ahead = ahead;
    // A failed read-ahead is read again as usual by the first `readDay`.
    return rows.then(
      (found) => {
        ahead.settled = found;
      },
      () => undefined,
    );
  }

  /**
   * The records stored under exactly `date`, in insertion order; starts the purge of old days,
   * unless one issued since the last write already reached as far.
   */
  async readDay(date: DateTime): Promise<R[]> {
    const text = date.toIso8601String();
    const rows =
      (await this.takeAhead(text)) ?? (await this.kind.rows(this.database).findByDate(text));
    return this.recordsOf(date, rows);
  }

  /**
   * The day read ahead for `date` as records, when its rows are in already: taken as `readDay`
   * would take them, without waiting a turn. Undefined otherwise (`readDay` then reads the day).
   */
  takeReadDay(date: DateTime): R[] | undefined {
    const ahead = this.ahead;
    if (ahead?.date !== date.toIso8601String() || ahead.settled === undefined) return undefined;
    this.ahead = undefined;
    return this.recordsOf(date, ahead.settled);
  }

  private recordsOf(date: DateTime, rows: E[]): R[] {
    const cutOff = this.cutOffFor(date);
    // A day is read far more often than written, and again with nothing written since its
    // purge would find nothing to remove.
    if (this.purgedUpTo === undefined || cutOff > this.purgedUpTo) {
      unawaited(this.kind.purging, this.purgeUpTo(cutOff));
    }
    try {
      return rows.map((row) => this.kind.fromEntity(row, this.texts));
    } finally {
      this.texts.clear();
    }
  }

  /** Removes the rows dated up to the stale span before `date`. */
  purge(date: DateTime): Promise<void> {
    return this.purgeUpTo(this.cutOffFor(date));
  }

  /** The span is elapsed time, so across a daylight-saving change the edge day may stay. */
  private cutOffFor(date: DateTime): string {
    return date.subtract(this.kind.staleSpan).toIso8601String();
  }

  private async purgeUpTo(cutOff: string): Promise<void> {
    // The same text order as SQLite's: the purge removes the day read ahead.
    if (this.ahead && this.ahead.date <= cutOff) this.ahead = undefined;
    if (this.purgedUpTo === undefined || cutOff > this.purgedUpTo) this.purgedUpTo = cutOff;
    try {
      await this.kind.rows(this.database).deleteUpToDate(cutOff);
    } catch (error) {
      // Rows it was to remove may be left: the next read purges again.
      this.purgedUpTo = undefined;
      throw error;
    }
  }

  /** The rows read ahead for `date`, once; undefined when there are none or the read failed. */
  private async takeAhead(date: string): Promise<E[] | undefined> {
    const ahead = this.ahead;
    if (ahead?.date !== date) return undefined;
    this.ahead = undefined;
    try {
      return await ahead.rows;
    } catch {
      return undefined;
    }
  }
}
