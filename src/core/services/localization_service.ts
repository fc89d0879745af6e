import { prepareDateFormatting, setDefaultDateLanguage } from '#/core/utils/date_format';
import { LateInitializationError } from '#/core/utils/late';
import { AppLocalizations } from '#/l10n/app_localizations';
import { lookupAppSemantics, type AppSemantics } from '#/l10n/app_semantics';
import { supportedLocales, type Locale } from '#/l10n/locale';

/** Holds the table of texts in force, so screens read it from one place. */
export class LocalizationService {
  private static _instance: LocalizationService | undefined;

  private _localization: AppLocalizations | undefined;
  private _semantics: AppSemantics | undefined;

  private constructor() {}

  static get instance(): LocalizationService {
    LocalizationService._instance ??= new LocalizationService();
    return LocalizationService._instance;
  }

  get localization(): AppLocalizations {
    if (!this._localization) {
      throw new LateInitializationError("Field 'localization' has not been initialized.");
    }
    return this._localization;
  }

  /** The spoken texts of the same language as `localization`. */
  get semantics(): AppSemantics {
    if (!this._semantics) {
      throw new LateInitializationError("Field 'semantics' has not been initialized.");
    }
    return this._semantics;
  }

  /**
   * Puts the table of `locale` in force before returning, with its spoken texts; the date
   * language follows it.
   */
  load(locale: Locale): Promise<AppLocalizations> {
    this._localization = AppLocalizations.delegate.load(locale);
    this._semantics = lookupAppSemantics(locale);
    setDefaultDateLanguage(locale.languageCode);
    prepareDateFormatting(supportedLocales.map((supported) => supported.languageCode));
    return Promise.resolve(this._localization);
  }
}

let fixed: { texts: AppLocalizations; semantics: AppSemantics } | undefined;

/** Both tables, taken together at the first read of either, so they never differ in language. */
function fixedTables(): { texts: AppLocalizations; semantics: AppSemantics } {
  fixed ??= {
    texts: LocalizationService.instance.localization,
    semantics: LocalizationService.instance.semantics,
  };
  return fixed;
}

/**
 * The texts every screen shows, taken from the service at the first read and kept for the run: a
 * change of device language reaches the screens' own texts at the next start.
 */
export function localization(): AppLocalizations {
  return fixedTables().texts;
}

/** What screen readers say, in the language of `localization()` and fixed with it. */
export function semantics(): AppSemantics {
  return fixedTables().semantics;
}
