import { Platform, useWindowDimensions } from 'react-native';

/** Material's medium window class starts here (density-independent units): wider than a phone. */
const MEDIUM_MIN_WIDTH = 600;
/** Wider than a phone, the cards of a list stand in columns, each at least this wide. */
export const MIN_CARD_WIDTH = 300;
/** Wider than a phone, the destinations sit in a rail of this width on the left... */
const NAVIGATION_RAIL_WIDTH = 88;
/** ...which grows with the system font size up to this factor, so its labels keep their line. */
export const NAVIGATION_RAIL_MAX_FONT_SCALE = 1.5;

/**
 * Whether a window gets the wide layout (rail, columns, centred settings): in the browser any
 * window from the medium class up; on a device only a tablet's, whose shorter side is that wide
 * too, so a phone keeps its layout when turned on its side.
 */
export function isWideWindow(width: number, height: number): boolean {
  const side = Platform.OS === 'web' ? width : Math.min(width, height);
  return side >= MEDIUM_MIN_WIDTH;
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
