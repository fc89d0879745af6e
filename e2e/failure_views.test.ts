// What the app shows when something fails where a list or the app would be: an empty day after a
// failed fetch, a start-up that throws, and a tab whose screen throws as it is drawn.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, type AppSession } from './harness';
import { LOOKS, openOptions, rgbOf, schemeColours, shotName, type Look } from './screens';
import { SCREENSHOT_DIR, WEB_ROOT } from './web_export';
import type { StartupFaultName } from '../src/test_handle';
import { startDemoService } from '../tools/demo-service/server';

const e2e = setupBrowserHarness();

/** The global the demo flavour reads before start-up; the type keeps it the app's name. */
const STARTUP_FAULT: StartupFaultName = '__fenzoraStartupFault';

/**
 * Keyed by `look.locale` and read with `!`, so a look in a third locale needs an entry here and in
 * the two tables below.
 */
const FAILED_LINE: Record<string, string> = {
  'en-US': "Couldn't update",
  'es-VE': 'No se pudo actualizar',
};

/**
 * `cause` is the sentence the user reads; the raw text of the error is looked for only in the
 * console.
 */
const FAILURE_TEXTS: Record<string, { heading: string; cause: string; button: string }> = {
  'en-US': {
    heading: "Fenzora couldn't start",
    cause: 'Your settings could not be read.',
    button: 'Try again',
  },
  'es-VE': {
    heading: 'Fenzora no pudo iniciar',
    cause: 'No se pudieron leer tus ajustes.',
    button: 'Reintentar',
  },
};

const RECOVER_TEXTS: Record<string, { message: string; button: string }> = {
  'en-US': { message: "This tab couldn't be shown", button: 'Try again' },
  'es-VE': { message: 'Esta pestaña no se pudo mostrar', button: 'Reintentar' },
};

/**
 * Positions for `app.tabBody()`; the settings tab, at 2, is addressed directly.
 */
const tabOf = { results: 0, predictions: 1 } as const;

/** Each look in a phone's window, and the first look in a laptop's too. */
const WINDOWS = [...LOOKS.map((look) => ({ look, width: 412 })), { look: LOOKS[0]!, width: 1366 }];
/**
 * At 412 nothing is passed, so the usual window of `openOptions` stands; 1366 gives a viewport of
 * 1366 × 768.
 */
const windowOf = (width: number) => (width > 412 ? { viewport: { width, height: 768 } } : {});
/**
 * The first look runs at both widths, so the wide shot needs its own name: `failure-empty-results`
 * becomes `failure-empty-results-1366`, and neither overwrites the other.
 */
const shotOf = (name: string, look: Look, width: number) =>
  shotName(width > 412 ? `${name}-${width}` : name, look);

/** The failed line above the tab's empty view: drawn in the error colour, said by the region. */
async function expectFailedLineOverEmptyView(
  app: AppSession,
  look: Look,
  subject: 'results' | 'predictions',
): Promise<void> {
  const body = app.tabBody(tabOf[subject]);
  const line = body.getByTestId(`${subject}-freshness`);
  const drawn = line.getByText(FAILED_LINE[look.locale]!, { exact: true });
  // The line appears only once the fetch has failed, hence the long limit. `first()` keeps the
  // locator from throwing should several nodes inside the line match the text.
  await drawn.first().waitFor({ timeout: 40_000 });
  const colours = await schemeColours(app, look.colorScheme);
  expect(await drawn.first().evaluate((node) => getComputedStyle(node).color)).toBe(
    colours.errorText,
  );
  // Said once, by the live region that was there before the failure.
  const region = body.getByTestId(`${subject}-freshness-announcer`);
  // Comparing the whole `textContent` fails if the region holds the sentence twice or anything
  // beside it. An element handle is passed because a locator cannot be sent into the page.
  await app.page.waitForFunction(([node, text]) => node!.textContent === text, [
    await region.elementHandle(),
    FAILED_LINE[look.locale]!,
  ] as const);
  // The view's own text and button, as without the line, and the line above them.
  const message = body.getByText(look.texts.noResultsFound, { exact: true });
  const button = body.getByRole('button', { name: look.texts.retry, exact: true });
  await message.waitFor();
  await button.waitFor();
  const lineBox = (await drawn.first().boundingBox())!;
  // Bottom edge against top edge: a line at y 100, 20 high, needs the message at 120 or lower.
  // Both have been waited for, so their boxes are not null.
  expect(lineBox.y + lineBox.height).toBeLessThanOrEqual((await message.boundingBox())!.y);
}

