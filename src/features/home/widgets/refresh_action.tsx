import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { localization, semantics } from '#/core/services/localization_service';
import { usePredictionsProvider, useResultsProvider } from '#/core/widgets/app_providers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useUserRefresh } from '#/core/widgets/use_user_refresh';

import { APP_BAR_INK } from './home_app_bar';

const ICON_SIZE = 24;
/** Material's icon button: a 48 dp target. */
const TARGET_SIZE = 48;

interface RefreshButtonProps {
  testID: string;
  label: string;
  /** What screen readers hear while the update it started runs. */
  busyLabel: string;
  onRefresh: () => Promise<void>;
}

/**
 * The app bar's refresh in windows wider than a phone, where nobody drags a list down: it does
 * what a pull does, and shows a spinner in place of its icon until that update has ended.
 */
function RefreshButton({ testID, label, busyLabel, onRefresh }: RefreshButtonProps) {
  const { refreshing, start } = useUserRefresh(onRefresh);
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={refreshing ? busyLabel : label}
      accessibilityState={{ busy: refreshing }}
      onPress={start}
      borderless
      rippleColor="rgba(255,255,255,0.24)"
      style={styles.button}
    >
      <View style={styles.face}>
        {refreshing ? (
          <ActivityIndicator animating size={ICON_SIZE - 4} color={APP_BAR_INK} />
        ) : (
          <MaterialIcon name="refresh" size={ICON_SIZE} color={APP_BAR_INK} />
        )}
      </View>
    </TouchableRipple>
  );
}

export function RefreshResultsButton(): React.JSX.Element {
  const provider = useResultsProvider();
  const onRefresh = useCallback(() => provider.getResults(), [provider]);
  return (
    <RefreshButton
      testID="refresh-results"
      label={localization().updateResults}
      busyLabel={semantics().updatingResults}
      onRefresh={onRefresh}
    />
  );
}

export function RefreshPredictionsButton(): React.JSX.Element {
  const provider = usePredictionsProvider();
  const onRefresh = useCallback(() => provider.getPredictions(), [provider]);
  return (
    <RefreshButton
      testID="refresh-predictions"
      label={localization().updatePredictions}
      busyLabel={semantics().updatingPredictions}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: TARGET_SIZE, height: TARGET_SIZE, borderRadius: TARGET_SIZE / 2 },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
