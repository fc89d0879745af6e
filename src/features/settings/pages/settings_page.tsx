import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ThemeMode } from '#/core/extensions/theme_mode';
import { localization, semantics } from '#/core/services/localization_service';
import { type Link, linkTo } from '#/core/services/url_service';
import { FlavorSettings } from '#/core/utils/flavor_settings';
import { useAppThemeProvider } from '#/core/widgets/app_providers';
import { useSelector } from '#/core/widgets/use_selector';
import { useIsWideWindow } from '#/core/widgets/window_size';
import { AlertsItem } from '#/features/settings/widgets/alerts_item';
import { SettingsCategory } from '#/features/settings/widgets/settings_category';
import { SettingsItem } from '#/features/settings/widgets/settings_item';
import { ThemeModeSwitch } from '#/features/settings/widgets/theme_mode_switch';

export const PRIVACY_PATH = '/privacy';
export const TERMS_PATH = '/terms';
const SETTINGS_MAX_WIDTH = 680;

/** A legal page, opened outside the app; a failure is logged by the service and the screen stays. */
function legalLink(path: string): Link {
  return linkTo(() => `${FlavorSettings.instance.values.legalOrigin}${path}`);
}

/** The third tab: the light/dark preference, the result alerts and the two legal pages. */
export function SettingsPage(): React.JSX.Element {
  const texts = localization();
  const privacy = useMemo(() => legalLink(PRIVACY_PATH), []);
  const terms = useMemo(() => legalLink(TERMS_PATH), []);
  const isWide = useIsWideWindow();
  return (
    <ScrollView contentContainerStyle={isWide ? [styles.column, styles.centred] : styles.column}>
      <SettingsCategory title={texts.preferences} />
      <AppearanceItem />
      <SettingsCategory title={texts.alerts} />
      <AlertsItem />
      <SettingsCategory title={texts.legalInformation} />
      <SettingsItem
        testID="settings-privacy"
        title={texts.privacyPolicies}
        icon="privacy-tip"
        onTap={privacy.onPress}
        anchor={privacy.anchor}
        role="link"
        hint={semantics().opensInBrowser}
      />
      <SettingsItem
        testID="settings-terms"
        title={texts.termsAndConditions}
        icon="article"
        onTap={terms.onPress}
        anchor={terms.anchor}
        role="link"
        hint={semantics().opensInBrowser}
      />
    </ScrollView>
  );
}

/** The Appearance row: a tap anywhere on it, or a move of its switch, toggles the theme once. */
function AppearanceItem(): React.JSX.Element {
  const provider = useAppThemeProvider();
  const isDark = useSelector(provider, (holder) => holder.themeMode === ThemeMode.dark);
  const onTap = useCallback(() => provider.toggleTheme(), [provider]);
  return (
    <SettingsItem
      testID="settings-appearance"
      title={localization().appearance}
      icon="palette"
      onTap={onTap}
      trailing={<ThemeModeSwitch />}
      role="switch"
      checked={isDark}
      hint={semantics().appearanceHint}
    />
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: 16 },
  // Wider than a phone, a readable column in the middle keeps each switch near its label.
  centred: { width: '100%', maxWidth: SETTINGS_MAX_WIDTH, alignSelf: 'center' },
});
