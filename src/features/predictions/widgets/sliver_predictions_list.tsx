import React, { useMemo } from 'react';
import { FlatList, type FlatListProps, type ListRenderItem, StyleSheet, View } from 'react-native';

import { Animal } from '#/core/models/animal';
import { localization, semantics } from '#/core/services/localization_service';
import type { AppColorScheme } from '#/core/styles/app_color_scheme';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { DateTime } from '#/core/utils/date_time';
import { scrollRegion, speakingRow, spokenByParent } from '#/core/widgets/accessibility';
import { AnimalImage } from '#/core/widgets/animal_image';
import type { PullScrollProps } from '#/core/widgets/pull_to_refresh';
import { SkeletonScope, SkeletonText } from '#/core/widgets/skeleton';
import { MIN_CARD_WIDTH, useColumnCount } from '#/core/widgets/window_size';
import { Prediction } from '#/features/predictions/models/prediction';

export const PREDICTION_IMAGE_SIZE = 48;
const CARD_GAP = 12;
/** Between the header (the sentence) and the first card. */
const HEADER_GAP = 16;
const PLACEHOLDER_CARDS = 10;
// A phone screen shows four or five cards: the first pass fills a tall one and holds the whole
// placeholder; then about a screen's worth per batch, and only a few screens stay mounted.
const FIRST_CARDS = PLACEHOLDER_CARDS;
const CARDS_PER_BATCH = 6;
const BATCH_PERIOD_MS = 30;
const WINDOW_IN_SCREENS = 9;
const SIDE_PADDING = 16;

export interface SliverPredictionsListProps {
  predictions: readonly Prediction[];
  /** Scrolls with the cards, above the first one: the freshness line and the sentence. */
  header?: React.ReactNode;
  /** Scrolling behaviour from the surrounding page (pull-to-refresh). */
  scrollProps?: PullScrollProps & Pick<FlatListProps<Prediction>, 'alwaysBounceVertical'>;
  /** Set by `skeleton`: ten made-up cards instead of `predictions`, all drawn as placeholder. */
  skeleton?: boolean;
}

const keyOf = (_: Prediction, index: number) => String(index);
const renderCard: ListRenderItem<Prediction> = ({ item }) => <PredictionItem prediction={item} />;
const renderPlaceholderCard: ListRenderItem<Prediction> = ({ item }) => (
  <SkeletonScope enabled style={styles.placeholderCard}>
    <PredictionItem prediction={item} />
  </SkeletonScope>
);
const CardGap = () => <View style={styles.gap} />;

/** Each card in a cell of an equal share of the row, so a short last row keeps the card width. */
function inColumns(
  render: ListRenderItem<Prediction>,
  columns: number,
): ListRenderItem<Prediction> {
  if (columns === 1) return render;
  const cell = [styles.cell, { width: `${100 / columns}%` as const }];
  return function renderInCell(info) {
    return <View style={cell}>{render(info)}</View>;
  };
}

/**
 * The predictions in list order, one card each, with gaps between the cards only. It is the
 * scrolling view itself, virtualised: only the cards near the visible part are mounted.
 */
export function SliverPredictionsList({
  predictions,
  header,
  scrollProps,
  skeleton = false,
}: SliverPredictionsListProps): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  const columns = useColumnCount(MIN_CARD_WIDTH, CARD_GAP, SIDE_PADDING);
  const render = skeleton ? renderPlaceholderCard : renderCard;
  const renderItem = useMemo(() => inColumns(render, columns), [render, columns]);
  // Built anew each time the placeholder appears, so their date is that of the moment.
  const placeholders = useMemo(() => (skeleton ? placeholderPredictions() : undefined), [skeleton]);
  const listHeader =
    header === undefined ? undefined : (
      <SkeletonScope enabled={skeleton} style={styles.header}>
        {header}
      </SkeletonScope>
    );

  return (
    <FlatList<Prediction>
      // The list cannot change its number of columns in place: a new count is a new list.
      key={columns}
      testID="predictions-scroll"
      data={placeholders ?? predictions}
      keyExtractor={keyOf}
      renderItem={renderItem}
      {...(columns > 1 ? { numColumns: columns, columnWrapperStyle: styles.columns } : {})}
      ItemSeparatorComponent={CardGap}
      ListHeaderComponent={listHeader}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      updateCellsBatchingPeriod={BATCH_PERIOD_MS}
      windowSize={WINDOW_IN_SCREENS}
      style={{ backgroundColor: colorScheme.background }}
      contentContainerStyle={styles.content}
      {...scrollRegion(
        skeleton ? semantics().loadingPredictions : semantics().predictionsList,
        skeleton,
      )}
      {...scrollProps}
    />
  );
}

