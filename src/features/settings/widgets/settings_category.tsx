import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';

/** Default body text size of the toolkit. */
const TEXT_SIZE = 14;
/** Below the app bar's title in the browser build's outline. */
const GROUP_HEADING = Platform.OS === 'web' ? { 'aria-level': 2 } : {};

interface SettingsCategoryProps {
  title: string;
}

/** A heading above a group of settings rows. */
export function SettingsCategory({ title }: SettingsCategoryProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  return (
    <Text
      accessibilityRole="header"
      {...GROUP_HEADING}
      style={[styles.title, textStyle(500, TEXT_SIZE), { color: colorScheme.foreground }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
});
