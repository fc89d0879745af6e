import { AppSemanticsEn } from './app_semantics_en';
import { AppSemanticsEs } from './app_semantics_es';
import { localeToString, type Locale } from './locale';

/** One result row as screen readers say it. */
export interface ResultRowSpeech {
  house: string;
  /** What the row shows as its title: the animal's name, or the waiting text. */
  title: string;
  /** The animal's number; absent while the drawing has not taken place. */
  number?: string;
  hour: string;
}

/** One prediction card as screen readers say it. */
export interface PredictionCardSpeech {
  house: string;
  animal: string;
  number: string;
  d7: number;
  d15: number;
  d30: number;
  isWinner: boolean;
}

/**
 * The spoken texts of one language: what screen readers say for controls and rows whose shown
 * text alone would not tell the whole of it.
 */
export abstract class AppSemantics {
  /** A result row: house, animal name, number and hour; a part left blank is left out. */
  abstract resultRow(row: ResultRowSpeech): string;
  /** A prediction card: house, animal, number, the three counts, and whether it came out. */
  abstract predictionCard(card: PredictionCardSpeech): string;
  /** The toggle on a house's heading; the same name followed or not, its pressed state says which. */
  abstract followHouse(house: string): string;
  /** The scrolling list of results. */
  abstract readonly resultsList: string;
  abstract readonly loadingResults: string;
  /** The scrolling list of predictions. */
  abstract readonly predictionsList: string;
  abstract readonly loadingPredictions: string;
  /** Said after the day picker's label: what pressing it does. */
  abstract readonly dayPickerHint: string;
  /** The day picker's menu. */
  abstract readonly dayMenu: string;
  /** The sponsor banner, a link to the sponsor's site. */
  abstract readonly sponsorBanner: string;
  /** Said after links that leave the app. */
  abstract readonly opensInBrowser: string;
  /** Said after the Appearance switch: what on and off mean. */
  abstract readonly appearanceHint: string;
  /** The line of where the days are kept (see the interface texts of the same names). */
  abstract readonly openInAnotherTab: string;
  abstract readonly cannotKeepResultsOffline: string;
  /** The freshness line after a failed update, said once when it appears. */
  abstract couldNotUpdateResultsFrom(time: string): string;
  abstract couldNotUpdatePredictionsFrom(time: string): string;
  abstract readonly couldNotUpdate: string;
  /** The app bar's refresh button while the update it started runs. */
  abstract readonly updatingResults: string;
  abstract readonly updatingPredictions: string;
}

export function lookupAppSemantics(locale: Locale): AppSemantics {
  switch (locale.languageCode) {
    case 'en':
      return new AppSemanticsEn();
    case 'es':
      return new AppSemanticsEs();
  }
  throw new Error(`no spoken texts for the locale "${localeToString(locale)}"`);
}
