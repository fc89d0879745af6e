import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { localization, semantics } from '#/core/services/localization_service';
import type { AppColorScheme } from '#/core/styles/app_color_scheme';
import { AppTheme } from '#/core/styles/app_theme';
import { fontFamily, textStyle } from '#/core/styles/fonts';
import { speakingRow, spokenByParent } from '#/core/widgets/accessibility';
import { AnimalImage } from '#/core/widgets/animal_image';
import { SkeletonText } from '#/core/widgets/skeleton';
import type { AnimalResult } from '#/features/results/models/animal_result';

export const ANIMAL_IMAGE_SIZE = 64;

/**
 * One drawing: the picture, the animal's name (or the waiting text), its number and the hour.
 * Drawn again only for another result (the results holder keeps an unchanged result's object) or
 * another theme.
 */
export const AnimalListItem = memo(function AnimalListItem({
  result,
}: {
  result: AnimalResult;
}): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  const styles = stylesFor(colorScheme);
  const { animal } = result;
  // Only a drawing without an animal waits; an animal with an empty name keeps its empty name.
  const title = animal === undefined ? localization().onStandBy : animal.descAnimal;
  const label = semantics().resultRow({
    house: result.lotteryHouse.descLoteria,
    title,
    number: animal?.idAnimal,
    hour: result.descHora,
  });

  return (
    <View testID="animal-list-item" style={styles.tile} {...speakingRow(label)}>
      <AnimalImage animal={animal} size={ANIMAL_IMAGE_SIZE} />
      <View style={styles.texts} {...spokenByParent}>
        <SkeletonText testID="animal-list-item-title" style={styles.title} numberOfLines={2}>
          {title}
        </SkeletonText>
        <View style={styles.subtitle}>
          {animal !== undefined ? (
            <View testID="animal-number-badge" style={styles.badge}>
              <SkeletonText style={styles.badgeText}>{animal.idAnimal}</SkeletonText>
            </View>
          ) : null}
          <SkeletonText style={styles.hour}>{result.descHora}</SkeletonText>
        </View>
      </View>
    </View>
  );
});

type Styles = ReturnType<typeof buildStyles>;
const built = new WeakMap<AppColorScheme, { family: string | undefined; styles: Styles }>();

/**
 * The styles of a scheme, built by its first row and shared by every other; made again once the
 * app font is in use (it loads before the first frame, but may fail and leave the system font).
 */
function stylesFor(colors: AppColorScheme): Styles {
  const family = fontFamily(400);
  let entry = built.get(colors);
  if (entry === undefined || entry.family !== family) {
    entry = { family, styles: buildStyles(colors) };
    built.set(colors, entry);
  }
  return entry.styles;
}

/**
 * The texts take the width left beside the picture: in a 412-wide column, margins 32, padding 28,
 * borders 2, a 64 picture and the 16 gap leave 270. The badge's radius is far larger than half its
 * height, which rounds its ends fully.
 */
function buildStyles(colors: AppColorScheme) {
  return StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      marginHorizontal: 16,
      paddingVertical: 12,
      paddingLeft: 12,
      paddingRight: 16,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.background,
    },
    texts: { flex: 1, gap: 6 },
    title: { ...textStyle(600, 16), color: colors.foreground },
    subtitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    badge: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 2,
      backgroundColor: colors.accent,
    },
    badgeText: { ...textStyle(500, 13), color: colors.onAccent },
    hour: { ...textStyle(400, 14), color: colors.foreground },
  });
}
