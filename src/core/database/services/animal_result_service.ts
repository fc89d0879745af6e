import type { AppDatabase } from '#/core/database/database';
import { StoredTexts } from '#/core/models/stored_texts';
import type { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_SECOND } from '#/core/utils/durations';
import { unawaited } from '#/core/utils/log';
import { AnimalResult } from '#/features/results/models/animal_result';

/** Results older than this before the day read are purged: D−2 and earlier go, D−1 stays. */
export const STALE_RESULTS_SPAN = 172_800 * MICROS_PER_SECOND;

/** The stored drawing results, by day. */
export class AnimalResultService {
  constructor(private readonly database: AppDatabase) {}

  /** Replaces the day of the first result with the list; an empty list changes nothing. */
  async insertResults(results: readonly AnimalResult[]): Promise<void> {
    const first = results[0];
    if (!first) return;
    const day = first.fechaSorteo.toIso8601String();
    const rows = results.map((result) => result.toEntity());
    // One transaction, so a failed write leaves the day's previous rows instead of none.
    await this.database.transaction(async ({ resultDao }) => {
      await resultDao.deleteResultsByDate(day);
      await resultDao.insertResults(rows);
    });
  }

  /** The results stored under exactly `date`, in insertion order; starts the purge of old days. */
  async getResultsByDate(date: DateTime): Promise<AnimalResult[]> {
    const rows = await this.database.resultDao.findResultsByDate(date.toIso8601String());
    unawaited('purging old results', this.deleteStaleResults(date));
    const texts = new StoredTexts();
    return rows.map((row) => AnimalResult.fromEntity(row, texts));
  }

  async deleteStaleResults(date: DateTime): Promise<void> {
    const cutOff = date.subtract(STALE_RESULTS_SPAN);
    await this.database.resultDao.deleteResultsBeforeDate(cutOff.toIso8601String());
  }
}
