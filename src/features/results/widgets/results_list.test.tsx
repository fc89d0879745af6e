/*
 * Tests the day's list at three levels: how results are cut into groups, how the list mounts those
 * groups, and how a single row draws. The grouping cases call `groupResults` directly, while the
 * others mount elements through `renderScreen` and query the tree. Visible texts are matched in
 * English, so that language loads once beforehand. The long-day suite also changes the global
 * window size, which its `afterEach` puts back.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Dimensions, SectionList } from 'react-native';

import { animal, houses, result, waitingResult } from '#/test/fixtures';
import { loadLanguage, renderScreen } from '#/test/render_screen';
import { WINDOW } from '#/test/window';

import { AnimalListItem } from './animal_list_item';
import { ResultsList, groupResults } from './results_list';

beforeAll(() => loadLanguage({ languageCode: 'en' }));

const { granja, selva } = houses;

describe('groupResults', () => {
  // Columns: case name, houses in list order, expected house ids of the groups, expected group
  // sizes. The third case tells runs from plain grouping by house: granja returns after selva and
  // so opens a second group of one.
  test.each([
    ['alternating houses', [granja, selva, granja, selva], ['1', '2', '1', '2'], [1, 1, 1, 1]],
    ['one house in one run', [granja, granja, granja], ['1'], [3]],
    ['a house that comes back later', [granja, granja, selva, granja], ['1', '2', '1'], [2, 1, 1]],
    ['one result', [selva], ['2'], [1]],
    ['nothing', [], [], []],
  ])('%s', (_, order, expectedHouses, expectedSizes) => {
    const list = order.map((house, i) => result(house, `0${i}:00 AM`));
    const groups = groupResults(list);
    expect(groups.map((g) => g.lotteryHouse.idLoteria)).toEqual(expectedHouses);
    expect(groups.map((g) => g.data.length)).toEqual(expectedSizes);
    // Nothing is sorted or lost: the groups read back as the given list.
    expect(groups.flatMap((g) => g.data)).toEqual(list);
    // A Set drops repeats, so equal sizes mean unique keys. The run number separates a returning
    // house: granja, granja, selva, granja gives 1:0, 2:0 and 1:1.
    expect(new Set(groups.map((g) => g.key)).size).toBe(groups.length);
  });
});

describe('ResultsList', () => {
  test('shows a header before every result when the houses alternate', async () => {
    await renderScreen(
      <ResultsList
        results={[
          result(granja, '08:00 AM'),
          result(selva, '08:00 AM'),
          result(granja, '09:00 AM'),
        ]}
      />,
    );
    // `getByText` throws unless exactly one text matches, so a heading holding any text besides
    // the house name would fail here too.
    expect(
      screen.getAllByRole('header').map((h) => within(h).getByText(/./).props.children),
    ).toEqual(['La Granja', 'Selva Plus', 'La Granja']);
  });

  test('shows one header for one house in one run, with all its rows', async () => {
    await renderScreen(
      <ResultsList
        results={[
          result(granja, '08:00 AM'),
          result(granja, '09:00 AM'),
          result(granja, '10:00 AM'),
        ]}
      />,
    );
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByText('08:00 AM')).toBeOnTheScreen();
    expect(screen.getByText('10:00 AM')).toBeOnTheScreen();
  });

  test('pins headers and keeps rows under them attached', async () => {
    await renderScreen(<ResultsList results={[result(granja, '08:00 AM')]} />);
    const list = screen.UNSAFE_getByType(SectionList);
    expect(list.props.stickySectionHeadersEnabled).toBe(true);
    expect(list.props.removeClippedSubviews).toBe(false);
    // Index 0 is the group's heading because no `header` is passed; a list header would become the
    // first child and move the heading to 1.
    expect(screen.getByTestId('results-list').props.stickyHeaderIndices).toEqual([0]);
  });

  test('the placeholder is ten waiting rows of one house, drawn as blocks and hidden from readers', async () => {
    await renderScreen(ResultsList.skeleton());
    // All ten are mounted at once because the placeholder starts with 12 items: the group's
    // heading and footer count beside its ten drawings.
    expect(screen.getAllByText('On stand by', { includeHiddenElements: true })).toHaveLength(10);
    expect(screen.getAllByText('08:30 AM', { includeHiddenElements: true })).toHaveLength(10);
    expect(screen.getAllByRole('header', { includeHiddenElements: true })).toHaveLength(1);
    // Screen readers skip the placeholder entirely.
    expect(screen.queryByText('On stand by')).toBeNull();
    // Hidden elements are included so that the zero means something: without the option, a badge
    // drawn inside the hidden placeholder would go unnoticed.
    expect(
      screen.queryAllByTestId('animal-number-badge', { includeHiddenElements: true }),
    ).toHaveLength(0);
  });
});

describe('the first commit of a long day', () => {
  /** No row is shorter than its picture (64) with the row's padding (12 above and below). */
  const SHORTEST_ROW = 88;
  // The list still on screen follows the window back.
  afterEach(() => act(() => Dimensions.set({ window: WINDOW, screen: WINDOW })));

  test.each([
    ['a common phone', WINDOW.height],
    ['a small phone', 640],
  ])('on %s mounts no more rows than the window can show', async (_, height) => {
    const window = { ...WINDOW, height };
    // Set before the list mounts, since the first commit's item count is worked out from the
    // window height during that render.
    Dimensions.set({ window, screen: window });
    // Each 25 results hold 12 of granja, then 13 of selva, so the day makes 24 groups.
    const day = Array.from({ length: 300 }, (_, i) =>
      result(i % 25 < 12 ? granja : selva, `${String(i % 12).padStart(2, '0')}:00 AM`),
    );
    await renderScreen(<ResultsList results={day} />);
    // Nothing is laid out in these tests, so the list adds no later batch: this is the first one.
    const rows = screen.getAllByTestId('animal-list-item').length;
    // At a height of 640 the bounds are 8 (640 / 88 = 7.3, rounded up) and 5 (640 / 120 = 5.3,
    // rounded down). The first group's heading takes one of the items `firstScreenful` allows.
    expect(rows).toBeLessThanOrEqual(Math.ceil(height / SHORTEST_ROW));
    // And the window is filled: rows of at most 120 units (a two-line name) cover it.
    expect(rows).toBeGreaterThanOrEqual(Math.floor(height / 120));
  });
});

