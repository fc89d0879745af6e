import type { DayRows } from '#/core/database/dao/day_table';
import type { AppDatabase, TableAccess } from '#/core/database/database';
import { StoredTexts } from '#/core/models/stored_texts';
import type { DateTime } from '#/core/utils/date_time';
import { unawaited } from '#/core/utils/log';

/** What sets one kind of stored record apart: its table, its date, its conversions, its purge. */
export interface DayKind<R, E> {
  /** The kind's table, over the connection or over the tables of one transaction. */
  rows(tables: TableAccess): DayRows<E>;
  dateOf(record: R): DateTime;
  toEntity(record: R): E;
  fromEntity(row: E, texts: StoredTexts): R;
  /** Reading a day purges the rows dated up to this long before it (microseconds). */
  readonly staleSpan: number;
  /** What a failed purge, which nobody waits for, is logged as. */
  readonly purging: string;
}

/** Records of one kind kept by day: each day is replaced whole, and reading a day purges old ones. */
export class DayStore<R, E> {
  constructor(
    private readonly database: AppDatabase,
    private readonly kind: DayKind<R, E>,
  ) {}

  /**
   * Replaces every day the records carry with the records of that day; an empty list changes
   * nothing. A record that no day read can find (dated with a time of day, in UTC, or, without a
   * date, at the moment of decoding: a new key at every refresh) is not written.
   */
  async replaceDays(records: readonly R[]): Promise<void> {
    const days = new Map<string, boolean>();
    const rows: E[] = [];
    // The records of one day mostly share one date object: its text is looked at once per run.
    let date: DateTime | undefined;
    let isDay = false;
    for (const record of records) {
      const next = this.kind.dateOf(record);
      if (next !== date) {
        date = next;
        const text = date.toIso8601String();
        const known = days.get(text);
        isDay = known ?? date.equals(date.dateOnly());
        if (known === undefined) days.set(text, isDay);
      }
      if (isDay) rows.push(this.kind.toEntity(record));
    }
    if (rows.length === 0) return;
    // One transaction, so a failed write leaves every day's previous rows instead of none.
    await this.database.transaction(async (tables) => {
      const table = this.kind.rows(tables);
      for (const [day, isDay] of days) {
        if (isDay) await table.deleteByDate(day);
      }
      await table.insertAll(rows);
    });
  }

  /** The records stored under exactly `date`, in insertion order; starts the purge of old days. */
  async readDay(date: DateTime): Promise<R[]> {
    const rows = await this.kind.rows(this.database).findByDate(date.toIso8601String());
    unawaited(this.kind.purging, this.purge(date));
    const texts = new StoredTexts();
    return rows.map((row) => this.kind.fromEntity(row, texts));
  }

  /** The span is elapsed time, so across a daylight-saving change the edge day may stay. */
  async purge(date: DateTime): Promise<void> {
    const cutOff = date.subtract(this.kind.staleSpan);
    await this.kind.rows(this.database).deleteUpToDate(cutOff.toIso8601String());
  }
}
