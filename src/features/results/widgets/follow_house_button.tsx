import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LotteryHouse } from '#/core/models/lottery_house';
import type { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { semantics } from '#/core/services/localization_service';
import { AppTheme } from '#/core/styles/app_theme';
import { toggleButton } from '#/core/widgets/accessibility';
import { useFollowedHousesProvider } from '#/core/widgets/app_providers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSkeletonEnabled } from '#/core/widgets/skeleton';
import { useSelector } from '#/core/widgets/use_selector';

/** The touch target a finger needs, around an icon of the usual size. */
export const FOLLOW_TARGET_SIZE = 48;
export const FOLLOW_ICON_SIZE = 24;

/**
 * The star at the end of a house's heading: filled while the house is followed. It re-renders
 * alone when that house is followed or left, not with the list.
 */
export function FollowHouseButton({ house }: { house: LotteryHouse }): React.JSX.Element {
  const provider = useFollowedHousesProvider();
  const id = house.idLoteria;
  const isFollowed = useSelector(
    provider,
    useCallback((followed: FollowedHousesProvider) => followed.isFollowed(id), [id]),
  );
  const { colorScheme } = AppTheme.useOf();
  const onPress = useCallback(() => provider.toggle(id), [provider, id]);
  const isPlaceholder = useSkeletonEnabled();
  // The placeholder's made-up house cannot be followed; its heading keeps the row's height.
  if (isPlaceholder) return <View style={styles.target} />;

  return (
    <Pressable
      testID="follow-house"
      onPress={onPress}
      android_ripple={RIPPLE}
      style={styles.target}
      {...toggleButton(semantics().followHouse(house.descLoteria), isFollowed)}
    >
      <MaterialIcon
        name={isFollowed ? 'star' : 'star-border'}
        size={FOLLOW_ICON_SIZE}
        color={isFollowed ? colorScheme.primary : colorScheme.muted}
      />
    </Pressable>
  );
}

const RIPPLE = { borderless: true, radius: FOLLOW_TARGET_SIZE / 2 };

const styles = StyleSheet.create({
  target: {
    width: FOLLOW_TARGET_SIZE,
    height: FOLLOW_TARGET_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
