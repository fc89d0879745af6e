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

/**
 * Start-up: fix the flavour, then open the store and load the preferences together and wait for
 * both; only then is the root handed over.
 */
export async function main(steps: StartupSteps): Promise<void> {
  steps.fixFlavor();
  const started = [steps.initRegistry(), steps.initPreferences(), steps.prepareFrame()];
  const outcomes = await Promise.allSettled(started);
  const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
  if (failure) {
    throw failure.reason;
  }
  steps.showRoot();
}
