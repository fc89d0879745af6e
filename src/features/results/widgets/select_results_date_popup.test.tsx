/*
 * Renders the day picker over a results provider set at one moment, then drives it by presses and
 * checks both the screen and what the provider was asked to fetch. setUp gives each test its own
 * provider and request log. English is loaded before the first render because the expected labels
 * are literal English text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadLanguage, renderScreen, resultsProviderAt } from '#/test/render_screen';
import { settle } from '#/test/settle';

import { SelectResultsDatePopup } from './select_results_date_popup';

beforeAll(() => loadLanguage({ languageCode: 'en' }));

async function setUp() {
  const requests: boolean[] = [];
  // Date counts months from zero, so 11 is December: today reads 12/16 and yesterday 12/15. A
  // fetch for yesterday lands in requests as false.
  const provider = resultsProviderAt(new Date(2026, 11, 16, 9, 30), async (isToday) => {
    requests.push(isToday);
    return [];
  });
  await renderScreen(<SelectResultsDatePopup />, { results: provider });
  return { provider, requests };
}

/**
 * Looked up on each call, because the first opening redraws the face as the anchor of a Menu and
 * an element kept from before could be stale.
 */
const face = () => screen.getByTestId('select-results-date');
const open = async () => {
  fireEvent.press(face());
  await settle();
};
const item = (name: string) => screen.getByRole('menuitem', { name });

describe('SelectResultsDatePopup', () => {
  test('names the selected day with its month/day date', async () => {
    await setUp();
    expect(screen.getByText('Today, 12/16')).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('the menu offers Today and Yesterday, words only, the selected one ticked', async () => {
    await setUp();
    await open();
    expect(
      screen.getAllByRole('menuitem').map((el) => el.props.accessibilityState?.checked),
    ).toEqual([true, false]);
    expect(item('Today')).toBeOnTheScreen();
    expect(item('Yesterday')).toBeOnTheScreen();
    // The date belongs to the face alone; a menu entry carries the bare word.
    expect(screen.queryByText('Yesterday, 12/15')).toBeNull();
  });

  test('picking Yesterday selects it and fetches it; the menu opens again with the tick moved', async () => {
    const { provider, requests } = await setUp();
    await open();
    fireEvent.press(item('Yesterday'));
    await settle();
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByText('Yesterday, 12/15')).toBeOnTheScreen();
    expect(provider.selectedDate.isAtSameMomentAs(provider.dates.yesterday)).toBe(true);
    expect(requests).toEqual([false]);

    // A second opening matters here: the Menu's key changes between closed and open, so this one
    // is freshly mounted and must take its tick from the provider.
    await open();
    expect(item('Yesterday').props.accessibilityState?.checked).toBe(true);
    expect(item('Today').props.accessibilityState?.checked).toBe(false);

    fireEvent.press(item('Today'));
    await settle();
    expect(screen.getByText('Today, 12/16')).toBeOnTheScreen();
    await open();
    expect(item('Today').props.accessibilityState?.checked).toBe(true);
  });

  test('picking the day already selected changes nothing and fetches nothing', async () => {
    const { provider, requests } = await setUp();
    // Taken before the menu opens, so the comparison at the end covers opening as well as picking.
    const version = provider.version;
    await open();
    fireEvent.press(item('Today'));
    await settle();
    expect(screen.getByText('Today, 12/16')).toBeOnTheScreen();
    expect(requests).toEqual([]);
    expect(provider.version).toBe(version);
  });
});
