// What the browser tests may reach inside the demo flavour's page. index.ts installs it only when
// the build is the demo flavour, so a production bundle has neither this file nor the name.
import { DatabaseController } from '#/core/database/database_controller';
import { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { PreferencesService } from '#/core/services/preferences_service';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { DateTime } from '#/core/utils/date_time';
import { FlavorSettings } from '#/core/utils/flavor_settings';
import { di } from '#/di';
import { appResultAlerts } from '#/features/alerts/make_result_alerts';
import type { ResultAlerts } from '#/features/alerts/result_alerts';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';

/** The global the handle is put on; e2e checks its name against this type. */
export const TEST_HANDLE_NAME = '__fenzoraTestHandle';
export type TestHandleName = typeof TEST_HANDLE_NAME;

/**
 * A string a page's script puts on this global before the app runs: start-up then fails with it
 * as the error, after the preferences have loaded (so the stored theme is known).
 */
export const STARTUP_FAULT_NAME = '__fenzoraStartupFault';
export type StartupFaultName = typeof STARTUP_FAULT_NAME;

export interface FenzoraTestHandle {
  /** The holders and the store the app runs with, taken from the registry when read. */
  readonly results: ResultsProvider;
  readonly predictions: PredictionsProvider;
  readonly theme: AppThemeProvider;
  readonly followed: FollowedHousesProvider;
  readonly store: DatabaseController;
  readonly alerts: ResultAlerts;
  readonly colorSchemes: { readonly light: AppColorScheme; readonly dark: AppColorScheme };
  readonly hosts: { readonly sponsorHost: string; readonly legalHost: string };
  /** The record classes, so a case can write a day of its own into the store. */
  readonly models: {
    readonly DateTime: typeof DateTime;
    readonly Animal: typeof Animal;
    readonly LotteryHouse: typeof LotteryHouse;
    readonly AnimalResult: typeof AnimalResult;
  };
}

const handle: FenzoraTestHandle = {
  // Getters: the registry is filled by start-up, after this is installed.
  get results() {
    return di.get(ResultsProvider);
  },
  get predictions() {
    return di.get(PredictionsProvider);
  },
  get theme() {
    return di.get(AppThemeProvider);
  },
  get followed() {
    return di.get(FollowedHousesProvider);
  },
  get store() {
    return di.get(DatabaseController);
  },
  get alerts() {
    return appResultAlerts();
  },
  colorSchemes: { light: AppColorScheme.light, dark: AppColorScheme.dark },
  get hosts() {
    const { sponsorHost, legalHost } = FlavorSettings.instance.values;
    return { sponsorHost, legalHost };
  },
  models: { DateTime, Animal, LotteryHouse, AnimalResult },
};

function injectStartupFault(message: string): void {
  const preferences = PreferencesService.instance;
  const load = preferences.init.bind(preferences);
  preferences.init = async () => {
    await load();
    throw new Error(message);
  };
}

export function installTestHandle(): void {
  const fault = (globalThis as Record<string, unknown>)[STARTUP_FAULT_NAME];
  if (typeof fault === 'string') injectStartupFault(fault);
  Object.defineProperty(globalThis, TEST_HANDLE_NAME, {
    value: Object.freeze(handle),
    // The dev server may evaluate the entry again.
    configurable: true,
  });
}
