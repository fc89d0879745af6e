/*
 * Checks that the toolkit's named icons are drawn through `PAPER_SETTINGS`. The first two tests
 * render bare icons and read the glyphs out of the tree, while the last walks the whole app
 * through its destinations. An unknown name shows up only as a logged warning, so the tests read
 * those with `takeWarnings`.
 */
import { render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { StyleSheet, Text } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { takeWarnings } from '#/test/console';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  tearDownStore,
} from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

import { FILLED_FONT_FAMILY, materialIconFonts } from './material_icon';
import { PAPER_SETTINGS } from './paper_icon';

fixTestFlavor();
beforeAll(() => loadAsync(materialIconFonts));
afterAll(tearDownStore);

function drawnGlyphs() {
  // `concat` accepts a lone child as well as an array of them, so the first child is found either
  // way.
  return screen.UNSAFE_queryAllByType(Text).map((text) => ({
    char: ([] as unknown[]).concat(text.props.children)[0],
    fontFamily: (StyleSheet.flatten(text.props.style) as { fontFamily?: string }).fontFamily,
  }));
}

test("a toolkit component's named icon is drawn from the app's icon font", () => {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <Icon source="check" size={20} color="#000000" />
    </PaperProvider>,
  );
  expect(drawnGlyphs()).toContainEqual({
    char: String.fromCodePoint(0xe5ca),
    fontFamily: FILLED_FONT_FAMILY,
  });
});

test('a name the font lacks draws nothing and is reported once', () => {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <Icon source="menu-down" size={20} />
      <Icon source="menu-down" size={24} />
    </PaperProvider>,
  );
  // Not even an empty text may remain: `PaperIcon` returns null for such a name.
  expect(drawnGlyphs()).toEqual([]);
  // Both icons fail the lookup, but the module-level `warned` set lets only the first one log.
  expect(takeWarnings()).toEqual(["[fenzora] an icon is not in the app's icon font: menu-down"]);
});

test("no screen of the app asks the toolkit for an icon the app's font lacks", async () => {
  await setUpApp();
  renderApp();
  await settleAnimations();
  await pressDestination('predictions');
  await pressDestination('settings');
  await pressDestination('results');
  await settleAnimations();
  // Throws when the element is absent, so an empty warning list cannot pass without the results
  // screen being shown.
  screen.getByTestId('select-results-date');
  expect(takeWarnings()).toEqual([]);
});
