/*
 * Checks which of its faces `AnimalImage` shows: picture, shimmer, paw box, hourglass box or grey
 * placeholder. Most tests also look for an `Image` element, since an address is requested only
 * when one is rendered. Load results are simulated by calling the `onLoad` and `onError` props by
 * hand, so no outcome depends on a real download.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { Animal } from '#/core/models/animal';
import { fixTestFlavor } from '#/test/render_app';
import { loadLanguage, renderScreen } from '#/test/render_screen';

import { AnimalImage } from './animal_image';
import { SkeletonScope } from './skeleton';

fixTestFlavor();
beforeAll(() => loadLanguage({ languageCode: 'en' }));

/**
 * Sets the picture address directly, whereas the tests that use `Animal.fromJson` have it derived
 * from the two ids.
 */
const withAddress = (imageUrl: string) => new Animal('3', '1', 'Ciempiés', imageUrl);

describe('AnimalImage', () => {
  // All three trim to the empty string, which the component treats as having no address.
  test.each(['', '   ', ' \t\n '])(
    'a blank address %j shows the paw box and requests nothing',
    async (imageUrl) => {
      await renderScreen(<AnimalImage animal={withAddress(imageUrl)} size={64} />);
      expect(screen.getByTestId('animal-image-fallback-pets')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  test.each([
    ['../../api', 'api_animalitos.php'],
    ['1', '../../../api/x'],
    ['.', '5'],
  ])(
    'house %p animal %p, a path with a "." or ".." segment, shows the paw box and requests nothing',
    async (house, animal) => {
      // With an animal present and no placeholder, the component skips the `Image` at first render
      // only for a blank address, so this passes only if decoding such ids leaves the address
      // blank.
      const decoded = Animal.fromJson({ id_loteria: house, id_animal: animal, desc_animal: 'X' });
      await renderScreen(<AnimalImage animal={decoded} size={64} />);
      expect(screen.getByTestId('animal-image-fallback-pets')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  test('an ordinary id is requested at its address under /imagenes/', async () => {
    const decoded = Animal.fromJson({ id_loteria: '1', id_animal: '00', desc_animal: 'Ballena' });
    await renderScreen(<AnimalImage animal={decoded} size={64} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://127.0.0.1:9/imagenes/1/00.png',
    });
  });

  test('no animal shows the hourglass box and requests nothing', async () => {
    await renderScreen(<AnimalImage animal={undefined} size={48} />);
    // A missing animal also ends up with an empty address; the hourglass instead of the paw comes
    // from `hasAnimal` being false.
    expect(screen.getByTestId('animal-image-fallback-hourglass')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('loads the trimmed address from the disk cache, scaled down only, shimmering meanwhile', async () => {
    await renderScreen(
      <AnimalImage animal={withAddress('  http://127.0.0.1:8080/imagenes/1/3.png \n')} size={64} />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:8080/imagenes/1/3.png' });
    expect(image.props.contentFit).toBe('scale-down');
    // Either policy keeps the picture on disk, which is the part that matters here.
    expect(['disk', 'memory-disk']).toContain(image.props.cachePolicy);
    expect(screen.getByTestId('skeleton-box', { includeHiddenElements: true })).toBeOnTheScreen();

    await act(async () => image.props.onLoad({}));
    // Hidden elements are included so that null means the shimmer is gone, not merely hidden from
    // accessibility.
    expect(screen.queryByTestId('skeleton-box', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('animal-image-fallback-pets')).toBeNull();
  });

  test('a picture that fails shows the paw box without shimmer', async () => {
    await renderScreen(
      <AnimalImage animal={withAddress('http://127.0.0.1:1/missing.png')} size={64} />,
    );
    // The failed state removes both the `Image` and the shimmer and leaves the paw box alone in
    // the square.
    await act(async () => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.getByTestId('animal-image-fallback-pets')).toBeOnTheScreen();
    expect(screen.queryByTestId('skeleton-box', { includeHiddenElements: true })).toBeNull();
  });

  test('inside a placeholder it is a grey block and requests nothing', async () => {
    await renderScreen(
      <SkeletonScope enabled>
        <AnimalImage animal={withAddress('http://127.0.0.1/x.png')} size={64} />
      </SkeletonScope>,
    );
    // The address is valid here: the placeholder check comes before the address is looked at, so
    // nothing is requested.
    expect(screen.getByTestId('skeleton-box', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
