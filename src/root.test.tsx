import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { takeWarnings } from '#/test/console';

import { Root } from './root';

// A production build with no service host configured: fixing the flavour throws at start-up.
const savedEnv = { ...process.env };
beforeAll(() => {
  delete process.env.EXPO_PUBLIC_FLAVOR;
  delete process.env.EXPO_PUBLIC_SERVICE_HOST;
});
afterAll(() => {
  process.env = savedEnv;
});

test('a start-up that throws shows the failure screen with its cause and logs it; "Try again" starts the root afresh, and the app once the cause is gone', async () => {
  render(<Root />);
  await screen.findByText("Fenzora couldn't start");
  expect(screen.getByText('This copy of the app is not set up correctly.')).toBeOnTheScreen();
  const first = takeWarnings();
  expect(first).toHaveLength(1);
  expect(first[0]).toMatch(/^\[fenzora\] start-up failed: /);

  // On Android the root itself starts again (the browser loads the page anew): the same steps
  // run once more and fail the same way, logged once more.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await screen.findByText("Fenzora couldn't start");
  expect(takeWarnings()).toEqual(first);

  // The cause gone (a demo build needs no host): the next try gets past it.
  process.env.EXPO_PUBLIC_FLAVOR = 'demo';
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  });
  await waitFor(() => expect(screen.queryByText("Fenzora couldn't start")).toBeNull());
  // No SQLite engine runs under Node: the app starts all the same, keeping nothing, and says why;
  // that is no start-up failure.
  const warnings: string[] = [];
  await waitFor(() => {
    warnings.push(...takeWarnings());
    expect(warnings.at(-1)).toMatch(
      /^\[fenzora\] no SQLite engine can run here; this run keeps nothing: /,
    );
  });
  expect(warnings.some((line) => line.includes('start-up failed'))).toBe(false);
});
