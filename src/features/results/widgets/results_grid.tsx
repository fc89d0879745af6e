import React, { useCallback, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  type SectionListData,
  type SectionListRenderItem,
  SectionList,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { semantics } from '#/core/services/localization_service';
import type { AppColorScheme } from '#/core/styles/app_color_scheme';
import { AppTheme } from '#/core/styles/app_theme';
import { scrollRegion } from '#/core/widgets/accessibility';
import { useSkeletonEnabled } from '#/core/widgets/skeleton';
import { useFollowedFirst } from '#/core/widgets/use_followed_first';
import { MIN_CARD_WIDTH, useColumnCount } from '#/core/widgets/window_size';
import type { AnimalResult } from '#/features/results/models/animal_result';

import { AnimalListItem } from './animal_list_item';
import { ShownRow, useKeptPlace } from './kept_place';
import { ResultListHeader } from './result_list_header';
import {
  DAY_LIST_RENDERING,
  groupResults,
  houseOfResult,
  type ResultGroup,
  type ResultsListProps,
} from './results_list_model';
import { useBothScrollFailures } from './scroll_failures';
import { useHouseInView } from './use_house_in_view';

const CARD_GAP = 16;
const SIDE_PADDING = 16;
const ROW_GAP = 8;
const CARD_RADIUS = 12;

/**
 * A row of house cards side by side: its header holds their names, and each of its items the
 * drawings at one position of every card (absent where a card has ended).
 */
export interface CardRow {
  key: string;
  groups: ResultGroup[];
  data: (AnimalResult | undefined)[][];
}

/** Lays the groups out `columns` to a row, in list order, each row as long as its longest card. */
export function cardRows(groups: readonly ResultGroup[], columns: number): CardRow[] {
  const rows: CardRow[] = [];
  for (let start = 0; start < groups.length; start += columns) {
    const row = groups.slice(start, start + columns);
    const length = Math.max(...row.map((group) => group.data.length));
    rows.push({
      key: row.map((group) => group.key).join('|'),
      groups: row,
      data: Array.from({ length }, (_, position) => row.map((group) => group.data[position])),
    });
  }
  return rows;
}

const keyOf = (_: (AnimalResult | undefined)[], index: number) => String(index);
const rowShowsHouse = (row: CardRow, houseId: string) =>
  row.groups.some((group) => group.lotteryHouse.idLoteria === houseId);
const RowGapBelow = () => <View style={{ height: CARD_GAP }} />;

/**
 * The results as cards of house columns, as many as fit at a readable width: each run of a house
 * is one card, its name on top. The list stays virtualised by rows of drawings, and each row of
 * cards pins its names while its drawings scroll under them.
 */
export function ResultsGrid({
  results,
  header,
  scrollProps,
  anchor,
}: ResultsListProps & { anchor?: RefObject<number | undefined> }): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  const styles = useMemo(() => buildStyles(colorScheme), [colorScheme]);
  const isPlaceholder = useSkeletonEnabled();
  const columns = useColumnCount(MIN_CARD_WIDTH, CARD_GAP, SIDE_PADDING);
  const cell = useMemo(
    () => [styles.cell, { width: `${100 / columns}%` as const }],
    [styles, columns],
  );
  const shown = useFollowedFirst(results, houseOfResult);
  const groups = useMemo(() => groupResults(shown), [shown]);
  const sections = useMemo(() => cardRows(groups, columns), [groups, columns]);
  const [shownRow] = useState(() => new ShownRow<CardRow>());
  const place = useKeptPlace(anchor, { groups, columns, sections }, shownRow);
  const onHouseNotReached = useHouseInView(place.ref, sections, rowShowsHouse);
  const onScrollToIndexFailed = useBothScrollFailures(
    place.onScrollToIndexFailed,
    onHouseNotReached,
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<(AnimalResult | undefined)[], CardRow> }) => (
      <CardNames
        row={section}
        shown={shownRow}
        styles={styles}
        cell={cell}
        background={colorScheme.background}
      />
    ),
    [shownRow, styles, cell, colorScheme.background],
  );

  const renderItem: SectionListRenderItem<(AnimalResult | undefined)[], CardRow> = useCallback(
    ({ item, index, section }) => (
      <View style={styles.row}>
        {item.map((result, column) => {
          const group = section.groups[column]!;
          const isLast = index === group.data.length - 1;
          return (
            <View key={group.key} style={cell}>
              {result !== undefined && (
                <View style={isLast ? styles.cardBottom : styles.cardMiddle}>
                  <AnimalListItem result={result} />
                </View>
              )}
            </View>
          );
        })}
      </View>
    ),
    [styles, cell],
  );

  return (
    <SectionList<(AnimalResult | undefined)[], CardRow>
      testID="results-list"
      sections={sections}
      ListHeaderComponent={header}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={RowGapBelow}
      {...DAY_LIST_RENDERING}
      {...place}
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={{ backgroundColor: colorScheme.background }}
      contentContainerStyle={styles.content}
      {...(isPlaceholder ? {} : scrollRegion(semantics().resultsList))}
      {...scrollProps}
    />
  );
}

