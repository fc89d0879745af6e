/*
 * Tests the root component: which language it picks from the device's list, when it renders again,
 * and how it passes platform events to the theme and results holders. The device's languages live
 * in a module variable that the mocked expo-localization reads, so a test sets them before
 * rendering. The usual order is setUpApp, renderApp, then settleAnimations before anything is
 * checked. Events are simulated by catching the listeners the app registers and calling them by
 * hand.
 */
import { act, screen } from '@testing-library/react-native';
import type { Locale as DeviceLocale } from 'expo-localization';
import React, { Profiler } from 'react';
import { Appearance, AppState, type AppStateStatus } from 'react-native';

import { ThemeMode } from '#/core/extensions/theme_mode';
import { LocalizationService } from '#/core/services/localization_service';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { fixTestFlavor, renderApp, setUpApp, tearDownStore } from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

import { App, _localeResolutionCallback, localization } from './app';

// The device's locale list comes from a native module; the test sets what it reports.
let mockDeviceLocales: Partial<DeviceLocale>[] = [];
/**
 * The "mock" prefix is required: Jest moves jest.mock above the imports and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockLocaleListeners = new Set<() => void>();
// The factory runs before the variables above have their values, so it touches them only inside
// functions that are called later, during a render.
jest.mock('expo-localization', () => {
  const actual = jest.requireActual('expo-localization');
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...actual,
    getLocales: () => mockDeviceLocales,
    // Behaves like the real hook in that a component renders again on a change. The snapshot is
    // compared by identity, so the list must be replaced by a new array, not altered in place.
    useLocales: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockLocaleListeners.add(listener);
          return () => mockLocaleListeners.delete(listener);
        },
        () => mockDeviceLocales,
      ),
  };
});

/**
 * Splits a tag into language and region: "es-ES" gives "es" and "ES", "es" gives a null region,
 * and a null tag gives null for both. The script is passed separately, as a three-part tag would
 * be split wrongly.
 */
function device(tag: string | null, script: string | null = null): Partial<DeviceLocale> {
  const [language = null, region = null] = tag ? tag.split('-') : [];
  return {
    languageTag: tag ?? '',
    languageCode: language,
    regionCode: region,
    languageScriptCode: script,
  };
}

/**
 * The new list is in place before the listeners run, because they read the snapshot at once and
 * would otherwise find nothing changed. Wrapping both in act applies the resulting render before
 * the function returns.
 */
function changeDeviceLocales(locales: Partial<DeviceLocale>[]) {
  act(() => {
    mockDeviceLocales = locales;
    mockLocaleListeners.forEach((listener) => listener());
  });
}

fixTestFlavor();
afterAll(tearDownStore);
// Spies sit on shared objects such as LocalizationService.instance, so they are removed after each
// test, or their call counts would carry over. The language list goes back to a known value for
// tests that set none.
afterEach(() => {
  jest.restoreAllMocks();
  mockDeviceLocales = [device('en-US')];
});

describe('locale choice', () => {
  test.each([
    { name: 'Spanish of Spain', locales: [device('es-ES')], language: 'es' },
    { name: 'Spanish without region', locales: [device('es')], language: 'es' },
    {
      name: 'Venezuelan Spanish, Latin script',
      locales: [device('es-VE', 'Latn')],
      language: 'es',
    },
    { name: 'English of the United States', locales: [device('en-US', 'Latn')], language: 'en' },
    { name: 'French of France', locales: [device('fr-FR')], language: 'en' },
    { name: 'a deprecated code (Hebrew as "iw")', locales: [device('iw-IL')], language: 'en' },
    { name: 'no locale at all', locales: [], language: 'en' },
    { name: 'a locale without a language', locales: [device(null)], language: 'en' },
    { name: 'French before Spanish', locales: [device('fr-FR'), device('es-ES')], language: 'en' },
  ])('$name gives $language', async ({ locales, language }) => {
    mockDeviceLocales = locales;
    // Spied on before setUpApp, so a load made during set-up would be counted as well.
    const load = jest.spyOn(LocalizationService.instance, 'load');
    await setUpApp();
    renderApp();
    await settleAnimations();

    // One load, with the bare supported locale and not the device's: "es-VE" with script "Latn"
    // matches no supported entry exactly, is found by language, and becomes { languageCode: 'es'
    // }. "iw" turns into "he", which is not supported and so falls back to English.
    expect(load.mock.calls).toEqual([[{ languageCode: language }]]);
    expect(LocalizationService.instance.localization.results).toBe(
      language === 'es' ? 'Resultados' : 'Results',
    );
  });

  test('is made again when the device languages change, and not on other renders', async () => {
    mockDeviceLocales = [device('en-GB')];
    const load = jest.spyOn(LocalizationService.instance, 'load');
    const app = await setUpApp({ storedThemeMode: 'light' });
    renderApp();
    await settleAnimations();

    // The toggle renders App again while the locale key stays "en|undefined|GB", so the memoized
    // choice is kept. The later change to "es|undefined|MX" is what triggers the second load.
    act(() => app.theme.toggleTheme());
    await settleAnimations();
    expect(load).toHaveBeenCalledTimes(1);

    changeDeviceLocales([device('es-MX')]);
    await settleAnimations();
    expect(load.mock.calls).toEqual([[{ languageCode: 'en' }], [{ languageCode: 'es' }]]);
  });

  test('the callback hands back the locale it put in force', () => {
    // Nothing is awaited between the callback and the reading of the texts: they must be in force
    // as soon as it returns, since the first render reads them right away.
    expect(_localeResolutionCallback({ languageCode: 'es', countryCode: 'AR' })).toEqual({
      languageCode: 'es',
    });
    expect(LocalizationService.instance.localization.settings).toBe('Ajustes');
    expect(_localeResolutionCallback(undefined)).toEqual({ languageCode: 'en' });
    expect(LocalizationService.instance.localization.settings).toBe('Settings');
  });

  test('the screens keep the texts of their first read', () => {
    const first = localization();
    // Which language was read first depends on the tests that ran before, so the other one is
    // chosen here; loading the same language again would prove nothing.
    const other = first.results === 'Results' ? 'es' : 'en';
    void LocalizationService.instance.load({ languageCode: other });
    expect(localization()).toBe(first);
  });
});

