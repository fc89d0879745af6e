import React, { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { type Destination, destinations } from '#/features/home/widgets/home_destinations';

const ICON_SIZE = 24;
const LABEL_SIZE = 12;
const BORDER_WIDTH = 1;
const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };
/**
 * The toolkit's bar keeps its 80-unit height and gives each label a third of the width: up to
 * one and a half times the size, the longest label ("Predicciones") still fits on its line and
 * inside the bar. The toolkit itself lets the labels grow not at all.
 */
const LABEL_MAX_FONT_SCALE = 1.5;

interface HomeBottomNavigationBarProps {
  selectedIndex: number;
  /** Called on every tap of a destination, also of the one already selected. */
  onDestinationSelected: (index: number) => void;
}

/**
 * The three destinations under a thin line in `border`: flat, with no indicator behind the
 * selected icon, which is filled and in `primary`; the others are outlined and in `muted`.
 * Android draws edge to edge, so the bar's colour runs on below it, under the system navigation.
 */
export function HomeBottomNavigationBar({
  selectedIndex,
  onDestinationSelected,
}: HomeBottomNavigationBarProps): React.JSX.Element {
  const theme = AppTheme.useOf();
  const { primary, muted, background, border } = theme.colorScheme;
  const insets = useSafeAreaInsets();
  const routes = useMemo(() => destinations(), []);
  const navigationState = useMemo(
    () => ({ index: selectedIndex, routes }),
    [selectedIndex, routes],
  );

  const onTabPress = useCallback(
    ({ route }: { route: Destination }) => {
      onDestinationSelected(routes.indexOf(route));
    },
    [onDestinationSelected, routes],
  );

  return (
    <View
      role="navigation"
      style={[
        styles.box,
        {
          backgroundColor: background,
          borderTopColor: border,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <BottomNavigation.Bar
        testID="home-bottom-navigation"
        navigationState={navigationState}
        onTabPress={onTabPress}
        shifting={false}
        labeled
        // The insets are this box's padding, so the colour behind them is ours.
        safeAreaInsets={NO_INSETS}
        style={styles.bar}
        activeIndicatorStyle={styles.noIndicator}
        activeColor={primary}
        inactiveColor={muted}
        getTestID={({ route }) => `home-destination-${route.key}`}
        // Each destination is drawn twice (selected and not) to cross-fade; one name for both.
        getAccessibilityLabel={({ route }) => route.title}
        // The toolkit says "selected" through accessibilityState, which the browser build drops.
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected === true}
          />
        )}
        renderIcon={({ route, focused }) => (
          <MaterialIcon
            name={route.icon}
            variant={focused ? 'filled' : 'outlined'}
            size={ICON_SIZE}
            color={focused ? primary : muted}
          />
        )}
        renderLabel={({ route, focused }) => (
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
            style={[styles.label, textStyle(500, LABEL_SIZE), { color: focused ? primary : muted }]}
          >
            {route.title}
          </Text>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderTopWidth: BORDER_WIDTH },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  noIndicator: { backgroundColor: 'transparent' },
  // The toolkit's label box is 16 units high: a larger label keeps its height and runs on into
  // the bar's padding below, as it does on Android, instead of being squeezed (and cut) in the
  // browser build.
  label: { textAlign: 'center', flexShrink: 0 },
});
