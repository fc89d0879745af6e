import type { FontSource } from 'expo-font';

// The font files, cut down to the characters the app draws (tools/assets/text_fonts.mjs,
// icon_fonts.mjs). Android loads TrueType and OpenType.

export const TEXT_FONT_FILES: Record<400 | 500 | 600 | 700, number> = {
  400: require('../../../assets/fonts/PlusJakartaSans-Regular.ttf'),
  500: require('../../../assets/fonts/PlusJakartaSans-Medium.ttf'),
  600: require('../../../assets/fonts/PlusJakartaSans-SemiBold.ttf'),
  700: require('../../../assets/fonts/PlusJakartaSans-Bold.ttf'),
};

export const ICON_FONT_FILES: Record<'filled' | 'outlined', number> = {
  filled: require('../../../assets/fonts/MaterialIcons-Subset.ttf'),
  outlined: require('../../../assets/fonts/MaterialIconsOutlined-Subset.otf'),
};

/** A font file as expo-font loads it. */
export function fontFace(file: number): FontSource {
  return file;
}
