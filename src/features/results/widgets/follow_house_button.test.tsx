/*
 * Checks the follow star in the results list: pressing it fills the star, brings the house's
 * drawings to the front and stores its id, and pressing it again undoes all three. The following
 * tests run at a phone's and a laptop's window size, since the layout differs between them. A last
 * test covers the placeholder list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, SectionList, StyleSheet, Text } from 'react-native';

import { LotteryHouse } from '#/core/models/lottery_house';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { result } from '#/test/fixtures';
import { followedHousesOf, loadLanguage, renderScreen } from '#/test/render_screen';

import { ResultsList } from './results_list';

// Stars are found by their English labels, so the language must be loaded before the first render.
beforeAll(() => loadLanguage({ languageCode: 'en' }));

const sol = new LotteryHouse('1', 'Lotto Sol');
const luna = new LotteryHouse('2', 'Lotto Luna');
const mar = new LotteryHouse('3', 'Lotto Mar');
/** The service's order, with Lotto Sol's day in two separate runs. */
const day = [
  result(sol, '08:00 AM'),
  result(luna, '08:00 AM'),
  result(sol, '09:00 AM'),
  result(mar, '08:00 AM'),
];
const FILLED_STAR = String.fromCodePoint(0xe838);
const OUTLINED_STAR = String.fromCodePoint(0xe83a);

/**
 * getByText throws unless exactly one text matches, so each heading must hold a single non-empty
 * text.
 */
const headings = () =>
  screen.getAllByRole('header').map((h) => within(h).getByText(/./).props.children as string);
/**
 * Throws when a house has several stars, as Lotto Sol does while its two runs are apart.
 */
const star = (house: string) => screen.getByRole('togglebutton', { name: `Follow ${house}` });
const pressedOf = (house: string) =>
  (star(house).props.accessibilityState as { checked?: boolean }).checked;
function iconOf(house: string) {
  const icon = within(star(house)).UNSAFE_getByType(Text);
  const { color } = StyleSheet.flatten(icon.props.style) as { color?: string };
  // Children may be one string or an array; concat makes both an array, whose first entry is the
  // glyph.
  return { glyph: ([] as unknown[]).concat(icon.props.children)[0], color };
}

/**
 * Read before any test changes the window, so it is also the size restored afterwards.
 */
const phone = Dimensions.get('window');
const LAYOUTS = [
  { name: 'a phone (one column)', width: phone.width, height: phone.height },
  { name: 'a laptop (house cards)', width: 1366, height: 768 },
];

describe.each(LAYOUTS)('following a house on $name', ({ width, height }) => {
  beforeEach(() => act(() => Dimensions.set({ window: { ...phone, width, height } })));
  afterEach(() => act(() => Dimensions.set({ window: phone })));

  test('the star fills and its house comes first; pressed again, the service order is back', async () => {
    const { followed, stored } = followedHousesOf();
    await renderScreen(<ResultsList results={day} />, { followed });
    expect(headings()).toEqual(['Lotto Sol', 'Lotto Luna', 'Lotto Sol', 'Lotto Mar']);
    expect([pressedOf('Lotto Mar'), iconOf('Lotto Mar').glyph]).toEqual([false, OUTLINED_STAR]);

    fireEvent.press(star('Lotto Mar'));
    // Lets pending promise callbacks, and the renders they cause, finish before the screen is
    // read.
    await act(async () => undefined);
    expect(headings()).toEqual(['Lotto Mar', 'Lotto Sol', 'Lotto Luna', 'Lotto Sol']);
    expect(pressedOf('Lotto Mar')).toBe(true);
    expect(iconOf('Lotto Mar')).toEqual({
      glyph: FILLED_STAR,
      color: AppColorScheme.light.primary,
    });
    expect(pressedOf('Lotto Luna')).toBe(false);
    expect(stored()).toBe('["3"]');

    // Lotto Sol's two runs follow Lotto Mar and join into one group; the rest keeps its order.
    fireEvent.press(screen.getAllByRole('togglebutton', { name: 'Follow Lotto Sol' })[0]!);
    await act(async () => undefined);
    // Followed houses keep the service's order among themselves, not the order of pressing: Lotto
    // Mar was followed first, yet Lotto Sol leads.
    expect(headings()).toEqual(['Lotto Sol', 'Lotto Mar', 'Lotto Luna']);
    expect(screen.getAllByRole('togglebutton').map((s) => s.props.accessibilityState)).toEqual([
      { checked: true },
      { checked: true },
      { checked: false },
    ]);

    fireEvent.press(star('Lotto Mar'));
    // Lotto Sol is still followed here, so its runs are joined and only one star matches.
    fireEvent.press(star('Lotto Sol'));
    await act(async () => undefined);
    expect(headings()).toEqual(['Lotto Sol', 'Lotto Luna', 'Lotto Sol', 'Lotto Mar']);
    expect(stored()).toBe('[]');
  });

  test('followed at start, a house is first at once; toggling one that changes no place keeps the list as drawn', async () => {
    const { followed } = followedHousesOf(['2', '9']);
    await renderScreen(<ResultsList results={day} />, { followed });
    // With Lotto Luna moved to the front, nothing separates Lotto Sol's two runs any more, so they
    // share one heading though the house is not followed.
    expect(headings()).toEqual(['Lotto Luna', 'Lotto Sol', 'Lotto Mar']);
    const sections = () => screen.UNSAFE_getByType(SectionList).props.sections as unknown;
    const drawn = sections();

    // Leaving house "9", not listed today, moves nothing: the list's sections are not rebuilt.
    act(() => followed.toggle('9'));
    // toBe compares identity, so a rebuilt array with equal contents would fail.
    expect(sections()).toBe(drawn);
    expect(followed.followedIds).toEqual(['2']);
    expect(pressedOf('Lotto Luna')).toBe(true);
  });
});

test("the placeholder's made-up house has no star", async () => {
  await renderScreen(ResultsList.skeleton());
  // Hidden elements are searched too, so a star merely hidden from accessibility would still be
  // found.
  expect(screen.queryAllByRole('togglebutton', { includeHiddenElements: true })).toHaveLength(0);
});
