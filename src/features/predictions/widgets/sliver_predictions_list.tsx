import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Animal } from '#/core/models/animal';
import { localization, semantics } from '#/core/services/localization_service';
import type { AppColorScheme } from '#/core/styles/app_color_scheme';
import { AppTheme } from '#/core/styles/app_theme';
import { textStyle } from '#/core/styles/fonts';
import { DateTime } from '#/core/utils/date_time';
import { speakingRow, spokenByParent } from '#/core/widgets/accessibility';
import { AnimalImage } from '#/core/widgets/animal_image';
import { SkeletonScope, SkeletonText } from '#/core/widgets/skeleton';
import { Prediction } from '#/features/predictions/models/prediction';

export const PREDICTION_IMAGE_SIZE = 48;
const CARD_GAP = 12;
const PLACEHOLDER_CARDS = 10;

/** The predictions in list order, one card each, with gaps between the cards only. */
export function SliverPredictionsList({
  predictions,
}: {
  predictions: readonly Prediction[];
}): React.JSX.Element {
  return (
    <View style={styles.list}>
      {predictions.map((prediction, index) => (
        <PredictionItem key={index} prediction={prediction} />
      ))}
    </View>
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

function SliverPredictionsListSkeleton(): React.JSX.Element {
  const [predictions] = useState(placeholderPredictions);
  return (
    <SkeletonScope enabled style={styles.scope}>
      <SliverPredictionsList predictions={predictions} />
    </SkeletonScope>
  );
}

/** Ten made-up cards drawn as shimmering blocks; only their shapes show. */
SliverPredictionsList.skeleton = function skeleton(): React.JSX.Element {
  return <SliverPredictionsListSkeleton />;
};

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
  list: { gap: CARD_GAP },
  scope: {},
});
