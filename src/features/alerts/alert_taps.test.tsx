/*
 * Renders the home page, moves it away from today's results, then simulates taps on an alert and
 * checks the visible tab, the selected day and the scroll request. The same steps run on a narrow
 * and a wide window, where the tapped house sits in a different section. Scrolling is replaced by
 * a spy, so the test sees what was requested, not where the list ended up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, SectionList, StyleSheet } from 'react-native';

import { LotteryHouse } from '#/core/models/lottery_house';
import { HomePage } from '#/features/home/pages/home_page';
import { result } from '#/test/fixtures';
import { nativeAlerts } from '#/test/native_alerts_mock';
import { fixTestFlavor, pressDestination } from '#/test/render_app';
import { loadLanguage, renderScreen, resultsProviderAt } from '#/test/render_screen';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
loadLanguage({ languageCode: 'en' });
afterEach(() => jest.restoreAllMocks());

/**
 * Hidden tabs are looked up too, and opacity tells which one is shown.
 */
const isVisible = (index: number) =>
  StyleSheet.flatten(
    screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true }).props.style,
  ).opacity === 1;

const phone = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: phone })));

const fiveHouses = ['1', '2', '3', '4', '5'].map((id) => new LotteryHouse(id, `House ${id}`));

// House 5 is at index 4. With one section per house that is section 4; in rows of three or four it
// falls in the second row, section 1.
test.each([
  // One section per house on a phone; on 1366 px, rows of three or four house cards.
  ['a phone', 412, 4],
  ['a wide window', 1366, 1],
])(
  'on %s a tapped alert opens Results on today with its house in view, from any tab and day',
  async (_case, width, sectionIndex) => {
    // A height of 900 keeps the shorter side at 600 or more for the wide case, while 412 stays
    // narrow.
    act(() => Dimensions.set({ window: { ...phone, width, height: 900 } }));
    const answer = fiveHouses.map((house) => result(house, '10:00 AM'));
    const results = resultsProviderAt(new Date(2026, 11, 16, 10, 30), async () => answer);
    const scrolled = jest
      .spyOn(SectionList.prototype, 'scrollToLocation')
      .mockImplementation(() => {});
    await renderScreen(<HomePage />, { results });
    await settleAnimations();
    // Yesterday and the settings tab are chosen first, so the tap has to change both the day and
    // the tab.
    act(() => results.selectDate(results.dates.yesterday));
    // The bottom bar on a phone, the rail beside a wide window.
    if (width < 600) await pressDestination('settings');
    else fireEvent.press(screen.getByTestId('home-destination-settings'));
    await settleAnimations();
    expect(isVisible(2)).toBe(true);

    act(() => nativeAlerts.tap('5'));
    await settleAnimations();
    expect(isVisible(0)).toBe(true);
    expect(results.selectedDate.isAtSameMomentAs(results.dates.today)).toBe(true);
    expect(scrolled).toHaveBeenLastCalledWith(
      expect.objectContaining({ sectionIndex, itemIndex: 1 }),
    );

    // The summary names no house: today's results, left where they were.
    scrolled.mockClear();
    // `mockClear` forgets the earlier calls but keeps the empty implementation, so a call seen
    // from here on belongs to this tap.
    act(() => nativeAlerts.tap(null));
    await settleAnimations();
    expect(scrolled).not.toHaveBeenCalled();
  },
);
