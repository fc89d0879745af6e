import { DatabaseController } from '#/core/database/database_controller';
import { takeEarlyStore } from '#/core/database/early_store';
import { PreferencesService } from '#/core/services/preferences_service';
import { buildFlavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { di } from '#/di';

import { defineResultsCheck } from './background_task';
import { appResultAlerts } from './make_result_alerts';

/**
 * The background check over the app's own store and alerts once it has started, or, when the
 * platform runs the check with no screen shown, over ones opened for it.
 */
defineResultsCheck(async () => {
  if (di.isRegistered(DatabaseController)) {
    return { database: () => di.get(DatabaseController), alerts: appResultAlerts() };
  }
  if (!FlavorSettings.isFixed) FlavorSettings.fromFlavor(buildFlavor());
  if (!PreferencesService.instance.isLoaded) await PreferencesService.instance.init();
  const early = takeEarlyStore();
  const controller = early?.controller ?? new DatabaseController();
  await (early?.ready ?? controller.init());
  return { database: () => controller, alerts: appResultAlerts() };
});
