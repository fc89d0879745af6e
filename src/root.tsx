import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { registerOfflineApp } from '#/core/services/offline_app';
import { loadAppFonts } from '#/core/styles/fonts';
import { logError } from '#/core/utils/log';
import { AppProviders } from '#/core/widgets/app_providers';
import { materialIconFonts } from '#/core/widgets/material_icon';
import { registryHolders } from '#/di';

import { App } from './app';
import { defaultStartupSteps, main } from './main';

let ready = false;
const readyListeners = new Set<() => void>();
let startup: Promise<void> | undefined;

/** Runs start-up once per process, however often the tree mounts. */
function startOnce(): void {
  startup ??= main({
    ...defaultStartupSteps,
    // Never fails: without the fonts the app starts in the system font (the loader logs why).
    prepareFrame: () => loadAppFonts(materialIconFonts),
    showRoot: () => {
      ready = true;
      readyListeners.forEach((listener) => listener());
    },
  }).catch((error: unknown) => logError('start-up failed', error));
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

/** Renders nothing (the launch screen stays up) until start-up has ended, then the app. */
export function Root() {
  const isReady = useSyncExternalStore(subscribe, () => ready);
  useEffect(startOnce, []);
  const hideLaunchScreen = useCallback(() => {
    void SplashScreen.hideAsync().catch(() => undefined);
    removeWebLaunchScreen();
    registerOfflineApp();
  }, []);
  if (!isReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root} onLayout={hideLaunchScreen}>
        <AppProviders holders={registryHolders}>
          <App />
        </AppProviders>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
