import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { webAria } from '#/core/widgets/accessibility';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NAVIGATION_RAIL_MAX_FONT_SCALE, useNavigationRailWidth } from '#/core/widgets/window_size';
import { destinations } from '#/features/home/widgets/home_destinations';

const ICON_SIZE = 24;
const LABEL_SIZE = 12;
const BORDER_WIDTH = 1;
/** Screen readers in the browser hear the list of tabs runs top to bottom. */
const VERTICAL = webAria({ 'aria-orientation': 'vertical' });
const DESTINATION_HEIGHT = 64;
/** The rail widens with the labels up to this size ("Predicciones" is the longest). */
const LABEL_MAX_FONT_SCALE = NAVIGATION_RAIL_MAX_FONT_SCALE;

interface HomeNavigationRailProps {
  selectedIndex: number;
  /** Called on every tap of a destination, also of the one already selected. */
  onDestinationSelected: (index: number) => void;
}

/**
 * The bottom bar's three destinations, stacked at the top of a rail along the left edge of the
 * page (which leaves it the room), beside a thin line in `border`: a window wider than a phone keeps its height for the content, and the
 * destinations stay together within reach of the pointer instead of spreading over the width.
 * Drawn as the bar draws them: the selected icon filled and in `primary`, the others outlined and
 * in `muted`, no indicator.
 */
export function HomeNavigationRail({
  selectedIndex,
  onDestinationSelected,
}: HomeNavigationRailProps): React.JSX.Element {
  const theme = AppTheme.useOf();
  const { primary, muted, background, border } = theme.colorScheme;
  const insets = useSafeAreaInsets();
  const routes = useMemo(() => destinations(), []);
  const width = useNavigationRailWidth();

  return (
    <View
      role="navigation"
      style={[
        styles.rail,
        {
          width,
          backgroundColor: background,
          borderRightColor: border,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View testID="home-navigation-rail" role="tablist" {...VERTICAL}>
        {routes.map((route, index) => {
          const focused = index === selectedIndex;
          const color = focused ? primary : muted;
          return (
            <TouchableRipple
              key={route.key}
              testID={`home-destination-${route.key}`}
              role="tab"
              aria-selected={focused}
              accessibilityState={{ selected: focused }}
              accessibilityLabel={route.title}
              onPress={() => onDestinationSelected(index)}
              style={styles.destination}
            >
              <View style={styles.content}>
                <MaterialIcon
                  name={route.icon}
                  variant={focused ? 'filled' : 'outlined'}
                  size={ICON_SIZE}
                  color={color}
                />
                <Text
                  numberOfLines={1}
                  maxFontSizeMultiplier={LABEL_MAX_FONT_SCALE}
                  style={[styles.label, textStyle(500, LABEL_SIZE), { color }]}
                >
                  {route.title}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRightWidth: BORDER_WIDTH,
  },
  destination: { minHeight: DESTINATION_HEIGHT, justifyContent: 'center', paddingHorizontal: 4 },
  content: { alignItems: 'center', gap: 4 },
  label: { textAlign: 'center', flexShrink: 0 },
});
