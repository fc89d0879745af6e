import path from 'node:path';

import type { Page } from 'playwright-core';

import { setupBrowserHarness, VIEWPORT, type AppSession } from './harness';
import { SCREENSHOT_DIR } from './web_export';

const e2e = setupBrowserHarness();

/** The app's own bundle (not the SQLite worker's): while it is held back, the app cannot start. */
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;

/**
 * A restart with the app's bundle held back: the page shows what it draws before the app's first
 * frame for as long as the case likes. Returns what lets the bundle through.
 */
async function restartHoldingTheApp(app: AppSession): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.page.route(APP_BUNDLE, async (route) => {
    await released;
    await route.continue();
  });
  await app.page.reload({ waitUntil: 'commit' });
  await app.page.locator('#launch-screen svg').waitFor();
  return async () => {
    release();
    await app.waitForShell();
  };
}

/** What the page draws before the app has run. */
function launchScreen(page: Page) {
  return page.evaluate(() => {
    const html = document.documentElement;
    const icon = document.querySelector('#launch-screen svg')!.getBoundingClientRect();
    return {
      lang: html.lang,
      background: getComputedStyle(html).backgroundColor,
      bodyBackground: getComputedStyle(document.body).backgroundColor,
      iconCentre: { x: icon.x + icon.width / 2, y: icon.y + icon.height / 2 },
      iconWidth: icon.width,
      appHasRun: document.getElementById('root')!.childElementCount > 0,
    };
  });
}

/** '#RRGGBB' as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const cases = [
  {
    name: 'a dark browser in Spanish, theme mode "system"',
    open: { colorScheme: 'dark', locale: 'es-VE' },
    toggleTheme: false,
    theme: 'dark',
    lang: 'es',
  },
  {
    name: 'a light browser in English whose stored theme mode is dark',
    open: { colorScheme: 'light', locale: 'en-US' },
    toggleTheme: true,
    theme: 'dark',
    lang: 'en',
  },
  {
    name: 'a dark browser in Latin American Spanish whose stored theme mode is light',
    open: { colorScheme: 'dark', locale: 'es-419' },
    toggleTheme: true,
    theme: 'light',
    lang: 'es',
  },
  {
    name: 'a light browser in French, theme mode "system"',
    open: { colorScheme: 'light', locale: 'fr-FR' },
    toggleTheme: false,
    theme: 'light',
    lang: 'en',
  },
] as const;

test.each(cases)(
  '$name: the launch screen in the theme and language the app starts in, handed over to the app',
  async ({ open, toggleTheme, theme, lang }) => {
    const app = await e2e.open(open);
    if (toggleTheme) {
      // Stored as the app stores it: the browser build keeps preferences in local storage.
      await app.inApp((handle) => handle.theme.toggleTheme());
      await app.page.waitForFunction((mode) => localStorage.getItem('theme_mode') === mode, theme);
    }
    const palette = await app.inApp((handle, which) => handle.colorSchemes[which], theme);

    const letTheAppRun = await restartHoldingTheApp(app);
    const before = await launchScreen(app.page);
    expect(before.appHasRun).toBe(false);
    expect(before.lang).toBe(lang);
    expect(before.background).toBe(rgb(palette.background));
    // Nothing between the page's colour and the icon.
    expect(before.bodyBackground).toBe('rgba(0, 0, 0, 0)');
    expect(before.iconCentre.x).toBeCloseTo(VIEWPORT.width / 2, 0);
    expect(before.iconCentre.y).toBeCloseTo(VIEWPORT.height / 2, 0);
    expect(before.iconWidth).toBeGreaterThan(0);
    // The harness names shots by the app's theme, which is not running yet.
    await app.page.screenshot({
      path: path.join(SCREENSHOT_DIR, `launch-screen-${lang}-${theme}.png`),
    });

    await letTheAppRun();
    expect(await app.theme()).toBe(theme);
    // The app's page lies where the launch screen was, in the same colour; the launch screen goes.
    const page = app.page.getByTestId('home-page');
    expect(await page.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
      before.background,
    );
    await app.page.locator('#launch-screen').waitFor({ state: 'detached' });
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(lang);
  },
);
