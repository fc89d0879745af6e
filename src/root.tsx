import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerOfflineApp } from '#/core/services/offline_app';
import { loadAppFonts } from '#/core/styles/fonts';
import { logError } from '#/core/utils/log';
import { AppProviders } from '#/core/widgets/app_providers';
import { ErrorBoundary } from '#/core/widgets/error_boundary';
import { materialIconFonts } from '#/core/widgets/material_icon';
import { registryHolders } from '#/di';

import { App } from './app';
import { defaultStartupSteps, main } from './main';
import { StartupFailureScreen } from './startup_failure';

type StartupState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly error: unknown };

const STARTING: StartupState = { kind: 'starting' };
let state: StartupState = STARTING;
/** Counts the starts of this process, so a fresh start builds the whole tree anew. */
let generation = 0;
const readyListeners = new Set<() => void>();
let startup: Promise<void> | undefined;

function setState(next: StartupState): void {
  state = next;
  readyListeners.forEach((listener) => listener());
}

/** Runs start-up once per process, however often the tree mounts. */
function startOnce(): void {
  startup ??= main({
    ...defaultStartupSteps,
    // Never fails: without the fonts the app starts in the system font (the loader logs why).
    prepareFrame: () => loadAppFonts(materialIconFonts),
    showRoot: () => setState({ kind: 'ready' }),
  }).catch((error: unknown) => {
    logError('start-up failed', error);
    setState({ kind: 'failed', error });
  });
}

/** Starts again after a failure: the page loads anew in the browser; elsewhere the root does. */
function startAgain(): void {
  if (Platform.OS === 'web') {
    window.location.reload();
    return;
  }
  startup = undefined;
  generation += 1;
  setState(STARTING);
  startOnce();
}

function subscribe(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

/**
 * The browser build draws its own launch screen (public/index.html) under the app; once the app
 * is laid out over it, it goes.
 */
function removeWebLaunchScreen(): void {
  if (Platform.OS === 'web') document.getElementById('launch-screen')?.remove();
}

function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
  removeWebLaunchScreen();
}

/** A throw while the app is drawn: the same screen as a failed start, over the launch screen. */
const drawingFailed = (error: unknown) => (
  <StartupFailureScreen error={error} onRetry={startAgain} onLayout={hideLaunchScreen} />
);

/**
 * Renders nothing (the launch screen stays up) until start-up has ended, then the app; when
 * start-up failed, or the app throws as it is drawn, the failure screen.
 */
export function Root() {
  const current = useSyncExternalStore(subscribe, () => state);
  useEffect(startOnce, []);
  const onAppLaidOut = useCallback(() => {
    hideLaunchScreen();
    registerOfflineApp();
  }, []);
  if (current.kind === 'starting') return null;
  if (current.kind === 'failed') return drawingFailed(current.error);
  return (
    <SafeAreaProvider key={generation} initialMetrics={initialWindowMetrics}>
      <View style={styles.root} onLayout={onAppLaidOut}>
        <ErrorBoundary what="drawing the app" fallback={drawingFailed}>
          <AppProviders holders={registryHolders}>
            <App />
          </AppProviders>
        </ErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
