import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { DatabaseController } from '#/core/database/database_controller';
import { logError } from '#/core/utils/log';
import type { NewResultsListener } from '#/features/results/results_provider';

import { BACKGROUND_CHECK_MINUTES, checkTodayInBackground } from './background_check';

export const RESULTS_CHECK_TASK = 'fenzora-results-check';

export interface BackgroundSources {
  database: () => DatabaseController;
  alerts: NewResultsListener & { readonly isOn: boolean };
}

/**
 * Defines the check, as the platform requires, while the bundle is evaluated (also when Android
 * starts the app only to run it); `sources` finds the store and the alerts when it runs.
 */
export function defineResultsCheck(sources: () => Promise<BackgroundSources>): void {
  TaskManager.defineTask(RESULTS_CHECK_TASK, async () => {
    try {
      await checkTodayInBackground(await sources());
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch (error) {
      logError('checking results in the background', error);
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

/** Registered only while alerts are on. */
export async function setBackgroundCheck(on: boolean): Promise<void> {
  const registered = await TaskManager.isTaskRegisteredAsync(RESULTS_CHECK_TASK);
  if (on && !registered) {
    await BackgroundTask.registerTaskAsync(RESULTS_CHECK_TASK, {
      minimumInterval: BACKGROUND_CHECK_MINUTES,
    });
  } else if (!on && registered) {
    await BackgroundTask.unregisterTaskAsync(RESULTS_CHECK_TASK);
  }
}