describe('AnimalListItem', () => {
  test('a drawing without animal waits: "On stand by", hourglass box, no badge, then the hour', async () => {
    await renderScreen(<AnimalListItem result={waitingResult(granja, '11:00 AM')} />);
    expect(screen.getByTestId('animal-list-item-title')).toHaveTextContent('On stand by');
    expect(screen.getByTestId('animal-image-fallback-hourglass')).toBeOnTheScreen();
    expect(screen.queryByTestId('animal-number-badge')).toBeNull();
    expect(screen.getByText('11:00 AM')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('an animal shows its name, its number in the badge and the hour', async () => {
    await renderScreen(
      <AnimalListItem result={result(granja, '08:00 AM', animal('00', 'Ballena'))} />,
    );
    expect(screen.getByTestId('animal-list-item-title')).toHaveTextContent('Ballena');
    // Matched as text, so 00 must keep both digits.
    expect(within(screen.getByTestId('animal-number-badge')).getByText('00')).toBeOnTheScreen();
    expect(screen.getByText('08:00 AM')).toBeOnTheScreen();
  });

  // A missing animal makes a row wait, not a blank name, so the badge still shows here.
  test('an animal with an empty name keeps an empty title, not the waiting text', async () => {
    await renderScreen(<AnimalListItem result={result(granja, '08:00 AM', animal('7', ''))} />);
    expect(screen.getByTestId('animal-list-item-title')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('On stand by')).toBeNull();
    expect(screen.getByTestId('animal-number-badge')).toBeOnTheScreen();
  });
});
