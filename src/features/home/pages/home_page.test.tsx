/*
 * Renders the whole app and checks its home screen: which tab shows, when each tab screen is
 * built, which taps reach the remote source, and how the banner is sized and opens its link. Each
 * test calls setUpApp before renderApp, then lets scheduled builds and fetches finish with a
 * settle helper. Tests about the first frame or overlapping taps act before that settling. The
 * three tab layers stay in the tree whichever is selected, so visibility is judged by style and
 * accessibility props, not by presence.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { SelectResultsDatePopup } from '#/features/results/widgets/select_results_date_popup';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  SPONSOR_HOST,
  tapDestination,
  tearDownStore,
  WINDOW,
} from '#/test/render_app';
import { settle, settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);
afterEach(() => {
  // React Native's test setup makes Linking.openURL a mock already; spying on it again reuses it.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

function appBar() {
  return within(screen.getByTestId('home-app-bar'));
}

/**
 * Two of the three layers are hidden from accessibility at any time, so the query has to include
 * hidden elements to find them.
 */
function layer(index: number) {
  return screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true });
}

/**
 * Checks all three layers, so two tabs visible at once fail as surely as none. The style is
 * flattened because a layer passes an array of styles.
 */
function expectVisibleTab(visible: number) {
  for (const index of [0, 1, 2]) {
    const style = StyleSheet.flatten(layer(index).props.style);
    if (index === visible) {
      expect(style).toMatchObject({ opacity: 1, pointerEvents: 'auto' });
      expect(layer(index).props.importantForAccessibility).toBe('auto');
    } else {
      // Hidden but laid out: transparent, untouchable, out of the accessibility tree.
      expect(style).toMatchObject({ opacity: 0, pointerEvents: 'none' });
      // toMatchObject ignores extra keys, so a `display: 'none'` would slip past the check above.
      expect(style.display).toBeUndefined();
      expect(layer(index).props.importantForAccessibility).toBe('no-hide-descendants');
      expect(layer(index).props['aria-hidden']).toBe(true);
    }
  }
}

