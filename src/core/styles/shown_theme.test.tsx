import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '#/app';
import { AppThemeProvider } from '#/core/styles/app_theme_provider';
import { AppProviders } from '#/core/widgets/app_providers';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { coloursOf, FOLLOWS_THE_MODE } from '#/test/colours_of';
import { houses, result, waitingResult } from '#/test/fixtures';
import { fixTestFlavor } from '#/test/render_app';
import { FakeStore, followedHousesOf, resultsProviderAt } from '#/test/render_screen';
import { settleAnimations } from '#/test/settle';
import { testAlerts } from '#/test/test_alerts';

import { ShownTheme, shownThemeOf } from './shown_theme';

fixTestFlavor();

/** A drawer that holds each change until the test lets it through, as the browser's does. */
function heldDrawer() {
  const held: (() => void)[] = [];
  const draw = (apply: () => void) => void held.push(apply);
  const release = () => held.splice(0).forEach((apply) => apply());
  return { draw, held, release };
}

function themeHolder(stored: 'light' | 'dark'): AppThemeProvider {
  return new AppThemeProvider({
    preferences: { getString: () => stored, setString: async () => true },
  });
}

describe('ShownTheme', () => {
  test.each([
    // toggles before the drawer lets them through → shown after it, notifications
    [1, 'dark', 1],
    [2, 'light', 0],
    [3, 'dark', 1],
  ] as const)('%i toggle(s) held, then drawn: %s, %i notification(s)', (toggles, end, notes) => {
    const holder = themeHolder('light');
    const drawer = heldDrawer();
    const shown = new ShownTheme(holder, drawer.draw);
    let notified = 0;
    shown.addListener(() => notified++);

    for (let i = 0; i < toggles; i++) holder.toggleTheme();
    // The screen keeps the old theme until the drawer applies the change.
    expect([shown.brightness, notified]).toEqual(['light', 0]);

    drawer.release();
    expect([shown.brightness, notified]).toEqual([end, notes]);
  });

  test('a notification that leaves the brightness as it is draws nothing', () => {
    const holder = themeHolder('dark');
    const drawer = heldDrawer();
    new ShownTheme(holder, drawer.draw);
    (holder as unknown as { notifyListeners(): void }).notifyListeners();
    expect(drawer.held).toHaveLength(0);
  });
});

/** The whole app over a day of results, in `stored` at start, with a drawer that holds changes. */
async function renderShell(stored: 'light' | 'dark') {
  const theme = themeHolder(stored);
  const drawer = heldDrawer();
  // Made here first, so the app's screens find this one with the held drawer.
  shownThemeOf(theme, drawer.draw);
  const results = resultsProviderAt(new Date(2026, 11, 16, 10, 0), async () => [
    result(houses.granja, '08:00 AM'),
    waitingResult(houses.granja, '09:00 AM'),
    result(houses.selva, '08:00 AM'),
  ]);
  const predictions = new PredictionsProvider({
    database: () => new FakeStore().controller(),
    getPredictions: async () => [],
  });
  const { alerts } = testAlerts();
  let commits = 0;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 24, left: 0, right: 0, bottom: 16 },
      }}
    >
      <AppProviders
        holders={{
          theme: () => theme,
          results: () => results,
          predictions: () => predictions,
          followed: () => followedHousesOf().followed,
          alerts: () => alerts,
        }}
      >
        <Profiler id="app" onRender={() => commits++}>
          <App />
        </Profiler>
      </AppProviders>
    </SafeAreaProvider>,
  );
  await settleAnimations();
  return { view, theme, drawer, commits: () => commits };
}

describe('the whole app', () => {
  test('every colour of the screen changes in the one commit the drawer applies', async () => {
    const reference = {
      light: coloursOf((await renderShell('light')).view.root),
      dark: coloursOf((await renderShell('dark')).view.root),
    };
    // Rows, their badges and headers, the bars and the settings rows are all in the comparison.
    expect(reference.light.length).toBeGreaterThan(40);
    expect(reference.dark).not.toEqual(reference.light);

    const app = await renderShell('light');
    act(() => app.theme.toggleTheme());
    await settleAnimations();
    // Held: the screen is the light one throughout; only the switch the user moved shows it.
    expect(app.drawer.held).toHaveLength(1);
    expect(coloursOf(app.view.root, FOLLOWS_THE_MODE)).toEqual(
      coloursOf((await renderShell('light')).view.root, FOLLOWS_THE_MODE),
    );

    const before = app.commits();
    act(() => app.drawer.release());
    expect(app.commits() - before).toBe(1);
    expect(coloursOf(app.view.root)).toEqual(reference.dark);
  });
});
