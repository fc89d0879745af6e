import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';

export interface EmptyResultsProps {
  message: string;
  buttonLabel: string;
  onPressed: () => void;
  /** Drawn across the top, above the centred message (the freshness line after a failure). */
  header?: React.ReactNode;
}

/** A message with a filled button below it, centred on the page. */
export function EmptyResults({
  message,
  buttonLabel,
  onPressed,
  header,
}: EmptyResultsProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  return (
    <View style={styles.fill}>
      {header}
      <View style={styles.page}>
        <View style={styles.column}>
          <Text style={[textStyle(400, 14), styles.message, { color: colorScheme.foreground }]}>
            {message}
          </Text>
          <Button mode="contained" onPress={onPressed} labelStyle={textStyle(500, 14)}>
            {buttonLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { alignItems: 'center', gap: 16 },
  message: { textAlign: 'center' },
});
