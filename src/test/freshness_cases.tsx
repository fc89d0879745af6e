// The freshness line over both tabs, through its states, in the language the test file loaded.
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { publishStoreMode, type StoreMode } from '#/core/database/store_mode';
import { updateTimesInMemory } from '#/core/services/update_times';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { DateTime } from '#/core/utils/date_time';
import type { Prediction } from '#/features/predictions/models/prediction';
import { PredictionsPage } from '#/features/predictions/pages/predictions_page';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import type { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsPage } from '#/features/results/pages/results_page';
import { ResultsProvider } from '#/features/results/results_provider';

import { FakeClock } from './fake_clock';
import { houses, prediction, result } from './fixtures';
import { FakeStore, renderScreen } from './render_screen';
import { type Deferred, deferred } from './scripted_call';
import { settle } from './settle';

/**
 * Expected strings in one language, compared whole by the text queries. Each clock in the cases
 * below stands at 10:42 on 16 December 2026, so a single `updated` string serves both tabs and the
 * store-mode cases too; moving one clock alone could break that match.
 */
export interface FreshnessTexts {
  saved: string;
  updated: string;
  failed: string;
  /**
   * What the live region says while `failed` is drawn. Only the results case checks it, and its
   * text has to differ from `failed`: `expectLine` requires that the drawn text can't be found
   * among the readable elements.
   */
  announced: string;
  /** The same states on the predictions tab. */
  savedPredictions: string;
  failedPredictions: string;
  /** The line under it when another tab holds the store, and when no store can run. */
  otherTab: { drawn: string; spoken: string };
  /**
   * Expected for mode 'none', as `otherTab` is for the mode of that name. `drawn` is matched
   * against the text and `spoken` against the accessible name, so the two may differ.
   */
  noEngine: { drawn: string; spoken: string };
  /** The failed line when no time is known, drawn and said alike. */
  noLine: string;
  noResultsFound: string;
  retry: string;
}

/**
 * Months count from 1 here but from 0 in the native `Date` below, so 12 and 11 both mean December.
 * The two have to name the same day, since the stored rows and the update time are filed under
 * this one.
 */
const TODAY = DateTime.local(2026, 12, 16);
const AT_9_05 = new Date(2026, 11, 16, 9, 5).getTime();

/** A holder's remote call whose answers the test hands out one by one. */
function heldCall<T>() {
  // One entry per call, oldest first. `answer` settles only the newest, so an earlier unanswered
  // call stays pending, and answering before any call throws.
  const answers: Deferred<T>[] = [];
  return {
    call: () => {
      const answer = deferred<T>();
      answers.push(answer);
      return answer.promise;
    },
    answer: async (value: T) => {
      // Resolving inside `act` lets the state updates that follow from the answer reach the screen
      // before the next expectation reads it.
      await act(async () => answers.at(-1)!.resolve(value));
    },
  };
}

/**
 * Finds the line even when it is hidden from accessibility, as the failed one is. `getByText`
 * throws on two matches, so this can't serve a text that is drawn and announced in the same words.
 */
const lineColour = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).color;

/**
 * Checks one state of the line: drawn, in the given colour, and read out by exactly one element.
 * Leaving out `announced` means the drawn line itself must be readable; passing it means the line
 * must be hidden and the region must speak instead.
 */
function expectLine(
  subject: 'results' | 'predictions',
  text: string,
  colour: string,
  announced?: string,
) {
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
  expect(lineColour(text)).toBe(colour);
  if (announced === undefined) {
    // Drawn and readable as it is; nothing to announce.
    expect(screen.getByText(text)).toBeOnTheScreen();
  } else {
    // Said once by the polite live region; the drawn line is not read a second time.
    expect(screen.queryByText(text)).toBeNull();
    const region = screen.getByTestId(`${subject}-freshness-announcer`);
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).getByText(announced)).toBeOnTheScreen();
  }
}

