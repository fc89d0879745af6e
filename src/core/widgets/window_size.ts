import { useWindowDimensions } from 'react-native';

/** Material's window size classes, by the window's width in density-independent units. */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;
/** Wider than a phone, the destinations sit in a rail of this width on the left. */
export const NAVIGATION_RAIL_WIDTH = 88;

export function windowSizeClassOf(width: number): WindowSizeClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The size class of the window, following rotations and resizes. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClassOf(useWindowDimensions().width);
}

/** Anything wider than a phone gets the wide layout: rail, columns, centred settings. */
export function useIsWideWindow(): boolean {
  return useWindowSizeClass() !== 'compact';
}

/**
 * How many columns at least `minWidth` wide, `gap` apart, fit in a tab body with `padding` on
 * each side; one on a phone. The body is the window less the rail.
 */
export function useColumnCount(minWidth: number, gap: number, padding: number): number {
  const { width } = useWindowDimensions();
  if (windowSizeClassOf(width) === 'compact') return 1;
  const content = width - NAVIGATION_RAIL_WIDTH - 2 * padding;
  return Math.max(1, Math.floor((content + gap) / (minWidth + gap)));
}
