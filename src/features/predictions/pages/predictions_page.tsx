import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { UNCONFIRMED } from '#/core/models/freshness';
import { localization } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { formatYMd } from '#/core/utils/date_format';
import { usePredictionsProvider } from '#/core/widgets/app_providers';
import { FreshnessLine } from '#/core/widgets/freshness_line';
import { PullToRefresh } from '#/core/widgets/pull_to_refresh';
import { SkeletonText } from '#/core/widgets/skeleton';
import { useFollowedFirst } from '#/core/widgets/use_followed_first';
import { useSelector } from '#/core/widgets/use_selector';
import type { Prediction } from '#/features/predictions/models/prediction';
import type { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { SliverPredictionsList } from '#/features/predictions/widgets/sliver_predictions_list';
import { EmptyResults } from '#/features/results/widgets/empty_results';

/**
 * Kept outside the component so that the same function is passed at each drawing.
 */
const selectPredictionsView = (provider: PredictionsProvider) => ({
  isLoadingPredictions: provider.isLoadingPredictions,
  predictions: provider.predictions,
  freshness: provider.freshness,
});

const houseOfPrediction = (prediction: Prediction) => prediction.animal.idLoteria;

/** Fetches again; ends when that fetch ends, at once when one is already running. */
function _onRetry(provider: PredictionsProvider): Promise<void> {
  // The promise matters to pull-to-refresh, which spins until it settles; the retry button drops
  // it.
  return provider.getPredictions();
}

/** The predictions tab: the header sentence and the cards, a placeholder, or an empty view. */
export function PredictionsPage(): React.JSX.Element {
  const provider = usePredictionsProvider();
  const { isLoadingPredictions, predictions, freshness } = useSelector(
    provider,
    selectPredictionsView,
  );
  const shown = useFollowedFirst(predictions, houseOfPrediction);
  const { colorScheme } = AppTheme.useOf();
  const onRetry = useCallback(() => _onRetry(provider), [provider]);
  const onPressed = useCallback(() => void onRetry(), [onRetry]);
  const texts = localization();
  const placeholder = isLoadingPredictions && predictions.length === 0;
  // Taken at each drawing: a page built before midnight must not keep the old day. The service's
  // first prediction dates the list, whichever house is followed.
  const date = predictions[0]?.fecha ?? provider.today();

  if (!isLoadingPredictions && predictions.length === 0) {
    return (
      <EmptyResults
        header={
          // Over an empty view only a failure is said, inset as the list's content would be.
          <View style={styles.emptyHeader}>
            <FreshnessLine
              freshness={freshness.failed ? freshness : UNCONFIRMED}
              subject="predictions"
            />
          </View>
        }
        message={texts.noResultsFound}
        buttonLabel={texts.retry}
        onPressed={onPressed}
      />
    );
  }

  const header = (
    <>
      {!placeholder && <FreshnessLine freshness={freshness} subject="predictions" />}
      <SkeletonText style={[textStyle(400, 14), styles.header, { color: colorScheme.foreground }]}>
        {texts.animalsWithHigherStatisticalProbabilitiesOfBenefitingInDrawingsOn(formatYMd(date))}
      </SkeletonText>
    </>
  );

  return (
    <PullToRefresh onRefresh={onRetry}>
      {(scrollProps) => {
        const listProps = { header, scrollProps: { ...scrollProps, alwaysBounceVertical: true } };
        return placeholder ? (
          SliverPredictionsList.skeleton(listProps)
        ) : (
          <SliverPredictionsList predictions={shown} {...listProps} />
        );
      }}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  header: { lineHeight: 20 },
  emptyHeader: { paddingHorizontal: 16, paddingTop: 8 },
});
