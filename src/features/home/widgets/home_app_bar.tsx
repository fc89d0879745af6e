import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';

/** What the app bar shows for one tab. */
export class HomeAppBarSettings {
  constructor(
    readonly title: string,
    /** Controls at the end of the bar, in order; may be empty. */
    readonly actions: readonly React.ReactElement[] = [],
  ) {}
}

/**
 * Height of the bar below the status bar (a Material small top app bar); it grows when a larger
 * system font size makes its title or actions taller.
 */
export const APP_BAR_HEIGHT = 64;
const TITLE_SPACING = 16;
/** Keeps the last action clear of the screen edge. */
const TRAILING_SPACE = 12;
/** The title's and every action's ink over the app bar's primary, in both themes. */
export const APP_BAR_INK = '#FFFFFF';
/** The browser build's outline: the tab's title is the page's top heading. */
const TOP_HEADING = Platform.OS === 'web' ? { 'aria-level': 1 } : {};

interface HomeAppBarProps {
  appBarSettings: HomeAppBarSettings;
}

/**
 * The bar on the primary colour at the top of the shell. Android draws edge to edge, so the bar
 * also fills the status bar's strip (its icons are light) and pads its content below it.
 */
export function HomeAppBar({ appBarSettings }: HomeAppBarProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const background = AppTheme.useOf().colorScheme.primary;
  const { title, actions } = appBarSettings;
  return (
    <View
      testID="home-app-bar"
      role="banner"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.toolbar}>
        <Text
          testID="home-app-bar-title"
          accessibilityRole="header"
          {...TOP_HEADING}
          numberOfLines={1}
          style={[styles.title, textStyle(700, 20)]}
        >
          {title}
        </Text>
        {actions.length > 0 && (
          <View style={styles.actions}>
            {actions.map((action, index) => (
              <React.Fragment key={action.key ?? index}>{action}</React.Fragment>
            ))}
            <View style={styles.trailingSpace} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  // With a large system font size the title and the actions may not fit side by side: the
  // actions then move to a line of their own below the title, at the end, and the bar grows.
  toolbar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    flexWrap: 'wrap',
    // Wrapped lines stack from the top by default; one line must sit in the middle of the bar.
    alignContent: 'center',
    alignItems: 'center',
  },
  title: {
    flexGrow: 1,
    flexShrink: 1,
    marginStart: TITLE_SPACING,
    color: APP_BAR_INK,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginStart: 'auto' },
  trailingSpace: { width: TRAILING_SPACE },
});