function placeholderPredictions(): Prediction[] {
  return Array.from(
    { length: PLACEHOLDER_CARDS },
    () =>
      new Prediction(
        DateTime.now(),
        'lotteryHouse',
        new Animal('1', '1', 'animal', 'imageUrl'),
        false,
        0,
        0,
        0,
      ),
  );
}

/**
 * Ten made-up cards drawn as shimmering blocks, under the header drawn the same way; only their
 * shapes show. The same component as the real list, so when the list arrives the scrolling view
 * stays, and with it the keyboard focus and a running pull.
 */
SliverPredictionsList.skeleton = function skeleton(
  props: Omit<SliverPredictionsListProps, 'predictions' | 'skeleton'> = {},
): React.JSX.Element {
  return <SliverPredictionsList predictions={NO_PREDICTIONS} skeleton {...props} />;
};

const NO_PREDICTIONS: readonly Prediction[] = [];

/** One prediction: the house and its counts on the left, the animal on the right. */
export function PredictionItem({ prediction }: { prediction: Prediction }): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  const styles = useMemo(() => buildCardStyles(colorScheme), [colorScheme]);
  const texts = localization();
  const counts: [string, number][] = [
    [texts.lastSevenDays, prediction.d7],
    [texts.lastFifteenDays, prediction.d15],
    [texts.lastThirtyDays, prediction.d30],
  ];
  const label = semantics().predictionCard({
    house: prediction.descLoteria,
    animal: prediction.animal.descAnimal,
    number: prediction.animal.idAnimal,
    d7: prediction.d7,
    d15: prediction.d15,
    d30: prediction.d30,
    isWinner: prediction.isWinner,
  });

  return (
    <View testID="prediction-item" style={styles.card} {...speakingRow(label)}>
      <View style={styles.row} {...spokenByParent}>
        <View style={styles.left}>
          <SkeletonText style={styles.house} numberOfLines={2} ellipsizeMode="tail">
            {prediction.descLoteria}
          </SkeletonText>
          <SkeletonText style={styles.matches}>{texts.matches}</SkeletonText>
          {counts.map(([label, count]) => (
            <SkeletonText key={label} style={styles.count}>
              {`${label}: ${count}`}
            </SkeletonText>
          ))}
        </View>
        <View
          testID={prediction.isWinner ? 'prediction-animal-winner' : 'prediction-animal'}
          style={[styles.animalBox, prediction.isWinner ? styles.winner : null]}
        >
          <AnimalImage animal={prediction.animal} size={PREDICTION_IMAGE_SIZE} />
          <SkeletonText
            testID="prediction-animal-name"
            blockAlign="center"
            style={styles.animalName}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {prediction.animal.descAnimal}
          </SkeletonText>
          <SkeletonText
            testID="prediction-animal-number"
            blockAlign="center"
            style={styles.animalNumber}
          >
            {prediction.animal.idAnimal}
          </SkeletonText>
        </View>
      </View>
    </View>
  );
}

function buildCardStyles(colors: AppColorScheme) {
  return StyleSheet.create({
    card: {
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
      padding: 16,
    },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
    left: { width: '60%', alignItems: 'flex-start', gap: 4 },
    house: { ...textStyle(700, 16), color: colors.foreground },
    matches: { ...textStyle(600, 14), color: colors.primary, marginTop: 4 },
    count: { ...textStyle(400, 14), color: colors.foreground },
    animalBox: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      borderRadius: 12,
      paddingVertical: 12,
      paddingHorizontal: 8,
    },
    winner: { backgroundColor: colors.winner },
    animalName: { ...textStyle(600, 14), color: colors.foreground, textAlign: 'center' },
    animalNumber: { ...textStyle(500, 14), color: colors.foreground },
  });
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: SIDE_PADDING },
  header: { marginBottom: HEADER_GAP },
  gap: { height: CARD_GAP },
  columns: { marginHorizontal: -CARD_GAP / 2 },
  cell: { paddingHorizontal: CARD_GAP / 2 },
  // As tall as its card: the scope's own default would stretch it.
  placeholderCard: {},
});
