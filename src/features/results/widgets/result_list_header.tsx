/*
 * Draws a lottery house's name as an accessible heading, with fill and padding set by the caller.
 */
import React from 'react';
import { type Insets, StyleSheet, View } from 'react-native';

import type { LotteryHouse } from '#/core/models/lottery_house';
import { textStyle } from '#/core/styles/fonts';
import { webAria } from '#/core/widgets/accessibility';
import { SkeletonText } from '#/core/widgets/skeleton';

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

/** A group header of the results list: the lottery house's name. */
export function ResultListHeader({
  lotteryHouse,
  backgroundColor,
  padding = DEFAULT_PADDING,
}: ResultListHeaderProps): React.JSX.Element {
  return (
    <View
      accessible
      accessibilityRole="header"
      {...GROUP_HEADING}
      style={[
        styles.block,
        {
          backgroundColor,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
        },
      ]}
    >
      <SkeletonText style={textStyle(600, 16)}>{lotteryHouse.descLoteria}</SkeletonText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
});
