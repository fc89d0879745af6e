/** A language with optional script and country, as the platform reports it. */
export interface Locale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** The languages the texts exist in, in order of preference; English is the fallback. */
export const supportedLocales: readonly Locale[] = Object.freeze([
  Object.freeze({ languageCode: 'en' }),
  Object.freeze({ languageCode: 'es' }),
]);

/** Retired language codes that some platforms still report, to their current ones. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

/** The usual text form: language, then script and country, each after an underscore. */
export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined && part !== '')
    .join('_');
}

function hasScriptOrCountry(locale: Locale): boolean {
  return Boolean(locale.scriptCode) || Boolean(locale.countryCode);
}

/**
 * The locale the app runs in for the device's first preferred locale: that locale when it is one
 * of the supported ones exactly, else the supported one of the same language, else English.
 */
export function resolveLocale(deviceLocale: Locale | undefined): Locale {
  const fallback = supportedLocales[0]!;
  if (!deviceLocale) return fallback;
  const language = canonicalLanguageCode(deviceLocale.languageCode);
  const exact = supportedLocales.find(
    (supported) =>
      !hasScriptOrCountry(deviceLocale) &&
      canonicalLanguageCode(supported.languageCode) === language,
  );
  if (exact) return exact;
  const sameLanguage = supportedLocales.find(
    (supported) => canonicalLanguageCode(supported.languageCode) === language,
  );
  return sameLanguage ?? fallback;
}

/** Our form of what expo-localization's `getLocales()` reports (its fields may be null). */
export function localeFromDevice(device: {
  languageCode: string | null;
  languageScriptCode?: string | null;
  regionCode?: string | null;
}): Locale | undefined {
  if (!device.languageCode) return undefined;
  const locale: Locale = { languageCode: device.languageCode };
  if (device.languageScriptCode) locale.scriptCode = device.languageScriptCode;
  if (device.regionCode) locale.countryCode = device.regionCode;
  return locale;
}
