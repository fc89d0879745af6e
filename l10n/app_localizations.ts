import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { localeToString, supportedLocales, type Locale } from './locale';

/** Loads the table of a locale; the table is there at once, no waiting. */
class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return ['en', 'es'].includes(locale.languageCode);
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The interface texts of one language. */
export abstract class AppLocalizations {
  static readonly delegate = new _AppLocalizationsDelegate();
  static readonly supportedLocales = supportedLocales;

  abstract readonly results: string;
  abstract readonly predictions: string;
  abstract readonly settings: string;
  abstract readonly retry: string;
  abstract readonly today: string;
  abstract readonly yesterday: string;
  abstract readonly noResultsFound: string;
  abstract readonly noResultsAvailableYet: string;
  abstract readonly updateResults: string;
  abstract readonly onStandBy: string;
  abstract readonly matches: string;
  abstract readonly lastSevenDays: string;
  abstract readonly lastFifteenDays: string;
  abstract readonly lastThirtyDays: string;
  abstract readonly preferences: string;
  abstract readonly appearance: string;
  abstract readonly legalInformation: string;
  abstract readonly privacyPolicies: string;
  abstract readonly termsAndConditions: string;
  abstract readonly alerts: string;
  abstract readonly newResultsOfMyHouses: string;
  /** Under the alerts switch once the phone refused to notify: where to allow it. */
  abstract readonly notificationsBlockedOnPhone: string;
  abstract readonly notificationsBlockedInBrowser: string;
  /** Under the alerts switch in the browser: when alerts can come at all. */
  abstract readonly alertsNeedTheAppOpened: string;
  /** One notification for the drawings beyond those notified one by one. */
  abstract newResults(count: number): string;
  /** The freshness line: when the service last confirmed the shown day (`time` as "10:42 AM"). */
  abstract updatedAt(time: string): string;
  /** The shown day came from the store and the service has not answered yet. */
  abstract savedResultsFrom(time: string): string;
  abstract savedPredictionsFrom(time: string): string;
  /** The latest update failed; the shown day is the one confirmed at `time`. */
  abstract couldNotUpdateResultsFrom(time: string): string;
  abstract couldNotUpdatePredictionsFrom(time: string): string;
  /** The latest update failed and no time of an earlier one is known. */
  abstract readonly couldNotUpdate: string;
  /** Under the freshness line: another tab of the app keeps the days, this one keeps none. */
  abstract readonly openInAnotherTab: string;
  /** Under the freshness line: no store runs in this browser, so nothing is kept. */
  abstract readonly cannotKeepResultsOffline: string;
  /** The app bar's refresh button of the predictions tab, in windows wider than a phone. */
  abstract readonly updatePredictions: string;
  /** The screen shown when start-up failed: its heading, its button, and the cause. */
  abstract readonly appCouldNotStart: string;
  abstract readonly tryAgain: string;
  /** The results store could not be opened. */
  abstract readonly startupCauseStore: string;
  /** The stored settings could not be read. */
  abstract readonly startupCauseSettings: string;
  /** The build's own settings (its flavour) are wrong. */
  abstract readonly startupCauseSetup: string;
  /** The first screen could not be drawn. */
  abstract readonly startupCauseDrawing: string;
  /** A tab whose screen failed to draw; its button draws it again. */
  abstract readonly tabCouldNotBeShown: string;
  /** The predictions header: a fixed text with the formatted `date` at its end. */
  abstract animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(date: string): string;
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
  }
  throw new Error(
    'AppLocalizations.delegate failed to load unsupported locale ' +
      `"${localeToString(locale)}"` +
      '. This is likely an issue with the localizations generation tool.' +
      ' Please file an issue on GitHub with a reproducible sample app and the ' +
      'gen-l10n' +
      ' configuration that was used.',
  );
}
