/*
 * Runs the whole app up to its settings tab and checks the order of the rows, the theme switch and
 * the links to the legal pages. The tests start through one helper, which sets the app up with a
 * stored theme mode, renders it and moves to the tab. The handle it returns gives the theme holder
 * and the list of stored writes, so what is drawn can be compared with what was saved. The link
 * tests replace Linking.openURL, so no browser is needed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { ThemeMode } from '#/core/extensions/theme_mode';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { takeWarnings } from '#/test/console';
import {
  fixTestFlavor,
  pressDestination,
  renderApp,
  SERVICE_HOST,
  setUpApp,
  type AppSetup,
} from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
// The legal page cases compare the full list of openURL calls, so a call left over from an earlier
// test would fail them.
afterEach(() => {
  // React Native's test setup makes Linking.openURL a mock already; spying on it again reuses it.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

/**
 * With this option a query also matches elements hidden from accessibility, so the drawn switch
 * and its icons are found even where screen readers skip them.
 */
const hidden = { includeHiddenElements: true };

/**
 * The stored mode has to be in place before the render, and the tab is pressed only once the first
 * animations have settled.
 */
async function openSettings(setup: AppSetup) {
  const app = await setUpApp(setup);
  renderApp();
  await settleAnimations();
  await pressDestination('settings');
  return app;
}

function switchElement() {
  return screen.getByTestId('theme-mode-switch', hidden);
}

/** The position the native switch is told to show (`on` on Android). */
function isSwitchOn(): unknown {
  return switchElement().props.on;
}

/**
 * The style may be a nested array; flattening merges it, the later entry winning, so the colour
 * read is the one drawn.
 */
function iconColor(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style).color;
}

describe('SettingsPage', () => {
  test('lists its rows in order', async () => {
    await openSettings({ storedThemeMode: 'light' });
    // The pattern is anchored at both ends, so only whole texts match, and the matches come in
    // tree order, which makes the comparison a check of order. The page's alerts section is not in
    // the pattern and so not in the list.
    const rows = within(screen.getByTestId('home-tab-2'))
      .getAllByText(
        /^(Preferences|Appearance|Legal information|Privacy policies|Terms and conditions)$/,
      )
      .map((node) => node.props.children);
    expect(rows).toEqual([
      'Preferences',
      'Appearance',
      'Legal information',
      'Privacy policies',
      'Terms and conditions',
    ]);
  });

  // The columns are the stored mode, the switch position, the sun's colour and the moon's. The
  // icon of the mode in force takes the foreground colour and the other the muted one, both from
  // that mode's own scheme.
  test.each([
    ['light', false, AppColorScheme.light.foreground, AppColorScheme.light.muted],
    ['dark', true, AppColorScheme.dark.muted, AppColorScheme.dark.foreground],
  ] as const)(
    'in the %s mode the switch is on=%s and the icon of the mode stands out',
    async (mode, isOn, sun, moon) => {
      await openSettings({ storedThemeMode: mode });
      expect(isSwitchOn()).toBe(isOn);
      expect(iconColor('theme-mode-sun')).toBe(sun);
      expect(iconColor('theme-mode-moon')).toBe(moon);
      // Screen readers find one switch: the row, checked in the dark mode.
      const row = screen.getByRole('switch', { name: 'Appearance' });
      if (isOn) expect(row).toBeChecked();
      else expect(row).not.toBeChecked();
    },
  );

  test('a tap on the Appearance row toggles once per tap, and each mode is stored', async () => {
    const app = await openSettings({ storedThemeMode: 'light' });
    const row = screen.getByTestId('settings-appearance');

    fireEvent.press(row);
    await settleAnimations();
    expect(app.theme.themeMode).toBe(ThemeMode.dark);
    expect(isSwitchOn()).toBe(true);
    expect(iconColor('theme-mode-moon')).toBe(AppColorScheme.dark.foreground);

    fireEvent.press(row);
    await settleAnimations();
    expect(app.theme.themeMode).toBe(ThemeMode.light);
    // Two taps from light leave exactly two writes, dark and then light; a tap that toggled twice
    // would leave more.
    expect(app.stored).toEqual(['theme_mode=dark', 'theme_mode=light']);
  });

  test.each([true, false])(
    'moving the switch toggles once, whatever position it reports (%s)',
    async (reported) => {
      const app = await openSettings({ storedThemeMode: 'dark' });

      // From dark, a report of true and a report of false both have to end in light: the handler
      // toggles and does not take over the reported value.
      fireEvent(switchElement(), 'valueChange', reported);
      await settleAnimations();

      expect(app.theme.themeMode).toBe(ThemeMode.light);
      expect(app.stored).toEqual(['theme_mode=light']);
      expect(isSwitchOn()).toBe(false);
    },
  );

  test('a theme change made elsewhere moves the switch too', async () => {
    const app = await openSettings({ storedThemeMode: 'light' });
    // The change comes from outside any fired event, so act is needed for React to apply the
    // resulting update before the checks.
    act(() => app.theme.toggleTheme());
    await settleAnimations();
    expect(isSwitchOn()).toBe(true);
    expect(iconColor('theme-mode-sun')).toBe(AppColorScheme.dark.muted);
  });

  // The demo flavour's legal pages are its own service's.
  test.each([
    ['Privacy policies', `http://${SERVICE_HOST}/privacy`],
    ['Terms and conditions', `http://${SERVICE_HOST}/terms`],
  ])('%s opens %s outside the app', async (title, url) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openSettings({ storedThemeMode: 'light' });

    fireEvent.press(screen.getByRole('link', { name: title }));
    await settleAnimations();

    // Comparing the whole call list also proves that one press opens the page once.
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  test('a legal page that cannot be opened leaves the screen as it was', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await openSettings({ storedThemeMode: 'light' });

    fireEvent.press(screen.getByRole('link', { name: 'Terms and conditions' }));
    await settleAnimations();

    expect(takeWarnings()).toEqual([
      `[fenzora] could not open http://${SERVICE_HOST}/terms: no browser`,
    ]);
    expect(screen.getByRole('link', { name: 'Terms and conditions' })).toBeOnTheScreen();
  });
});
