import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet } from 'react-native';

import { AppTheme } from '#/core/styles/app_theme';
import {
  placeThemeChangeVeil,
  THEME_CHANGE_MS,
  type ThemeChangeVeil as Veil,
} from '#/core/styles/draw_theme_change';

const HALF_MS = THEME_CHANGE_MS / 2;

type Phase = 'idle' | 'coming' | 'covering' | 'going';

/** The veil's course through one change; the component shows what it asks for. */
class VeilCourse implements Veil {
  readonly opacity = new Animated.Value(0);
  private phase: Phase = 'idle';
  /** The changes waiting for the veil to hide the screen. */
  private readonly held: (() => void)[] = [];

  /** The page colour of the theme on screen, which a new change's veil comes up in. */
  private pageColour = '';

  constructor(
    /** Mounts the veil in a colour, or takes it away. */
    private readonly show: (colour: string | undefined) => void,
    /** Marks the commit the held changes land in, so the veil goes after it. */
    private readonly markApplied: () => void,
  ) {}

  cover(apply: () => void): void {
    this.held.push(apply);
    switch (this.phase) {
      case 'idle':
        // Mounted first, so the animation has its view; `mounted` starts it.
        this.phase = 'coming';
        this.show(this.pageColour);
        return;
      case 'coming':
        return;
      case 'covering':
        // Opaque still: the newer change goes in at once, the veil after its commit.
        this.applyHeld();
        return;
      case 'going':
        // Back up from where it is, in the colour it already has.
        this.comeUp();
    }
  }

  screenShows(pageColour: string): void {
    this.pageColour = pageColour;
  }

  mounted(): void {
    if (this.phase === 'coming') this.comeUp();
  }

  /** The commit of the held changes has landed under the veil. */
  landed(): void {
    this.phase = 'going';
    this.animate(0, Easing.in(Easing.quad), () => {
      this.phase = 'idle';
      this.show(undefined);
    });
  }

  private comeUp(): void {
    this.phase = 'coming';
    this.animate(1, Easing.out(Easing.quad), () => this.applyHeld());
  }

  private applyHeld(): void {
    this.phase = 'covering';
    // Every colour changes in this one commit; the veil's own mark commits right after it.
    this.held.splice(0).forEach((apply) => apply());
    this.markApplied();
  }

  /** A newer animation of the veil stops this one, which then ends nothing. */
  private animate(toValue: number, easing: (t: number) => number, then: () => void): void {
    Animated.timing(this.opacity, {
      toValue,
      duration: HALF_MS,
      easing,
      useNativeDriver: true,
    }).start(({ finished }) => finished && then());
  }
}

/**
 * The window-wide veil of a theme change, mounted once at the app's root over everything. It
 * comes up in the old theme's page colour, holds the new theme back until it is opaque, and goes
 * once the new theme's commit has landed under it, so no frame mixes one theme's text with the
 * other's background. Taps pass through it and screen readers skip it. With motion reduced it
 * takes no part and the theme changes at once.
 */
export function ThemeChangeVeil(): React.JSX.Element | null {
  const background = AppTheme.useOf().colorScheme.background;
  // The page colour of the change in progress, the old theme's until the veil is gone; a new
  // object each time, so a veil put back in the tick it went still starts.
  const [shown, setShown] = useState<{ colour?: string }>({});
  const [applied, setApplied] = useState(0);
  const [course] = useState(
    () =>
      new VeilCourse(
        (colour) => setShown({ colour }),
        () => setApplied((count) => count + 1),
      ),
  );

  useEffect(() => {
    course.screenShows(background);
  }, [background, course]);

  useEffect(() => {
    let remove: (() => void) | undefined;
    let live = true;
    const followMotion = (reduced: boolean) => {
      remove?.();
      remove = reduced || !live ? undefined : placeThemeChangeVeil(course);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(followMotion, () => followMotion(false));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', followMotion);
    return () => {
      live = false;
      subscription.remove();
      remove?.();
    };
  }, [course]);

  useEffect(() => {
    if (shown.colour !== undefined) course.mounted();
  }, [shown, course]);

  useEffect(() => {
    if (applied > 0) course.landed();
  }, [applied, course]);

  if (shown.colour === undefined) return null;
  return (
    <Animated.View
      testID="theme-change-veil"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, { backgroundColor: shown.colour, opacity: course.opacity }]}
    />
  );
}
