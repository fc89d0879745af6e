import type { Page } from 'playwright-core';

import { setupBrowserHarness, type AppSession } from './harness';

const e2e = setupBrowserHarness();

function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Waits until the theme holder and the app bar's colour (the 200 ms fade over) show `theme`. */
async function waitForTheme(app: AppSession, theme: 'light' | 'dark', page: Page = app.page) {
  const primary = await app.inApp(
    (handle, which) => handle.colorSchemes[which].primary,
    theme,
    page,
  );
  const bar = await page.getByTestId('home-app-bar').elementHandle();
  await page.waitForFunction(
    ([node, rgb]) => getComputedStyle(node!).backgroundColor === rgb,
    [bar, rgbOf(primary)] as const,
    { polling: 'raf', timeout: 10_000 },
  );
  expect(await app.theme(page)).toBe(theme);
}

async function openSettings(app: AppSession, label = 'Settings') {
  await app.tab(label).click();
  await app.waitForSelectedTab(label);
  await app.page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/**
 * The Appearance row (role switch) and the on/off control it holds. The control is inert (the row
 * is the one control for the keyboard and screen readers), so a click on it is forced: it lands
 * where the switch is drawn, and the page hands it to the row.
 */
function appearance(app: AppSession, label = 'Appearance') {
  const row = app.page.getByRole('switch', { name: label, exact: true });
  return { row, control: row.locator('input[type="checkbox"]') };
}

/** What screen readers hear (the row's checked state) and what the eye sees (the switch) agree. */
async function expectAppearanceOn(app: AppSession, on: boolean, label = 'Appearance') {
  const { row, control } = appearance(app, label);
  expect([await row.isChecked(), await control.isChecked()]).toEqual([on, on]);
}

const storedThemeMode = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('theme_mode'));

test('the Appearance row and its switch each toggle the theme once; the choice survives a restart', async () => {
  const app = await e2e.open();
  await openSettings(app);
  const { row, control } = appearance(app);
  await expectAppearanceOn(app, false);
  await waitForTheme(app, 'light');
  expect(await storedThemeMode(app.page)).toBeNull();
  await app.screenshot('settings');

  // A tap on the row's title, away from the switch.
  await row.getByText('Appearance', { exact: true }).click();
  await waitForTheme(app, 'dark');
  await expectAppearanceOn(app, true);
  expect(await storedThemeMode(app.page)).toBe('dark');

  // The switch itself: one toggle per move, not one for the switch and one for the row.
  await control.click({ force: true });
  await waitForTheme(app, 'light');
  await expectAppearanceOn(app, false);
  await control.click({ force: true });
  await waitForTheme(app, 'dark');
  expect(await storedThemeMode(app.page)).toBe('dark');
  await app.screenshot('settings');

  await app.reload();
  await waitForTheme(app, 'dark');
  await openSettings(app);
  await expectAppearanceOn(app, true);
  await app.screenshot('start');
});

test('with the platform in dark the first start is dark; a platform change is followed', async () => {
  const app = await e2e.open({ colorScheme: 'dark' });
  await waitForTheme(app, 'dark');
  await openSettings(app);
  await expectAppearanceOn(app, true);
  // Resolved at start, nothing written until a change.
  expect(await storedThemeMode(app.page)).toBeNull();

  await app.page.emulateMedia({ colorScheme: 'light' });
  await waitForTheme(app, 'light');
  await expectAppearanceOn(app, false);
  expect(await storedThemeMode(app.page)).toBe('light');
});

test('in Spanish the tabs, the settings rows and the day picker read in Spanish, in order', async () => {
  const app = await e2e.open({ locale: 'es-VE' });
  const { page } = app;
  await page.getByRole('heading', { name: 'Resultados', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Hoy, 16/12', exact: true }).waitFor();
  for (const label of ['Resultados', 'Predicciones', 'Ajustes']) {
    await app.tab(label).waitFor();
  }
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

  await openSettings(app, 'Ajustes');
  const rows = [
    page.getByRole('heading', { name: 'Preferencias', exact: true }),
    appearance(app, 'Apariencia').row,
    page.getByRole('heading', { name: 'Información legal', exact: true }),
    page.getByRole('link', { name: 'Políticas de privacidad', exact: true }),
    page.getByRole('link', { name: 'Términos y condiciones', exact: true }),
  ];
  const tops: number[] = [];
  for (const row of rows) {
    await row.waitFor();
    tops.push((await row.boundingBox())!.y);
  }
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  await app.screenshot('settings-es');
});

test.each([
  ['Privacy policies', '/privacy'],
  ['Terms and conditions', '/terms'],
])('the "%s" row opens the demo service\'s %s outside the app', async (label, path) => {
  const app = await e2e.open();
  await openSettings(app);
  const { legalHost } = await app.flavorHosts();
  // The demo flavour's legal pages are its own service's.
  expect(legalHost).toBe(new URL(app.service.url).host);
  const popup = await app.popupFrom(() =>
    app.page.getByRole('link', { name: label, exact: true }).click(),
  );
  expect(popup.url()).toBe(new URL(path, app.service.url).href);
  expect(app.externalRequests).toEqual([]);
  // The app stays where it was.
  expect(app.page.url()).toBe(app.service.url);
  expect(await app.selectedTab()).toBe('Settings');
});
