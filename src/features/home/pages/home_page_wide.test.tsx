/*
 * Checks the layout of a laptop-sized window: the navigation rail, the rows of result cards, the
 * prediction columns and the centred settings. The window is set before each test and put back
 * afterwards, so components read the wide size on their first render. The rail test runs the whole
 * app, while the others render a single widget or page and load the language themselves. Column
 * counts and row grouping are read from the props handed to the lists, as the test renderer
 * measures nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, FlatList, ScrollView, SectionList, StyleSheet } from 'react-native';

import { LotteryHouse } from '#/core/models/lottery_house';
import { PredictionsPage } from '#/features/predictions/pages/predictions_page';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { ResultsList } from '#/features/results/widgets/results_list';
import { SettingsPage } from '#/features/settings/pages/settings_page';
import { FakeClock } from '#/test/fake_clock';
import { prediction, result } from '#/test/fixtures';
import { fixTestFlavor, renderApp, setUpApp, tearDownStore } from '#/test/render_app';
import { FakeStore, loadLanguage, renderScreen } from '#/test/render_screen';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);

// A laptop's window: expanded, three result cards and four prediction cards to a row.
const phone = Dimensions.get('window');
beforeEach(() =>
  act(() => Dimensions.set({ window: { ...phone, width: 1366, height: 768, fontScale: 1 } })),
);
// Restores the size read when the module loaded, which was before the first change.
afterEach(() => act(() => Dimensions.set({ window: phone })));

/**
 * Includes hidden elements, since the layer of an unselected tab is hidden from accessibility.
 */
const layerStyle = (index: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true }).props.style,
  );

test('a rail replaces the bottom bar: its destinations switch tabs, Predictions fetches', async () => {
  const app = await setUpApp();
  renderApp();
  await settleAnimations();

  expect(screen.queryByTestId('home-bottom-navigation')).toBeNull();
  // Bound to this one rail element and used again after the press, which works because switching
  // tabs keeps the rail mounted.
  const rail = within(screen.getByTestId('home-navigation-rail'));
  expect(rail.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Results',
    'Predictions',
    'Settings',
  ]);

  fireEvent.press(rail.getByTestId('home-destination-predictions'));
  await settleAnimations();
  expect(within(screen.getByTestId('home-app-bar')).getByText('Predictions')).toBeOnTheScreen();
  expect(layerStyle(1)).toMatchObject({ opacity: 1 });
  expect(layerStyle(0)).toMatchObject({ opacity: 0 });
  expect(rail.getByTestId('home-destination-predictions')).toBeSelected();
  expect(rail.getByTestId('home-destination-results')).not.toBeSelected();
  // The rail shares its tap handler with the bottom bar, so one press on Predictions adds one
  // fetch.
  expect(app.remoteCalls).toEqual(['results:today', 'predictions']);
});

test('the results are rows of house cards: names on top, the drawings of each card below', async () => {
  loadLanguage({ languageCode: 'en' });
  const [a, b, c, d, e] = ['A', 'B', 'C', 'D', 'E'].map(
    (name, i) => new LotteryHouse(`${i}`, name),
  );
  // Eight drawings over five houses: A has two, B one, C three, D and E one each. The uneven
  // counts within the first row are what produce empty places.
  const day = [
    ...['08:00 AM', '09:00 AM'].map((hour) => result(a!, hour)),
    result(b!, '08:00 AM'),
    ...['08:00 AM', '09:00 AM', '10:00 AM'].map((hour) => result(c!, hour)),
    result(d!, '08:00 AM'),
    result(e!, '08:00 AM'),
  ];
  await renderScreen(<ResultsList results={day} />);

  const list = screen.UNSAFE_getByType(SectionList);
  // Each section of the list is one row of cards, so five houses at three to a row make rows of
  // three and two.
  const rows = (list.props.sections as { groups: { lotteryHouse: LotteryHouse }[] }[]).map((row) =>
    row.groups.map((group) => group.lotteryHouse.descLoteria),
  );
  expect(rows).toEqual([
    ['A', 'B', 'C'],
    ['D', 'E'],
  ]);
  // Each line of a row holds the drawings at one position of its cards; a card that has ended
  // leaves its place empty.
  const lines = (list.props.sections as { data: unknown[][] }[])[0]!.data;
  // The longest card sets the number of lines. C has three drawings, so there are three lines: A
  // runs out after the second and B after the first.
  expect(lines.map((line) => line.map((cell) => (cell === undefined ? '-' : 'x')))).toEqual([
    ['x', 'x', 'x'],
    ['x', '-', 'x'],
    ['-', '-', 'x'],
  ]);
  expect(list.props.stickySectionHeadersEnabled).toBe(true);
  expect(screen.getAllByRole('header').map((h) => within(h).getByText(/./).props.children)).toEqual(
    ['A', 'B', 'C', 'D', 'E'],
  );
  // Empty places draw no item, so the count equals the eight drawings and not the number of cells.
  expect(screen.getAllByTestId('animal-list-item')).toHaveLength(day.length);
});

test('predictions stand in four columns, settings in a centred column', async () => {
  loadLanguage({ languageCode: 'en' });
  // The same provider is passed to the page and fetched from below, so the page shows what this
  // call loads.
  const predictions = new PredictionsProvider({
    clock: new FakeClock(new Date(2026, 11, 16, 10, 0)),
    database: () => new FakeStore().controller(),
    getPredictions: async () => Array.from({ length: 6 }, () => prediction()),
  });
  await renderScreen(<PredictionsPage />, { predictions });
  // Run inside `act` so the page has rendered the loaded predictions before they are counted.
  await act(() => predictions.getPredictions());
  // Six predictions in four columns fill one row and half of a second.
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(4);
  expect(screen.getAllByTestId('prediction-item')).toHaveLength(6);

  // `screen` now refers to this latest render, so the scroll view inside the earlier prediction
  // list is not matched.
  await renderScreen(<SettingsPage />);
  const column = StyleSheet.flatten(
    screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle,
  );
  // The limit is on the content container, so the scroll view itself is not narrowed to 680 units.
  expect(column).toMatchObject({ maxWidth: 680, alignSelf: 'center' });
});