export function freshnessCases(texts: FreshnessTexts): void {
  const light = AppColorScheme.light;

  test('results: saved from the store, failed, then updated, each in its colour', async () => {
    const store = new FakeStore();
    // The fake store looks rows up by this exact microsecond value, so a key from any other moment
    // of the day would leave the tab with nothing saved to show.
    store.results.set(TODAY.microsecondsSinceEpoch, [result(houses.granja, '08:00 AM')]);
    const updateTimes = updateTimesInMemory();
    updateTimes.set('results', TODAY, AT_9_05);
    const clock = new FakeClock(new Date(2026, 11, 16, 10, 42));
    const remote = heldCall<AnimalResult[] | undefined>();
    const provider = new ResultsProvider({
      clock,
      database: () => store.controller(),
      getResults: remote.call,
      updateTimes,
    });
    await renderScreen(<ResultsPage />, { results: provider });

    // The promise is dropped on purpose: the remote call stays open until `remote.answer`, and the
    // saved state has to be checked in between.
    await act(async () => void provider.getResults());
    expectLine('results', texts.saved, light.muted);

    // A failed fetch arrives as `undefined`, not as a rejection.
    await remote.answer(undefined);
    expectLine('results', texts.failed, light.errorText, texts.announced);

    // A new fetch is needed before the next answer: the first deferred is already settled, and
    // resolving it again would do nothing.
    await act(async () => void provider.getResults());
    await remote.answer([result(houses.granja, '08:00 AM'), result(houses.selva, '09:00 AM')]);
    expectLine('results', texts.updated, light.muted);
    expect(screen.queryByText(texts.announced)).toBeNull();
  });

  test('predictions: saved from the store, failed, then updated', async () => {
    const store = new FakeStore();
    store.predictions.set(TODAY.microsecondsSinceEpoch, [prediction()]);
    const updateTimes = updateTimesInMemory();
    updateTimes.set('predictions', TODAY, AT_9_05);
    const remote = heldCall<Prediction[] | undefined>();
    const provider = new PredictionsProvider({
      clock: new FakeClock(new Date(2026, 11, 16, 10, 42)),
      database: () => store.controller(),
      getPredictions: remote.call,
      updateTimes,
    });
    await renderScreen(<PredictionsPage />, { predictions: provider });

    await act(async () => void provider.getPredictions());
    expectLine('predictions', texts.savedPredictions, light.muted);
    await remote.answer(undefined);
    // Presence and colour only: the texts hold no announcement for this tab, and `expectLine`
    // without one would demand a readable line.
    expect(
      screen.getByText(texts.failedPredictions, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(lineColour(texts.failedPredictions)).toBe(light.errorText);

    await act(async () => void provider.getPredictions());
    await remote.answer([prediction({ descLoteria: 'Selva Plus' })]);
    expectLine('predictions', texts.updated, light.muted);
  });

  test.each([
    {
      tab: 'results',
      Page: ResultsPage,
      // A function, so each case builds its provider and held call when its test runs, not while
      // the table is being read.
      start: () => {
        const remote = heldCall<AnimalResult[] | undefined>();
        const provider = new ResultsProvider({
          clock: new FakeClock(new Date(2026, 11, 16, 10, 42)),
          database: () => new FakeStore().controller(),
          getResults: remote.call,
        });
        // The first fetch of a start, as the shell starts it.
        return { setup: { results: provider }, fetch: () => provider.startOnce(), remote };
      },
    },
    {
      tab: 'predictions',
      Page: PredictionsPage,
      start: () => {
        const remote = heldCall<Prediction[] | undefined>();
        const provider = new PredictionsProvider({
          clock: new FakeClock(new Date(2026, 11, 16, 10, 42)),
          database: () => new FakeStore().controller(),
          getPredictions: remote.call,
        });
        return {
          setup: { predictions: provider },
          // `void` keeps the promise from `act`, which would otherwise wait for an answer that is
          // given only afterwards.
          fetch: () => void provider.getPredictions(),
          remote,
        };
      },
    },
  ] as const)(
    '$tab: nothing stored and the fetch failing: the failed line in the error colour above the empty view, announced once; the view keeps its text and button',
    async ({ tab, Page, start }) => {
      const { setup, fetch, remote } = start();
      await renderScreen(<Page />, setup);
      // Before anything failed the region is there, empty, and no line is drawn.
      expect(screen.getByTestId(`${tab}-freshness-announcer`)).toBeOnTheScreen();
      expect(screen.queryByText(texts.noLine, { includeHiddenElements: true })).toBeNull();
      await act(async () => fetch());
      await remote.answer(undefined);
      await settle();
      const region = screen.getByTestId(`${tab}-freshness-announcer`);
      expect(within(region).getByText(texts.noLine)).toBeOnTheScreen();
      // Drawn once in the error colour, and read once: by the region, not the drawn line too.
      const [drawn, ...rest] = screen.getAllByText(texts.noLine, { includeHiddenElements: true });
      // Two matches in all: the drawn line, first in the tree, and the region's copy. Without
      // hidden elements the count drops to one.
      expect(rest).toHaveLength(1);
      expect(StyleSheet.flatten(drawn!.props.style).color).toBe(light.errorText);
      expect(screen.getAllByText(texts.noLine)).toHaveLength(1);
      expect(screen.getByText(texts.noResultsFound)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: texts.retry })).toBeOnTheScreen();
    },
  );

  describe('where the days are kept', () => {
    // Still drawn until the renderer's own clean-up: the change is a render.
    afterEach(() => act(() => publishStoreMode('file')));

    // The remote calls here answer at once, so unlike the held ones these fetches can be awaited
    // to their end inside `act`.
    const pages = {
      results: async () => {
        const provider = new ResultsProvider({
          clock: new FakeClock(new Date(2026, 11, 16, 10, 42)),
          database: () => new FakeStore().controller(),
          getResults: async () => [result(houses.granja, '08:00 AM')],
        });
        await renderScreen(<ResultsPage />, { results: provider });
        await act(() => provider.getResults());
      },
      predictions: async () => {
        const provider = new PredictionsProvider({
          clock: new FakeClock(new Date(2026, 11, 16, 10, 42)),
          database: () => new FakeStore().controller(),
          getPredictions: async () => [prediction()],
        });
        await renderScreen(<PredictionsPage />, { predictions: provider });
        await act(() => provider.getPredictions());
      },
    };

    // The last column picks the entry of `texts` to expect; `undefined` means the mode draws no
    // line.
    test.each<[StoreMode, keyof typeof pages, 'otherTab' | 'noEngine' | undefined]>([
      ['otherTab', 'results', 'otherTab'],
      ['otherTab', 'predictions', 'otherTab'],
      ['none', 'results', 'noEngine'],
      ['none', 'predictions', 'noEngine'],
      ['memory', 'results', undefined],
      ['file', 'predictions', undefined],
    ])(
      'a store in mode %s: the %s tab draws its line under the freshness line',
      async (mode, page, want) => {
        // Published before the page is rendered, so the first render already has the mode.
        publishStoreMode(mode);
        await pages[page]();
        const row = screen.getByTestId(`${page}-freshness`);
        expect(within(row).getByText(texts.updated)).toBeOnTheScreen();
        if (want === undefined) {
          // Searched on the whole screen, not only in the row, so the line can't turn up elsewhere
          // either.
          expect(screen.queryByTestId('store-mode-line')).toBeNull();
          return;
        }
        const line = within(row).getByTestId('store-mode-line');
        expect(line).toHaveTextContent(texts[want].drawn);
        expect(line).toHaveAccessibleName(texts[want].spoken);
        expect(StyleSheet.flatten(line.props.style).color).toBe(light.muted);
        expect(screen.getAllByText(texts[want].drawn)).toHaveLength(1);
      },
    );
  });
}
