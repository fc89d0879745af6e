import type { FontDisplay, FontSource } from 'expo-font';

// The browser gets WOFF2. Nothing is drawn before start-up has loaded these (the launch screen
// covers the wait), so a text font's `swap` never shows a fallback font: it could only matter for
// a font that is late, and then the app names the system font instead. The icon fonts keep the
// browser's default (a short block): their fallback would draw boxes.

/* eslint-disable @typescript-eslint/no-require-imports -- asset modules; the lint config's list of
   asset extensions lacks woff2 */

// FontDisplay.SWAP's value, written out: the enum is all this module would take from expo-font.
const text = (uri: number): FontSource => ({ uri, display: 'swap' as FontDisplay });

export const TEXT_FONT_FILES: Record<400 | 500 | 600 | 700, FontSource> = {
  400: text(require('../../../assets/fonts/PlusJakartaSans-Regular.woff2')),
  500: text(require('../../../assets/fonts/PlusJakartaSans-Medium.woff2')),
  600: text(require('../../../assets/fonts/PlusJakartaSans-SemiBold.woff2')),
  700: text(require('../../../assets/fonts/PlusJakartaSans-Bold.woff2')),
};

export const ICON_FONT_FILES: Record<'filled' | 'outlined', number> = {
  filled: require('../../../assets/fonts/MaterialIcons-Subset.woff2'),
  outlined: require('../../../assets/fonts/MaterialIconsOutlined-Subset.woff2'),
};
