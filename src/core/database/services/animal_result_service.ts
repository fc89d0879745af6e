import type { AppDatabase } from '#/core/database/database';
import type { AnimalResultEntity } from '#/core/database/entities/animal_result';
import type { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_SECOND } from '#/core/utils/durations';
import { AnimalResult } from '#/features/results/models/animal_result';

import { type DayKind, DayStore } from './day_store';

/** Results older than this before the day read are purged: D−2 and earlier go, D−1 stays. */
export const STALE_RESULTS_SPAN = 172_800 * MICROS_PER_SECOND;

const RESULTS: DayKind<AnimalResult, AnimalResultEntity> = {
  rows: ({ resultDao }) => ({
    findByDate: (date) => resultDao.findResultsByDate(date),
    insertAll: (rows) => resultDao.insertResults(rows),
    deleteByDate: (date) => resultDao.deleteResultsByDate(date),
    deleteUpToDate: (date) => resultDao.deleteResultsBeforeDate(date),
    deleteDrawing: (date, drawing) => resultDao.deleteDrawing(date, drawing),
  }),
  dateOf: (result) => result.fechaSorteo,
  drawingOf: (result) => [result.lotteryHouse.idLoteria, result.descHora],
  toEntity: (result) => result.toEntity(),
  fromEntity: (row, texts) => AnimalResult.fromEntity(row, texts),
  staleSpan: STALE_RESULTS_SPAN,
  purging: 'purging old results',
};

/** The stored drawing results, by day. */
export class AnimalResultService {
  private readonly days: DayStore<AnimalResult, AnimalResultEntity>;

  constructor(database: AppDatabase) {
    this.days = new DayStore(database, RESULTS);
  }

  /**
   * Replaces the day of the first result whole; a result of another day replaces only its own
   * drawing there. An empty list changes nothing.
   */
  insertResults(results: readonly AnimalResult[]): Promise<void> {
    return this.days.replaceDays(results);
  }

  /**
   * Starts reading the results of `date` (today, at start-up) before they are asked for; the first
   * `getResultsByDate` of that date returns them when no write to that date came in between.
   * Settles, never failing, once they are read.
   */
  readAhead(date: DateTime): Promise<void> {
    return this.days.readAhead(date);
  }

  /** The results of `date` read ahead, when they are in already; undefined otherwise. */
  takeReadAhead(date: DateTime): AnimalResult[] | undefined {
    return this.days.takeReadDay(date);
  }

  /** The results stored under exactly `date`, in insertion order; starts the purge of old days. */
  getResultsByDate(date: DateTime): Promise<AnimalResult[]> {
    return this.days.readDay(date);
  }

  deleteStaleResults(date: DateTime): Promise<void> {
    return this.days.purge(date);
  }
}
