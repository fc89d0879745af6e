import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '../../../core/styles/app_theme';
import { textStyle } from '../../../core/styles/fonts';

/** Default body text size of the toolkit. */
const TEXT_SIZE = 14;

interface SettingsCategoryProps {
  title: string;
}

/** A heading above a group of settings rows. */
export function SettingsCategory({ title }: SettingsCategoryProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, textStyle(500, TEXT_SIZE), { color: colorScheme.foreground }]}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
});
