/*
 * Drives the browser's theme change with a hand-made document, so the order of its steps can be
 * checked without a real view transition. A started transition only queues its update;
 * `runTransitions` then runs the queue and lets the promises settle, after which the log, the
 * added styles and the animations show what happened.
 */
import { drawThemeChange } from './draw_theme_change.web';

/** A document with view transitions that runs each one only when the test says so. */
function browserDocument(outcome: 'runs' | 'skipped') {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  const styles: string[] = [];
  const animations: { keyframes: unknown; options: unknown }[] = [];
  const doc = {
    // Returns without calling `update`, as a browser does, so a test can look at the time between
    // the kept frame and the commit.
    startViewTransition(update: () => void) {
      log.push('old frame kept');
      const done = new Promise<void>((resolve) => {
        pending.push(() => {
          update();
          resolve();
        });
      });
      // A skipped transition still runs its update; only `ready` rejects, and with it the reveal
      // falls away.
      const ready = done.then(() =>
        outcome === 'runs' ? undefined : Promise.reject(new Error('skipped')),
      );
      return { ready, finished: ready, updateCallbackDone: done, skipTransition: () => undefined };
    },
    documentElement: Object.assign(new EventTarget(), {
      animate: (keyframes: unknown, options: unknown) => {
        animations.push({ keyframes, options });
        return { cancel: () => undefined } as Animation;
      },
    }),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    elementFromPoint: () => null,
    // Finds just the ids that `appendChild` has recorded, so a second change sees the style of the
    // first.
    getElementById: (id: string) => (styles.includes(id) ? {} : null),
    createElement: () => ({ id: '', textContent: '' }) as HTMLStyleElement,
    head: { appendChild: (style: HTMLStyleElement) => void styles.push(style.id) },
  };
  const runTransitions = async () => {
    // Emptying the queue while reading it makes each update run once, even if this is called
    // again.
    pending.splice(0).forEach((run) => run());
    // The animation starts in a reaction to `ready`; a timer fires after such pending promise
    // reactions are done.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { doc, log, styles, animations, runTransitions };
}

test('the new theme is applied once the old frame is kept, then spreads from the top in 200 ms', async () => {
  const browser = browserDocument('runs');
  const apply = jest.fn(() => browser.log.push('applied'));
  drawThemeChange(apply, browser.doc);
  drawThemeChange(apply, browser.doc);
  expect(apply).not.toHaveBeenCalled();

  await browser.runTransitions();
  expect(browser.log).toEqual(['old frame kept', 'old frame kept', 'applied', 'applied']);
  // The style that turns the browser's cross-fade off goes in once.
  expect(browser.styles).toHaveLength(1);
  // One reveal for each of the two changes. The bottom inset goes from 100%, nothing of the new
  // frame visible, to 0, all of it.
  expect(browser.animations).toEqual([
    {
      keyframes: { clipPath: ['inset(0 0 100% 0)', 'inset(0 0 0 0)'] },
      options: expect.objectContaining({
        duration: 200,
        pseudoElement: '::view-transition-new(root)',
      }),
    },
    expect.anything(),
  ]);
});

// In the first row `startViewTransition` is taken away and the theme is applied directly; in the
// second it is applied inside the transition, whose reveal is then dropped.
test.each([
  ['without view transitions', undefined],
  ['with a view transition the browser skips', 'skipped'],
] as const)('%s the theme is still applied', async (_, outcome) => {
  const browser = browserDocument(outcome ?? 'runs');
  const apply = jest.fn();
  const doc = outcome ? browser.doc : { ...browser.doc, startViewTransition: undefined };
  drawThemeChange(apply, doc);
  await browser.runTransitions();
  expect(apply).toHaveBeenCalledTimes(1);
  expect(browser.animations).toEqual([]);
});
