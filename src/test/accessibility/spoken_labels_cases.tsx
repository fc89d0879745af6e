// Test support (never imported by app code): what every control and row says, in one language;
// run by one test file per language, since the screens' texts are fixed per process.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { HomeBanner } from '#/features/home/widgets/home_banner';
import { HomeBottomNavigationBar } from '#/features/home/widgets/home_bottom_navigation_bar';
import { PredictionItem } from '#/features/predictions/widgets/sliver_predictions_list';
import { AnimalListItem } from '#/features/results/widgets/animal_list_item';
import { ResultListHeader } from '#/features/results/widgets/result_list_header';
import { SelectResultsDatePopup } from '#/features/results/widgets/select_results_date_popup';
import { SettingsPage } from '#/features/settings/pages/settings_page';
import { animal, houses, prediction, result, waitingResult } from '#/test/fixtures';
import {
  followedHousesOf,
  loadLanguage,
  renderScreen,
  resultsProviderAt,
} from '#/test/render_screen';
import { settle } from '#/test/settle';

/** A rendered element, as the queries hand them out. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The expected texts for one language. They are compared as whole labels, so punctuation and word
 * order count as much as the words, and a change to a fixture's house, animal or hour has to be
 * carried into each language's table.
 */
export interface SpokenLabels {
  languageCode: 'en' | 'es';
  /**
   * In the order of the bar: the tab test reads the selected flags by position, and its middle
   * entry must name the predictions destination, the one it presses.
   */
  tabs: [string, string, string];
  drawnRow: string;
  waitingRow: string;
  /**
   * For an animal numbered 0 with an empty name: the name drops out without leaving a stray comma,
   * while the number is still said, as in "La Granja, number 0, 10:00 AM".
   */
  unnamedRow: string;
  /** The star on La Granja's heading. */
  followHouse: string;
  /**
   * The 7-day count is overridden to 0 for this card, so the text must say the zero instead of
   * skipping it.
   */
  cameOut: string;
  notOut: string;
  dayPicker: string;
  dayPickerHint: string;
  dayMenu: string;
  today: string;
  yesterday: string;
  banner: string;
  opensInBrowser: string;
  appearance: string;
  appearanceHint: string;
  alerts: string;
  legal: [string, string];
}

/**
 * An element without a state gives an empty object, so a missing state fails the comparison with a
 * readable difference instead of throwing on undefined.
 */
const stateOf = (element: ReactTestInstance): Record<string, unknown> =>
  (element.props.accessibilityState as Record<string, unknown> | undefined) ?? {};

/** The bottom navigation as the shell drives it: a tap selects the destination. */
function Tabs(): React.JSX.Element {
  // The bar is told its selection from outside, so a press changes the selected tab only if the
  // bar reports it through onDestinationSelected.
  const [index, setIndex] = useState(0);
  return <HomeBottomNavigationBar selectedIndex={index} onDestinationSelected={setIndex} />;
}

/**
 * Registers the set-up and the tests for one language; call it at the top level of a test file,
 * while Jest is still collecting tests.
 */
