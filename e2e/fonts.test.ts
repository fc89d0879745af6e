/*
 * Checks in a real page which font and banner files get downloaded and that icons and texts are
 * drawn with them. Requests are read from the demo service's own log, while load state comes from
 * the page's `document.fonts` and image element. Each test opens its own session; the font tests
 * first walk the tabs, because a browser fetches a web font only once something drawn needs it.
 */
import { setupBrowserHarness, type AppSession } from './harness';
import { LOOKS, openOptions, shotName, TODAY_LISTED, waitForListed, type Look } from './screens';

const e2e = setupBrowserHarness();

/** The app's own fonts: the two icon sets and the four text weights, each cut down. */
const APP_FONTS = [
  'MaterialIcons-Subset',
  'MaterialIconsOutlined-Subset',
  'PlusJakartaSans-Regular',
  'PlusJakartaSans-Medium',
  'PlusJakartaSans-SemiBold',
  'PlusJakartaSans-Bold',
];
const FONT_FILE = /\.(ttf|otf|woff2?|eot)$/i;

/** The font files the page fetched, by name without Metro's content hash. */
function fetchedFonts(app: AppSession): string[] {
  // Repeats are kept, so a font fetched twice makes the list differ from the expected one. The
  // hash is cut only where 32 hex digits stand between two dots: `Name.<hash>.woff2` becomes
  // `Name.woff2`.
  return app.service.requests
    .map((request) => request.path.split('/').pop()!)
    .filter((file) => FONT_FILE.test(file))
    .map((file) => file.replace(/\.[0-9a-f]{32}(?=\.)/, ''))
    .sort();
}

/**
 * Ends on the results tab, having shown predictions on the way. Settings is not visited here, so
 * callers open it themselves.
 */
async function visitEveryScreen(app: AppSession, look: Look) {
  await waitForListed(app.tabBody(0), TODAY_LISTED);
  for (const label of [look.texts.predictions, look.texts.results]) {
    await app.tab(label).click();
    await app.waitForSelectedTab(label);
  }
}

test('the page fetches only its own cut-down fonts, as WOFF2, and loads each one (font-display swap)', async () => {
  const app = await e2e.open();
  await visitEveryScreen(app, LOOKS[0]!);
  await app.tab('Settings').click();
  await app.waitForSelectedTab('Settings');

  expect(fetchedFonts(app)).toEqual(APP_FONTS.map((name) => `${name}.woff2`).sort());
  // A declared face that nothing has used stays `unloaded`, so a fetched file alone does not
  // satisfy this. Quotes are stripped because the family name may be reported with them.
  const faces = await app.page.evaluate(() =>
    Array.from(document.fonts as unknown as Iterable<FontFace>).map(
      (face) => `${face.family.replace(/"/g, '')}:${face.status}:${face.display}`,
    ),
  );
  expect(faces.sort()).toEqual(
    [
      'MaterialIcons',
      'MaterialIconsOutlined',
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
    ].map((family) => `${family}:loaded:swap`),
  );
});

test('the sponsor banner is the animated WebP, fetched at once with high priority', async () => {
  const app = await e2e.open();
  const img = app.banner().locator('img');
  await img.waitFor({ state: 'attached' });
  expect(
    await img.evaluate((node: HTMLImageElement) => ({
      loading: node.loading,
      fetchPriority: node.getAttribute('fetchpriority'),
      file: node.src
        .split('/')
        .pop()!
        .replace(/\.[0-9a-f]{32}(?=\.)/, ''),
    })),
  ).toEqual({ loading: 'eager', fetchPriority: 'high', file: 'marlin-banner.webp' });
  await app.page.waitForFunction(
    (node) => {
      const image = node as HTMLImageElement;
      // `complete` is also true for an image that failed to load; the natural size shows that the
      // picture was really decoded.
      return image.complete && image.naturalWidth === 1200 && image.naturalHeight === 120;
    },
    await img.elementHandle(),
  );
  const banners = app.service.requests
    .map((request) => request.path.split('/').pop()!)
    .filter((file) => file.startsWith('marlin-banner.'));
  // Exactly one entry: a second download, or a fallback in another format, would fail here.
  expect(banners).toEqual([expect.stringMatching(/\.webp$/)]);
});

test.each(LOOKS)('icons and texts draw in the cut-down fonts ($name)', async (look) => {
  const app = await e2e.open(openOptions(look));
  await visitEveryScreen(app, look);
  await app.screenshot(shotName('fonts-results', look));

  await app.tab(look.texts.predictions).click();
  await app.waitForSelectedTab(look.texts.predictions);
  await app.tabBody(1).getByText(look.texts.matches).first().waitFor();
  await app.screenshot(shotName('fonts-predictions', look));

  const settings = look.locale.startsWith('es') ? 'Ajustes' : 'Settings';
  await app.tab(settings).click();
  await app.waitForSelectedTab(settings);
  await app.screenshot(shotName('fonts-settings', look));

  await app.tab(look.texts.results).click();
  await app.waitForSelectedTab(look.texts.results);
  await app.page.getByRole('banner').getByRole('button', { name: look.texts.todayLabel }).click();
  const item = app.page.locator('[role="menuitem"], [role="menuitemradio"]').first();
  await item.waitFor();
  // Drawn once its opening fade has ended.
  await app.page.waitForFunction(
    (node) => {
      // A parent's fade does not show in the item's own computed opacity, which can read 1
      // meanwhile, so every ancestor is checked.
      for (let n: Element | null = node; n; n = n.parentElement) {
        if (getComputedStyle(n).opacity !== '1') return false;
      }
      return true;
    },
    await item.elementHandle(),
  );
  await app.screenshot(shotName('fonts-day-menu', look));
});
