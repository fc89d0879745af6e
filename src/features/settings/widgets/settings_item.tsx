import React from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityRole,
  type AccessibilityState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { List } from 'react-native-paper';

import { AppTheme } from '../../../core/styles/app_theme';
import { textStyle } from '../../../core/styles/fonts';
import { MaterialIcon, type MaterialIconName } from '../../../core/widgets/material_icon';

const TITLE_SIZE = 14;
const ICON_SIZE = 24;
const ROW_MIN_HEIGHT = 56;

interface SettingsItemProps {
  title: string;
  icon: MaterialIconName;
  /** Run by a tap anywhere on the row. */
  onTap: () => void;
  /** A control at the end of the row. */
  trailing?: React.ReactNode;
  /** What screen readers call the row: a button unless it stands for its trailing control. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  testID?: string;
}

/** A tappable settings row: outlined icon, title, and an optional control at the end. */
export function SettingsItem({
  title,
  icon,
  onTap,
  trailing,
  accessibilityRole = 'button',
  accessibilityState,
  testID,
}: SettingsItemProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  return (
    <List.Item
      testID={testID}
      title={title}
      titleStyle={[textStyle(400, TITLE_SIZE), { color: colorScheme.foreground }]}
      // Without onPress the browser build marks the row disabled, and its trailing switch with it.
      onPress={onTap}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      accessibilityLabel={title}
      style={styles.row}
      left={({ style }) => (
        <MaterialIcon
          name={icon}
          variant="outlined"
          size={ICON_SIZE}
          color={colorScheme.foreground}
          style={style}
        />
      )}
      right={
        trailing === undefined
          ? undefined
          : ({ style }) => <TrailingSlot style={style}>{trailing}</TrailingSlot>
      }
    />
  );
}

// In the browser a click on the trailing control would bubble up to the row and run `onTap` as
// well, so the control's own change and the row's tap would cancel out. On Android the control
// takes the touch itself.
const stopClickInBrowser =
  Platform.OS === 'web'
    ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() }
    : {};

function TrailingSlot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={style} {...stopClickInBrowser}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: ROW_MIN_HEIGHT, justifyContent: 'center' },
});
