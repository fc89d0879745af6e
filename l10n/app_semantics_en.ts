/*
 * Builds the English texts for screen readers: fixed labels as fields, and sentences put together
 * from the data of a row or card. The row and card methods list their parts in speaking order and
 * leave the separators and the dropping of blank parts to `joinSpoken`. `lookupAppSemantics`
 * creates the class for `en`; its module is imported here for types only, which avoids a run-time
 * cycle.
 */
import type { AppSemantics, PredictionCardSpeech, ResultRowSpeech } from './app_semantics';
import { joinSpoken } from './spoken';

// Texts typed as plain strings: the Spanish table is checked against this one.
export class AppSemanticsEn implements AppSemantics {
  readonly resultsList: string = 'Results list';
  readonly loadingResults: string = 'Loading results';
  readonly predictionsList: string = 'Predictions list';
  readonly loadingPredictions: string = 'Loading predictions';
  readonly dayPickerHint: string = 'Opens a menu to choose the day';
  readonly dayMenu: string = 'Day of the results';
  readonly sponsorBanner: string = "Our sponsor's website";
  readonly opensInBrowser: string = 'Opens in the browser';
  readonly appearanceHint: string = 'On for the dark appearance, off for the light one';
  readonly couldNotUpdate: string = "Couldn't update";
  /**
   * A full stop stands where the shown text has a colon.
   */
  readonly openInAnotherTab: string = 'Open in another tab. Results are not saved here';
  readonly cannotKeepResultsOffline: string = "This browser can't keep results offline";
  readonly updatingResults: string = 'Updating results';
  readonly updatingPredictions: string = 'Updating predictions';

  couldNotUpdateResultsFrom(time: string): string {
    return `Couldn't update. Showing results from ${time}`;
  }

  couldNotUpdatePredictionsFrom(time: string): string {
    return `Couldn't update. Showing predictions from ${time}`;
  }

  followHouse(house: string): string {
    return `Follow ${house}`;
  }

  /**
   * The number is tested before the word is added, because "number undefined" is not blank and
   * `joinSpoken` would keep it. With number "5" a row reads "House, Title, number 5, 10:00 AM";
   * without one, "House, Title, 10:00 AM".
   */
  resultRow({ house, title, number, hour }: ResultRowSpeech): string {
    return joinSpoken([house, title, number === undefined ? undefined : `number ${number}`, hour]);
  }

  /**
   * "matches:" is said once and covers the three counts. A count of 0 is still spoken; a card that
   * is no winner just ends after the counts.
   */
  predictionCard(card: PredictionCardSpeech): string {
    return joinSpoken([
      card.house,
      card.animal,
      `number ${card.number}`,
      `matches: last 7 days ${card.d7}`,
      `last 15 days ${card.d15}`,
      `last 30 days ${card.d30}`,
      card.isWinner ? 'came out' : undefined,
    ]);
  }
}
