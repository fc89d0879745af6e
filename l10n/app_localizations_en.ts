/*
 * Holds the English interface texts: fixed labels as fields, and texts that carry a count, time or
 * date as methods. `lookupAppLocalizations` creates an instance for the language code `en` and
 * hands it out as an `AppLocalizations`. The methods keep no state and do no formatting of times
 * or dates, so what the caller passes appears in the text unchanged. The base class is imported as
 * a type only, because its module loads this one at run time and a real import back would close a
 * cycle.
 */
import type { AppLocalizations } from './app_localizations';

// Texts typed as plain strings: the Spanish table is checked against this one.
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The `: string` matters on these fields: a readonly field without it would take the literal
   * type 'Results', and the Spanish class, which implements this one, could not put 'Resultados'
   * there.
   */
  readonly results: string = 'Results';
  readonly openInAnotherTab: string = 'Open in another tab: results are not saved here';
  readonly cannotKeepResultsOffline: string = "This browser can't keep results offline";
  readonly predictions: string = 'Predictions';
  readonly settings: string = 'Settings';
  readonly retry: string = 'Retry';
  readonly today: string = 'Today';
  readonly yesterday: string = 'Yesterday';
  readonly noResultsFound: string = 'No results found';
  readonly noResultsAvailableYet: string = 'No results available yet';
  readonly updateResults: string = 'Update results';
  readonly onStandBy: string = 'On stand by';
  readonly matches: string = 'Matches';
  readonly lastSevenDays: string = 'Last 7 days';
  readonly lastFifteenDays: string = 'Last 15 days';
  readonly lastThirtyDays: string = 'Last 30 days';
  readonly preferences: string = 'Preferences';
  readonly appearance: string = 'Appearance';
  readonly legalInformation: string = 'Legal information';
  readonly privacyPolicies: string = 'Privacy policies';
  readonly termsAndConditions: string = 'Terms and conditions';
  /**
   * The two failure texts with a time open with these same words, so a rewording here belongs
   * there too.
   */
  readonly couldNotUpdate: string = "Couldn't update";
  readonly updatePredictions: string = 'Update predictions';
  readonly appCouldNotStart: string = "Fenzora couldn't start";
  readonly tryAgain: string = 'Try again';
  readonly startupCauseStore: string = 'The results saved on this device could not be opened.';
  readonly startupCauseSettings: string = 'Your settings could not be read.';
  readonly startupCauseSetup: string = 'This copy of the app is not set up correctly.';
  readonly startupCauseDrawing: string = 'The first screen could not be drawn.';
  readonly tabCouldNotBeShown: string = "This tab couldn't be shown";
  readonly alerts: string = 'Alerts';
  readonly newResultsOfMyHouses: string = 'New results of my houses';
  readonly notificationsBlockedOnPhone: string =
    'Notifications are blocked. Allow them in Android settings: Apps › Fenzora › Notifications.';
  readonly notificationsBlockedInBrowser: string =
    "Notifications are blocked. Allow them in this site's settings in the browser (the icon left of the address).";
  readonly alertsNeedTheAppOpened: string =
    'Alerts come only on a day this page or the installed app has been opened.';

  /**
   * Only exactly 1 takes the singular: 0 gives "0 new results" and 3 gives "3 new results".
   */
  newResults(count: number): string {
    return count === 1 ? '1 new result' : `${count} new results`;
  }

  updatedAt(time: string): string {
    return `Updated ${time}`;
  }

  savedResultsFrom(time: string): string {
    return `Saved results from ${time}`;
  }

  savedPredictionsFrom(time: string): string {
    return `Saved predictions from ${time}`;
  }

  /**
   * The part after the dot names the age of what is still on screen: "10:42 AM" gives "Couldn't
   * update · results from 10:42 AM".
   */
  couldNotUpdateResultsFrom(time: string): string {
    return `Couldn't update · results from ${time}`;
  }

  couldNotUpdatePredictionsFrom(time: string): string {
    return `Couldn't update · predictions from ${time}`;
  }

  animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(date: string): string {
    return `Animals with higher statistical probabilities of benefiting in drawings on ${date}`;
  }
}
