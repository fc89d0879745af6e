/*
 * Sets the window size through `Dimensions`, renders a probe that joins the results of three hooks
 * into one string, and compares that string. A single row thus checks the wide flag, the column
 * count and the rail width together. `Dimensions` is state shared by the whole file, so each test
 * sets its own window and a hook puts the first one back.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { useColumnCount, useIsWideWindow, useNavigationRailWidth } from './window_size';

const phone = Dimensions.get('window');
// Runs inside `act` because a component still mounted re-renders when the window changes.
afterEach(() => act(() => Dimensions.set({ window: phone })));

/**
 * With `height` left out, the shorter side can still reach 600, so the width alone decides the
 * layout in the tests that pass no height.
 */
function setWindowWidth(width: number, fontScale = 1, height = phone.height) {
  act(() => Dimensions.set({ window: { ...phone, width, height, fontScale } }));
}

/** Whether the shell draws its wide layout, the columns of at least 300 units, the rail's width. */
function Probe() {
  const summary = `${useIsWideWindow()} ${useColumnCount(300, 16, 16)}`;
  return <Text testID="probe">{`${summary} ${useNavigationRailWidth()}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

describe('by the window width', () => {
  // At 768 the body is 768 - 88 - 32 = 648, and (648 + 16) / 316 = 2.1 gives 2 columns. At 1366
  // the quotient is 3.99, still 3.
  test.each([
    [320, 'false 1 88'],
    [412, 'false 1 88'],
    [599, 'false 1 88'],
    [600, 'true 1 88'],
    [768, 'true 2 88'],
    [1366, 'true 3 88'],
    [1920, 'true 5 88'],
  ])('a window %i units wide: %s (wide, columns of 300, rail width)', (width, expected) => {
    setWindowWidth(width);
    render(<Probe />);
    expect(probe()).toBe(expected);
  });

  // The factor is clamped to 1 to 1.5: 0.85 leaves 88, 1.3 gives 114.4, and 2 stops at 132.
  test.each([
    [0.85, 'true 3 88'],
    [1.3, 'true 3 114.4'],
    [2, 'true 3 132'],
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
    expect(probe()).toBe('false 1 88');

    setWindowWidth(915);
    expect(probe()).toBe('true 2 88');

    setWindowWidth(412);
    expect(probe()).toBe('false 1 88');
  });
});

describe('useIsWideWindow on a device', () => {
  // On its side the phone is 915 wide, but its shorter side of 412 keeps it narrow.
  test.each([
    ['a phone upright', 412, 915, 'false 1 88'],
    ['a phone on its side', 915, 412, 'false 1 88'],
    ['a small tablet upright', 600, 960, 'true 1 88'],
    ['a tablet on its side', 1280, 800, 'true 3 88'],
  ])('%s (%i × %i): %s (wide, columns of 300, rail width)', (_, width, height, expected) => {
    setWindowWidth(width, 1, height);
    render(<Probe />);
    expect(probe()).toBe(expected);
  });

  test('a phone turned on its side and back keeps its layout', () => {
    setWindowWidth(412, 1, 915);
    render(<Probe />);
    setWindowWidth(915, 1, 412);
    expect(probe()).toBe('false 1 88');
    setWindowWidth(412, 1, 915);
    expect(probe()).toBe('false 1 88');
  });
});
