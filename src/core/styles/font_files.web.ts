import type { FontDisplay, FontSource } from 'expo-font';

// The browser gets the same cut-down fonts as WOFF2.

/* eslint-disable @typescript-eslint/no-require-imports -- asset modules; the lint config's list of
   asset extensions lacks woff2 */

export const TEXT_FONT_FILES: Record<400 | 500 | 600 | 700, number> = {
  400: require('../../../assets/fonts/PlusJakartaSans-Regular.woff2'),
  500: require('../../../assets/fonts/PlusJakartaSans-Medium.woff2'),
  600: require('../../../assets/fonts/PlusJakartaSans-SemiBold.woff2'),
  700: require('../../../assets/fonts/PlusJakartaSans-Bold.woff2'),
};

export const ICON_FONT_FILES: Record<'filled' | 'outlined', number> = {
  filled: require('../../../assets/fonts/MaterialIcons-Subset.woff2'),
  outlined: require('../../../assets/fonts/MaterialIconsOutlined-Subset.woff2'),
};

/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A font file as expo-font loads it, with `font-display: swap`. Nothing is drawn before start-up
 * has loaded every font (the launch screen covers the wait), so the swap never shows. It could
 * only matter for a font the loader gave up on: the app then names the system font for its texts,
 * and an icon shows the box that the browser's default would show after its short block.
 * FontDisplay.SWAP's value is written out: the enum is all this would take from expo-font.
 */
export function fontFace(file: number): FontSource {
  return { uri: file, display: 'swap' as FontDisplay };
}
