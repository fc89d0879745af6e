import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Animal } from '#/core/models/animal';
import { pictureShown } from '#/core/services/offline_app';
import { AppTheme } from '#/core/styles/app_theme';

import { MaterialIcon } from './material_icon';
import { SkeletonBox, useSkeletonEnabled } from './skeleton';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface AnimalImageProps {
  /** Absent while the drawing has not taken place. */
  animal: Animal | undefined;
  /** Side of the square, in logical pixels. */
  size: number;
}

/**
 * An animal's picture in an S×S square: the picture from the device's cache or the network, with
 * the fallback box shimmering while it loads and plain when it cannot be had.
 */
export function AnimalImage({ animal, size }: AnimalImageProps): React.JSX.Element {
  const placeholder = useSkeletonEnabled();
  const address = animal?.imageUrl.trim() ?? '';
  // Keyed by the address, so another animal in the same row starts loading afresh.
  const [load, setLoad] = useState<{ address: string; state: LoadState }>({
    address,
    state: 'loading',
  });
  const state: LoadState = load.address === address ? load.state : 'loading';
  const square = { width: size, height: size };

  if (placeholder) {
    return <SkeletonBox width={size} height={size} />;
  }
  if (address === '') {
    return <Fallback hasAnimal={animal !== undefined} size={size} />;
  }
  return (
    <View style={square}>
      {state === 'loading' ? (
        <SkeletonBox width={size} height={size} style={StyleSheet.absoluteFill} />
      ) : null}
      {state === 'failed' ? <Fallback hasAnimal size={size} /> : null}
      {state !== 'failed' ? (
        <Image
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, square]}
          contentFit="scale-down"
          contentPosition="center"
          cachePolicy="memory-disk"
          transition={150}
          accessibilityIgnoresInvertColors
          // Decoration: the row or card around it says the animal's name and number.
          accessible={false}
          accessibilityLabel=""
          onLoad={() => {
            setLoad({ address, state: 'loaded' });
            pictureShown(address);
          }}
          onError={() => setLoad({ address, state: 'failed' })}
        />
      ) : null}
    </View>
  );
}

function Fallback({ hasAnimal, size }: { hasAnimal: boolean; size: number }): React.JSX.Element {
  const { colorScheme } = AppTheme.useOf();
  return (
    <View
      testID={hasAnimal ? 'animal-image-fallback-pets' : 'animal-image-fallback-hourglass'}
      style={[styles.centred, { width: size, height: size }]}
    >
      <MaterialIcon
        name={hasAnimal ? 'pets' : 'hourglass-empty'}
        size={size / 2}
        color={colorScheme.foreground}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
