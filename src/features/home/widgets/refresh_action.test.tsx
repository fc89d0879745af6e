/*
 * Opens the whole app at a given window size and checks when the app bar offers a refresh button
 * and what a press on it fetches. The size is set before the app is drawn, and the tab is then
 * changed through whichever navigation that size shows. Fetches are counted through the app's
 * ordered list of remote calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  tearDownStore,
} from '#/test/render_app';
import { settle, settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);

const phone = Dimensions.get('window');
// The window size is shared by all tests in the file, so each one hands back the size read at
// load.
afterEach(() => act(() => Dimensions.set({ window: phone })));

const appBar = () => within(screen.getByTestId('home-app-bar'));

/** Chooses Predictions on the rail, or on the bottom bar where there is no rail. */
async function choosePredictions(): Promise<void> {
  // A query that returns null instead of throwing lets one helper serve both layouts.
  const rail = screen.queryByTestId('home-navigation-rail');
  if (rail === null) return pressDestination('predictions');
  fireEvent.press(within(rail).getByTestId('home-destination-predictions'));
  await settleAnimations();
}

/** A browser window of this width, as react-native-web reports it. */
async function openAt(width: number, height: number) {
  act(() => Dimensions.set({ window: { ...phone, width, height, fontScale: 1 } }));
  const app = await setUpApp();
  renderApp();
  await settleAnimations();
  return app;
}

// Components render as on Android: a tablet is wide by its shorter side, a phone on its side is not.
test.each([
  { name: 'a phone', width: 412, height: 915, shown: false },
  { name: 'a phone on its side', width: 915, height: 412, shown: false },
  { name: 'a medium tablet', width: 600, height: 960, shown: true },
  { name: 'an expanded tablet', width: 1280, height: 800, shown: true },
])('$name: the refresh buttons in the app bar: $shown', async ({ width, height, shown }) => {
  // At 915 by 412 the shorter side is 412, so no button is expected, while 600 by 960 has a
  // shorter side of 600 and gets one.
  await openAt(width, height);
  expect(appBar().queryAllByRole('button', { name: 'Update results' })).toHaveLength(shown ? 1 : 0);
  await choosePredictions();
  expect(appBar().queryAllByRole('button', { name: 'Update predictions' })).toHaveLength(
    shown ? 1 : 0,
  );
});

test('a press asks the service again for the tab shown, as a pull does', async () => {
  const app = await openAt(1280, 800);
  // Opening the app accounts for this one call, before any press.
  expect(app.remoteCalls).toEqual(['results:today']);
  fireEvent.press(appBar().getByRole('button', { name: 'Update results' }));
  await settle();
  expect(app.remoteCalls).toEqual(['results:today', 'results:today']);

  await choosePredictions();
  fireEvent.press(appBar().getByRole('button', { name: 'Update predictions' }));
  await settle();
  // Predictions appears twice because choosing the tab already fetches once and the button press
  // adds the second.
  expect(app.remoteCalls).toEqual(['results:today', 'results:today', 'predictions', 'predictions']);
});
