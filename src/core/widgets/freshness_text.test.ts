/*
 * Checks the wording of the freshness line in English and Spanish, and the freshness states that
 * feed it. `lineIn` turns a state, a subject and a language into a line, and the table compares
 * its drawn text. The later tests cover the separate announcement, the case with no line at all,
 * and how a failure carries the last confirmed time.
 */
import { confirmed, failedUpdate, stored, UNCONFIRMED, type Freshness } from '#/core/models/freshness';
import { LocalizationService } from '#/core/services/localization_service';
import { lookupAppLocalizations } from '#/l10n/app_localizations';
import { lookupAppSemantics } from '#/l10n/app_semantics';

import { freshnessLineText } from './freshness_text';

// 10:42 and 13:05 local time (the tests run in a zone of their own).
const AT_10_42 = new Date(2026, 11, 16, 10, 42).getTime();
/**
 * Months count from zero, so 11 is December. The parts are read as local time, so the expected
 * clock text holds in whatever zone the tests run: "1:05 PM" in English, "13:05" in Spanish.
 */
const AT_13_05 = new Date(2026, 11, 16, 13, 5).getTime();
/**
 * One o'clock takes the singular article in Spanish, "de la 1:05" where other hours have "de las".
 */
const AT_01_05 = new Date(2026, 11, 16, 1, 5).getTime();

function lineIn(language: 'en' | 'es', freshness: Freshness, subject: 'results' | 'predictions') {
  const locale = { languageCode: language };
  // Loads the row's language into the shared service too, so that it agrees with the lookups
  // passed below whichever row ran before.
  void LocalizationService.instance.load(locale);
  return freshnessLineText(
    freshness,
    subject,
    lookupAppLocalizations(locale),
    lookupAppSemantics(locale),
  );
}

describe('the freshness line in both languages', () => {
  test.each<[string, 'en' | 'es', Freshness, 'results' | 'predictions', string]>([
    ['fresh', 'en', confirmed(AT_10_42), 'results', 'Updated 10:42 AM'],
    ['fresh', 'es', confirmed(AT_10_42), 'results', 'Actualizado 10:42'],
    ['fresh, afternoon', 'es', confirmed(AT_13_05), 'predictions', 'Actualizado 13:05'],
    ['saved', 'en', stored(AT_10_42), 'results', 'Saved results from 10:42 AM'],
    ['saved', 'es', stored(AT_10_42), 'results', 'Resultados guardados de las 10:42'],
    ['saved at one', 'es', stored(AT_01_05), 'results', 'Resultados guardados de la 1:05'],
    ['saved', 'en', stored(AT_13_05), 'predictions', 'Saved predictions from 1:05 PM'],
    ['saved', 'es', stored(AT_13_05), 'predictions', 'Predicciones guardadas de las 13:05'],
    [
      'failed after an answer',
      'en',
      failedUpdate(confirmed(AT_10_42)),
      'results',
      "Couldn't update · results from 10:42 AM",
    ],
    [
      'failed after an answer',
      'es',
      failedUpdate(confirmed(AT_10_42)),
      'results',
      'No se pudo actualizar · resultados de las 10:42',
    ],
    [
      'failed over saved predictions',
      'en',
      failedUpdate(stored(AT_13_05)),
      'predictions',
      "Couldn't update · predictions from 1:05 PM",
    ],
    ['failed, no time known', 'en', failedUpdate(UNCONFIRMED), 'results', "Couldn't update"],
    ['failed, no time known', 'es', failedUpdate(UNCONFIRMED), 'results', 'No se pudo actualizar'],
  ])('%s (%s, %s)', (_state, language, freshness, subject, text) => {
    // A missing line yields undefined here and fails the row, since each row expects a text.
    expect(lineIn(language, freshness, subject)?.text).toBe(text);
  });

  test('only a failure is announced, and it is said without the separator', () => {
    // An undefined announcement keeps the live region of `FreshnessLine` empty and leaves its
    // drawn text readable by screen readers.
    expect(lineIn('en', confirmed(AT_10_42), 'results')?.announcement).toBeUndefined();
    expect(lineIn('en', stored(AT_10_42), 'results')?.announcement).toBeUndefined();
    expect(lineIn('en', failedUpdate(confirmed(AT_10_42)), 'results')).toEqual({
      text: "Couldn't update · results from 10:42 AM",
      announcement: "Couldn't update. Showing results from 10:42 AM",
      failed: true,
    });
    expect(lineIn('es', failedUpdate(stored(AT_10_42)), 'predictions')?.announcement).toBe(
      'No se pudo actualizar. Se muestran las predicciones de las 10:42',
    );
  });

  test('rows from the store with no time kept beside them show no line', () => {
    // Differs from the failed rows without a time above, which still say that the update failed.
    expect(lineIn('en', UNCONFIRMED, 'results')).toBeUndefined();
  });

  test('a failure keeps the time of the last answer, and the next answer clears it', () => {
    const failed = failedUpdate(confirmed(AT_10_42));
    // `toBe` compares identity: a second failure in a row hands back the same object, not an equal
    // copy.
    expect(failedUpdate(failed)).toBe(failed);
    expect(failed.confirmedAt).toBe(AT_10_42);
    expect(confirmed(AT_13_05)).toEqual({
      confirmedAt: AT_13_05,
      confirmedThisRun: true,
      failed: false,
    });
  });
});
