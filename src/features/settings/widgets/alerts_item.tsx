import React, { useCallback } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { localization } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { useResultAlerts } from '#/core/widgets/app_providers';
import { useSelector } from '#/core/widgets/use_selector';
import { SettingsItem } from '#/features/settings/widgets/settings_item';

const LINE_SIZE = 12;
/** Under the row's title: past its icon and the gap after it. */
const LINE_INSET = 56;

/**
 * The result alerts switch; below it, once the platform refused to notify, where to allow it, and
 * in the browser when alerts can come at all.
 */
export function AlertsItem(): React.JSX.Element {
  const alerts = useResultAlerts();
  const isOn = useSelector(alerts, (holder) => holder.isSwitchOn);
  const isBlocked = useSelector(alerts, (holder) => holder.isBlocked);
  const { muted, primary } = AppTheme.useOf().colorScheme;
  const texts = localization();
  const onTap = useCallback(() => void alerts.setOn(!alerts.isSwitchOn), [alerts]);
  const isWeb = Platform.OS === 'web';
  const line = isBlocked
    ? isWeb
      ? texts.notificationsBlockedInBrowser
      : texts.notificationsBlockedOnPhone
    : isWeb
      ? texts.alertsNeedTheAppOpened
      : undefined;
  return (
    <View>
      <SettingsItem
        testID="settings-alerts"
        title={texts.newResultsOfMyHouses}
        icon="notifications"
        onTap={onTap}
        trailing={
          // The row is what screen readers see; the switch is only drawn (see SettingsItem).
          <View
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            aria-hidden
          >
            <Switch
              testID="settings-alerts-switch"
              value={isOn}
              onValueChange={onTap}
              color={primary}
            />
          </View>
        }
        role="switch"
        checked={isOn}
      />
      {line === undefined ? null : (
        <Text
          testID="settings-alerts-line"
          accessibilityLiveRegion="polite"
          style={[styles.line, textStyle(400, LINE_SIZE), { color: muted }]}
        >
          {line}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingLeft: LINE_INSET, paddingRight: 16, paddingBottom: 8, marginTop: -4 },
});