describe('an empty day after a failed fetch', () => {
  test.each(WINDOWS)(
    '($look.name, $width px) a first start with the service not answering and nothing stored: the failed line above "No results found" on both tabs; the service stopped, a retry keeps it',
    async ({ look, width }) => {
      // This case breaks and then closes its service, so it starts one for itself. Port 0 lets the
      // system pick a free port, and `webRoot` makes the same server deliver the page.
      const own = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
      let app: AppSession | undefined;
      try {
        // The page loads; every call of the service's interface is dropped unanswered.
        own.setFault({ kind: 'drop' });
        // Opened only after the fault is set: a first fetch that succeeded would fill the list,
        // and there would be no empty view to look at.
        app = await e2e.open(openOptions(look, { service: own, ...windowOf(width) }));
        // Chromium logs each failed request as a console error; the allowance is tied to both that
        // wording and the address of the API.
        app.allow({
          text: /^Failed to load resource: net::ERR_/,
          url: /\/api\/api_animalitos\.php/,
        });
        await expectFailedLineOverEmptyView(app, look, 'results');
        await app.screenshot(shotOf('failure-empty-results', look, width));

        await app.tab(look.texts.predictions).click();
        await app.waitForSelectedTab(look.texts.predictions);
        // Both conditions are needed: "not loading" is also true before the fetch begins, and
        // `failed` alone does not tell that it has ended.
        await app.waitInApp(
          'the predictions fetch to fail',
          (h) => h.predictions.freshness.failed && !h.predictions.isLoadingPredictions,
        );
        await expectFailedLineOverEmptyView(app, look, 'predictions');
        await app.screenshot(shotOf('failure-empty-predictions', look, width));

        // The service stopped altogether: Retry fails again, and the view stays as it is.
        await own.close();
        await app.tab(look.texts.results).click();
        await app.waitForSelectedTab(look.texts.results);
        const body = app.tabBody(0);
        await body.getByRole('button', { name: look.texts.retry, exact: true }).click();
        await app.waitInApp('the retry to end', (h) => !h.results.isLoadingResults);
        await expectFailedLineOverEmptyView(app, look, 'results');
      } finally {
        // `app` is still undefined if opening threw. The page goes before its server, and on a
        // full run this is the second `own.close()`, so closing twice has to be harmless.
        await app?.context.close();
        await own.close();
      }
    },
  );
});

