/*
 * Supplies the English texts to the shared spoken-label cases, which register their tests when
 * called. The strings have to agree with the fixtures and the clock used there: "Today, 12/16",
 * for instance, goes with a provider set to 16 December 2026.
 */
import { describeSpokenLabels } from './spoken_labels_cases';

describeSpokenLabels({
  languageCode: 'en',
  tabs: ['Results', 'Predictions', 'Settings'],
  drawnRow: 'La Granja, Caballo, number 12, 08:30 AM',
  waitingRow: 'Selva Plus, On stand by, 09:00 AM',
  unnamedRow: 'La Granja, number 0, 10:00 AM',
  followHouse: 'Follow La Granja',
  cameOut:
    'La Granja, León, number 5, matches: last 7 days 0, last 15 days 2, last 30 days 3, came out',
  notOut: 'Selva Plus, Ballena, number 00, matches: last 7 days 1, last 15 days 2, last 30 days 3',
  dayPicker: 'Today, 12/16',
  dayPickerHint: 'Opens a menu to choose the day',
  dayMenu: 'Day of the results',
  today: 'Today',
  yesterday: 'Yesterday',
  banner: "Our sponsor's website",
  opensInBrowser: 'Opens in the browser',
  appearance: 'Appearance',
  appearanceHint: 'On for the dark appearance, off for the light one',
  alerts: 'New results of my houses',
  legal: ['Privacy policies', 'Terms and conditions'],
});
