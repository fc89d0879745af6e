import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { ThemeMode } from '#/core/extensions/theme_mode';
import { localization } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { useAppThemeProvider } from '#/core/widgets/app_providers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSelector } from '#/core/widgets/use_selector';

const ICON_SIZE = 20;
const GAP = 6;

/**
 * Sun, switch, moon: the switch is on in the dark mode; the icon of the mode in force stands out.
 * Moving it toggles the theme once, whichever way it was moved.
 *
 * The row that holds it is the one control screen readers see (a switch, checked in the dark
 * mode), so this is hidden from them; in the browser the row also takes its clicks and focus.
 */
export function ThemeModeSwitch(): React.JSX.Element {
  const provider = useAppThemeProvider();
  const themeMode = useSelector(provider, (holder) => holder.themeMode);
  // The colours change with the rest of the screen, not with the mode.
  const { muted, foreground: iconColor, primary } = AppTheme.useOf().colorScheme;
  const isOn = themeMode === ThemeMode.dark;
  const onValueChange = useCallback(() => provider.toggleTheme(), [provider]);
  return (
    <View
      style={styles.row}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <MaterialIcon
        testID="theme-mode-sun"
        name="light-mode"
        variant="outlined"
        size={ICON_SIZE}
        color={themeMode === ThemeMode.light ? iconColor : muted}
      />
      <Switch
        testID="theme-mode-switch"
        value={isOn}
        onValueChange={onValueChange}
        color={primary}
        accessibilityLabel={localization().appearance}
        style={styles.switch}
      />
      <MaterialIcon
        testID="theme-mode-moon"
        name="dark-mode"
        variant="outlined"
        size={ICON_SIZE}
        color={isOn ? iconColor : muted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  switch: { marginHorizontal: GAP },
});
