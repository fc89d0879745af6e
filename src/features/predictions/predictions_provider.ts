import type { DatabaseController } from '#/core/database/database_controller';
import { readStoredDay, storeUnawaited } from '#/core/database/holder_access';
import {
  confirmed,
  failedUpdate,
  stored as storedAt,
  UNCONFIRMED,
  type Freshness,
} from '#/core/models/freshness';
import { updateTimesInMemory, type UpdateTimes } from '#/core/services/update_times';
import { ChangeNotifier } from '#/core/utils/change_notifier';
import { type Clock, systemClock } from '#/core/utils/clock';
import { DateTime } from '#/core/utils/date_time';
import { logError } from '#/core/utils/log';
import { PredictionsApi } from '#/features/predictions/api/predictions_api';
import type { Prediction } from '#/features/predictions/models/prediction';

export interface PredictionsProviderDeps {
  clock?: Clock;
  /** The open store, asked for at each use (the registry hands in its controller). */
  database: () => DatabaseController;
  /** The remote call: absent when it failed, empty when the service has nothing. */
  getPredictions?: () => Promise<Prediction[] | undefined>;
  /** Where the time of each day's last answer is kept across starts. */
  updateTimes?: UpdateTimes;
}

/** State of the predictions tab: today's predictions, stored ones first, then the service's. */
export class PredictionsProvider extends ChangeNotifier {
  private _isLoadingPredictions = false;
  private _predictions: Prediction[] = [];
  private _freshness: Freshness = UNCONFIRMED;

  private readonly _clock: Clock;
  private readonly _database: () => DatabaseController;
  private readonly _getPredictions: () => Promise<Prediction[] | undefined>;
  private readonly _updateTimes: UpdateTimes;

  constructor(deps: PredictionsProviderDeps) {
    super();
    this._clock = deps.clock ?? systemClock;
    this._database = deps.database;
    this._getPredictions = deps.getPredictions ?? (() => PredictionsApi.fetchPredictions());
    this._updateTimes = deps.updateTimes ?? updateTimesInMemory();
  }

  get isLoadingPredictions(): boolean {
    return this._isLoadingPredictions;
  }

  /** Replaced by a new list whenever the content changes, never changed in place. */
  get predictions(): Prediction[] {
    return this._predictions;
  }

  /** How fresh the shown predictions are; replaced, never changed in place. */
  get freshness(): Freshness {
    return this._freshness;
  }

  /** Today's date by the holder's clock: the header's date while no prediction is shown. */
  today(): DateTime {
    return DateTime.now(this._clock).dateOnly();
  }

  /**
   * Fetches today's predictions; returns at once while a fetch runs. The loading state is set
   * before the first await, so a screen built right after the call already shows it.
   */
  async getPredictions(): Promise<void> {
    if (this._isLoadingPredictions) {
      return;
    }
    this._isLoadingPredictions = true;
    this.notifyListeners();
    try {
      const today = this.today();
      const { controller, stored } = await readStoredDay(this._database, 'predictions', (store) =>
        store.predictions.getPredictionsByDate(today),
      );
      if (stored.length > 0) {
        this._predictions = stored;
        // Only the first look at the store says "saved"; a failure stays until an answer.
        if (!this._freshness.confirmedThisRun && !this._freshness.failed) {
          this._freshness = storedAt(this._updateTimes.get('predictions', today));
        }
        this.notifyListeners();
      }

      let remote: Prediction[] | undefined;
      try {
        remote = await this._getPredictions();
      } catch (error) {
        logError('fetching predictions', error);
      }
      if (remote === undefined) {
        this._freshness = failedUpdate(this._freshness);
        return;
      }
      // An empty answer means "nothing to show": keep what is on screen, and what is known of it.
      if (remote.length > 0) {
        const fresh = [...remote];
        this._predictions = fresh;
        const at = this._clock.now();
        this._freshness = confirmed(at);
        storeUnawaited(controller, this._database, 'predictions', async (store) => {
          await store.predictions.insertPredictions(fresh);
          // Kept only for rows a later start will find: its "saved" line names their own time.
          if (store.isPersistent) this._updateTimes.set('predictions', today, at);
        });
      }
    } finally {
      this._isLoadingPredictions = false;
      this.notifyListeners();
    }
  }
}
