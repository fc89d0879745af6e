/*
 * Checks through rendered pages when the theme holder gets created and how often its readers
 * redraw. A counting factory goes into the registry at module load and the preferences are
 * initialised before the tests, so both are ready at the first read. The last test renders a
 * reader with no provider above it.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PreferencesService } from '#/core/services/preferences_service';
import { AppTheme } from '#/core/styles/app_theme';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { di, registryHolders } from '#/di';

import { AppProviders, useAppThemeProvider } from './app_providers';

const preferences = PreferencesService.over({
  getAllKeys: async () => [],
  multiGet: async () => [],
  setItem: async () => undefined,
});
let built = 0;
di.registerLazySingleton(AppThemeProvider, () => {
  built++;
  return new AppThemeProvider({ preferences, platformBrightness: () => 'light' });
});

beforeAll(() => preferences.init());

test('the theme holder is built on first read, is the registry one, and recolours its readers', () => {
  let seen: AppThemeProvider | undefined;
  let renders = 0;
  function Page() {
    seen = useAppThemeProvider();
    const { colorScheme } = AppTheme.useOf();
    renders++;
    return <Text>{colorScheme.background}</Text>;
  }

  const screen = render(
    <AppProviders holders={registryHolders}>
      <Text>no reader yet</Text>
    </AppProviders>,
  );
  expect(built).toBe(0);
  // The same AppProviders stays mounted, so its `Holders` survives and the theme getter runs here
  // for the first time.
  screen.rerender(
    <AppProviders holders={registryHolders}>
      <Page />
    </AppProviders>,
  );
  expect(seen).toBe(di.get(AppThemeProvider));
  // Counted after `di.get` as well: 1 means the page and the registry shared a single factory run.
  expect(built).toBe(1);
  expect(screen.getByText(AppTheme.light.colorScheme.background)).toBeTruthy();

  // `useAppThemeProvider` does not subscribe, so the one extra render comes through
  // `AppTheme.useOf`.
  const before = renders;
  act(() => seen!.toggleTheme());
  expect(screen.getByText(AppTheme.dark.colorScheme.background)).toBeTruthy();
  expect(renders).toBe(before + 1);
  // The platform reports what is already in force: nothing changes, nothing re-renders.
  act(() => seen!.onPlatformBrightnessChanged('dark'));
  expect(renders).toBe(before + 1);
});

test('reading a holder outside AppProviders is a clear error', () => {
  function Orphan() {
    useAppThemeProvider();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow('outside AppProviders');
});
