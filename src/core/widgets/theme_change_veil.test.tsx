import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, AppState, StyleSheet } from 'react-native';

import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { coloursOf, FOLLOWS_THE_MODE } from '#/test/colours_of';
import { fixTestFlavor, renderApp, setUpApp, tearDownStore, type TestApp } from '#/test/render_app';
import { settleAnimations } from '#/test/settle';

fixTestFlavor();
afterAll(tearDownStore);

const VEIL = 'theme-change-veil';
const NOT_THE_SCREEN = new Set([...FOLLOWS_THE_MODE, VEIL]);
const STEP_MS = 5;

let windowState: unknown;
beforeEach(() => {
  windowState = AppState.currentState;
  setWindow('active');
});
afterEach(() => {
  jest.restoreAllMocks();
  setWindow(windowState);
});

function setWindow(state: unknown) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

/** Every colour of the app in a mode, as the screen shows it once nothing moves. */
async function referenceColours(mode: 'light' | 'dark'): Promise<string[]> {
  await setUpApp({ storedThemeMode: mode });
  const view = renderApp();
  await settleAnimations();
  const colours = coloursOf(view.root, NOT_THE_SCREEN);
  view.unmount();
  return colours;
}

interface Frame {
  ms: number;
  /** Which theme's colours the whole screen shows, or 'mixed'. */
  screen: 'light' | 'dark' | 'mixed';
  veil?: { colour: unknown; opacity: number };
}

/** The app in light over the real store, on fake timers from here on. */
async function lightApp() {
  const reference = {
    light: await referenceColours('light'),
    dark: await referenceColours('dark'),
  };
  expect(reference.dark).not.toEqual(reference.light);
  const app: TestApp = await setUpApp({ storedThemeMode: 'light' });
  const view = renderApp();
  await settleAnimations();
  const look = (ms: number): Frame => {
    const colours = coloursOf(view.root, NOT_THE_SCREEN);
    const shows = (mode: 'light' | 'dark') =>
      JSON.stringify(colours) === JSON.stringify(reference[mode]);
    const veil = screen.queryByTestId(VEIL, { includeHiddenElements: true });
    const style = veil && StyleSheet.flatten(veil.props.style);
    return {
      ms,
      screen: shows('light') ? 'light' : shows('dark') ? 'dark' : 'mixed',
      veil: style ? { colour: style.backgroundColor, opacity: Number(style.opacity) } : undefined,
    };
  };
  /**
   * Runs fake timers in small steps to `toMs`, calling `at` on the way. Real ones are back after:
   * the clean-up after each test waits a real turn.
   */
  const run = (toMs: number, at: Record<number, () => void> = {}): Frame[] => {
    const frames: Frame[] = [];
    // React's work queued for later turns keeps to the real ones, or the clean-up waits forever.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // Off the native driver the veil runs the same curve in JS, stepped by the fake timers.
    const timing = Animated.timing;
    const offNative = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    try {
      for (let ms = 0; ms <= toMs; ms += STEP_MS) {
        if (ms > 0) act(() => jest.advanceTimersByTime(STEP_MS));
        const event = at[ms];
        if (event) act(event);
        frames.push(look(ms));
      }
    } finally {
      offNative.mockRestore();
      jest.useRealTimers();
    }
    return frames;
  };
  return { app, run };
}

/** The screen's course, one entry per run of equal frames: which theme, veil up or not. */
function course(frames: Frame[]): string[] {
  const out: string[] = [];
  for (const frame of frames) {
    const entry = `${frame.screen}${frame.veil ? ' veiled' : ''}`;
    if (out[out.length - 1] !== entry) out.push(entry);
  }
  return out;
}

describe('the theme change on Android', () => {
  test('goes through the old page colour, every colour changing under the opaque veil', async () => {
    const { app, run } = await lightApp();
    const frames = run(300, { 0: () => app.theme.toggleTheme() });

    expect(course(frames)).toEqual(['light veiled', 'dark veiled', 'dark']);
    // Up in the old theme's page colour from nothing, and that colour to the end.
    expect(frames[0]?.veil).toEqual({ colour: AppColorScheme.light.background, opacity: 0 });
    const veiled = frames.filter((frame) => frame.veil);
    expect(new Set(veiled.map((frame) => frame.veil?.colour))).toEqual(
      new Set([AppColorScheme.light.background]),
    );
    // Nothing changes before the veil is opaque; the change lands about halfway.
    const before = frames.filter((frame) => frame.screen === 'light');
    expect(before.every((frame) => (frame.veil?.opacity ?? 0) < 1)).toBe(true);
    const switched = frames.find((frame) => frame.screen === 'dark');
    expect(switched?.veil?.opacity).toBe(1);
    expect(switched?.ms).toBeGreaterThanOrEqual(100);
    expect(switched?.ms).toBeLessThanOrEqual(100 + 2 * STEP_MS);
    // It rises without a jump, and is gone at the end of the 200 ms.
    const rising = before.map((frame) => frame.veil?.opacity ?? 0);
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    const gone = frames.find((frame) => !frame.veil)?.ms;
    expect(gone).toBeGreaterThanOrEqual(200);
    expect(gone).toBeLessThanOrEqual(200 + 4 * STEP_MS);
  });

  test.each([
    // when the second toggle comes → the screen's course
    [50, ['light veiled', 'light']],
    [150, ['light veiled', 'dark veiled', 'light veiled', 'light']],
  ])('a second toggle at %i ms ends on the holder theme', async (at, expected) => {
    const { app, run } = await lightApp();
    const toggle = () => app.theme.toggleTheme();
    const frames = run(500, { 0: toggle, [at]: toggle });

    expect(course(frames)).toEqual(expected);
    expect(app.theme.brightness).toBe('light');
    // Each change of colours happens under the opaque veil.
    frames.forEach((frame, index) => {
      if (index > 0 && frame.screen !== frames[index - 1]?.screen) {
        expect(frame.veil?.opacity).toBe(1);
      }
    });
  });

  test.each([
    [
      'motion is reduced',
      () => jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true),
    ],
    ['the window is in the background', () => setWindow('background')],
  ])('when %s the theme changes at once', async (_, arrange) => {
    arrange();
    const { app, run } = await lightApp();
    expect(course(run(0, { 0: () => app.theme.toggleTheme() }))).toEqual(['dark']);
  });
});
