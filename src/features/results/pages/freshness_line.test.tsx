/*
 * Runs the shared freshness cases against the English wording, with the language loaded before the
 * first case.
 */
import { freshnessCases } from '#/test/freshness_cases';
import { loadLanguage } from '#/test/render_screen';

beforeAll(() => loadLanguage({ languageCode: 'en' }));

describe('the freshness line in English', () => {
  // drawn and spoken are separate because they can differ: for otherTab the colon on screen
  // becomes a full stop in speech, while noEngine uses one text for both.
  freshnessCases({
    saved: 'Saved results from 9:05 AM',
    failed: "Couldn't update · results from 9:05 AM",
    announced: "Couldn't update. Showing results from 9:05 AM",
    updated: 'Updated 10:42 AM',
    savedPredictions: 'Saved predictions from 9:05 AM',
    failedPredictions: "Couldn't update · predictions from 9:05 AM",
    otherTab: {
      drawn: 'Open in another tab: results are not saved here',
      spoken: 'Open in another tab. Results are not saved here',
    },
    noEngine: {
      drawn: "This browser can't keep results offline",
      spoken: "This browser can't keep results offline",
    },
    noLine: "Couldn't update",
    noResultsFound: 'No results found',
    retry: 'Retry',
  });
});
