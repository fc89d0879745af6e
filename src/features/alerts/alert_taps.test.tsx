import { act, screen } from '@testing-library/react-native';
import { SectionList, StyleSheet } from 'react-native';

import { HomePage } from '#/features/home/pages/home_page';
import { houses, result } from '#/test/fixtures';
import { nativeAlerts } from '#/test/native_alerts_mock';
import { fixTestFlavor, pressDestination } from '#/test/render_app';
import { loadLanguage, renderScreen, resultsProviderAt } from '#/test/render_screen';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
loadLanguage({ languageCode: 'en' });
afterEach(() => jest.restoreAllMocks());

const isVisible = (index: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true }).props.style,
  ).opacity === 1;

test('a tapped alert opens Results on today with its house in view, from any tab and day', async () => {
  const answer = [result(houses.granja, '10:00 AM'), result(houses.selva, '10:00 AM')];
  const results = resultsProviderAt(new Date(2026, 11, 16, 10, 30), async () => answer);
  const scrolled = jest
    .spyOn(SectionList.prototype, 'scrollToLocation')
    .mockImplementation(() => {});
  await renderScreen(<HomePage />, { results });
  await settleAnimations();
  act(() => results.selectDate(results.dates.yesterday));
  await pressDestination('settings');
  expect(isVisible(2)).toBe(true);

  act(() => nativeAlerts.tap(houses.selva.idLoteria));
  await settleAnimations();
  expect(isVisible(0)).toBe(true);
  expect(results.selectedDate.isAtSameMomentAs(results.dates.today)).toBe(true);
  expect(scrolled).toHaveBeenLastCalledWith(
    expect.objectContaining({ sectionIndex: 1, itemIndex: 0 }),
  );

  // The summary names no house: today's results, left where they were.
  scrolled.mockClear();
  act(() => nativeAlerts.tap(null));
  await settleAnimations();
  expect(scrolled).not.toHaveBeenCalled();
});
