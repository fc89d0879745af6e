import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { defaultStartupSteps, main } from './main';
import { logError } from './core/utils/log';

let ready = false;
const readyListeners = new Set<() => void>();
let startup: Promise<void> | undefined;

/** Runs start-up once per process, however often the tree mounts. */
function startOnce(): void {
  startup ??= main({
    ...defaultStartupSteps,
    prepareFrame: async () => undefined,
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

/** Renders nothing until start-up has ended, then the application root. */
export function Root() {
  const isReady = useSyncExternalStore(subscribe, () => ready);
  useEffect(startOnce, []);
  if (!isReady) return null;
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      onLayout={() => void SplashScreen.hideAsync().catch(() => undefined)}
    >
      <Text>Fenzora</Text>
    </View>
  );
}
