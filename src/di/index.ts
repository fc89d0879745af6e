import { DatabaseController } from '#/core/database/database_controller';
import { takeEarlyStore } from '#/core/database/early_store';
import { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { PreferencesService } from '#/core/services/preferences_service';
import { updateTimesIn } from '#/core/services/update_times';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import type { HolderSources } from '#/core/widgets/app_providers';
import { appResultAlerts } from '#/features/alerts/make_result_alerts';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { ResultsProvider } from '#/features/results/results_provider';

import { Registry } from './registry';

/** The process-wide registry of the app's long-lived objects. */
export const di = new Registry();

export interface InitOptions {
  /**
   * The controller to open; tests hand in one over a file of their own. Without it, the store the
   * entry started opening early, or a new one.
   */
  databaseController?: DatabaseController;
}

const database = () => di.get(DatabaseController);
// The preferences are loaded before the first frame builds a holder.
const updateTimes = () => updateTimesIn(PreferencesService.instance);

let registered = false;

/** Opens the store, then fills the registry; called by start-up, again by a fresh start. */
export async function init(options: InitOptions = {}): Promise<void> {
  // A fresh start after a failure finds what an earlier start already registered.
  if (registered) return;
  const early = options.databaseController ? undefined : takeEarlyStore();
  const controller = options.databaseController ?? early?.controller ?? new DatabaseController();
  // Opened early, the store also has today's rows read by now, before the first frame's work
  // (a render the main thread is busy with for a while) can hold up the answers of the read.
  await (early?.ready ?? controller.init());
  di.registerLazySingleton(DatabaseController, () => controller);
  di.registerLazySingleton(
    ResultsProvider,
    () => new ResultsProvider({ database, updateTimes: updateTimes(), alerts: appResultAlerts() }),
  );
  di.registerLazySingleton(
    PredictionsProvider,
    () => new PredictionsProvider({ database, updateTimes: updateTimes() }),
  );
  di.registerLazySingleton(AppThemeProvider, () => new AppThemeProvider());
  di.registerLazySingleton(FollowedHousesProvider, () => new FollowedHousesProvider());
  registered = true;
}

/** The root's holders: each taken from the registry the first time a screen reads it. */
export const registryHolders: HolderSources = {
  results: () => di.get(ResultsProvider),
  predictions: () => di.get(PredictionsProvider),
  theme: () => di.get(AppThemeProvider),
  followed: () => di.get(FollowedHousesProvider),
  alerts: appResultAlerts,
};
