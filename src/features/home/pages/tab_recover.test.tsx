/*
 * Makes one tab's screen throw while it is drawn and checks that the fault stays inside that tab.
 * Each case starts from a settled app, replaces the freshness that the screen reads with a
 * throwing version, and lets the provider's own fetch cause the redraw. It then retries twice,
 * first with the fault still in place and then with it removed, collecting the console output
 * after each failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Freshness } from '#/core/models/freshness';
import { takeErrors, takeWarnings } from '#/test/console';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  tearDownStore,
  type TestApp,
} from '#/test/render_app';
import { settle } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);
// Puts the real members back even when an assertion fails before the case reaches its own
// `mend()`.
afterEach(() => jest.restoreAllMocks());

/**
 * The layers of unselected tabs are hidden from accessibility, so the lookup has to include hidden
 * elements to reach them.
 */
const layer = (index: number) =>
  within(screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true }));

/** Makes the tab's screen throw at its next drawing; returns what takes the fault away. */
type Breaker = (app: TestApp) => () => void;

const breakResults: Breaker = ({ results }) => {
  const spy = jest.spyOn(results, 'freshnessFor').mockImplementation((): Freshness => {
    throw new Error('injected drawing fault');
  });
  return () => spy.mockRestore();
};

const breakPredictions: Breaker = ({ predictions }) => {
  // `freshness` is a getter here, so the spy needs the 'get' access type, unlike the method
  // replaced for results.
  const spy = jest.spyOn(predictions, 'freshness', 'get').mockImplementation((): Freshness => {
    throw new Error('injected drawing fault');
  });
  return () => spy.mockRestore();
};

// The two cases mirror each other: with tab 0 broken, tab 1 must still show "No results found",
// and tab 0 must return to "No results available yet".
test.each([
  {
    tab: 'results',
    index: 0,
    breakIt: breakResults,
    other: 1,
    shownAgain: 'No results available yet',
    otherShows: 'No results found',
  },
  {
    tab: 'predictions',
    index: 1,
    breakIt: breakPredictions,
    other: 0,
    shownAgain: 'No results found',
    otherShows: 'No results available yet',
  },
])(
  'a render error in the $tab tab: its own recover view, logged; the other tabs drawn as before; "Try again" draws it once the fault is gone',
  async ({ index, breakIt, other, shownAgain, otherShows }) => {
    const app = await setUpApp();
    renderApp();
    await settle();
    // The broken tab must be the selected one, because the "Try again" lookups below do not
    // include hidden elements.
    if (index === 1) await pressDestination('predictions');

    // Broken only after the app has settled, so a screen that was already drawn fails on its
    // redraw.
    const mend = breakIt(app);
    // The tab's own fetch notifies, and the screen draws again.
    await act(() => (index === 0 ? app.results.getResults() : app.predictions.getPredictions()));

    expect(
      layer(index).getByText("This tab couldn't be shown", { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(
      layer(other).queryByText("This tab couldn't be shown", { includeHiddenElements: true }),
    ).toBeNull();
    expect(layer(other).getByText(otherShows, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(layer(2).getByText('Appearance', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(takeWarnings()).toEqual([
      `[fenzora] drawing tab ${index} failed: injected drawing fault`,
    ]);
    // React reports the error it handed to the boundary.
    expect(takeErrors().join('\n')).toContain('injected drawing fault');

    // Still broken: trying again shows the recover view again.
    fireEvent.press(layer(index).getByRole('button', { name: 'Try again' }));
    expect(
      layer(index).getByText("This tab couldn't be shown", { includeHiddenElements: true }),
    ).toBeOnTheScreen();

    // Exactly one entry again: the earlier call already took the first warning, so this one comes
    // from the retry.
    expect(takeWarnings()).toEqual([
      `[fenzora] drawing tab ${index} failed: injected drawing fault`,
    ]);
    expect(takeErrors().join('\n')).toContain('injected drawing fault');

    // The fault has to go before the press, since the retry draws the screen again at once.
    mend();
    fireEvent.press(layer(index).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(
      layer(index).queryByText("This tab couldn't be shown", { includeHiddenElements: true }),
    ).toBeNull();
    expect(layer(index).getByText(shownAgain, { includeHiddenElements: true })).toBeOnTheScreen();
  },
);
