import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { storeMode, subscribeToStoreMode } from '#/core/database/store_mode';
import type { Freshness, FreshnessSubject } from '#/core/models/freshness';
import { localization, semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { afterNextFrame } from '#/core/utils/after_next_frame';

import { freshnessLineText } from './freshness_text';
import { StoreModeLine, storeModeText } from './store_mode_line';

const isWeb = Platform.OS === 'web';

/**
 * One line over a list: when its day was last confirmed by the service, or that the last update
 * failed. The failure is said once through a polite live region that is always there (a region
 * that appears with its text already in it is not read by every screen reader); meanwhile the
 * drawn line is left out, so the failure is not read twice. Under it, when this run keeps no day
 * for a later start, one muted line says so. A line built with a failure already in it (an empty
 * view that replaced the placeholder) fills its region a frame after it is drawn.
 */
export function FreshnessLine({
  freshness,
  subject,
}: {
  freshness: Freshness;
  subject: FreshnessSubject;
}): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  const line = freshnessLineText(freshness, subject, localization(), semantics());
  const announcement = line?.announcement;
  const texts = localization();
  const hasStoreLine =
    storeModeText(useSyncExternalStore(subscribeToStoreMode, storeMode), texts, semantics()) !==
    undefined;
  const [regionDrawn, setRegionDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setRegionDrawn(true)), []);
  return (
    <View
      style={[
        styles.row,
        subject === 'predictions' && styles.insidePadding,
        line === undefined && !hasStoreLine && styles.empty,
      ]}
      testID={`${subject}-freshness`}
    >
      {line && (
        <Text
          numberOfLines={1}
          style={[
            textStyle(400, 12),
            { color: line.failed ? colorScheme.errorText : colorScheme.muted },
          ]}
          {...(announcement === undefined ? {} : hiddenFromScreenReaders)}
        >
          {line.text}
        </Text>
      )}
      <StoreModeLine />
      <View
        testID={`${subject}-freshness-announcer`}
        style={styles.announcer}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {regionDrawn && announcement !== undefined && (
          <Text style={styles.announcerText}>{announcement}</Text>
        )}
      </View>
    </View>
  );
}

const hiddenFromScreenReaders: object = isWeb
  ? { 'aria-hidden': true }
  : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, minHeight: 16 },
  // The predictions list pads its content itself: the line starts where its sentence and cards
  // do, as far above the sentence as the results line is above the first house.
  insidePadding: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 12 },
  // Nothing to say: no strip above the list.
  empty: { paddingTop: 0, paddingBottom: 0, minHeight: 0 },
  // Read by screen readers, drawn nowhere.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  announcerText: { fontSize: 1 },
});
