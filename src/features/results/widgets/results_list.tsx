import React, { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import {
  type SectionListData,
  type SectionListRenderItem,
  SectionList,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Animal } from '#/core/models/animal';
import { LotteryHouse } from '#/core/models/lottery_house';
import { semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { DateTime } from '#/core/utils/date_time';
import { loadingIndicator, scrollRegion } from '#/core/widgets/accessibility';
import { SkeletonScope, useSkeletonEnabled } from '#/core/widgets/skeleton';
import { useFollowedFirst } from '#/core/widgets/use_followed_first';
import { useIsWideWindow } from '#/core/widgets/window_size';
import { AnimalResult } from '#/features/results/models/animal_result';

import { ANIMAL_IMAGE_SIZE, AnimalListItem } from './animal_list_item';
import { useKeptPlace } from './kept_place';
import { ResultListHeader } from './result_list_header';
import { ResultsGrid } from './results_grid';
import {
  DAY_LIST_RENDERING,
  groupResults,
  houseOfResult,
  type ResultGroup,
  type ResultsListProps,
} from './results_list_model';
import { useBothScrollFailures } from './scroll_failures';
import { useHouseInView } from './use_house_in_view';

const ROW_GAP = 8;
const GROUP_GAP = 16;
const PLACEHOLDER_ROWS = 10;
/** The least height a row takes: picture, padding, border and the gap below it. */
const MIN_ROW_PITCH = ANIMAL_IMAGE_SIZE + 2 * 12 + 2 + ROW_GAP;

/** Items of the first commit: no more rows than a window this high can show. */
export function firstScreenful(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / MIN_ROW_PITCH));
}

const keyOf = (_: AnimalResult, index: number) => String(index);
const renderItem: SectionListRenderItem<AnimalResult, ResultGroup> = ({ item }) => (
  <AnimalListItem result={item} />
);
const RowGap = () => <View style={{ height: ROW_GAP }} />;
const GroupGap = () => <View style={{ height: GROUP_GAP }} />;

export { groupResults, type ResultGroup, type ResultsListProps };

/**
 * The day's results grouped by lottery house: on a phone one column, the current group's header
 * pinned on top; on a wider window a grid of house cards.
 */
export function ResultsList(props: ResultsListProps): React.JSX.Element {
  // The first drawing in view, kept across the two layouts so a change keeps the reader's place.
  const anchor = useRef<number | undefined>(undefined);
  return useIsWideWindow() ? (
    <ResultsGrid {...props} anchor={anchor} />
  ) : (
    <ResultsColumn {...props} anchor={anchor} />
  );
}

function ResultsColumn({
  results,
  header,
  scrollProps,
  anchor,
}: ResultsListProps & { anchor?: RefObject<number | undefined> }): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  // The placeholder's list is hidden from screen readers, so it takes no focus either.
  const isPlaceholder = useSkeletonEnabled();
  const shown = useFollowedFirst(results, houseOfResult);
  const sections = useMemo(() => groupResults(shown), [shown]);
  const place = useKeptPlace(anchor, { groups: sections, columns: 1, sections });
  const { height } = useWindowDimensions();
  const onHouseNotReached = useHouseInView(place.ref, sections, showsHouse);
  const onScrollToIndexFailed = useBothScrollFailures(
    place.onScrollToIndexFailed,
    onHouseNotReached,
  );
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
      {...DAY_LIST_RENDERING}
      // The placeholder's ten rows come in one go, header and footer with them.
      initialNumToRender={isPlaceholder ? PLACEHOLDER_ROWS + 2 : firstScreenful(height)}
      {...place}
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={{ backgroundColor: colorScheme.background }}
      contentContainerStyle={styles.content}
      {...(isPlaceholder ? {} : scrollRegion(semantics().resultsList))}
      {...scrollProps}
    />
  );
}

const showsHouse = (group: ResultGroup, houseId: string) =>
  group.lotteryHouse.idLoteria === houseId;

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
