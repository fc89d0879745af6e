import { useLocales, type Locale as DeviceLocale } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import React, { useEffect, useMemo } from 'react';
import { AppState, Appearance, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationService } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import type { AppThemeData } from '#/core/styles/app_theme_data';
import type { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { unawaited } from '#/core/utils/log';
import { useAppThemeProvider, useResultsProvider } from '#/core/widgets/app_providers';
import { PAPER_SETTINGS } from '#/core/widgets/paper_icon';
import { ThemeChangeVeil } from '#/core/widgets/theme_change_veil';
import { HomePage } from '#/features/home/pages/home_page';
import type { ResultsProvider } from '#/features/results/results_provider';
import { localeFromDevice, resolveLocale, type Locale } from '#/l10n/locale';

/** The texts every screen reads, fixed at the first read. */
export { localization } from '#/core/services/localization_service';

/** Shown by the platform (recent tasks, the browser tab) in every language. */
export const APP_TITLE = 'Fenzora';

/**
 * The locale the app runs in for the device's first preferred locale (absent when it reports
 * none). Puts that locale's texts in force before returning; their loading is not waited for.
 */
export function _localeResolutionCallback(deviceLocale: Locale | undefined): Locale {
  const chosen = resolveLocale(deviceLocale);
  unawaited('texts could not be loaded', LocalizationService.instance.load(chosen));
  return chosen;
}

/**
 * The device's first preferred locale, resolved again whenever the device's list changes
 * (expo-localization re-reads it on the platform's notification).
 */
function useResolvedLocale(): Locale {
  const locales: readonly DeviceLocale[] = useLocales();
  const first = locales[0];
  const device = first ? localeFromDevice(first) : undefined;
  const key = device ? `${device.languageCode}|${device.scriptCode}|${device.countryCode}` : '';
  // Resolved during render, so the texts are in force before the shell's first render reads them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => _localeResolutionCallback(device), [key]);
}

/** Each change of the platform's light or dark setting goes to the theme holder. */
function usePlatformBrightness(provider: AppThemeProvider): void {
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      provider.onPlatformBrightnessChanged(colorScheme),
    );
    return () => subscription.remove();
  }, [provider]);
}

/** Timers are held back in the background; the results holder re-arms its own on return. */
function useResumeResults(results: ResultsProvider): void {
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') {
        results.onResume();
      }
      previous = next;
    });
    return () => subscription.remove();
  }, [results]);
}

/** Browser build: the tab's title and the page's language; on Android, the window behind the app. */
function usePlatformChrome(locale: Locale, theme: AppThemeData): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.title = APP_TITLE;
    document.documentElement.lang = locale.languageCode;
  }, [locale]);
  useEffect(() => {
    // The window's own colour shows for a moment on rotation and while the keyboard moves.
    unawaited(
      'window background could not be set',
      SystemUI.setBackgroundColorAsync(theme.colorScheme.background),
    );
  }, [theme]);
}

/**
 * The Material application: the theme in force, as the screen shows it (this renders again only
 * when the theme holder's mode has changed, and then once the change is drawn), the language from
 * the device, and the home shell.
 */
export function App(): React.JSX.Element {
  // Read first, so the theme holder is the first one built.
  const themeProvider = useAppThemeProvider();
  const theme = AppTheme.useOf();
  const results = useResultsProvider();
  const locale = useResolvedLocale();

  usePlatformBrightness(themeProvider);
  useResumeResults(results);
  usePlatformChrome(locale, theme);

  return (
    <PaperProvider theme={theme.themeData} settings={PAPER_SETTINGS}>
      {/* Light icons over the primary app bar, in both themes. */}
      <StatusBar style="light" />
      <HomePage />
      <ThemeChangeVeil />
    </PaperProvider>
  );
}
