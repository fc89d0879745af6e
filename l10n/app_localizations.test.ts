/*
 * Checks the app's texts and the choice of language as plain values, with no screen rendered. The
 * English and Spanish tables are built directly and compared key by key, then reached again
 * through the delegate, which picks a table from a locale. A device's locale takes a separate
 * path: it is reduced to a supported language first, so an unknown one ends in English there,
 * while the direct lookup throws for it. The tests share no changing state and can run in any
 * order.
 */
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { canonicalLanguageCode, localeFromDevice, resolveLocale, type Locale } from './locale';

const SENTENCE = 'animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn';

/** Every key of a table: its texts and its one sentence with a blank for the date. */
function keysOf(table: AppLocalizations): string[] {
  // Class methods are not enumerable, so Object.keys misses them and they are read from the
  // prototype, where the constructor is listed too and has to be dropped. Only the table's own
  // class is looked at: a method inherited from a base class would not be counted.
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(table)).filter(
    (name) => name !== 'constructor',
  );
  // Sorted, so two tables that declare the same keys in a different order still compare equal.
  return [...Object.keys(table), ...methods].sort();
}

describe('tables', () => {
  test('both tables hold the same forty-two keys, every text non-empty', () => {
    const en = new AppLocalizationsEn();
    const es = new AppLocalizationsEs();
    // The count covers texts and sentence together, so adding or removing a key means changing
    // this number as well as both tables.
    expect(keysOf(en)).toHaveLength(42);
    expect(keysOf(es)).toEqual(keysOf(en));
    expect(keysOf(en)).toContain(SENTENCE);
    for (const table of [en, es]) {
      // Object.values sees only the text fields; the sentence is a method and has its own test
      // below.
      for (const text of Object.values(table)) {
        expect(typeof text === 'string' && text.trim().length > 0).toBe(true);
      }
    }
  });

  test.each<[string, AppLocalizations, Partial<Record<keyof AppLocalizations, string>>]>([
    ['English', new AppLocalizationsEn(), { settings: 'Settings', onStandBy: 'On stand by' }],
    [
      'Spanish',
      new AppLocalizationsEs(),
      {
        settings: 'Ajustes',
        noResultsAvailableYet: 'No hay resultados disponibles aún',
        lastSevenDays: 'Últimos 7 días',
        legalInformation: 'Información legal',
      },
    ],
  ])('%s texts carry their accents as written', (_language, table, expected) => {
    // Matches only the keys listed in the row; the table's other texts are not compared.
    expect(table).toMatchObject(expected);
  });

  test.each([
    [
      new AppLocalizationsEn(),
      '12/16/2026',
      'Animals with higher statistical probabilities of benefiting in drawings on 12/16/2026',
    ],
    [
      new AppLocalizationsEs(),
      '16/12/2026',
      'Animalitos con mayores probabilidades estadísticas de salir beneficiados en sorteos del día 16/12/2026',
    ],
  ])('the predictions header ends with one blank and the date %#', (table, date, sentence) => {
    const text = table[SENTENCE](date);
    expect(text).toBe(sentence);
    // For 12/16/2026 the text must end in one blank and the date; two blanks would pass the first
    // half and fail the second.
    expect(text.endsWith(` ${date}`) && !text.endsWith(`  ${date}`)).toBe(true);
  });
});

describe('delegate', () => {
  const { delegate } = AppLocalizations;

  test.each<[Locale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'es', countryCode: 'VE' }, true],
    [{ languageCode: 'es', scriptCode: 'Latn', countryCode: 'ES' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'pt' }, false],
  ])('isSupported(%p) is %p', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('load hands back the table of the language at once', () => {
    // A promise would fail this instance check, so the table has to come back synchronously.
    expect(delegate.load({ languageCode: 'es', countryCode: 'VE' })).toBeInstanceOf(
      AppLocalizationsEs,
    );
    expect(delegate.load({ languageCode: 'en', countryCode: 'US' }).today).toBe('Today');
  });

  test('shouldReload is false whatever the old loader', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // The message joins language, script and country with underscores and leaves out the absent
  // parts: zh, Hant and TW give zh_Hant_TW, de alone stays de.
  test.each<[Locale, string]>([
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'de' }, 'de'],
  ])('an unsupported locale %p fails with the generator message', (locale, text) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely ` +
          'an issue with the localizations generation tool. Please file an issue on GitHub with ' +
          'a reproducible sample app and the gen-l10n configuration that was used.',
      ),
    );
  });
});

describe('resolveLocale', () => {
  test.each<[string, Locale | undefined, string]>([
    ['Spanish of Spain', { languageCode: 'es', countryCode: 'ES' }, 'es'],
    ['Spanish without region', { languageCode: 'es' }, 'es'],
    ['Venezuelan Spanish', { languageCode: 'es', countryCode: 'VE' }, 'es'],
    ['Latin American Spanish', { languageCode: 'es', countryCode: '419' }, 'es'],
    ['English of the United States', { languageCode: 'en', countryCode: 'US' }, 'en'],
    ['French of France', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
    ['no device locale', undefined, 'en'],
    ['Hebrew under its retired code', { languageCode: 'iw', countryCode: 'IL' }, 'en'],
  ])('%s', (_case, device, language) => {
    // The region is dropped from the result: es with VE, ES or 419 gives just es.
    expect(resolveLocale(device)).toEqual({ languageCode: language });
  });

  test.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['ES', 'es'],
    ['es', 'es'],
  ])('language code %p is compared as %p', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  test('an upper-case Spanish code still gives Spanish', () => {
    expect(resolveLocale({ languageCode: 'ES', countryCode: 'MX' })).toEqual({
      languageCode: 'es',
    });
  });

  // The device may report null for any part; with no language at all the choice falls to English.
  test.each([
    [{ languageCode: 'es', languageScriptCode: null, regionCode: 'VE' }, 'es'],
    [{ languageCode: null, languageScriptCode: null, regionCode: null }, 'en'],
  ])('takes what the device reports %#', (device, language) => {
    expect(resolveLocale(localeFromDevice(device)).languageCode).toBe(language);
  });
});
