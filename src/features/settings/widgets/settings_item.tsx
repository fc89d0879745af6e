import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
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
  /**
   * What screen readers call the row: a button, a link to a page outside the app, or the switch
   * it holds (then `checked` is the switch's position).
   */
  role?: 'button' | 'link' | 'switch';
  checked?: boolean;
  testID?: string;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/** A tappable settings row: outlined icon, title, and an optional control at the end. */
export function SettingsItem({
  title,
  icon,
  onTap,
  trailing,
  role = 'button',
  checked,
  testID,
}: SettingsItemProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  // The browser presses a button with Enter and Space, but anything else only with Enter;
  // a switch is expected to flip with Space too.
  const keyboard =
    Platform.OS === 'web' && role === 'switch'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            onTap();
          },
        }
      : {};
  return (
    <List.Item
      testID={testID}
      title={title}
      titleStyle={[textStyle(400, TITLE_SIZE), { color: colorScheme.foreground }]}
      // Without onPress the browser build marks the row disabled, and its trailing switch with it.
      onPress={onTap}
      role={role}
      aria-checked={role === 'switch' ? checked === true : undefined}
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
          : ({ style }) => (
              <View style={style} {...stopClickInBrowser}>
                {trailing}
              </View>
            )
      }
      {...keyboard}
    />
  );
}

// In the browser a click on the trailing control also bubbles up to the row and would run `onTap`
// as well: the control's own change and the row's tap would cancel out. On Android the control
// takes the touch itself and the row never sees it.
const stopClickInBrowser =
  Platform.OS === 'web'
    ? { onClick: (event: { stopPropagation(): void }) => event.stopPropagation() }
    : {};

const styles = StyleSheet.create({
  row: { minHeight: ROW_MIN_HEIGHT, justifyContent: 'center' },
});
