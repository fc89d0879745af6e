/*
 * Renders rows, cards, the settings page and the app bar, then searches the drawn tree for
 * anything that would keep a text from growing. One helper collects the texts, another turns each
 * obstacle into a readable sentence, and the table of cases expects that list to be empty. Two
 * separate tests pin the limits that are intended: two lines for long names, and a cap on the
 * bottom navigation labels. English has to be loaded first, because the last test finds labels by
 * their English words.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LotteryHouse } from '#/core/models/lottery_house';
import { HomeAppBar, HomeAppBarSettings } from '#/features/home/widgets/home_app_bar';
import { HomeBottomNavigationBar } from '#/features/home/widgets/home_bottom_navigation_bar';
import { PredictionItem } from '#/features/predictions/widgets/sliver_predictions_list';
import { AnimalListItem } from '#/features/results/widgets/animal_list_item';
import { EmptyResults } from '#/features/results/widgets/empty_results';
import { SelectResultsDatePopup } from '#/features/results/widgets/select_results_date_popup';
import { SettingsPage } from '#/features/settings/pages/settings_page';
import { animal, houses, prediction, result, waitingResult } from '#/test/fixtures';
import { loadLanguage, renderScreen, resultsProviderAt } from '#/test/render_screen';
import { settle } from '#/test/settle';

/** A rendered element, as the queries hand them out. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

// A larger system font size makes every text taller on the phone (React Native scales them by
// itself); what can break is a text that refuses to scale, or a box of fixed height around a
// text, which then cuts or overlaps it. The renderer lays nothing out, so the tree is read.

beforeAll(() => loadLanguage({ languageCode: 'en' }));

/**
 * Long enough to need wrapping; it serves both as a house name and as an animal name, so either
 * place is tried with an oversized text.
 */
const LONG_HOUSE = 'Gran Lotería Nacional de los Animalitos del Centro y del Occidente';

/**
 * An icon is told from a text only by its font family: the name must contain "material" in some
 * letter case. A text without a style or family compares as an empty string and so counts as an
 * ordinary text.
 */
const isIcon = (text: ReactTestInstance) =>
  /material/i.test(String(StyleSheet.flatten(text.props.style)?.fontFamily ?? ''));

/** Every text of the rendered tree but the icons (which keep their size, as icons do). */
function texts(): ReactTestInstance[] {
  // Comparing with the string 'Text' picks host elements; a component element has its function or
  // class as type.
  return screen.root
    .findAll((node: ReactTestInstance) => node.type === 'Text')
    .filter((text: ReactTestInstance) => !isIcon(text));
}

/** The boxes around `text` that fix their height. */
function fixedHeightsAround(text: ReactTestInstance): string[] {
  // Climbs from the parent to the root, so a fixed height several levels up is found as well as
  // the nearest one.
  const found: string[] = [];
  for (let node = text.parent; node; node = node.parent) {
    // Component elements are passed over: one that hands its style down to a host view would
    // report the same box twice.
    if (typeof node.type !== 'string') continue;
    const height = StyleSheet.flatten(node.props.style)?.height;
    // Only a numeric `height` counts. A percentage is a string, and `minHeight` is not read
    // because it lets the box grow.
    if (typeof height === 'number') {
      found.push(`${String(text.props.children)} in a box ${height} high (${node.props.testID})`);
    }
  }
  return found;
}

/**
 * One text can give several entries. Scaling is on by default, so only an explicit false is
 * reported, and a multiplier of 0 passes because React Native takes it as no limit.
 */
function textsThatCannotGrow(): string[] {
  return texts().flatMap((text) => {
    const cap = text.props.maxFontSizeMultiplier as number | undefined;
    return [
      ...(text.props.allowFontScaling === false ? [`${text.props.children} does not scale`] : []),
      ...(cap ? [`${text.props.children} stops at ${cap}x`] : []),
      ...fixedHeightsAround(text),
    ];
  });
}

/**
 * Month 11 is December, as JavaScript counts months from 0.
 */
async function renderDayPicker() {
  const provider = resultsProviderAt(new Date(2026, 11, 16, 9, 30));
  await renderScreen(
    <HomeAppBar
      appBarSettings={new HomeAppBarSettings('Results', [<SelectResultsDatePopup key="day" />])}
    />,
    { results: provider },
  );
}

// Each case holds a function, not a rendered tree, so that rendering waits until the test runs and
// the language is loaded.
test.each<[string, () => Promise<unknown>]>([
  [
    'result rows, drawn and waiting',
    () =>
      renderScreen(
        <>
          <AnimalListItem result={result(new LotteryHouse('9', LONG_HOUSE), '08:30 AM')} />
          <AnimalListItem result={result(houses.granja, '08:30 AM', animal('12', LONG_HOUSE))} />
          <AnimalListItem result={waitingResult(houses.selva, '09:00 AM')} />
        </>,
      ),
  ],
  [
    'prediction cards',
    () =>
      renderScreen(
        <PredictionItem
          prediction={prediction({ descLoteria: LONG_HOUSE, isWinner: true, d30: 123 })}
        />,
      ),
  ],
  ['the settings rows', () => renderScreen(<SettingsPage />)],
  [
    'the empty view and its button',
    () =>
      renderScreen(
        <EmptyResults message="No results found" buttonLabel="Retry" onPressed={() => undefined} />,
      ),
  ],
  ['the app bar with its title and day picker', renderDayPicker],
  [
    'the open day menu',
    async () => {
      await renderDayPicker();
      fireEvent.press(screen.getByTestId('select-results-date'));
      await settle();
      // Proves the menu is really open; otherwise the closed picker alone could satisfy the checks
      // below.
      expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    },
  ],
])(
  '%s: every text grows with the system font size, in boxes that grow with it',
  async (_, show) => {
    await show();
    // Without this a screen that drew no text would pass, since no texts means no complaints.
    expect(texts().length).toBeGreaterThan(0);
    expect(textsThatCannotGrow()).toEqual([]);
  },
);

test('long names stop at two lines with an ellipsis; no other text of a row or card is bounded', async () => {
  await renderScreen(
    <>
      <AnimalListItem result={result(houses.granja, '08:30 AM', animal('12', LONG_HOUSE))} />
      <PredictionItem prediction={prediction({ descLoteria: LONG_HOUSE })} />
    </>,
  );
  const bounded = texts()
    .filter((text) => text.props.numberOfLines !== undefined)
    .map((text) => [text.props.children, text.props.numberOfLines]);
  // In tree order: the animal name of the row, then the house and the animal of the card. The
  // row's own house name is missing from the list, which shows that it has no line limit.
  expect(bounded).toEqual([
    [LONG_HOUSE, 2],
    [LONG_HOUSE, 2],
    ['León', 2],
  ]);
});

test('the bottom navigation labels grow to one and a half times, which its fixed bar still holds', async () => {
  await renderScreen(
    <HomeBottomNavigationBar selectedIndex={0} onDestinationSelected={() => undefined} />,
  );
  // This bar stays out of the table above because its cap would be reported there as "stops at
  // 1.5x".
  const labels = texts().filter((text) =>
    ['Results', 'Predictions', 'Settings'].includes(text.props.children),
  );
  // Each destination draws its label twice (selected and not) to cross-fade.
  expect(labels).toHaveLength(6);
  for (const label of labels) {
    // With scaling turned off the multiplier would have no effect, so both properties are checked.
    expect(label.props.allowFontScaling).not.toBe(false);
    expect(label.props.maxFontSizeMultiplier).toBe(1.5);
  }
});
