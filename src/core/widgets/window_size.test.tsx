/*
 * Draws the window hooks as one line of text and compares it for a range of window widths, heights
 * and font scales. The window is set through `Dimensions`, which the hooks read and follow, so a
 * size can be given before the render or changed under a mounted probe.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import {
  useColumnCount,
  useIsWideWindow,
  useNavigationRailWidth,
  useWindowSizeClass,
} from './window_size';

const phone = Dimensions.get('window');
// `Dimensions` outlives a test, so the starting window is put back for the next one.
afterEach(() => act(() => Dimensions.set({ window: phone })));

function setWindowWidth(width: number, fontScale = 1, height = phone.height) {
  act(() => Dimensions.set({ window: { ...phone, width, height, fontScale } }));
}

/** Whether the shell draws its wide layout, and the columns it would use. */
function WideProbe() {
  return <Text testID="probe">{`${useIsWideWindow()} ${useColumnCount(300, 16, 16)}`}</Text>;
}

/** Size class, columns of at least 300 units, the rail's width. */
function Probe() {
  const summary = `${useWindowSizeClass()} ${useColumnCount(300, 16, 16)}`;
  return <Text testID="probe">{`${summary} ${useNavigationRailWidth()}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

describe('useWindowSizeClass', () => {
  // At 1366 the content is 1366 - 88 - 2 * 16 = 1246, and (1246 + 16) / (300 + 16) = 3.99 gives 3
  // columns. At 600 the same sum gives 1.57, so a medium window can still have one column.
  test.each([
    [320, 'compact 1 88'],
    [412, 'compact 1 88'],
    [599, 'compact 1 88'],
    [600, 'medium 1 88'],
    [768, 'medium 2 88'],
    [839, 'medium 2 88'],
    [840, 'expanded 2 88'],
    [1366, 'expanded 3 88'],
    [1920, 'expanded 5 88'],
  ])('a window %i units wide: %s (size class, columns of 300, rail width)', (width, expected) => {
    setWindowWidth(width);
    render(<Probe />);
    expect(probe()).toBe(expected);
  });

  // The scale is held between 1 and 1.5: 0.85 keeps 88, 1.3 gives 114.4 and 2 stops at 132.
  test.each([
    [0.85, 'expanded 3 88'],
    [1.3, 'expanded 3 114.4'],
    [2, 'expanded 3 132'],
  ])(
    'at font scale %f the rail widens with its labels, up to one and a half times',
    (scale, expected) => {
      setWindowWidth(1366, scale);
      render(<Probe />);
      expect(probe()).toBe(expected);
    },
  );

  test('follows a resize of the window', () => {
    setWindowWidth(412);
    render(<Probe />);
    expect(probe()).toBe('compact 1 88');

    // Nothing is rendered again here; the mounted probe has to notice the new size itself.
    setWindowWidth(915);
    expect(probe()).toBe('expanded 2 88');

    setWindowWidth(412);
    expect(probe()).toBe('compact 1 88');
  });
});

describe('useIsWideWindow on a device', () => {
  // On its side the phone is 915 wide, yet its shorter side of 412 is under 600, so it stays
  // narrow with one column.
  test.each([
    ['a phone upright', 412, 915, 'false 1'],
    ['a phone on its side', 915, 412, 'false 1'],
    ['a small tablet upright', 600, 960, 'true 1'],
    ['a tablet on its side', 1280, 800, 'true 3'],
  ])('%s (%i × %i): %s (wide, columns of 300)', (_, width, height, expected) => {
    setWindowWidth(width, 1, height);
    render(<WideProbe />);
    expect(probe()).toBe(expected);
  });

  test('a phone turned on its side and back keeps its layout', () => {
    setWindowWidth(412, 1, 915);
    render(<WideProbe />);
    setWindowWidth(915, 1, 412);
    expect(probe()).toBe('false 1');
    setWindowWidth(412, 1, 915);
    expect(probe()).toBe('false 1');
  });
});
