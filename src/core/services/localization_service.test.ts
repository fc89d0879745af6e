/*
 * Checks when loaded texts come into force and how dates follow the loaded language. Each scenario
 * loads its own copy of the modules, because the service keeps its table in module state that
 * would otherwise leak from one test to the next. Within a copy, a load changes the service's
 * table at once, while the top-level texts stay with the table they first read.
 */
import { DateTime } from '#/core/utils/date_time';

/**
 * Types only, erased when compiled, so these lines do not load the modules ahead of the isolated
 * copies.
 */
type Service = typeof import('./localization_service');
type Formats = typeof import('#/core/utils/date_format');

// Each scenario gets fresh modules (a new process, as it were), so classes are compared by what
// they hold rather than by instanceof.
const NOT_LOADED = "Field 'localization' has not been initialized.";

/** A fresh process: the service and the top-level texts not yet read. */
function fresh(): Service & Formats {
  let modules: (Service & Formats) | undefined;
  // Both modules are required in one isolated registry, so the date functions see the language
  // loaded through this copy of the service.
  jest.isolateModules(() => {
    modules = {
      ...jest.requireActual<Service>('./localization_service'),
      ...jest.requireActual<Formats>('#/core/utils/date_format'),
    };
  });
  // The callback has run by the time isolateModules returns, so the variable is set.
  return modules!;
}

test('reading the texts before any load is an error', () => {
  const { LocalizationService, localization } = fresh();
  expect(() => LocalizationService.instance.localization).toThrow(NOT_LOADED);
  expect(() => localization()).toThrow(NOT_LOADED);
});

test('load puts the table in force before it returns, and completes with it', async () => {
  const { LocalizationService } = fresh();
  const done = LocalizationService.instance.load({ languageCode: 'es', countryCode: 'VE' });
  // Read before the promise is awaited: the table must already be in place when load returns.
  const inForce = LocalizationService.instance.localization;
  expect(inForce.today).toBe('Hoy');
  await expect(done).resolves.toBe(inForce);
});

test('the top-level texts keep the table of their first read', () => {
  const { LocalizationService, localization } = fresh();
  void LocalizationService.instance.load({ languageCode: 'es' });
  const first = localization();
  void LocalizationService.instance.load({ languageCode: 'en', countryCode: 'US' });
  // Spanish was read first, so the top-level texts stay Spanish after English is loaded, while the
  // service itself moves on.
  expect(localization()).toBe(first);
  expect(first.today).toBe('Hoy');
  expect(LocalizationService.instance.localization.today).toBe('Today');
});

describe('dates follow the language loaded last', () => {
  let modules: Service & Formats;
  beforeAll(() => {
    modules = fresh();
  });

  test.each<[string, DateTime, string, string]>([
    ['en', DateTime.local(2026, 12, 16), '12/16', '12/16/2026'],
    ['es', DateTime.local(2026, 12, 16), '16/12', '16/12/2026'],
    ['en', DateTime.local(2026, 1, 5), '1/5', '1/5/2026'],
    ['es', DateTime.local(2026, 1, 5), '5/1', '5/1/2026'],
    // The day the clocks go forward, and a UTC instant read in its own zone.
    ['en', DateTime.local(2026, 3, 8), '3/8', '3/8/2026'],
    ['es', DateTime.utc(2026, 11, 1, 23, 30), '1/11', '1/11/2026'],
  ])('%s: %s gives %p and %p', (language, day, md, yMd) => {
    const { LocalizationService, formatMd, formatYMd } = modules;
    // The country is the same for both languages, so the order of day and month follows from the
    // language alone: 5 January is 1/5 in English and 5/1 in Spanish, without leading zeros. Every
    // row loads its own language, so the rows may share one copy of the modules.
    void LocalizationService.instance.load({ languageCode: language, countryCode: 'VE' });
    expect(formatMd(day)).toBe(md);
    expect(formatYMd(day)).toBe(yMd);
  });

  test('the formatted date fills the predictions header with one blank before it', () => {
    const { LocalizationService, formatYMd } = modules;
    void LocalizationService.instance.load({ languageCode: 'es' });
    const day = DateTime.local(2026, 12, 16);
    // The pattern is anchored at the end, so nothing may follow the date, and a doubled or missing
    // blank before it fails.
    expect(
      LocalizationService.instance.localization.animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(
        formatYMd(day),
      ),
    ).toMatch(/ del día 16\/12\/2026$/);
  });
});
