/*
 * Checks how loading the fonts decides which family and weight texts ask for, and how the toolkit
 * theme follows. The loader is mocked to succeed or fail, then the font lookups and the theme's
 * variants are read. Whether the font is loaded is module state that outlives a test, so each test
 * runs `loadAppFonts` before reading anything.
 */
import { loadAsync } from 'expo-font';

import { takeWarnings } from '#/test/console';

import { AppThemeData } from './app_theme_data';
import { fontFamily, loadAppFonts, textStyle } from './fonts';

// The font loader is a native module; here it only reports success or failure.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

// Drops the previous test's outcome, including its implementation; the loaded flag in the fonts
// module is not touched by this.
beforeEach(() => load.mockReset());

test('with the font loaded, each weight names its own family and no weight', async () => {
  load.mockResolvedValue(undefined);
  await loadAppFonts();
  expect(fontFamily(400)).toBe('PlusJakartaSans_400Regular');
  expect(fontFamily(700)).toBe('PlusJakartaSans_700Bold');
  expect(textStyle(600, 14)).toEqual({ fontFamily: 'PlusJakartaSans_600SemiBold', fontSize: 14 });

  const fonts = Object.values(AppThemeData.dark().themeData.fonts);
  expect(fonts.length).toBeGreaterThan(10);
  for (const font of fonts) {
    expect(font.fontFamily).toMatch(/^PlusJakartaSans_(400Regular|500Medium)$/);
    expect(font.fontWeight).toBeUndefined();
  }
  expect(AppThemeData.dark().themeData.fonts.labelLarge.fontFamily).toBe(
    'PlusJakartaSans_500Medium',
  );
});

test('a font that cannot be loaded leaves the system font, asked for by weight', async () => {
  load.mockRejectedValue(new Error('missing asset'));
  // The load's rejection is turned into a warning inside, so start-up can await this without a
  // catch.
  await expect(loadAppFonts()).resolves.toBeUndefined();
  expect(fontFamily(500)).toBeUndefined();
  expect(textStyle(700)).toEqual({ fontWeight: '700' });
  expect(takeWarnings()).toEqual([
    '[fenzora] the app font could not be loaded; using the system font: missing asset',
  ]);
  const fonts = Object.values(AppThemeData.light().themeData.fonts);
  expect(fonts.some((font) => font.fontFamily.startsWith('PlusJakartaSans'))).toBe(false);
});

test('a failing extra font leaves the app font in use', async () => {
  // The app font and the extras are loaded by separate calls. Only the map holding `icons`
  // rejects, so the app font's call still succeeds.
  load.mockImplementation(async (map) => {
    if (typeof map === 'object' && 'icons' in map) throw new Error('no icons');
  });
  await loadAppFonts({ icons: 1 });
  expect(fontFamily(400)).toBe('PlusJakartaSans_400Regular');
  expect(takeWarnings()).toEqual(['[fenzora] a font could not be loaded: no icons']);
});

test('a theme read before the font was loaded picks it up afterwards', async () => {
  // Fails a single call, which is all `loadAppFonts` makes without extras.
  load.mockRejectedValueOnce(new Error('not yet'));
  await loadAppFonts();
  expect(takeWarnings()).toEqual([
    '[fenzora] the app font could not be loaded; using the system font: not yet',
  ]);
  // One instance is kept throughout because the built theme is cached per instance. The family for
  // 400 goes from undefined to a name, which forces a rebuild; after that, repeated reads return
  // the same object.
  const theme = AppThemeData.light();
  const before = theme.themeData;
  load.mockResolvedValue(undefined);
  await loadAppFonts();
  expect(theme.themeData).not.toBe(before);
  expect(theme.themeData.fonts.bodyMedium.fontFamily).toBe('PlusJakartaSans_400Regular');
  expect(theme.themeData).toBe(theme.themeData);
});
