import type { AppDatabase } from '#/core/database/database';
import type { PredictionEntity } from '#/core/database/entities/prediction';
import type { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_SECOND } from '#/core/utils/durations';
import { Prediction } from '#/features/predictions/models/prediction';

import { type DayKind, DayStore } from './day_store';

/** Predictions older than this before the day read are purged: read today, yesterday goes. */
export const STALE_PREDICTIONS_SPAN = 86_400 * MICROS_PER_SECOND;

const PREDICTIONS: DayKind<Prediction, PredictionEntity> = {
  rows: ({ predictionDao }) => ({
    findByDate: (date) => predictionDao.findPredictionsByDate(date),
    insertAll: (rows) => predictionDao.insertPredictions(rows),
    deleteByDate: (date) => predictionDao.deletePredictionsByDate(date),
    deleteUpToDate: (date) => predictionDao.deletePredictionsBeforeDate(date),
    deleteDrawing: (date, drawing) => predictionDao.deleteDrawing(date, drawing),
  }),
  dateOf: (prediction) => prediction.fecha,
  drawingOf: (prediction) => [prediction.descLoteria, prediction.animal.idAnimal],
  toEntity: (prediction) => prediction.toEntity(),
  fromEntity: (row, texts) => Prediction.fromEntity(row, texts),
  staleSpan: STALE_PREDICTIONS_SPAN,
  purging: 'purging old predictions',
};

/** The stored predictions, by day. */
export class PredictionService {
  private readonly days: DayStore<Prediction, PredictionEntity>;

  constructor(database: AppDatabase) {
    this.days = new DayStore(database, PREDICTIONS);
  }

  /**
   * Replaces the day of the first prediction whole; a prediction of another day replaces only its
   * own (same house, same animal) there. An empty list changes nothing.
   */
  insertPredictions(predictions: readonly Prediction[]): Promise<void> {
    return this.days.replaceDays(predictions);
  }

  /** The predictions stored under exactly `date`, in insertion order; starts the purge. */
  getPredictionsByDate(date: DateTime): Promise<Prediction[]> {
    return this.days.readDay(date);
  }

  deleteStalePredictions(date: DateTime): Promise<void> {
    return this.days.purge(date);
  }
}
