/*
 * Shows the results of the selected day, choosing one of four views from the loading flag and that
 * day's list. `useSelector` reads the provider's state through `selectResultsView`, and the checks
 * then run in order: loading, no entry, empty entry, filled list. The button and the pull gesture
 * share one retry that leads back to the provider's `getResults`.
 */
import React, { useCallback } from 'react';

import { UNCONFIRMED } from '#/core/models/freshness';
import { localization } from '#/core/services/localization_service';
import { useResultsProvider } from '#/core/widgets/app_providers';
import { FreshnessLine } from '#/core/widgets/freshness_line';
import { PullToRefresh } from '#/core/widgets/pull_to_refresh';
import { useSelector } from '#/core/widgets/use_selector';
import type { ResultsProvider } from '#/features/results/results_provider';
import { EmptyResults } from '#/features/results/widgets/empty_results';
import { ResultsList } from '#/features/results/widgets/results_list';

/**
 * `results` is undefined when the day has no entry and an empty list when it has one without rows;
 * the page gives the two different messages.
 */
const selectResultsView = (provider: ResultsProvider) => ({
  isLoadingResults: provider.isLoadingResults,
  results: provider.resultsFor(provider.selectedDate),
  freshness: provider.freshnessFor(provider.selectedDate),
});

/** Fetches again; ends when that fetch ends, at once when one is already running. */
function _onRetry(provider: ResultsProvider): Promise<void> {
  return provider.getResults();
}

/** The results tab: the placeholder, a message with a button, or the grouped list. */
export function ResultsPage(): React.JSX.Element {
  const provider = useResultsProvider();
  const { isLoadingResults, results, freshness } = useSelector(provider, selectResultsView);
  const onRetry = useCallback(() => _onRetry(provider), [provider]);
  // The button's handler returns nothing, so the promise is dropped here, while `PullToRefresh`
  // receives `onRetry` with its promise.
  const onPressed = useCallback(() => void onRetry(), [onRetry]);
  const texts = localization();

  // Both conditions are needed: when rows are already there, a refresh keeps the list on screen.
  if (isLoadingResults && (results === undefined || results.length === 0)) {
    return ResultsList.skeleton();
  }
  // Over an empty view only a failure is said: the view's own text tells the rest.
  const emptyHeader = (
    <FreshnessLine freshness={freshness.failed ? freshness : UNCONFIRMED} subject="results" />
  );
  if (results === undefined) {
    return (
      <EmptyResults
        header={emptyHeader}
        message={texts.noResultsFound}
        buttonLabel={texts.retry}
        onPressed={onPressed}
      />
    );
  }
  if (results.length === 0) {
    return (
      <EmptyResults
        header={emptyHeader}
        message={texts.noResultsAvailableYet}
        buttonLabel={texts.updateResults}
        onPressed={onPressed}
      />
    );
  }
  return (
    <PullToRefresh onRefresh={onRetry}>
      {(scrollProps) => (
        <ResultsList
          results={results}
          header={<FreshnessLine freshness={freshness} subject="results" />}
          scrollProps={{ ...scrollProps, alwaysBounceVertical: true }}
        />
      )}
    </PullToRefresh>
  );
}