/** Every console line of the page, from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned empty and fills as messages arrive. Earlier lines are not replayed, so
  // the call must come before the load being watched; the listener stays on the page through
  // reloads.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

describe('start-up that throws', () => {
  test.each([
    { look: LOOKS[0]!, storeOther: false, width: 412 },
    { look: LOOKS[1]!, storeOther: false, width: 412 },
    { look: LOOKS[0]!, storeOther: true, width: 1366 },
  ])(
    '($look.name, the other theme stored: $storeOther, $width px) the failure screen in the stored or platform theme, the launch screen gone, the cause in the log; "Try again" starts the app once the cause is gone',
    async ({ look, storeOther, width }) => {
      const app = await e2e.open(openOptions(look, windowOf(width)));
      let theme = look.colorScheme;
      if (storeOther) {
        // The stored theme now differs from the platform's, for example dark stored under a light
        // system, so the background checked below shows which one the failure screen follows.
        theme = theme === 'light' ? 'dark' : 'light';
        await app.inApp((h) => h.theme.toggleTheme());
        // The reload must not come before the new mode is written, or start-up would read the old
        // one.
        await app.page.waitForFunction(
          (mode) => localStorage.getItem('theme_mode') === mode,
          theme,
        );
      }
      // Before the app's scripts, on every load until the case takes the cause away.
      await app.context.addInitScript((name) => {
        // `sessionStorage` outlives a reload of the tab, unlike a global, so the mark set later
        // stops the next load from planting the fault again.
        if (sessionStorage.getItem('fault-gone') === null) {
          (globalThis as Record<string, unknown>)[name] = 'injected start-up fault';
        }
      }, STARTUP_FAULT);
      const lines = consoleLines(app.page);
      // An init script does not touch a page already loaded; this is the first load that carries
      // the fault.
      await app.page.reload();

      const texts = FAILURE_TEXTS[look.locale]!;
      const screen = app.page.getByTestId('startup-failure');
      await app.page.getByRole('heading', { name: texts.heading, exact: true }).waitFor();
      await screen.getByText(texts.cause, { exact: true }).waitFor();
      await app.page.locator('#launch-screen').waitFor({ state: 'detached' });
      // `count()` does not wait, so it comes after the failure screen is up; zero tab lists means
      // the app's shell is not drawn behind it.
      expect(await app.page.getByRole('tablist').count()).toBe(0);
      const palette = await app.inApp((h, which) => h.colorSchemes[which], theme);
      expect(await screen.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
        rgbOf(palette.background),
      );
      expect(lines).toContain('warning: [fenzora] start-up failed: injected start-up fault');
      // The suffix is the theme really drawn, which differs from the look's own when the other one
      // was stored.
      await app.page.screenshot({
        path: path.join(SCREENSHOT_DIR, `${shotOf('startup-failure', look, width)}-${theme}.png`),
      });

      // Set before the click, so that a load started by "Try again" already finds it.
      await app.page.evaluate(() => sessionStorage.setItem('fault-gone', '1'));
      await app.page.getByRole('button', { name: texts.button, exact: true }).click();
      await app.waitForShell();
      // The theme is checked again after recovery: a failed start must not have reset the stored
      // choice.
      expect(await app.theme()).toBe(theme);
      await app.waitInApp('the day listed', (h) => !h.results.isLoadingResults);
      expect(await screen.count()).toBe(0);
    },
  );
});

describe('a tab that throws as it is drawn', () => {
  test.each(WINDOWS)(
    '($look.name, $width px) the predictions tab: its own recover view, the other tabs working; "Try again" draws it once the fault is gone',
    async ({ look, width }) => {
      const app = await e2e.open(openOptions(look, windowOf(width)));
      // React reports the error it hands to the tab's boundary.
      app.allow(/injected drawing fault/);
      // The app is healthy and listed first, so the fault hits only the predictions tab and the
      // results have rows to keep.
      await app.tabBody(0).getByTestId('animal-list-item').first().waitFor();
      await app.inApp((h) => {
        // An own property on this one object hides the inherited `freshness`; without
        // `configurable` the `delete` below would be refused.
        Object.defineProperty(h.predictions, 'freshness', {
          configurable: true,
          // Throws on each read, so the tab keeps failing however often it is drawn while the
          // property is there.
          get() {
            throw new Error('injected drawing fault');
          },
        });
      });
      // Choosing the tab fetches, and its screen draws again.
      await app.tab(look.texts.predictions).click();
      await app.waitForSelectedTab(look.texts.predictions);
      const texts = RECOVER_TEXTS[look.locale]!;
      const tab = app.tabBody(1);
      await tab.getByText(texts.message, { exact: true }).waitFor();
      await app.screenshot(shotOf('tab-recover-view', look, width));

      // The other tabs as they were.
      await app.tab(look.texts.results).click();
      await app.waitForSelectedTab(look.texts.results);
      expect(await app.tabBody(0).getByTestId('animal-list-item').count()).toBeGreaterThan(0);
      // Searched inside the results tab only, since the predictions tab still holds its recover
      // view.
      expect(await app.tabBody(0).getByText(texts.message).count()).toBe(0);
      await app.tab(look.locale === 'en-US' ? 'Settings' : 'Ajustes').click();
      await app.waitForSelectedTab(look.locale === 'en-US' ? 'Settings' : 'Ajustes');
      await app.tabBody(2).getByRole('switch').first().waitFor();

      await app.inApp((h) => {
        // Uncovers the inherited `freshness` again. The cast is there because TypeScript rejects
        // `delete` on a property that is not optional.
        delete (h.predictions as unknown as Record<string, unknown>).freshness;
      });
      await app.tab(look.texts.predictions).click();
      await app.waitForSelectedTab(look.texts.predictions);
      // Removing the fault does not by itself bring the screen back; the button is still there to
      // click, and the rows that follow show the tab was drawn anew.
      await tab.getByRole('button', { name: texts.button, exact: true }).click();
      await tab.getByTestId('prediction-item').first().waitFor();
      expect(await tab.getByText(texts.message).count()).toBe(0);
    },
  );
});
