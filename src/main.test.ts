/*
 * Checks the start-up sequence of main with hand-controlled steps in place of the real ones. Each
 * test builds a script whose steps append to a shared event list and whose three asynchronous
 * steps stay pending until the test settles them. Calling main without awaiting it lets a test
 * look at the list mid-run, then settle the steps in an order it picks. Failures are read from the
 * rejected promise, and the list shows whether the root was handed over.
 */
import { main, StartupError, type StartupSteps } from './main';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the `!` only tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so anything main could do by
 * now has been done.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

function scripted() {
  const events: string[] = [];
  const registry = deferred();
  const preferences = deferred();
  const frame = deferred();
  const steps: StartupSteps = {
    fixFlavor: () => events.push('flavour'),
    // The event is recorded before the promise is handed back, so the list shows when a step
    // began, not when it finished.
    initRegistry: () => (events.push('registry started'), registry.promise),
    initPreferences: () => (events.push('preferences started'), preferences.promise),
    prepareFrame: () => (events.push('frame started'), frame.promise),
    showRoot: () => events.push('root'),
  };
  return { events, registry, preferences, frame, steps };
}

test('fixes the flavour, starts every operation at once, and shows the root only after all', async () => {
  const s = scripted();
  const running = main(s.steps);
  expect(s.events).toEqual(['flavour', 'registry started', 'preferences started', 'frame started']);

  s.registry.resolve();
  s.frame.resolve();
  // Two of the three have ended; had main waited for fewer than all, the root would be in the list
  // after this turn.
  await tick();
  expect(s.events).not.toContain('root');

  s.preferences.resolve();
  await running;
  expect(s.events.at(-1)).toBe('root');
});

test.each([
  ['registry', 'store'],
  ['preferences', 'settings'],
  ['frame', 'drawing'],
] as const)(
  'a failing %s stops start-up with its error, marked as the %s stage, once the others have ended; no root',
  async (failing, stage) => {
    const s = scripted();
    const running = main(s.steps);
    let ended = false;
    // Sets the flag when main rejects, and also gives the rejection a handler from the start.
    void running.catch(() => (ended = true));
    const cause = new Error(`${failing} failed`);
    s[failing].reject(cause);
    await tick();
    expect(ended).toBe(false);

    for (const other of ['registry', 'preferences', 'frame'] as const) {
      if (other !== failing) s[other].resolve();
    }
    const error: unknown = await running.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect(error).toMatchObject({ stage, reason: cause, message: `${failing} failed` });
    expect(s.events).not.toContain('root');
  },
);

test('a step that throws instead of rejecting is marked the same, and the others still start', async () => {
  const s = scripted();
  s.steps.initRegistry = () => {
    throw new Error('no engine');
  };
  const running = main(s.steps);
  // The replaced step records nothing, hence no registry entry. The other two are listed without
  // any await, so the throw did not cut the starts short.
  expect(s.events).toEqual(['flavour', 'preferences started', 'frame started']);
  s.preferences.resolve();
  s.frame.resolve();
  await expect(running).rejects.toMatchObject({ stage: 'store', message: 'no engine' });
});

test('a flavour that cannot be fixed starts nothing', async () => {
  const s = scripted();
  s.steps.fixFlavor = () => {
    throw new Error('no host');
  };
  await expect(main(s.steps)).rejects.toMatchObject({ stage: 'setup', message: 'no host' });
  expect(s.events).toEqual([]);
});
