/*
 * Renders the start-up failure screen on its own and checks its wording and its colours. The
 * wording cases run once per device language and once per start-up stage, with the locale list
 * mocked. The palette cases put a theme in storage, load the preferences and fake the platform's
 * colour scheme. The screen picks its texts and theme once, on first render, so every test has to
 * finish its set-up before calling render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Locale as DeviceLocale } from 'expo-localization';
import React from 'react';
import { Appearance, StyleSheet } from 'react-native';

import { PreferencesService } from '#/core/services/preferences_service';
import { AppColorScheme } from '#/core/styles/app_color_scheme';

import { StartupError, type StartupStage } from './main';
import { StartupFailureScreen } from './startup_failure';

// The device's locale list comes from a native module; the test sets what it reports.
let mockDeviceLocales: Partial<DeviceLocale>[] = [];
// Jest lifts this call above the imports and lets the factory use the outer variable because its
// name starts with `mock`.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // Read at each call, not when the module is built, so a list assigned later by beforeEach is the
  // one returned.
  getLocales: () => mockDeviceLocales,
}));

const device = (language: string, region: string): Partial<DeviceLocale> => ({
  languageTag: `${language}-${region}`,
  languageCode: language,
  regionCode: region,
  languageScriptCode: null,
});

// Puts the real Appearance.getColorScheme back, so a platform faked by one palette case does not
// leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The styles are given as an array; flattening merges it with later entries winning, which gives
 * the colour in effect.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const backgroundOf = () =>
  StyleSheet.flatten(screen.getByTestId('startup-failure').props.style).backgroundColor;

describe.each([
  {
    language: 'English',
    locale: device('en', 'US'),
    heading: "Fenzora couldn't start",
    button: 'Try again',
    causes: {
      setup: 'This copy of the app is not set up correctly.',
      store: 'The results saved on this device could not be opened.',
      settings: 'Your settings could not be read.',
      drawing: 'The first screen could not be drawn.',
    },
  },
  {
    language: 'Spanish',
    locale: device('es', 'VE'),
    heading: 'Fenzora no pudo iniciar',
    button: 'Reintentar',
    causes: {
      setup: 'Esta copia de la aplicación no está bien configurada.',
      store: 'No se pudieron abrir los resultados guardados en este dispositivo.',
      settings: 'No se pudieron leer tus ajustes.',
      drawing: 'No se pudo dibujar la primera pantalla.',
    },
  },
])('the start-up failure screen in $language', ({ locale, heading, button, causes }) => {
  beforeEach(() => {
    mockDeviceLocales = [locale];
  });

  // Object.entries types its keys as plain strings, so the cast restores the stage type that
  // StartupError takes. With four causes in two languages this makes eight tests.
  test.each(Object.entries(causes) as [StartupStage, string][])(
    'a failure of the %s stage: the heading, the cause in plain words (not the error text), and a button that starts again',
    (stage, cause) => {
      const onRetry = jest.fn();
      // StartupError copies the message of its cause, so the SQLITE text is within the screen's
      // reach; the query below proves that only the stage decides what is shown.
      render(
        <StartupFailureScreen
          error={new StartupError(stage, new Error('SQLITE_CANTOPEN: unable to open file'))}
          onRetry={onRetry}
        />,
      );
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
      expect(screen.getByText(cause)).toBeOnTheScreen();
      expect(screen.queryByText(/SQLITE_CANTOPEN/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // Only a StartupError carries a stage; any other error falls back to 'drawing', so a TypeError
  // shows the same text as a failed first frame.
  test('a throw that is no start-up stage (a render error) reads as the first screen not drawn', () => {
    render(<StartupFailureScreen error={new TypeError('x is undefined')} onRetry={() => {}} />);
    expect(screen.getByText(causes.drawing)).toBeOnTheScreen();
  });
});

describe('its palette', () => {
  beforeEach(() => {
    mockDeviceLocales = [device('en', 'US')];
  });

  test.each([
    { stored: 'dark', platform: 'light', palette: 'dark' },
    { stored: 'light', platform: 'dark', palette: 'light' },
    { stored: undefined, platform: 'dark', palette: 'dark' },
    { stored: undefined, platform: 'light', palette: 'light' },
  ] as const)(
    'stored theme $stored, platform $platform: the $palette palette',
    async ({ stored, platform, palette }) => {
      // Storage is cleared first so that a row with no stored theme does not inherit the previous
      // row's. With 'dark' stored and a light platform the dark palette is expected; with nothing
      // stored, the platform's own scheme decides.
      await AsyncStorage.clear();
      if (stored !== undefined) await AsyncStorage.setItem('theme_mode', stored);
      // Must follow the write and precede the render: a theme stored after this load would not be
      // part of what this call reads.
      await PreferencesService.instance.init();
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(platform);
      render(<StartupFailureScreen error={new Error('x')} onRetry={() => {}} />);
      const scheme = AppColorScheme[palette];
      expect(backgroundOf()).toBe(scheme.background);
      expect(colourOf("Fenzora couldn't start")).toBe(scheme.foreground);
    },
  );
});
