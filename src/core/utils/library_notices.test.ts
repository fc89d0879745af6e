/*
 * Checks which warnings survive once `quietLibraryNotices` has replaced `warn` on a console. Each
 * test wraps a small recording object, then compares what reached the original `warn`.
 */
import { quietLibraryNotices } from './library_notices';

const NOTICE =
  'Animated: `useNativeDriver` is not supported because the native animated module is missing. ' +
  'Falling back to JS-based animation.';

/** A console of its own, so the test's output stays as it is. */
function consoleOn(platform: string) {
  const printed: unknown[][] = [];
  const target = { warn: (...args: unknown[]) => void printed.push(args) };
  // Must come after `target` is complete: the call swaps `target.warn` for a filter that forwards
  // to the recording one, so tests have to warn through `target`.
  quietLibraryNotices(platform, target);
  return { target, printed };
}

describe('quietLibraryNotices', () => {
  test("in the browser, drops the toolkit's native-driver notice and passes every other warning", () => {
    const { target, printed } = consoleOn('web');
    target.warn(NOTICE);
    target.warn('[fenzora] store write failed:', 'disk full');
    // Shares its opening words with the notice but departs from the matched prefix at "was", so it
    // passes.
    target.warn('Animated: `useNativeDriver` was not specified.');
    expect(printed).toEqual([
      ['[fenzora] store write failed:', 'disk full'],
      ['Animated: `useNativeDriver` was not specified.'],
    ]);
  });

  test('on the phone, where the notice would mean a missing native module, prints it', () => {
    const { target, printed } = consoleOn('android');
    target.warn(NOTICE);
    expect(printed).toEqual([[NOTICE]]);
  });
});
