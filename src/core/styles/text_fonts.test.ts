/*
 * Checks the font files against the characters the app draws. Localized texts, formatted dates and
 * times and the demo service's names are gathered into one set of characters, and the character
 * map of each listed file must hold them all. A second check compares each woff2 file with the
 * full font from its npm package: no wanted character may be lost, yet the map must stay much
 * smaller. The files are read once before the tests, and both checks share the result.
 */
import { createRequire } from 'node:module';

import { setDefaultDateLanguage, formatJm, formatMd, formatYMd } from '#/core/utils/date_format';
import { DateTime } from '#/core/utils/date_time';
import { lookupAppLocalizations, type AppLocalizations } from '#/l10n/app_localizations';
import { readFont, type FontTables } from '#/test/font_files';
import * as demoData from '#/tools/demo-service/data';

const WEIGHTS = ['Regular', 'Medium', 'SemiBold', 'Bold'];
const FILES = WEIGHTS.flatMap((weight) => [
  `PlusJakartaSans-${weight}.ttf`,
  `PlusJakartaSans-${weight}.woff2`,
]);
/**
 * Keyed by the names in WEIGHTS: the second test casts a weight to a key of this table, so a new
 * weight needs an entry here too.
 */
const ORIGINALS = {
  Regular: '400Regular/PlusJakartaSans_400Regular.ttf',
  Medium: '500Medium/PlusJakartaSans_500Medium.ttf',
  SemiBold: '600SemiBold/PlusJakartaSans_600SemiBold.ttf',
  Bold: '700Bold/PlusJakartaSans_700Bold.ttf',
} as const;

/** Every text of a table: its fields, and its functions filled with `sample`. */
function textsOf(table: AppLocalizations, sample: string): string[] {
  const texts: string[] = [];
  const record = table as unknown as Record<string, unknown>;
  // Methods and getters of a class sit on its prototype and not among the instance's own keys, so
  // both places are read; the set drops names found in both.
  const keys = new Set([
    ...Object.keys(table),
    ...Object.getOwnPropertyNames(Object.getPrototypeOf(table)),
  ]);
  for (const key of keys) {
    if (key === 'constructor') continue;
    const value = record[key];
    if (typeof value === 'string') texts.push(value);
    // Called with the table as `this`, so a text function may use its other members; only the
    // first argument is filled.
    if (typeof value === 'function') texts.push(String(value.call(table, sample)));
  }
  return texts;
}

/** What the app draws in each language: its texts, dates, times, and the service's names. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  for (const languageCode of ['en', 'es']) {
    setDefaultDateLanguage(languageCode);
    const day = DateTime.local(2026, 12, 16);
    // Going through the whole day brings in the day-part markers of both halves, and minute 5
    // shows the padded zero.
    for (let hour = 0; hour < 24; hour++) {
      const time = formatJm(new Date(2026, 11, 16, hour, 5).getTime());
      texts.push(time, ...textsOf(lookupAppLocalizations({ languageCode }), time));
    }
    texts.push(formatMd(day), formatYMd(day));
  }
  // The default language is module state in date_format, so it is put back after the Spanish pass.
  setDefaultDateLanguage('en');
  for (const house of demoData.HOUSES) texts.push(house.name);
  for (const animal of demoData.ANIMALS) texts.push(animal.name);
  texts.push(...demoData.drawingHours(demoData.HOUSES[0]!).map(demoData.hourLabel));
  return texts;
}

/** The punctuation Spanish and English texts and the platforms' time formats use. */
const PUNCTUATION = '·–—‘’“”…¿¡\u00a0';

const fonts = new Map<string, FontTables>();
beforeAll(async () => {
  for (const file of FILES) fonts.set(file, await readFont(file));
});

test.each(FILES)('%s draws every character of both languages and the service', (file) => {
  const font = fonts.get(file)!;
  // Spreading a string walks it by code point, so a surrogate pair stays one character and matches
  // the `codePointAt(0)` lookup below.
  const characters = new Set([...drawnTexts().join(''), ...PUNCTUATION]);
  const missing = [...characters].filter((c) => font.cmap[c.codePointAt(0)!] === undefined);
  expect(missing).toEqual([]);
  expect(font.outlineOf('ñ')).toBeGreaterThan(0);
});

test.each(WEIGHTS)(
  'the %s weight keeps every Latin letter and listed mark the original has',
  async (weight) => {
    const require = createRequire(__filename);
    const original = await readFont(
      require.resolve(
        `@expo-google-fonts/plus-jakarta-sans/${ORIGINALS[weight as keyof typeof ORIGINALS]}`,
      ),
    );
    const subset = fonts.get(`PlusJakartaSans-${weight}.woff2`)!;
    // Printable ASCII, Latin-1 and Latin Extended-A letters and signs, the listed punctuation, and
    // the narrow no-break space.
    const wanted = (c: number) =>
      (c >= 0x20 && c <= 0x7e) ||
      (c >= 0xa0 && c <= 0x17f) ||
      PUNCTUATION.includes(String.fromCodePoint(c)) ||
      c === 0x202f;
    // Starts from the original's own map, so a character the original never had is not reported as
    // dropped.
    const dropped = Object.keys(original.cmap)
      .map(Number)
      .filter((c) => wanted(c) && subset.cmap[c] === undefined);
    expect(dropped).toEqual([]);
    // Cut down to a fraction: the original holds Vietnamese and more.
    expect(Object.keys(subset.cmap).length).toBeLessThan(Object.keys(original.cmap).length * 0.6);
  },
);
