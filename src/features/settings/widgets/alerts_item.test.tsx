import { fireEvent, screen, within } from '@testing-library/react-native';

import { alertNotifier } from '#/features/alerts/alert_platform';
import { RESULTS_CHECK_TASK, setBackgroundCheck } from '#/features/alerts/background_task';
import { RESULT_ALERTS_KEY } from '#/features/alerts/result_alerts';
import { nativeAlerts } from '#/test/native_alerts_mock';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  setUpApp,
  tearDownStore,
} from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);
beforeEach(() => nativeAlerts.reset());

/** The settings tab over the app's own Android alert code; only the native modules stand in. */
async function openSettings(stored: Record<string, string> = {}) {
  // The text given to the notifier is the channel name that the permission cases look for.
  const app = await setUpApp({
    storedPreferences: stored,
    alertPlatform: { ...alertNotifier(() => 'Results'), setBackgroundCheck },
  });
  renderApp();
  await settleAnimations();
  await pressDestination('settings');
  return app;
}

const row = () => screen.getByRole('switch', { name: 'New results of my houses' });
/**
 * The switch sits in a view hidden from accessibility, so the query has to include hidden
 * elements; the row above is found by its role instead.
 */
const isSwitchOn = () =>
  screen.getByTestId('settings-alerts-switch', { includeHiddenElements: true }).props.on;

test('the Alerts section sits between Preferences and Legal information, off by default', async () => {
  await openSettings();
  const headings = within(screen.getByTestId('home-tab-2'))
    .getAllByRole('header')
    .map((node) => node.props.children);
  expect(headings).toEqual(['Preferences', 'Alerts', 'Legal information']);
  expect(row()).not.toBeChecked();
  expect(isSwitchOn()).toBe(false);
  expect(screen.queryByTestId('settings-alerts-line')).toBeNull();
});

// After the case name come the answer to the request, the switch position, the stored value,
// whether the task is registered and the line below the row. A refusal stores nothing, so the
// expected value is undefined and not "off".
test.each([
  ['granted', true, true, 'on', true, null],
  [
    'refused',
    false,
    false,
    undefined,
    false,
    'Notifications are blocked. Allow them in Android settings: Apps › Fenzora › Notifications.',
  ],
])('permission %s', async (_case, answer, on, stored, registered, line) => {
  nativeAlerts.permission.answer = answer;
  const app = await openSettings();
  fireEvent.press(row());
  await settleAnimations();

  expect(nativeAlerts.asked).toBe(1);
  // The channel exists before Android is asked, or it shows no prompt.
  expect(nativeAlerts.channels).toContainEqual({ id: 'results', name: 'Results' });
  expect(isSwitchOn()).toBe(on);
  if (on) expect(row()).toBeChecked();
  else expect(row()).not.toBeChecked();
  expect(app.alerts.preferences.get(RESULT_ALERTS_KEY)).toBe(stored);
  expect(nativeAlerts.registered.has(RESULTS_CHECK_TASK)).toBe(registered);
  // With no line the optional chain gives undefined, which is turned into the null that the
  // granted case expects.
  expect(screen.queryByTestId('settings-alerts-line')?.props.children ?? null).toBe(line);
});

test('turned off, the background check is unregistered and nothing is asked', async () => {
  nativeAlerts.permission.granted = true;
  // The task is registered beforehand, so its absence at the end shows that turning the alerts off
  // removed it.
  nativeAlerts.registered.add(RESULTS_CHECK_TASK);
  const app = await openSettings({ [RESULT_ALERTS_KEY]: 'on' });
  expect(isSwitchOn()).toBe(true);

  fireEvent(
    screen.getByTestId('settings-alerts-switch', { includeHiddenElements: true }),
    'valueChange',
    false,
  );
  await settleAnimations();
  expect(isSwitchOn()).toBe(false);
  // Turning the alerts off by hand writes "off", unlike a refusal, which leaves the key unset.
  expect(app.alerts.preferences.get(RESULT_ALERTS_KEY)).toBe('off');
  expect(nativeAlerts.registered.has(RESULTS_CHECK_TASK)).toBe(false);
  expect(nativeAlerts.asked).toBe(0);
});

test('a permission already given is not asked again', async () => {
  // Here the permission is already held, whereas the cases above set only the answer to a request;
  // the alerts turn on with the count of requests still at 0.
  nativeAlerts.permission.granted = true;
  await openSettings();
  fireEvent.press(row());
  await settleAnimations();
  expect([nativeAlerts.asked, isSwitchOn()]).toEqual([0, true]);
});