describe('App', () => {
  test('renders again when the theme mode changes, and only then', async () => {
    const app = await setUpApp({ storedThemeMode: 'light' });
    const commits: string[] = [];
    renderApp(
      <Profiler id="root" onRender={(_, phase) => commits.push(phase)}>
        <App />
      </Profiler>,
    );
    await settleAnimations();
    // Emptied once the first render has settled, so that just the commits caused by the steps
    // below are counted.
    commits.length = 0;

    // A notification that leaves the mode as it was.
    act(() => (app.theme as unknown as { notifyListeners(): void }).notifyListeners());
    await settleAnimations();
    expect(commits).toEqual([]);

    act(() => app.theme.toggleTheme());
    await settleAnimations();
    // The exact number of commits is left open, as the change may be drawn in more than one step.
    expect(commits.length).toBeGreaterThan(0);
    expect(app.theme.themeMode).toBe(ThemeMode.dark);
  });

  test('shows the dark colours when the mode is dark', async () => {
    await setUpApp({ storedThemeMode: 'dark' });
    renderApp();
    await settleAnimations();
    expect(screen.getByTestId('home-page')).toHaveStyle({
      backgroundColor: AppColorScheme.dark.background,
    });
    expect(screen.getByTestId('home-app-bar')).toHaveStyle({
      backgroundColor: AppColorScheme.dark.primary,
    });
  });

  test('moves the page colours to the other theme when the mode changes', async () => {
    const app = await setUpApp({ storedThemeMode: 'light' });
    renderApp();
    await settleAnimations();
    // The light colour is checked first, so the dark one found later must come from the toggle and
    // not from the start state.
    expect(screen.getByTestId('home-page')).toHaveStyle({
      backgroundColor: AppColorScheme.light.background,
    });

    act(() => app.theme.toggleTheme());
    await settleAnimations();
    expect(screen.getByTestId('home-page')).toHaveStyle({
      backgroundColor: AppColorScheme.dark.background,
    });
  });

  test("follows the platform's light or dark setting", async () => {
    type Listener = (preferences: { colorScheme: 'light' | 'dark' | null }) => void;
    const listeners: Listener[] = [];
    // Listeners are collected in a list because more than one part of the app may register; the
    // simulated event below goes to the whole list.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      listeners.push(listener as Listener);
      return { remove: () => undefined };
    });
    const app = await setUpApp({ storedThemeMode: 'light' });
    const brightness = jest.spyOn(app.theme, 'onPlatformBrightnessChanged');
    renderApp();
    await settleAnimations();

    act(() => listeners.forEach((listener) => listener({ colorScheme: 'dark' })));
    await settleAnimations();
    expect(brightness).toHaveBeenCalledWith('dark');
    expect(app.theme.themeMode).toBe(ThemeMode.dark);
    // The list holds what was written since the start, without the "light" the test began with. It
    // is not emptied between the two events, so the second check expects both entries.
    expect(app.stored).toEqual(['theme_mode=dark']);

    act(() => listeners.forEach((listener) => listener({ colorScheme: 'light' })));
    await settleAnimations();
    expect(app.theme.themeMode).toBe(ThemeMode.light);
    expect(app.stored).toEqual(['theme_mode=dark', 'theme_mode=light']);
  });

  test('tells the results holder when the app is back in the foreground', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const app = await setUpApp();
    const onResume = jest.spyOn(app.results, 'onResume');
    renderApp();
    await settleAnimations();

    const change = (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
    change('background');
    expect(onResume).not.toHaveBeenCalled();
    // The first "active" follows "background" and counts as a return. The second follows "active",
    // so it must not call onResume again.
    change('active');
    change('active');
    expect(onResume).toHaveBeenCalledTimes(1);
  });
});
