import React, { useCallback, useMemo, useState } from 'react';
import {
  type SectionListData,
  type SectionListRenderItem,
  SectionList,
  type SectionListProps,
  StyleSheet,
  View,
} from 'react-native';

import type { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { DateTime } from '#/core/utils/date_time';
import { loadingIndicator, scrollRegion } from '#/core/widgets/accessibility';
import type { PullScrollProps } from '#/core/widgets/pull_to_refresh';
import { SkeletonScope, useSkeletonEnabled } from '#/core/widgets/skeleton';
import { AnimalResult } from '#/features/results/models/animal_result';

import { AnimalListItem } from './animal_list_item';
import { ResultListHeader } from './result_list_header';

/** A run of adjacent results of one lottery house. */
export interface ResultGroup {
  key: string;
  lotteryHouse: LotteryHouse;
  data: AnimalResult[];
}

/**
 * Cuts the list into runs of adjacent results with the same `idLoteria`, in list order: nothing is
 * sorted, so a house whose results are not adjacent forms several groups.
 */
export function groupResults(results: readonly AnimalResult[]): ResultGroup[] {
  const groups: ResultGroup[] = [];
  let current: ResultGroup | undefined;
  results.forEach((result, index) => {
    const id = result.lotteryHouse.idLoteria;
    if (current === undefined || current.lotteryHouse.idLoteria !== id) {
      current = { key: `${index}:${id}`, lotteryHouse: result.lotteryHouse, data: [] };
      groups.push(current);
    }
    current.data.push(result);
  });
  return groups;
}

const ROW_GAP = 8;
const GROUP_GAP = 16;
const PLACEHOLDER_ROWS = 10;

export interface ResultsListProps {
  results: readonly AnimalResult[];
  /** Scrolls with the list, above its first group (the freshness line). */
  header?: React.ReactElement;
  /** Scrolling behaviour from the surrounding page (pull-to-refresh); default scrolling without. */
  scrollProps?: PullScrollProps & Pick<SectionListProps<AnimalResult>, 'alwaysBounceVertical'>;
}

const keyOf = (_: AnimalResult, index: number) => String(index);
const renderItem: SectionListRenderItem<AnimalResult, ResultGroup> = ({ item }) => (
  <AnimalListItem result={item} />
);
const RowGap = () => <View style={{ height: ROW_GAP }} />;
const GroupGap = () => <View style={{ height: GROUP_GAP }} />;

/** The day's results grouped by lottery house, the current group's header pinned on top. */
export function ResultsList({ results, header, scrollProps }: ResultsListProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  // The placeholder's list is hidden from screen readers, so it takes no focus either.
  const isPlaceholder = useSkeletonEnabled();
  const sections = useMemo(() => groupResults(results), [results]);
  // Every header is filled: in the browser stuck headers stack (position: sticky), and a filled
  // first header looks the same as a transparent one under the pinned header.
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<AnimalResult, ResultGroup> }) => (
      <ResultListHeader
        lotteryHouse={section.lotteryHouse}
        backgroundColor={colorScheme.background}
      />
    ),
    [colorScheme.background],
  );

  return (
    <SectionList<AnimalResult, ResultGroup>
      testID="results-list"
      sections={sections}
      ListHeaderComponent={header}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={GroupGap}
      ItemSeparatorComponent={RowGap}
      stickySectionHeadersEnabled
      // Clipping detaches rows under a pinned header on Android; sticky headers need them kept.
      removeClippedSubviews={false}
      // A day holds a few hundred rows: render a screenful first and the rest in small batches.
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={30}
      windowSize={9}
      style={{ backgroundColor: colorScheme.background }}
      contentContainerStyle={styles.content}
      {...(isPlaceholder ? {} : scrollRegion(semantics().resultsList))}
      {...scrollProps}
    />
  );
}

function placeholderResults(): AnimalResult[] {
  const house = new LotteryHouse('1', 'Test');
  const noAnimal: Animal | undefined = undefined;
  return Array.from(
    { length: PLACEHOLDER_ROWS },
    () => new AnimalResult(DateTime.now(), noAnimal, house, '08:30 AM'),
  );
}

function ResultsListSkeleton(): React.JSX.Element {
  const [results] = useState(placeholderResults);
  // The made-up rows are hidden from screen readers; this says what they stand for.
  return (
    <View style={styles.fill} {...loadingIndicator(semantics().loadingResults)}>
      <SkeletonScope enabled>
        <ResultsList results={results} />
      </SkeletonScope>
    </View>
  );
}

/** The loading placeholder: ten made-up waiting rows of one house, drawn as shimmering blocks. */
ResultsList.skeleton = function skeleton(): React.JSX.Element {
  return <ResultsListSkeleton />;
};

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fill: { flex: 1 },
});
