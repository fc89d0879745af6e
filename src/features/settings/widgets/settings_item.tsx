import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { Link } from '#/core/services/url_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { MaterialIcon, type MaterialIconName } from '#/core/widgets/material_icon';

const TITLE_SIZE = 14;
const ICON_SIZE = 24;
const ROW_MIN_HEIGHT = 56;
const TITLE_MAX_LINES = 3;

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
  /** What makes the row a real link in the browser (its address, a new tab). */
  anchor?: Link['anchor'];
  /** Said after the title on the phone: what a tap does, when the role alone does not tell. */
  hint?: string;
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
  hint,
  anchor,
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
      // One line at the usual size; a large system font size may need more, never an ellipsis.
      titleNumberOfLines={TITLE_MAX_LINES}
      titleStyle={[textStyle(400, TITLE_SIZE), { color: colorScheme.foreground }]}
      // Without onPress the browser build marks the row disabled, and its trailing switch with it.
      onPress={onTap}
      role={role}
      aria-checked={role === 'switch' ? checked === true : undefined}
      accessibilityLabel={title}
      accessibilityHint={hint}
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
              <View style={style} ref={drawnOnlyInBrowser}>
                {trailing}
              </View>
            )
      }
      {...keyboard}
      {...anchor}
    />
  );
}

// In the browser the row is the one control screen readers and the keyboard see (a control
// inside a control is announced twice and takes a second Tab stop): its trailing control is only
// drawn. Inert, it takes no focus, and a click on it lands on the row, which runs `onTap` once. On
// Android the control takes the touch itself and the row never sees it.
const drawnOnlyInBrowser =
  Platform.OS === 'web'
    ? (node: unknown) => {
        if (node) (node as { inert: boolean }).inert = true;
      }
    : undefined;

const styles = StyleSheet.create({
  row: { minHeight: ROW_MIN_HEIGHT, justifyContent: 'center' },
});
