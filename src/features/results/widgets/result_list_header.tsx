import React from 'react';
import { type Insets, StyleSheet, View } from 'react-native';

import type { LotteryHouse } from '#/core/models/lottery_house';
import { textStyle } from '#/core/styles/fonts';
import { webAria } from '#/core/widgets/accessibility';
import { SkeletonText } from '#/core/widgets/skeleton';

import { FOLLOW_ICON_SIZE, FOLLOW_TARGET_SIZE, FollowHouseButton } from './follow_house_button';

export interface ResultListHeaderProps {
  lotteryHouse: LotteryHouse;
  /**
   * Left out, the header is transparent; a pinned header needs a fill, or the rows scrolling under
   * it show through.
   */
  backgroundColor?: string;
  /**
   * Replaces the default as a whole and is not merged with it: `{ left: 4 }` leaves the other
   * three sides without padding.
   */
  padding?: Insets;
}

const DEFAULT_PADDING: Insets = { left: 16, right: 16, top: 8, bottom: 8 };
/** Below the app bar's title (the page's top heading) in the browser build's outline. */
const GROUP_HEADING = webAria({ 'aria-level': 2 });
/** The star's target reaches past its icon; the icon keeps the heading's right inset. */
const STAR_INSET = (FOLLOW_TARGET_SIZE - FOLLOW_ICON_SIZE) / 2;

/**
 * A group header of the results list: the lottery house's name, and at the end of the row the
 * star that follows the house. The heading spans the row and holds the name alone; the star lies
 * over its end, beside it for screen readers (inside it, Android would read the two as one).
 */
export function ResultListHeader({
  lotteryHouse,
  backgroundColor,
  padding = DEFAULT_PADDING,
}: ResultListHeaderProps): React.JSX.Element {
  const right = padding.right ?? 0;
  return (
    <View style={styles.block}>
      <View
        accessible
        accessibilityRole="header"
        {...GROUP_HEADING}
        style={[
          styles.heading,
          {
            backgroundColor,
            paddingLeft: padding.left,
            paddingRight: right + FOLLOW_ICON_SIZE + STAR_INSET,
            paddingTop: padding.top,
            paddingBottom: padding.bottom,
          },
        ]}
      >
        <SkeletonText style={textStyle(600, 16)}>{lotteryHouse.descLoteria}</SkeletonText>
      </View>
      <View style={[styles.star, { right: Math.max(0, right - STAR_INSET) }]}>
        <FollowHouseButton house={lotteryHouse} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  heading: { minHeight: FOLLOW_TARGET_SIZE, justifyContent: 'center' },
  star: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
