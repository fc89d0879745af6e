// Renders a screen under the app's providers with holders built by each test from injected fakes.
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { DatabaseController } from '#/core/database/database_controller';
import { FOLLOWED_HOUSES_KEY } from '#/core/services/followed_houses';
import { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { LocalizationService } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { AppProviders } from '#/core/widgets/app_providers';
import type { Prediction } from '#/features/predictions/models/prediction';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import type { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import type { Locale } from '#/l10n/locale';

import { FakeClock } from './fake_clock';
import { memoryPreferences } from './memory_preferences';
import { settle } from './settle';
import { testAlerts } from './test_alerts';

/** A store that keeps rows per day in memory and records what it was given. */
export class FakeStore {
  readonly results = new Map<number, AnimalResult[]>();
  readonly predictions = new Map<number, Prediction[]>();
  readonly writes: string[] = [];

  controller(): DatabaseController {
    const store = this;
    return {
      animalResults: {
        getResultsByDate: async (day: { microsecondsSinceEpoch: number }) =>
          store.results.get(day.microsecondsSinceEpoch) ?? [],
        insertResults: async (list: AnimalResult[]) => {
          store.writes.push(`results:${list.length}`);
        },
        deleteStaleResults: async () => undefined,
      },
      predictions: {
        getPredictionsByDate: async (day: { microsecondsSinceEpoch: number }) =>
          store.predictions.get(day.microsecondsSinceEpoch) ?? [],
        insertPredictions: async (list: Prediction[]) => {
          store.writes.push(`predictions:${list.length}`);
        },
        deleteStalePredictions: async () => undefined,
      },
      isPersistent: false,
    } as unknown as DatabaseController;
  }
}

/** A results holder whose clock stands at `now`, over an empty store; the service answers none. */
export function resultsProviderAt(
  now: Date,
  getResults: (isToday: boolean) => Promise<AnimalResult[] | undefined> = async () => [],
): ResultsProvider {
  return new ResultsProvider({
    clock: new FakeClock(now),
    getResults,
    database: () => new FakeStore().controller(),
  });
}

/** A followed-houses holder over preferences of its own that start with `ids` followed. */
export function followedHousesOf(ids: readonly string[] = []): {
  followed: FollowedHousesProvider;
  /** What the preferences hold under the followed houses' key, as stored last. */
  stored: () => string | undefined;
} {
  const values = new Map<string, string>();
  if (ids.length > 0) values.set(FOLLOWED_HOUSES_KEY, JSON.stringify(ids));
  const followed = new FollowedHousesProvider({ preferences: memoryPreferences(values) });
  return { followed, stored: () => values.get(FOLLOWED_HOUSES_KEY) };
}

export interface ScreenSetup {
  results?: ResultsProvider;
  predictions?: PredictionsProvider;
  followed?: FollowedHousesProvider;
  brightness?: 'light' | 'dark';
}

/** Puts the language in force, as the root does before the first screen reads a text. */
export function loadLanguage(locale: Locale): void {
  void LocalizationService.instance.load(locale);
}

/** The toolkit's own animations (menus opening and closing) take no time in tests. */
function withoutAnimations(theme: MD3Theme): MD3Theme {
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}

/** Renders and lets the first effects (icon fonts, layout) settle. */
export async function renderScreen(
  ui: React.ReactElement,
  setup: ScreenSetup = {},
): Promise<RenderResult> {
  const brightness = setup.brightness ?? 'light';
  const database = () => new FakeStore().controller();
  const results = setup.results ?? new ResultsProvider({ database, getResults: async () => [] });
  const predictions =
    setup.predictions ?? new PredictionsProvider({ database, getPredictions: async () => [] });
  const theme = new AppThemeProvider({
    preferences: { getString: () => brightness, setString: async () => true },
  });
  const followed = setup.followed ?? followedHousesOf().followed;
  const { alerts } = testAlerts();
  const holders = {
    results: () => results,
    predictions: () => predictions,
    theme: () => theme,
    followed: () => followed,
    alerts: () => alerts,
  };
  const rendered = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={withoutAnimations(AppTheme.fromBrightness(brightness).themeData)}>
        <AppProviders holders={holders}>{ui}</AppProviders>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return rendered;
}
