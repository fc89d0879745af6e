// The real root over holders that each test builds, a real SQLite store, and recorded remote calls.
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '#/app';
import type { DatabaseController } from '#/core/database/database_controller';
import { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { AppThemeProvider, type PlatformScheme } from '#/core/styles/app_theme_provider';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { AppProviders, type HolderSources } from '#/core/widgets/app_providers';
import type { AlertPlatform } from '#/features/alerts/result_alerts';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { ResultsProvider } from '#/features/results/results_provider';

import { FakeClock } from './fake_clock';
import { settleAnimations } from './settle';
import { testAlerts, type TestAlerts } from './test_alerts';
import { openTestStore, type TestStore } from './test_store';
import { WINDOW } from './window';

export const SPONSOR_HOST = 'sponsor.test';
/** The demo service the tests' flavour points at; nothing listens there. */
export const SERVICE_HOST = '127.0.0.1:9';

/** Once per test file: the flavour is write-once per process. */
export function fixTestFlavor(): void {
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: SERVICE_HOST, sponsorHost: SPONSOR_HOST });
}

export interface AppSetup {
  /** What the preferences hold under "theme_mode". */
  storedThemeMode?: string;
  platform?: PlatformScheme;
  /** What the preferences hold besides the theme mode (followed houses, the alerts setting). */
  storedPreferences?: Record<string, string>;
  /** What the alerts ask of the platform; a recording stand-in without it. */
  alertPlatform?: AlertPlatform;
}

export interface TestApp {
  theme: AppThemeProvider;
  results: ResultsProvider;
  predictions: PredictionsProvider;
  followed: FollowedHousesProvider;
  alerts: TestAlerts;
  clock: FakeClock;
  /** Every remote call the holders made: "results:today", "results:yesterday", "predictions". */
  remoteCalls: string[];
  /** Writes of the preferences, as "key=value". */
  stored: string[];
}

let store: TestStore | undefined;
/** The holders of the last `setUpApp`, which `renderApp` shows. */
let shownHolders: HolderSources | undefined;

/** A real SQLite file for the file's tests, opened once. */
async function testStore(): Promise<DatabaseController> {
  store ??= await openTestStore();
  return store.controller;
}

/** Fresh holders for one test, over the shared store and a clock at 10:00 local time. */
export async function setUpApp(setup: AppSetup = {}): Promise<TestApp> {
  const controller = await testStore();
  const clock = new FakeClock(new Date(2026, 4, 14, 10, 0, 0));
  const remoteCalls: string[] = [];
  const stored: string[] = [];
  const values = new Map<string, string>();
  if (setup.storedThemeMode !== undefined) values.set('theme_mode', setup.storedThemeMode);
  for (const [key, value] of Object.entries(setup.storedPreferences ?? {})) values.set(key, value);
  const preferences = {
    getString: (key: string) => values.get(key),
    setString: async (key: string, value: string) => {
      values.set(key, value);
      stored.push(`${key}=${value}`);
      return true;
    },
  };
  const theme = new AppThemeProvider({
    preferences,
    platformBrightness: () => setup.platform ?? 'light',
  });
  const results = new ResultsProvider({
    clock,
    database: () => controller,
    getResults: async (isToday) => {
      remoteCalls.push(isToday ? 'results:today' : 'results:yesterday');
      return [];
    },
  });
  const predictions = new PredictionsProvider({
    clock,
    database: () => controller,
    getPredictions: async () => {
      remoteCalls.push('predictions');
      return [];
    },
  });
  const followed = new FollowedHousesProvider({ preferences });
  const alerts = testAlerts({ preferences: values, clock, platform: setup.alertPlatform });
  shownHolders = {
    theme: () => theme,
    results: () => results,
    predictions: () => predictions,
    followed: () => followed,
    alerts: () => alerts.alerts,
  };
  return { theme, results, predictions, followed, alerts, clock, remoteCalls, stored };
}

export { WINDOW };

/** The app as the registered root shows it after start-up, over the last `setUpApp`'s holders. */
export function renderApp(ui: React.ReactElement = <App />): RenderResult {
  if (!shownHolders) throw new Error('renderApp needs setUpApp first');
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...WINDOW },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <AppProviders holders={shownHolders}>{ui}</AppProviders>
    </SafeAreaProvider>,
  );
}

/**
 * Taps a destination of the bottom navigation. The toolkit's bar takes no touches until it has
 * been laid out, which a renderer without layout never does by itself.
 */
export function tapDestination(key: 'results' | 'predictions' | 'settings'): void {
  fireEvent(screen.getByTestId('home-bottom-navigation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`home-destination-${key}`));
}

/** A tap on a destination, then its fetches and the bar's animation run to their end. */
export async function pressDestination(key: 'results' | 'predictions' | 'settings'): Promise<void> {
  tapDestination(key);
  await settleAnimations();
}

/** Closes the file's store. */
export async function tearDownStore(): Promise<void> {
  await store?.close();
  store = undefined;
}
