import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { semantics } from '#/core/services/localization_service';
import { linkTo } from '#/core/services/url_service';
import { FlavorSettings } from '#/core/utils/flavor_settings';
import { useIsWideWindow } from '#/core/widgets/window_size';

import { BANNER_IMAGE } from './banner_image';

/** The banner is as wide as the window and a tenth of that high. */
export const BANNER_ASPECT_RATIO = 10;
/** Wider than a phone it stops growing at the common leaderboard width, centred. */
export const BANNER_MAX_WIDTH = 728;

function sponsorUrl(): string {
  return `https://${FlavorSettings.instance.values.sponsorHost}/`;
}

/** The sponsor's animated banner, a link that opens the sponsor's site outside the app. */
export function HomeBanner(): React.JSX.Element {
  const { width } = useWindowDimensions();
  const isWide = useIsWideWindow();
  // A real link in the browser; on the phone a tap asks the URL service.
  const { anchor, onPress: _onTap } = useMemo(() => linkTo(sponsorUrl), []);
  return (
    <View role="complementary">
      <Pressable
        testID="home-banner"
        accessibilityRole="link"
        accessibilityLabel={semantics().sponsorBanner}
        accessibilityHint={semantics().opensInBrowser}
        onPress={_onTap}
        {...anchor}
        style={isWide ? styles.wide : { width, height: width / BANNER_ASPECT_RATIO }}
      >
        <Image
          source={BANNER_IMAGE}
          // In view from the first frame: the browser fetches it at once, ahead of other images.
          priority="high"
          loading="eager"
          // Letterboxed: the whole picture, proportions kept, never cropped.
          contentFit="contain"
          style={styles.image}
          // The link carries the name; the picture itself is decoration.
          accessible={false}
          accessibilityLabel=""
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as the column beside the rail, up to the maximum; the height follows the width.
  wide: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: BANNER_MAX_WIDTH,
    aspectRatio: BANNER_ASPECT_RATIO,
  },
  image: { flex: 1 },
});
