/*
 * Builds pull-to-refresh out of DOM listeners and one animated distance. A press sets an origin,
 * moves beyond the slop turn it into a pull that drives the distance, and the release either
 * starts the refresh or lets the spinner slide back. The listeners are attached in an effect and
 * keep the gesture's state in its local variables, while refs give them the current refresh state.
 * Once refreshing is false again, another effect brings the distance back to 0 and hides the
 * spinner.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppTheme } from '#/core/styles/app_theme';

import type { PullToRefreshProps } from './pull_to_refresh_types';
import { useUserRefresh } from './use_user_refresh';

export type { PullScrollProps, PullToRefreshProps } from './pull_to_refresh_types';

// Distances are those the spinner travels; the finger or mouse moves twice as far.
const DRAG_RESISTANCE = 0.5;
/**
 * With the slop of 6 and the resistance of 0.5, the pointer must move 6 + 72 / 0.5 = 150 down
 * before a release refreshes.
 */
const TRIGGER_DISTANCE = 72;
/**
 * The spinner stops here, after 6 + 120 / 0.5 = 246 of pointer movement.
 */
const MAX_DISTANCE = 120;
/** Movement before a press counts as a pull, so taps and small jitters stay taps. */
const DRAG_SLOP = 6;
const INDICATOR_SIZE = 40;
const SETTLE_MS = 180;

/**
 * Pull-to-refresh for the browser, where react-native-web's RefreshControl draws nothing: a drag
 * downwards (touch or mouse) that starts while the list is at its top pulls a spinner down;
 * releasing it past the trigger distance runs the refresh and the spinner stays until it ends.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps): React.JSX.Element {
  const { refreshing, start } = useUserRefresh(onRefresh);
  const { colorScheme } = AppTheme.useOf();
  const host = useRef<View>(null);
  const [distance] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  // The listeners outlive many renders, so they read the latest start and refreshing through these
  // refs instead of the values captured when they were attached.
  const startRef = useRef(start);
  const refreshingRef = useRef(refreshing);

  useEffect(() => {
    startRef.current = start;
  }, [start]);

  useEffect(() => {
    refreshingRef.current = refreshing;
    if (refreshing) return;
    Animated.timing(distance, { toValue: 0, duration: SETTLE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        // An interrupted animation reports finished as false; hiding then would remove the spinner
        // from under a new pull.
        if (finished) setShown(false);
      },
    );
  }, [refreshing, distance]);

  useEffect(() => {
    // In the browser the ref of a View holds its DOM element, which is what the listeners need.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let originY: number | undefined;
    let pulling = false;
    let current = 0;
    let swallowClick = false;

    // At the top only when no scrolled element lies between the pressed point and this host.
    const isAtTop = (target: EventTarget | null): boolean => {
      for (let node = target as HTMLElement | null; node; node = node.parentElement) {
        if (node.scrollTop > 0) return false;
        if (node === element) return true;
      }
      return true;
    };

    const begin = (y: number, target: EventTarget | null) => {
      // Cleared on every press, even one that cannot pull, so a pull that produced no click does
      // not swallow a later one.
      swallowClick = false;
      // With no origin set, move and end return at once, so a press during a refresh or in
      // scrolled content leaves the gesture to the browser.
      if (refreshingRef.current || !isAtTop(target)) return;
      originY = y;
      pulling = false;
    };

    const move = (y: number, event: Event) => {
      if (originY === undefined) return;
      if (!pulling) {
        const dy = y - originY;
        if (dy < -DRAG_SLOP) {
          originY = undefined; // the user scrolls the content; leave it alone
          return;
        }
        if (dy <= DRAG_SLOP) return;
        pulling = true;
        // Moving the origin by the slop makes the spinner start from 0 without a jump: pressed at
        // 100 and moved to 107, the origin becomes 106 and the distance 0.5.
        originY += DRAG_SLOP;
        element.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
        // Stops a slide back that is still running, which would otherwise overwrite the dragged
        // distance; its callback then gets finished as false and leaves the spinner shown.
        distance.stopAnimation();
        setShown(true);
      }
      if (event.cancelable) event.preventDefault();
      // Pulling back above the origin gives 0, not a negative distance. The move that starts a
      // pull also sets this value, so end never judges a pull by the previous one's distance.
      current = Math.min(MAX_DISTANCE, Math.max(0, (y - originY) * DRAG_RESISTANCE));
      distance.setValue(current);
    };

    const end = () => {
      if (originY === undefined) return;
      const wasPulling = pulling;
      originY = undefined;
      pulling = false;
      if (!wasPulling) return;
      element.style.userSelect = '';
      swallowClick = true;
      if (current >= TRIGGER_DISTANCE) {
        // A pull beyond the trigger, say to 120, eases back to 72 and waits there while the
        // refresh runs.
        Animated.timing(distance, {
          toValue: TRIGGER_DISTANCE,
          duration: SETTLE_MS,
          useNativeDriver: false,
        }).start();
        startRef.current();
      } else {
        Animated.timing(distance, {
          toValue: 0,
          duration: SETTLE_MS,
          useNativeDriver: false,
        }).start(({ finished }) => {
          // A refresh may have begun during the slide back, and then the spinner has to stay.
          if (finished && !refreshingRef.current) setShown(false);
        });
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    // Touch pointers are handled by the touch events: the browser cancels them once it pans.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    // A pull that ends over a control is not a press on it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault in move would be ignored and the page would scroll
    // along with the pull.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    // The capture phase lets the host stop the click before the pressed control receives it.
    element.addEventListener('click', onClick, true);
    // Moves and releases are heard on the window, so a mouse drag that leaves the host still
    // continues and ends.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClick, true);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, [distance]);

  // Fades in up to the trigger: 0.6 at a distance of 36, fully opaque at 72. The clamp holds it at
  // 1 from there to 120.
  const opacity = distance.interpolate({
    inputRange: [0, TRIGGER_DISTANCE / 2, TRIGGER_DISTANCE],
    outputRange: [0, 0.6, 1],
    extrapolate: 'clamp',
  });
  // Turns in step with the pull, so at the trigger distance it stands at 72 / 120 of 270, or 162
  // degrees.
  const rotate = distance.interpolate({
    inputRange: [0, MAX_DISTANCE],
    outputRange: ['0deg', '270deg'],
  });

  return (
    <View ref={host} style={styles.host}>
      {children({})}
      {shown || refreshing ? (
        <Animated.View
          pointerEvents="none"
          testID="pull-to-refresh-indicator"
          style={[
            styles.indicator,
            {
              backgroundColor: colorScheme.background,
              borderColor: colorScheme.border,
              opacity,
              transform: [{ translateY: distance }, { rotate }],
            },
          ]}
        >
          <ActivityIndicator animating size={22} color={colorScheme.primary} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * At distance 0 the indicator lies just above the host, where overflow hides it; at 72 its top
 * edge is 72 - 40 = 32 below the host's top.
 */
const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -INDICATOR_SIZE,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
