import { PreferencesService } from '#/core/services/preferences_service';
import { buildFlavor, FlavorSettings } from '#/core/utils/flavor_settings';

import { init } from './di';

export interface StartupSteps {
  fixFlavor: () => void;
  initRegistry: () => Promise<void>;
  initPreferences: () => Promise<void>;
  /** Anything else the first frame needs (the fonts); runs beside the other two. */
  prepareFrame: () => Promise<void>;
  showRoot: () => void;
}

export const defaultStartupSteps: Omit<StartupSteps, 'showRoot' | 'prepareFrame'> = {
  fixFlavor: () => void FlavorSettings.fromFlavor(buildFlavor()),
  initRegistry: init,
  initPreferences: () => PreferencesService.instance.init(),
};

/** The part of start-up that failed, so the failure screen can say it in plain words. */
export type StartupStage = 'setup' | 'store' | 'settings' | 'drawing';

/** A failure of start-up, with the part that failed; its message is the cause's. */
export class StartupError extends Error {
  constructor(
    readonly stage: StartupStage,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'StartupError';
  }
}

/** Starts `step` at once; its failure, thrown or rejected, is marked with `stage`. */
function started(stage: StartupStage, step: () => Promise<void>): Promise<void> {
  try {
    return step().catch((reason: unknown) => Promise.reject(new StartupError(stage, reason)));
  } catch (reason) {
    return Promise.reject(new StartupError(stage, reason));
  }
}

/**
 * Start-up: fix the flavour, then open the store and load the preferences together and wait for
 * both; only then is the root handed over.
 */
export async function main(steps: StartupSteps): Promise<void> {
  try {
    steps.fixFlavor();
  } catch (reason) {
    throw new StartupError('setup', reason);
  }
  const outcomes = await Promise.allSettled([
    started('store', () => steps.initRegistry()),
    started('settings', () => steps.initPreferences()),
    started('drawing', () => steps.prepareFrame()),
  ]);
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) {
    throw failure.reason;
  }
  steps.showRoot();
}
