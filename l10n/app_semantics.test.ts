/*
 * Checks the sentences composed for result rows and prediction cards in English and Spanish, and
 * how the service fixes their language. Most tests call the two tables directly; the last one
 * loads its own copy of the localization service, because that service keeps state between calls.
 */
import { AppSemantics, lookupAppSemantics } from './app_semantics';
import { AppSemanticsEn } from './app_semantics_en';
import { AppSemanticsEs } from './app_semantics_es';

/**
 * A type query leaves no import at run time, so the service module is first loaded inside the last
 * test.
 */
type Service = typeof import('#/core/services/localization_service');

/** Every key of a table: its texts and its composed sentences. */
function keysOf(table: AppSemantics): string[] {
  // The composed sentences are prototype methods, which Object.keys does not list.
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(table)).filter(
    (name) => name !== 'constructor',
  );
  return [...Object.keys(table), ...methods].sort();
}

/**
 * One instance of each table serves the tests below, which only read them.
 */
const en = new AppSemanticsEn();
const es = new AppSemanticsEs();

test('both tables hold the same keys, every text non-empty', () => {
  expect(keysOf(es)).toEqual(keysOf(en));
  for (const table of [en, es]) {
    for (const text of Object.values(table)) {
      expect(typeof text === 'string' && text.trim().length > 0).toBe(true);
    }
  }
});

describe('a result row says house, animal name, number and hour', () => {
  // The drawn row from which other cases are spread, each replacing just the part it is about.
  const drawn = { house: 'Lotto Sol', title: 'Toro', number: '2', hour: '08:00 AM' };
  test.each<[string, AppSemantics, Parameters<AppSemantics['resultRow']>[0], string]>([
    ['en, drawn', en, drawn, 'Lotto Sol, Toro, number 2, 08:00 AM'],
    ['es, drawn', es, drawn, 'Lotto Sol, Toro, número 2, 08:00 AM'],
    // Not drawn yet: the waiting title, no number.
    [
      'en, waiting',
      en,
      { house: 'Lotto Sol', title: 'On stand by', hour: '09:00 AM' },
      'Lotto Sol, On stand by, 09:00 AM',
    ],
    [
      'es, waiting',
      es,
      { house: 'Lotto Sol', title: 'En espera', hour: '09:00 AM' },
      'Lotto Sol, En espera, 09:00 AM',
    ],
    // An animal with an empty name: nothing said for the name, no empty pause.
    ['en, no name', en, { ...drawn, title: '' }, 'Lotto Sol, number 2, 08:00 AM'],
    ['es, blank name', es, { ...drawn, title: '  ' }, 'Lotto Sol, número 2, 08:00 AM'],
    // The number "0" is a number, not a blank.
    [
      'en, number 0',
      en,
      { ...drawn, title: 'Delfín', number: '0' },
      'Lotto Sol, Delfín, number 0, 08:00 AM',
    ],
  ])('%s', (_case, table, row, spoken) => {
    // Parts are separated by a comma and a blank, and a missing one takes its separator along: a
    // blank title gives 'Lotto Sol, number 2, 08:00 AM', without two commas in a row.
    expect(table.resultRow(row)).toBe(spoken);
  });
});

describe('a prediction card says house, animal, counts, and "came out" when it did', () => {
  // The zero in d15 is deliberate: a count of 0 must still be spoken, as 'last 15 days 0'.
  const card = {
    house: 'Lotto Sol',
    animal: 'Culebra',
    number: '36',
    d7: 2,
    d15: 0,
    d30: 16,
    isWinner: false,
  };
  test.each<[string, boolean, AppSemantics, string]>([
    [
      'en',
      false,
      en,
      'Lotto Sol, Culebra, number 36, matches: last 7 days 2, last 15 days 0, last 30 days 16',
    ],
    [
      'en',
      true,
      en,
      'Lotto Sol, Culebra, number 36, matches: last 7 days 2, last 15 days 0, last 30 days 16, came out',
    ],
    [
      'es',
      false,
      es,
      'Lotto Sol, Culebra, número 36, aciertos: últimos 7 días 2, últimos 15 días 0, últimos 30 días 16',
    ],
    [
      'es',
      true,
      es,
      'Lotto Sol, Culebra, número 36, aciertos: últimos 7 días 2, últimos 15 días 0, últimos 30 días 16, salió',
    ],
  ])('%s, came out: %s', (_language, isWinner, table, spoken) => {
    // The flag of the row replaces the one in card, so both sentences of a language differ only in
    // their ending.
    expect(table.predictionCard({ ...card, isWinner })).toBe(spoken);
  });
});

// The region plays no part: GB and VE still reach the plain English and Spanish tables.
test.each([
  [{ languageCode: 'en', countryCode: 'GB' }, AppSemanticsEn],
  [{ languageCode: 'es', countryCode: 'VE' }, AppSemanticsEs],
])('the spoken table of %p', (locale, type) => {
  expect(lookupAppSemantics(locale)).toBeInstanceOf(type);
});

test('the spoken texts are fixed together with the shown ones, in the same language', () => {
  let service: Service | undefined;
  // A separate module registry gives a service on which nothing has been loaded yet, which the
  // first expectation needs. The callback runs at once, so service is set when it is read below.
  jest.isolateModules(() => {
    service = jest.requireActual<Service>('#/core/services/localization_service');
  });
  const { LocalizationService, localization, semantics } = service!;
  // Asking before any load throws instead of falling back to a default language.
  expect(() => semantics()).toThrow("Field 'localization' has not been initialized.");
  // The promise is not awaited: the table must already be in place when the next line reads it.
  void LocalizationService.instance.load({ languageCode: 'es' });
  expect(localization().today).toBe('Hoy');
  // A later load (another device language) reaches neither table of the screens.
  void LocalizationService.instance.load({ languageCode: 'en' });
  // Since the first load only localization() has been read successfully, yet the spoken table is
  // Spanish too. Had semantics() waited for its own first successful call to choose, it would
  // answer in English here.
  expect(semantics().dayMenu).toBe('Día de los resultados');
  // The service instance itself does follow the second load; only the tables handed to the screens
  // stay as they were.
  expect(LocalizationService.instance.semantics.dayMenu).toBe('Day of the results');
});
