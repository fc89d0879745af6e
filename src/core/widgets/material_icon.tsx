import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FONT_FILES, fontFace } from '#/core/styles/font_files';

import glyphs from '../../../assets/fonts/material-icons-glyphs.json';

/**
 * The icons the app draws. The icon fonts hold only these: a new name goes into
 * material_icon_names.json, and `node tools/assets/make_all.mjs` cuts the fonts and this map again.
 */
export type MaterialIconName = keyof typeof glyphs;
export type MaterialIconVariant = 'filled' | 'outlined';

export const FILLED_FONT_FAMILY = 'MaterialIcons';
export const OUTLINED_FONT_FAMILY = 'MaterialIconsOutlined';

// Both sets draw each name at the same code point.
const MaterialIcons = createIconSet(glyphs, FILLED_FONT_FAMILY, ICON_FONT_FILES.filled);
const MaterialIconsOutlined = createIconSet(glyphs, OUTLINED_FONT_FAMILY, ICON_FONT_FILES.outlined);

/** Both icon fonts, for loading with expo-font before the first frame. */
export const materialIconFonts = {
  [FILLED_FONT_FAMILY]: fontFace(ICON_FONT_FILES.filled),
  [OUTLINED_FONT_FAMILY]: fontFace(ICON_FONT_FILES.outlined),
};

export function isMaterialIconName(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(glyphs, name);
}

export interface MaterialIconProps {
  name: MaterialIconName;
  variant?: MaterialIconVariant;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon, filled or outlined. Decorative: screen readers skip it. */
export function MaterialIcon({ name, variant = 'filled', size = 24, ...rest }: MaterialIconProps) {
  const Icon = variant === 'outlined' ? MaterialIconsOutlined : MaterialIcons;
  return (
    <Icon
      name={name}
      size={size}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...rest}
    />
  );
}
