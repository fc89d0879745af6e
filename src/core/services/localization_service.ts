import { AppLocalizations } from '../../../l10n/app_localizations';
import { supportedLocales, type Locale } from '../../../l10n/locale';
import { LateInitializationError } from '../utils/late';
import { prepareDateFormatting, setDefaultDateLanguage } from '../utils/date_format';

/** Holds the table of texts in force, so screens read it from one place. */
export class LocalizationService {
  private static _instance: LocalizationService | undefined;

  private _localization: AppLocalizations | undefined;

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

  /** Puts the table of `locale` in force before returning; the date language follows it. */
  load(locale: Locale): Promise<AppLocalizations> {
    this._localization = AppLocalizations.delegate.load(locale);
    setDefaultDateLanguage(locale.languageCode);
    prepareDateFormatting(supportedLocales.map((supported) => supported.languageCode));
    return Promise.resolve(this._localization);
  }
}

let fixed: AppLocalizations | undefined;

/**
 * The texts every screen shows, taken from the service at the first read and kept for the run: a
 * change of device language reaches the screens' own texts at the next start.
 */
export function localization(): AppLocalizations {
  fixed ??= LocalizationService.instance.localization;
  return fixed;
}
