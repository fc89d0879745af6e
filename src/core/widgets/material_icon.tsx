import createIconSet from '@expo/vector-icons/createIconSet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import absentFromOutlined from '../../../assets/fonts/MaterialIconsOutlined-absent.json';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type MaterialIconVariant = 'filled' | 'outlined';

export const OUTLINED_FONT_FAMILY = 'MaterialIconsOutlined';

// The outlined font uses the filled set's code points; the few names it lacks are drawn filled.
const absent = new Set<string>(absentFromOutlined);
const outlinedGlyphMap = Object.fromEntries(
  Object.entries(MaterialIcons.glyphMap).filter(([name]) => !absent.has(name)),
) as Record<MaterialIconName, number>;

const MaterialIconsOutlined = createIconSet(
  outlinedGlyphMap,
  OUTLINED_FONT_FAMILY,
  require('../../../assets/fonts/MaterialIconsOutlined-Regular.otf'),
);

/** Both icon fonts, for loading with expo-font before the first frame. */
export const materialIconFonts = { ...MaterialIcons.font, ...MaterialIconsOutlined.font };

export function hasOutlinedGlyph(name: MaterialIconName): boolean {
  return !absent.has(name);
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
  const Icon =
    variant === 'outlined' && hasOutlinedGlyph(name) ? MaterialIconsOutlined : MaterialIcons;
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
