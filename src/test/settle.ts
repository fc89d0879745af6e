import { act } from '@testing-library/react-native';

/**
 * Lets started fetches, store calls and the toolkit's pending work (a menu opening or closing a
 * tick later) finish, each turn inside act so its state updates land.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** Longer than the bar's tab change (150 ms) and the theme change (200 ms). */
const ANIMATIONS_MS = 250;

/** Lets running animations end, so their last frames land inside the test. */
export async function settleAnimations(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ANIMATIONS_MS)));
  await settle();
}
