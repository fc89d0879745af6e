import { Platform, useWindowDimensions } from 'react-native';

/** Material's window size classes, by the window's width in density-independent units. */
export type WindowSizeClass = 'compact' | 'medium' | 'expanded';

export const MEDIUM_MIN_WIDTH = 600;
export const EXPANDED_MIN_WIDTH = 840;
/** Wider than a phone, the destinations sit in a rail of this width on the left... */
export const NAVIGATION_RAIL_WIDTH = 88;
/** ...which grows with the system font size up to this factor, so its labels keep their line. */
export const NAVIGATION_RAIL_MAX_FONT_SCALE = 1.5;

export function windowSizeClassOf(width: number): WindowSizeClass {
  if (width >= EXPANDED_MIN_WIDTH) return 'expanded';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}

/** The size class of the window, following rotations and resizes. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClassOf(useWindowDimensions().width);
}

/**
 * Whether a window gets the wide layout (rail, columns, centred settings): in the browser any
 * window from the medium class up; on a device only a tablet's, whose shorter side is that wide
 * too, so a phone keeps its layout when turned on its side.
 */
export function isWideWindow(width: number, height: number): boolean {
  const side = Platform.OS === 'web' ? width : Math.min(width, height);
  return windowSizeClassOf(side) !== 'compact';
}

export function useIsWideWindow(): boolean {
  const { width, height } = useWindowDimensions();
  return isWideWindow(width, height);
}

function railWidthAt(fontScale: number): number {
  return NAVIGATION_RAIL_WIDTH * Math.min(Math.max(fontScale, 1), NAVIGATION_RAIL_MAX_FONT_SCALE);
}

/** The width of the navigation rail at the system font size in force. */
export function useNavigationRailWidth(): number {
  return railWidthAt(useWindowDimensions().fontScale);
}

/**
 * How many columns at least `minWidth` wide, `gap` apart, fit in a tab body with `padding` on
 * each side; one on a phone. The body is the window less the rail.
 */
export function useColumnCount(minWidth: number, gap: number, padding: number): number {
  const { width, height, fontScale } = useWindowDimensions();
  if (!isWideWindow(width, height)) return 1;
  const content = width - railWidthAt(fontScale) - 2 * padding;
  return Math.max(1, Math.floor((content + gap) / (minWidth + gap)));
}
