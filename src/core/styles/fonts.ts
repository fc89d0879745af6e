import { loadAsync, type FontSource } from 'expo-font';
import type { TextStyle } from 'react-native';

import { logError } from '#/core/utils/log';

import { TEXT_FONT_FILES, fontFace } from './font_files';

export type FontWeight = 400 | 500 | 600 | 700;

/**
 * One registered family per weight: Android ignores `fontWeight` on a custom font, so a weight is
 * chosen by naming its own file.
 */
const FAMILIES: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
};

const SOURCES: Record<string, FontSource> = {
  [FAMILIES[400]]: fontFace(TEXT_FONT_FILES[400]),
  [FAMILIES[500]]: fontFace(TEXT_FONT_FILES[500]),
  [FAMILIES[600]]: fontFace(TEXT_FONT_FILES[600]),
  [FAMILIES[700]]: fontFace(TEXT_FONT_FILES[700]),
};

let loaded = false;

/**
 * Loads the app's font (and any `extra` fonts, e.g. icon sets) before the first frame. Never
 * rejects: without the font the app runs in the system font.
 */
export async function loadAppFonts(extra?: Record<string, FontSource>): Promise<void> {
  const own = loadAsync(SOURCES).then(
    () => {
      loaded = true;
    },
    (error: unknown) => {
      loaded = false;
      logError('the app font could not be loaded; using the system font', error);
    },
  );
  // Loaded apart from ours, so a failing extra font leaves the app font in use.
  const others =
    extra && Object.keys(extra).length > 0
      ? loadAsync(extra).catch((error: unknown) => logError('a font could not be loaded', error))
      : Promise.resolve();
  await Promise.all([own, others]);
}

/** The loaded family of that weight, or undefined when the system font is in use. */
export function fontFamily(weight: FontWeight): string | undefined {
  return loaded ? FAMILIES[weight] : undefined;
}

/** Text in the app font at `weight`; with the system font, the weight is asked for directly. */
export function textStyle(weight: FontWeight, size?: number): TextStyle {
  const family = fontFamily(weight);
  const style: TextStyle = family
    ? { fontFamily: family }
    : { fontWeight: String(weight) as TextStyle['fontWeight'] };
  if (size !== undefined) style.fontSize = size;
  return style;
}
