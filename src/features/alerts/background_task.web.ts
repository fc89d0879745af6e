// The browser has no background task: the open page's timed refresh checks, and where the browser
// grants Periodic Background Sync to the installed app, its worker asks an open page to check.
import type { DatabaseController } from '#/core/database/database_controller';
import type { NewResultsListener } from '#/features/results/results_provider';

import { BACKGROUND_CHECK_MINUTES } from './background_check';

export const RESULTS_CHECK_TASK = 'fenzora-results-check';

export interface BackgroundSources {
  database: () => DatabaseController;
  alerts: NewResultsListener & { readonly isOn: boolean };
}

export function defineResultsCheck(_sources: () => Promise<BackgroundSources>): void {}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/** Best effort: the browser offers it only to an installed app it trusts; refused is normal. */
export async function setBackgroundCheck(on: boolean): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const sync = (registration as { periodicSync?: PeriodicSync } | undefined)?.periodicSync;
  if (sync === undefined) return;
  try {
    if (on) {
      await sync.register(RESULTS_CHECK_TASK, { minInterval: BACKGROUND_CHECK_MINUTES * 60_000 });
    } else {
      await sync.unregister(RESULTS_CHECK_TASK);
    }
  } catch {
    // Not granted: the open page's timed refresh still checks.
  }
}
