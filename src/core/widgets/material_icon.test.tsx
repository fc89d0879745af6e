/*
 * Checks that MaterialIcon draws the expected character in the font of its variant, which names
 * the type guard accepts, and which font families are offered for loading.
 */
import { render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { MaterialIcon, isMaterialIconName, materialIconFonts } from './material_icon';

/**
 * Reads back what was drawn from the last Text in the tree. Children may be a lone value or an
 * array; concat turns both into a list, so index 0 is the character.
 */
function glyph(ui: React.ReactElement) {
  const texts = render(ui).UNSAFE_getAllByType(Text);
  const text = texts[texts.length - 1]!;
  const style = StyleSheet.flatten(text.props.style) as { fontFamily?: string; fontSize?: number };
  return {
    char: ([] as unknown[]).concat(text.props.children)[0],
    fontFamily: style.fontFamily,
    size: style.fontSize,
  };
}

describe('MaterialIcon', () => {
  beforeAll(() => loadAsync(materialIconFonts));

  test.each([
    ['filled', 'MaterialIcons'],
    ['outlined', 'MaterialIconsOutlined'],
  ] as const)('%s draws the code point of the name from its own font', (variant, family) => {
    expect(glyph(<MaterialIcon name="confirmation-number" variant={variant} size={20} />)).toEqual({
      char: String.fromCodePoint(0xe638),
      fontFamily: family,
      size: 20,
    });
  });

  // 'toString' exists on every plain object by inheritance, so it is refused only because the
  // guard looks at own keys.
  test.each([
    ['confirmation-number', true],
    ['settings', true],
    ['lock-outline', false],
    ['toString', false],
  ])('%s is an icon of the app: %s', (name, known) => expect(isMaterialIconName(name)).toBe(known));

  test('both fonts are offered for loading at start-up', () => {
    expect(Object.keys(materialIconFonts).sort()).toEqual([
      'MaterialIcons',
      'MaterialIconsOutlined',
    ]);
  });
});
