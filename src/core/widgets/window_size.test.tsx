import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { useColumnCount, useWindowSizeClass } from './window_size';

const phone = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: phone })));

function setWindowWidth(width: number) {
  act(() => Dimensions.set({ window: { ...phone, width } }));
}

function Probe() {
  return <Text testID="probe">{`${useWindowSizeClass()} ${useColumnCount(300, 16, 16)}`}</Text>;
}

const probe = () => screen.getByTestId('probe').props.children as string;

describe('useWindowSizeClass', () => {
  test.each([
    [320, 'compact 1'],
    [412, 'compact 1'],
    [599, 'compact 1'],
    [600, 'medium 1'],
    [768, 'medium 2'],
    [839, 'medium 2'],
    [840, 'expanded 2'],
    [1366, 'expanded 3'],
    [1920, 'expanded 5'],
  ])(
    'a window %i units wide is %s (size class, columns of 300 beside the rail)',
    (width, expected) => {
      setWindowWidth(width);
      render(<Probe />);
      expect(probe()).toBe(expected);
    },
  );

  test('follows a rotation or a resize of the window', () => {
    setWindowWidth(412);
    render(<Probe />);
    expect(probe()).toBe('compact 1');

    setWindowWidth(915);
    expect(probe()).toBe('expanded 2');

    setWindowWidth(412);
    expect(probe()).toBe('compact 1');
  });
});
