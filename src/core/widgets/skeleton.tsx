import { LinearGradient } from 'expo-linear-gradient';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  I18nManager,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { AppTheme } from '#/core/styles/app_theme';

/**
 * Placeholder scope: inside an enabled scope our texts and pictures draw themselves as grey
 * blocks of their own shape, with one shimmer sweeping over all of them.
 */
const SkeletonContext = createContext(false);

export function useSkeletonEnabled(): boolean {
  return useContext(SkeletonContext);
}

const SHIMMER_PERIOD_MS = 1200;
const BLOCK_RADIUS = 4;

// One animation for every block on screen, so the sweep stays in step and costs one driver.
const shimmerProgress = new Animated.Value(0);
let shimmerUsers = 0;
let shimmerLoop: Animated.CompositeAnimation | undefined;

function retainShimmer(): () => void {
  shimmerUsers++;
  if (shimmerUsers === 1) {
    shimmerProgress.setValue(0);
    shimmerLoop = Animated.loop(
      Animated.timing(shimmerProgress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        // The web build has no native driver; it would warn and fall back anyway.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    shimmerLoop.start();
  }
  return () => {
    shimmerUsers--;
    if (shimmerUsers === 0) {
      shimmerLoop?.stop();
      shimmerLoop = undefined;
    }
  };
}

function useBlockColors(): { base: string; highlight: string } {
  const { brightness } = AppTheme.useOf();
  return brightness === 'dark'
    ? { base: 'rgba(255,255,255,0.12)', highlight: 'rgba(255,255,255,0.22)' }
    : { base: 'rgba(2,8,23,0.08)', highlight: 'rgba(255,255,255,0.65)' };
}

/**
 * The moving highlight of one block; it sweeps the block's own width. In the browser it is one
 * element moved by a CSS animation: no measuring, no work on the main thread per frame.
 */
function Shimmer({ highlight }: { highlight: string }): React.JSX.Element {
  return Platform.OS === 'web' ? (
    <CssShimmer highlight={highlight} />
  ) : (
    <DrivenShimmer highlight={highlight} />
  );
}

// Percentages of the element's own width, so the sweep needs no measured width.
const SWEEP_KEYFRAMES = {
  '0%': { transform: [{ translateX: '-100%' }] },
  '100%': { transform: [{ translateX: '100%' }] },
};

function CssShimmer({ highlight }: { highlight: string }): React.JSX.Element {
  // Every block's animation starts at the same phase of one period, so the sweep stays in step.
  const [delay] = useState(() => `-${Math.round(performance.now() % SHIMMER_PERIOD_MS)}ms`);
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        styles.cssSweep,
        {
          animationDelay: delay,
          backgroundImage: `linear-gradient(90deg, transparent, ${highlight}, transparent)`,
        } as ViewStyle,
      ]}
    />
  );
}

function DrivenShimmer({ highlight }: { highlight: string }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  useEffect(retainShimmer, []);
  const translateX = useMemo(
    () => shimmerProgress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [width],
  );
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={['transparent', highlight, 'transparent']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** Turns the placeholder drawing on for everything inside; hidden from screen readers then. */
export function SkeletonScope({
  enabled,
  children,
  style,
}: {
  enabled: boolean;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <SkeletonContext.Provider value={enabled}>
      <View style={style ?? styles.fill} {...(enabled ? hiddenFromReaders : {})}>
        {children}
      </View>
    </SkeletonContext.Provider>
  );
}

/** A grey shimmering block; `SkeletonScope` decides nothing here, it is always a placeholder. */
export function SkeletonBox({
  width,
  height,
  radius = BLOCK_RADIUS,
  style,
}: {
  width: number;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const { base, highlight } = useBlockColors();
  return (
    <View
      testID="skeleton-box"
      {...hiddenFromReaders}
      style={[
        { width, height, borderRadius: radius, backgroundColor: base, overflow: 'hidden' },
        style,
      ]}
    >
      <Shimmer highlight={highlight} />
    </View>
  );
}

type SkeletonTextProps = TextProps & {
  /** Where the block sits when it is narrower than its parent. */
  blockAlign?: 'flex-start' | 'center' | 'flex-end';
};

/**
 * Text that, inside an enabled scope, is drawn as itself in transparent ink on a grey block, so
 * the block has the text's own size.
 */
export function SkeletonText({
  blockAlign = 'flex-start',
  style,
  ...props
}: SkeletonTextProps): React.JSX.Element {
  const enabled = useSkeletonEnabled();
  const ink = toolkitInk(useTheme());
  if (!enabled) {
    return <Text style={[ink, style]} {...props} />;
  }
  return <TextBlock blockAlign={blockAlign} style={[ink, style]} {...props} />;
}

function TextBlock({
  blockAlign,
  style,
  ...props
}: TextProps & { blockAlign: 'flex-start' | 'center' | 'flex-end' }): React.JSX.Element {
  const { base, highlight } = useBlockColors();
  return (
    <View
      testID="skeleton-text"
      style={[styles.textBlock, { alignSelf: blockAlign, backgroundColor: base }]}
    >
      <Text style={[style, styles.transparentInk]} {...props} />
      <Shimmer highlight={highlight} />
    </View>
  );
}

const inks = new WeakMap<MD3Theme, TextStyle>();

/**
 * What the toolkit's own text puts under a caller's style: its default font, the theme's text
 * colour, left-aligned, left to right. Built once per theme, so a text costs one plain element.
 */
function toolkitInk(theme: MD3Theme): TextStyle {
  let ink = inks.get(theme);
  if (ink === undefined) {
    ink = StyleSheet.create({
      ink: {
        textAlign: 'left',
        ...theme.fonts.default,
        color: theme.colors.onSurface,
        writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      },
    }).ink;
    inks.set(theme, ink);
  }
  return ink;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A one-character text (a number) would be a sliver; keep the block readable as a shape.
  textBlock: { borderRadius: BLOCK_RADIUS, overflow: 'hidden', maxWidth: '100%', minWidth: 20 },
  transparentInk: { color: 'transparent' },
  // Browser-only properties (react-native-web writes them as CSS); a phone never reads them.
  cssSweep: {
    animationKeyframes: [SWEEP_KEYFRAMES],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