export function describeSpokenLabels(spoken: SpokenLabels): void {
  beforeAll(() => {
    // The hosts and the language are set before the first render, since the widgets under test
    // take their addresses and texts from these.
    FlavorSettings.fromFlavor(Flavor.demo, {
      serviceHost: '127.0.0.1:9',
      sponsorHost: 'sponsor.test',
      legalHost: 'legal.test',
    });
    loadLanguage({ languageCode: spoken.languageCode });
  });

  test('result rows say house, animal name, number and hour, or the waiting text', async () => {
    await renderScreen(
      <>
        <AnimalListItem result={result(houses.granja, '08:30 AM', animal('12', 'Caballo'))} />
        <AnimalListItem result={waitingResult(houses.selva, '09:00 AM')} />
        <AnimalListItem result={result(houses.granja, '10:00 AM', animal('0', ''))} />
      </>,
    );
    const rows = screen.getAllByTestId('animal-list-item');
    // Rows come back in tree order, so each expected pair lines up with the item rendered at that
    // place. `accessible` is checked along with the label because it is what makes a row one
    // element that is read as a whole.
    expect(rows.map((row) => [row.props.accessible, row.props.accessibilityLabel])).toEqual([
      [true, spoken.drawnRow],
      [true, spoken.waitingRow],
      [true, spoken.unnamedRow],
    ]);
  });

  test("a house heading says the house's name; its star says what it does, and pressed or not", async () => {
    // The same store is handed to the screen and kept by the test, so the last assertion can check
    // that the press reached the data and not just the drawing.
    const { followed } = followedHousesOf();
    await renderScreen(<ResultListHeader lotteryHouse={houses.granja} />, { followed });
    expect(screen.getByRole('header')).toHaveTextContent('La Granja', { exact: true });
    // A function, so that every use queries the tree again and reads the state as of the latest
    // render. Finding it by the same name after the press also proves that the name did not
    // change.
    const star = () => screen.getByRole('togglebutton', { name: spoken.followHouse });
    expect(star()).toHaveProp('accessible', true);
    expect(stateOf(star())).toEqual({ checked: false });

    fireEvent.press(star());
    await settle();
    // The same name once followed: the state tells the two apart.
    expect(stateOf(star())).toEqual({ checked: true });
    expect(followed.isFollowed(houses.granja.idLoteria)).toBe(true);
  });

  test('prediction cards say house, animal, counts, and "came out" only when it did', async () => {
    // The first card has a 7-day count of 0 and is a winner; the second keeps the fixture's
    // counts, 1, 2 and 3, and must end without the "came out" words.
    await renderScreen(
      <>
        <PredictionItem
          prediction={prediction({ animal: animal('5', 'León'), isWinner: true, d7: 0 })}
        />
        <PredictionItem
          prediction={prediction({ descLoteria: 'Selva Plus', animal: animal('00', 'Ballena') })}
        />
      </>,
    );
    expect(screen.getByLabelText(spoken.cameOut)).toHaveProp('accessible', true);
    expect(screen.getByLabelText(spoken.notOut)).toHaveProp('accessible', true);
  });

  test('tabs say their label and which one is selected', async () => {
    await renderScreen(<Tabs />);
    // Collects the flags of all three tabs, so a press has to deselect the old tab as well as
    // select the new one: [true, false, false] becomes [false, true, false].
    const selected = () =>
      spoken.tabs.map((name) => stateOf(screen.getByRole('tab', { name })).selected);
    expect(selected()).toEqual([true, false, false]);
    // The toolkit's bar takes no touches until it has been laid out.
    fireEvent(screen.getByTestId('home-bottom-navigation'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('home-destination-predictions'));
    await settle();
    expect(selected()).toEqual([false, true, false]);
  });

  test('the day picker says its label, that it opens a menu, and the ticked day', async () => {
    // Months count from 0 in Date, so 11 is December: the label is "Today, 12/16" whatever day the
    // test runs.
    const provider = resultsProviderAt(new Date(2026, 11, 16, 9, 30));
    await renderScreen(<SelectResultsDatePopup />, { results: provider });
    const face = screen.getByRole('button', { name: spoken.dayPicker });
    expect(face).toHaveProp('accessibilityHint', spoken.dayPickerHint);
    expect(stateOf(face)).toMatchObject({ expanded: false });

    fireEvent.press(face);
    await settle();
    // Queried again by the same name: opening the menu changes the expanded state but not what the
    // button is called.
    expect(stateOf(screen.getByRole('button', { name: spoken.dayPicker }))).toMatchObject({
      expanded: true,
    });
    // The menu groups its items without being one element itself, so each item stays reachable.
    const menu = screen.getByLabelText(spoken.dayMenu);
    expect(menu).toHaveProp('accessibilityRole', 'menu');
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(2);
    // The two days are looked up by name, so the result follows the order of this array, not of
    // the menu: today ticked, yesterday not.
    expect(
      [spoken.today, spoken.yesterday].map(
        (name) => stateOf(within(menu).getByRole('menuitem', { name })).checked,
      ),
    ).toEqual([true, false]);
  });

  test('the banner is a link to the sponsor; the legal rows are links; Appearance and the alerts are switches', async () => {
    // Settings and banner share one render so that the final count of switches covers both. The
    // dark brightness is what makes Appearance report itself as checked below.
    await renderScreen(
      <>
        <SettingsPage />
        <HomeBanner />
      </>,
      { brightness: 'dark' },
    );
    const banner = screen.getByRole('link', { name: spoken.banner });
    expect(banner).toHaveProp('accessibilityHint', spoken.opensInBrowser);
    for (const name of spoken.legal) {
      expect(screen.getByRole('link', { name })).toHaveProp(
        'accessibilityHint',
        spoken.opensInBrowser,
      );
    }
    // The role and the name sit on the settings row, not on the drawn switch, so this checks the
    // state the row announces.
    const appearance = screen.getByRole('switch', { name: spoken.appearance });
    expect(appearance).toBeChecked();
    expect(appearance).toHaveProp('accessibilityHint', spoken.appearanceHint);
    // The alerts start switched off, which also shows that the dark theme sets only the Appearance
    // row.
    expect(screen.getByRole('switch', { name: spoken.alerts })).not.toBeChecked();
    // The drawn switches inside the rows are not second controls for screen readers.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
  });
}
