import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppColorScheme } from '#/core/styles/app_color_scheme';

/** How long the page, app bar and navigation bar take to change colour between the themes. */
export const THEME_TRANSITION_MS = 200;

/** A member of the palette (the colours, not its methods). */
export type ColorRole = {
  [K in keyof AppColorScheme]: AppColorScheme[K] extends string ? K : never;
}[keyof AppColorScheme];

/** 0 shows the light colours, 1 the dark ones; in between while the theme changes. */
const ThemeTransitionContext = createContext<Animated.Value | null>(null);

interface ThemeTransitionProps {
  isDark: boolean;
  children: React.ReactNode;
}

/**
 * Owns the one animated value behind the theme change. It starts at the theme in force (no
 * animation on the first frame) and runs for 200 ms on each change.
 */
export function ThemeTransition({ isDark, children }: ThemeTransitionProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(isDark ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isDark ? 1 : 0,
      duration: THEME_TRANSITION_MS,
      easing: Easing.inOut(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isDark, progress]);
  return (
    <ThemeTransitionContext.Provider value={progress}>{children}</ThemeTransitionContext.Provider>
  );
}

/**
 * A palette colour that follows the theme change: an interpolation between its light and dark
 * values under a `ThemeTransition`, else the colour of `fallback` (the scheme in force).
 * The interpolation is the same object for the whole run, so users do not re-render when the
 * theme changes.
 */
export function useAnimatedThemeColor(
  role: ColorRole,
  fallback: AppColorScheme,
): Animated.AnimatedInterpolation<string> | string {
  const progress = useContext(ThemeTransitionContext);
  return useMemo(
    () =>
      progress
        ? progress.interpolate({
            inputRange: [0, 1],
            outputRange: [AppColorScheme.light[role], AppColorScheme.dark[role]],
          })
        : fallback[role],
    [progress, role, fallback],
  );
}
