import type { AppDatabase } from '#/core/database/database';
import { StoredTexts } from '#/core/models/stored_texts';
import type { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_SECOND } from '#/core/utils/durations';
import { unawaited } from '#/core/utils/log';
import { Prediction } from '#/features/predictions/models/prediction';

/** Predictions older than this before the day read are purged: read today, yesterday goes. */
export const STALE_PREDICTIONS_SPAN = 86_400 * MICROS_PER_SECOND;

/** The stored predictions, by day. */
export class PredictionService {
  constructor(private readonly database: AppDatabase) {}

  /** Replaces the day of the first prediction with the list; an empty list changes nothing. */
  async insertPredictions(predictions: readonly Prediction[]): Promise<void> {
    const first = predictions[0];
    if (!first) return;
    const day = first.fecha.toIso8601String();
    const rows = predictions.map((prediction) => prediction.toEntity());
    // One transaction, so a failed write leaves the day's previous rows instead of none.
    await this.database.transaction(async ({ predictionDao }) => {
      await predictionDao.deletePredictionsByDate(day);
      await predictionDao.insertPredictions(rows);
    });
  }

  /** The predictions stored under exactly `date`, in insertion order; starts the purge. */
  async getPredictionsByDate(date: DateTime): Promise<Prediction[]> {
    const rows = await this.database.predictionDao.findPredictionsByDate(date.toIso8601String());
    unawaited('purging old predictions', this.deleteStalePredictions(date));
    const texts = new StoredTexts();
    return rows.map((row) => Prediction.fromEntity(row, texts));
  }

  async deleteStalePredictions(date: DateTime): Promise<void> {
    const cutOff = date.subtract(STALE_PREDICTIONS_SPAN);
    await this.database.predictionDao.deletePredictionsBeforeDate(cutOff.toIso8601String());
  }
}
