import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { LocalizationService } from '#/core/services/localization_service';
import { PreferencesService } from '#/core/services/preferences_service';
import type { AppLocalizations } from '#/l10n/app_localizations';
import { localeFromDevice, resolveLocale } from '#/l10n/locale';

import { alertNotifier } from './alert_platform';
import { setBackgroundCheck } from './background_task';
import { ResultAlerts } from './result_alerts';

/** The texts of the run, or of the device's language when no screen has loaded them. */
function texts(): AppLocalizations {
  try {
    return LocalizationService.instance.localization;
  } catch {
    const first = getLocales()[0];
    void LocalizationService.instance.load(
      resolveLocale(first ? localeFromDevice(first) : undefined),
    );
    return LocalizationService.instance.localization;
  }
}

let appAlerts: ResultAlerts | undefined;

/**
 * The app's one alerts setting, over its loaded preferences and the platform's notifications;
 * built at the first call.
 */
export function appResultAlerts(): ResultAlerts {
  appAlerts ??= new ResultAlerts({
    preferences: PreferencesService.instance,
    announced: AsyncStorage,
    platform: { ...alertNotifier(() => texts().results), setBackgroundCheck },
    summary: (count) => texts().newResults(count),
  });
  return appAlerts;
}
