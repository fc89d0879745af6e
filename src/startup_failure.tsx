import { getLocales } from 'expo-localization';
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '#/core/styles/app_theme';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { textStyle } from '#/core/styles/fonts';
import { PAPER_SETTINGS } from '#/core/widgets/paper_icon';
import { type AppLocalizations, lookupAppLocalizations } from '#/l10n/app_localizations';
import { localeFromDevice, resolveLocale } from '#/l10n/locale';

import { StartupError } from './main';

const TOP_HEADING = Platform.OS === 'web' ? { 'aria-level': 1 } : {};

/** The failure's cause in the user's words: which part of start-up could not be done. */
function startupCauseText(error: unknown, texts: AppLocalizations): string {
  const stage = error instanceof StartupError ? error.stage : 'drawing';
  switch (stage) {
    case 'setup':
      return texts.startupCauseSetup;
    case 'store':
      return texts.startupCauseStore;
    case 'settings':
      return texts.startupCauseSettings;
    case 'drawing':
      return texts.startupCauseDrawing;
  }
}

/** The texts of the device's language, read here: the app's own table may never have loaded. */
function deviceTexts(): AppLocalizations {
  const first = getLocales()[0];
  return lookupAppLocalizations(resolveLocale(first ? localeFromDevice(first) : undefined));
}

export interface StartupFailureScreenProps {
  error: unknown;
  onRetry: () => void;
  /** Called once the screen is laid out (the launch screen goes then). */
  onLayout?: () => void;
}

/**
 * What the app shows when it could not start: the heading, the cause in plain words and a button
 * that starts again, in the stored theme (the platform's when none was read) and the device's
 * language. It needs nothing that start-up builds.
 */
export function StartupFailureScreen({
  error,
  onRetry,
  onLayout,
}: StartupFailureScreenProps): React.JSX.Element {
  const [{ theme, texts }] = useState(() => ({
    theme: AppTheme.fromBrightness(new AppThemeProvider().brightness),
    texts: deviceTexts(),
  }));
  const { colorScheme } = theme;
  return (
    <PaperProvider theme={theme.themeData} settings={PAPER_SETTINGS}>
      <View
        testID="startup-failure"
        role="main"
        onLayout={onLayout}
        style={[styles.page, { backgroundColor: colorScheme.background }]}
      >
        <View style={styles.column}>
          <Text
            accessibilityRole="header"
            {...TOP_HEADING}
            style={[textStyle(700, 20), styles.centred, { color: colorScheme.foreground }]}
          >
            {texts.appCouldNotStart}
          </Text>
          <Text style={[textStyle(400, 14), styles.centred, { color: colorScheme.muted }]}>
            {startupCauseText(error, texts)}
          </Text>
          <Button mode="contained" onPress={onRetry} labelStyle={textStyle(500, 14)}>
            {texts.tryAgain}
          </Button>
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 480 },
  centred: { textAlign: 'center' },
});
