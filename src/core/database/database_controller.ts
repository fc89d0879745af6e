import { AnimalResultService } from '#/core/database/services/animal_result_service';
import { PredictionService } from '#/core/database/services/prediction_service';
import { Late } from '#/core/utils/late';

import { type AppDatabase, AppDatabaseHelper } from './database';
import { publishStoreMode, type StoreMode } from './store_mode';

/** Owns the opened database and one storage service of each kind over it. */
export class DatabaseController {
  private readonly _database = new Late<AppDatabase>('database');
  private readonly _animalResults = new Late<AnimalResultService>('animalResults');
  private readonly _predictions = new Late<PredictionService>('predictions');
  private opening: Promise<void> | undefined;

  /** `open` is the app's single database; tests hand in one over a file of their own. */
  constructor(
    private readonly open: () => Promise<AppDatabase> = () => AppDatabaseHelper.getInstance(),
  ) {}

  /** Opens once: a second call (start-up's, after the entry's early one) waits for the same. */
  init(): Promise<void> {
    this.opening ??= this.openAndServe();
    return this.opening;
  }

  private async openAndServe(): Promise<void> {
    const database = await this.open();
    this._database.value = database;
    this._animalResults.value = new AnimalResultService(database);
    this._predictions.value = new PredictionService(database);
    publishStoreMode(database.mode);
  }

  get database(): AppDatabase {
    return this._database.value;
  }

  get animalResults(): AnimalResultService {
    return this._animalResults.value;
  }

  get predictions(): PredictionService {
    return this._predictions.value;
  }

  /** False when this run keeps its data in memory, or nowhere, because no file could be used. */
  get isPersistent(): boolean {
    return this.database.isPersistent;
  }

  get mode(): StoreMode {
    return this.database.mode;
  }
}
