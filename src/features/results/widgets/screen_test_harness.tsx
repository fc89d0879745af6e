// Test support for the screen tests (never imported by app code): renders a screen under the
// app's providers with holders built by each test from injected fakes.
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { type MD3Theme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Locale } from '../../../../l10n/locale';
import type { DatabaseController } from '../../../core/database/database_controller';
import { LocalizationService } from '../../../core/services/localization_service';
import { AppTheme } from '../../../core/styles/app_theme';
import { AppThemeProvider } from '../../../core/styles/app_theme_provider';
import { AppProviders } from '../../../core/widgets/app_providers';
import { forwardTo } from '../../../di/forwarded_instances';
import { PredictionsProvider } from '../../predictions/predictions_provider';
import type { Prediction } from '../../predictions/models/prediction';
import { ResultsProvider } from '../results_provider';
import type { AnimalResult } from '../models/animal_result';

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

export interface ScreenSetup {
  results?: ResultsProvider;
  predictions?: PredictionsProvider;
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
  forwardTo(ResultsProvider, setup.results ?? new ResultsProvider({ getResults: async () => [] }));
  forwardTo(PredictionsProvider, setup.predictions ?? new PredictionsProvider());
  forwardTo(
    AppThemeProvider,
    new AppThemeProvider({
      preferences: { getString: () => brightness, setString: async () => true },
    }),
  );
  const rendered = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={withoutAnimations(AppTheme.fromBrightness(brightness).themeData)}>
        <AppProviders>{ui}</AppProviders>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return rendered;
}

/** Lets pending work of the toolkit (a menu opening or closing a tick later) finish inside act. */
export async function settle(): Promise<void> {
  for (let tick = 0; tick < 3; tick++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
