import type { DatabaseController } from '#/core/database/database_controller';
import { readStoredDay, storeUnawaited } from '#/core/database/holder_access';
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
  getPredictions?: () => Promise<Prediction[]>;
}

/** State of the predictions tab: today's predictions, stored ones first, then the service's. */
export class PredictionsProvider extends ChangeNotifier {
  private _isLoadingPredictions = false;
  private _predictions: Prediction[] = [];

  private readonly _clock: Clock;
  private readonly _database: () => DatabaseController;
  private readonly _getPredictions: () => Promise<Prediction[]>;

  constructor(deps: PredictionsProviderDeps) {
    super();
    this._clock = deps.clock ?? systemClock;
    this._database = deps.database;
    this._getPredictions = deps.getPredictions ?? (() => PredictionsApi.getPredictions());
  }

  get isLoadingPredictions(): boolean {
    return this._isLoadingPredictions;
  }

  /** Replaced by a new list whenever the content changes, never changed in place. */
  get predictions(): Prediction[] {
    return this._predictions;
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
      const today = DateTime.now(this._clock).dateOnly();
      const { controller, stored } = await readStoredDay(this._database, 'predictions', (store) =>
        store.predictions.getPredictionsByDate(today),
      );
      if (stored.length > 0) {
        this._predictions = stored;
        this.notifyListeners();
      }

      let remote: Prediction[] = [];
      try {
        remote = await this._getPredictions();
      } catch (error) {
        logError('fetching predictions', error);
      }
      // An empty answer means "nothing to show": keep what is on screen.
      if (remote.length > 0) {
        const fresh = [...remote];
        this._predictions = fresh;
        storeUnawaited(controller, this._database, 'predictions', (store) =>
          store.predictions.insertPredictions(fresh),
        );
      }
    } finally {
      this._isLoadingPredictions = false;
      this.notifyListeners();
    }
  }
}