describe('HomePage', () => {
  test('opens on Results: its title, the day picker, and a fetch of today', async () => {
    const app = await setUpApp();
    renderApp();
    await settleAnimations();

    expect(appBar().getByText('Results')).toBeOnTheScreen();
    expect(appBar().UNSAFE_queryAllByType(SelectResultsDatePopup)).toHaveLength(1);
    expectVisibleTab(0);
    // An exact list: it also proves that building the hidden Predictions screen fetches nothing.
    expect(app.remoteCalls).toEqual(['results:today']);
    // The refresh timer is armed too.
    expect(app.clock.pendingCount).toBe(1);
  });

  test.each([
    ['predictions', 1, 'Predictions'],
    ['settings', 2, 'Settings'],
    ['results', 0, 'Results'],
  ] as const)('the %s tab shows its own title and screen', async (key, index, title) => {
    await setUpApp();
    renderApp();
    await settle();
    // Results is already selected at the start. Without leaving it first, the tap would change no
    // index, the bar would keep its key, and the check for a new bar would fail.
    if (key === 'results') await pressDestination('settings');
    const before = screen.getByTestId('home-app-bar');

    await pressDestination(key);

    // The bar is replaced, not updated, so the tab's controls start afresh.
    expect(screen.getByTestId('home-app-bar')).not.toBe(before);
    expect(appBar().getByText(title)).toBeOnTheScreen();
    expect(appBar().UNSAFE_queryAllByType(SelectResultsDatePopup)).toHaveLength(
      key === 'results' ? 1 : 0,
    );
    expectVisibleTab(index);
  });

  test('every tap on Predictions fetches, also on the selected tab; the others fetch nothing', async () => {
    const app = await setUpApp();
    const getPredictions = jest.spyOn(app.predictions, 'getPredictions');
    renderApp();
    await settle();

    await pressDestination('predictions');
    await pressDestination('predictions');
    // The second tap changes no state, yet it counts, because the fetch is asked for in the tap
    // handler and not in reaction to a tab change.
    expect(getPredictions).toHaveBeenCalledTimes(2);

    await pressDestination('results');
    await pressDestination('settings');
    expect(getPredictions).toHaveBeenCalledTimes(2);
    // Both fetches get through because each awaited press lets the earlier one finish; overlapping
    // taps are the next test's case.
    expect(app.remoteCalls).toEqual(['results:today', 'predictions', 'predictions']);
  });

  test('a tap on Predictions during a running fetch starts no second one', async () => {
    const app = await setUpApp();
    renderApp();
    await settle();

    // Neither tap is awaited, so the second lands while the first fetch is still running.
    tapDestination('predictions');
    tapDestination('predictions');
    await settleAnimations();

    expect(app.remoteCalls.filter((call) => call === 'predictions')).toHaveLength(1);
  });

  test('all three screens stay mounted across tab switches', async () => {
    await setUpApp();
    renderApp();
    await settle();
    // Taken after settling, when every layer has its child; earlier, the two unselected layers are
    // still empty.
    const screens = [0, 1, 2].map(layer).map((node) => node.children[0]);

    await pressDestination('settings');
    await pressDestination('results');
    await settle();

    expect([0, 1, 2].map(layer).map((node) => node.children[0])).toEqual(screens);
    expectVisibleTab(0);
  });

  test('the first frame holds the Results tab only, its fetch under way; the other tabs follow', async () => {
    await setUpApp();
    renderApp();

    // As first committed, before anything scheduled after it has run.
    expect(layer(0).children).toHaveLength(1);
    expect(layer(1).children).toHaveLength(0);
    expect(layer(2).children).toHaveLength(0);
    // The fetch starts in a state initialiser of HomePage, before ResultsPage first renders.
    // Started from an effect, it would come too late for this frame.
    expect(
      screen.getAllByText('On stand by', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByText('No results found')).toBeNull();

    await settle();
    // `expect.anything()` matches all but null and undefined, so each layer must hold exactly one
    // child.
    expect([0, 1, 2].map((index) => layer(index).children)).toEqual([
      [expect.anything()],
      [expect.anything()],
      [expect.anything()],
    ]);
    expectVisibleTab(0);
  });

  test.each([
    ['predictions', 1],
    ['settings', 2],
  ] as const)(
    'the %s tab chosen before the others were built is built at once and keeps its screen',
    async (key, index) => {
      await setUpApp();
      renderApp();

      // Tapped before the next frame, while only Results is built; the chosen screen appears
      // because its index is now the current one.
      tapDestination(key);
      expect(layer(index).children).toHaveLength(1);
      const chosen = layer(index).children[0];
      expectVisibleTab(index);
      // Leaving the tab must not empty its layer. The tap handler marks every tab as built, so the
      // screen no longer depends on being selected.
      tapDestination('results');
      expect(layer(index).children).toEqual([chosen]);

      await settleAnimations();
      expect([0, 1, 2].map((i) => layer(i).children)).toEqual([
        [expect.anything()],
        [expect.anything()],
        [expect.anything()],
      ]);
      // `toBe` compares identity: the build scheduled for after the first frame must not mount the
      // chosen screen again.
      expect(layer(index).children[0]).toBe(chosen);
    },
  );

  test('a second mount of the shell starts no second fetch or timer', async () => {
    const app = await setUpApp();
    const first = renderApp();
    await settleAnimations();
    first.unmount();

    // setUpApp is not called again, so the new shell meets the same results holder, which
    // remembers that it has started.
    renderApp();
    await settleAnimations();

    expect(app.remoteCalls).toEqual(['results:today']);
    expect(app.clock.pendingCount).toBe(1);
  });
});

describe('HomeBanner', () => {
  // Read while the tests are being collected, before any of them changes the window.
  const initialWindow = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: initialWindow })));

  // Wrapped in `act` so components that listen for window changes have rendered again when it
  // returns.
  function setWindowWidth(width: number, height: number = WINDOW.height) {
    act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
  }

  test('is as wide as the window and a tenth of that high, following a rotation', async () => {
    await setUpApp();
    setWindowWidth(400);
    renderApp();
    await settleAnimations();
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 400, height: 40 });

    // Height is a tenth of the width and is not rounded: 599 / 10 = 59.9.
    setWindowWidth(599);
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 599, height: 59.9 });

    // The phone turned on its side keeps the phone's layout.
    setWindowWidth(800, 400);
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 800, height: 80 });

    // A tablet's window stops it at 728 units, still a tenth as high as it is wide (the browser
    // cases measure it).
    setWindowWidth(1280, 800);
    // The test renderer does no layout, so only the rules can be checked here: at the full 728
    // units, a ratio of 10 gives a height of 72.8.
    expect(screen.getByTestId('home-banner')).toHaveStyle({ maxWidth: 728, aspectRatio: 10 });
  });

  test("a tap opens the sponsor's site outside the app", async () => {
    await setUpApp();
    // The stub resolves at once, so the tap's promise settles and no real browser is opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderApp();
    await settleAnimations();

    // getByRole throws on more than one match, so the banner must be the only link exposed on the
    // Results tab.
    fireEvent.press(screen.getByRole('link'));
    await settleAnimations();

    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(`https://${SPONSOR_HOST}/`);
  });
});