interface CardNamesProps {
  row: CardRow;
  shown: ShownRow<CardRow>;
  styles: ReturnType<typeof buildStyles>;
  cell: StyleProp<ViewStyle>;
  background: string;
}

/**
 * A row's names, pinned while its drawings scroll under them. A card whose drawings have all
 * gone by (a shorter card beside longer ones) lets go of its name: no name floats over nothing.
 */
function CardNames({ row, shown, styles, cell, background }: CardNamesProps) {
  const gone = useSyncExternalStore(shown.subscribe, () => {
    const at = shown.itemIndexIn(row);
    return at === undefined ? '' : row.groups.map((group) => group.data.length <= at).join();
  });
  const isGone = gone.split(',');
  return (
    <View style={styles.namesRow}>
      {row.groups.map((group, column) =>
        isGone[column] === 'true' ? (
          <View key={group.key} style={cell} />
        ) : (
          <View key={group.key} style={[cell, styles.filled]}>
            <View style={styles.cardTop}>
              <ResultListHeader lotteryHouse={group.lotteryHouse} backgroundColor={background} />
            </View>
          </View>
        ),
      )}
    </View>
  );
}

function buildStyles(colors: AppColorScheme) {
  const side = { borderLeftWidth: 1, borderRightWidth: 1, borderColor: colors.border };
  return StyleSheet.create({
    content: { flexGrow: 1 },
    // Filled, so a pinned row of names hides the drawings passing under it.
    row: {
      flexDirection: 'row',
      paddingHorizontal: SIDE_PADDING - CARD_GAP / 2,
      backgroundColor: colors.background,
    },
    cell: { paddingHorizontal: CARD_GAP / 2 },
    // The names' row is filled card by card, so a card that has let go of its name leaves no
    // blank block over the drawings beside it.
    namesRow: { flexDirection: 'row', paddingHorizontal: SIDE_PADDING - CARD_GAP / 2 },
    filled: { backgroundColor: colors.background },
    // A card is drawn in pieces, one per row of the list: its top with the name, its sides along
    // each drawing, its bottom under the last one.
    cardTop: {
      ...side,
      borderTopWidth: 1,
      borderTopLeftRadius: CARD_RADIUS,
      borderTopRightRadius: CARD_RADIUS,
      paddingTop: 4,
      overflow: 'hidden',
    },
    // Grown to the line's height, so the sides of the cards run on without a break.
    cardMiddle: { ...side, flexGrow: 1, paddingBottom: ROW_GAP },
    cardBottom: {
      ...side,
      flexGrow: 1,
      borderBottomWidth: 1,
      borderBottomLeftRadius: CARD_RADIUS,
      borderBottomRightRadius: CARD_RADIUS,
      // As deep as the gap between drawings, so every line of a row is as high as the others.
      paddingBottom: ROW_GAP,
    },
  });
}
