// The harness's waits: each one ends when its condition holds, and only then, and fails with a
// message naming what it waited for when the condition never holds.
import { setupBrowserHarness, waitUntil } from './harness';
import { holdAnswer } from './screens';

const e2e = setupBrowserHarness();

/** Long enough to see a wait go on past its first poll; never holds, so nothing hangs on speed. */
const NEVER_MS = 2_000;

test('waitInApp times out, naming what it waited for, when the condition never holds', async () => {
  const app = await e2e.open();
  await expect(
    app.waitInApp('a state that never comes', () => false, null, { timeoutMs: NEVER_MS }),
  ).rejects.toThrow(`timed out after ${NEVER_MS} ms waiting for a state that never comes`);
});

test('waitInApp awaits an async condition: a promise of false is not a truthy value', async () => {
  const app = await e2e.open();
  await expect(
    app.waitInApp('an async false', async () => Promise.resolve(false), null, {
      timeoutMs: NEVER_MS,
    }),
  ).rejects.toThrow(`timed out after ${NEVER_MS} ms waiting for an async false`);
});

test('waitInApp times out when the condition never settles', async () => {
  const app = await e2e.open();
  await expect(
    app.waitInApp('a read that never ends', () => new Promise(() => undefined), null, {
      timeoutMs: NEVER_MS,
    }),
  ).rejects.toThrow(`timed out after ${NEVER_MS} ms waiting for a read that never ends`);
});

test('waitInApp goes on waiting while the condition does not hold and ends once it does', async () => {
  const app = await e2e.open();
  // The start's own fetch first: while it runs, a second one is not started.
  await app.waitInApp('the first fetch to end', (handle) => !handle.results.isLoadingResults);
  const held = await holdAnswer(app, 'tipo=3');
  await app.inApp((handle) => {
    void handle.results.getResults();
  });
  await waitUntil(held.arrived, 'the results request');
  let ended = false;
  const wait = app
    .waitInApp('the held fetch to end', (handle) => !handle.results.isLoadingResults)
    .then(() => (ended = true));
  // Polls the page side by side with the wait: the fetch is still held, so it must not have ended.
  for (let i = 0; i < 10; i++) {
    expect(await app.inApp((handle) => handle.results.isLoadingResults)).toBe(true);
  }
  expect(ended).toBe(false);
  held.release();
  await wait;
  expect(await app.inApp((handle) => handle.results.isLoadingResults)).toBe(false);
});

test('inApp on a page without the test handle says so', async () => {
  const app = await e2e.open();
  const other = await app.context.newPage();
  // Another origin: the harness answers it with a stub page.
  await other.goto('https://elsewhere.invalid/');
  await expect(app.inApp(() => true, null, other)).rejects.toThrow(
    'the page has no __fenzoraTestHandle',
  );
});

test('waitForSelectedTab times out when that destination is never selected', async () => {
  const app = await e2e.open();
  await expect(app.waitForSelectedTab('Nowhere', app.page, NEVER_MS)).rejects.toThrow(
    /Timeout 2000ms exceeded/,
  );
});

test('waitUntil times out, naming what it waited for, when the check never holds', async () => {
  await expect(waitUntil(() => false, 'a count that never comes', NEVER_MS)).rejects.toThrow(
    `timed out after ${NEVER_MS} ms waiting for a count that never comes`,
  );
});
