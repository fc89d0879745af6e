// What the app draws when nothing changes: after the day is shown an idle app commits nothing, a
// timed refresh that brings the same answer draws no row again, and one that brings new drawings
// draws only the new rows. React's commits are counted through the hook its developer tools use.
import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import { TODAY_LISTED, waitForListed, waitForPicturesInView } from './screens';

const e2e = setupBrowserHarness();

/** The results refresh's period during drawing hours. */
const REFRESH_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;

/**
 * Runs in the page before its scripts: counts React's commits and, for each, the result rows it
 * drew (by their spoken label), and every change of the page's elements under the app's root.
 */
function renderProbe() {
  const PERFORMED_WORK = 1;
  const probe = { commits: 0, rowsDrawn: [] as string[], mutations: 0 };
  (window as unknown as { __renderProbe: typeof probe }).__renderProbe = probe;
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: { testID?: string; accessibilityLabel?: string } | null;
  };
  const visit = (first: Fiber | null) => {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const fresh = fiber.alternate === null;
      const drawn = fresh || (fiber.flags & PERFORMED_WORK) !== 0;
      // The row's own View (a component, not the element it makes) ran this commit.
      if (drawn && typeof fiber.memoizedProps === 'object' && fiber.tag !== 5) {
        if (fiber.memoizedProps?.testID === 'animal-list-item') {
          probe.rowsDrawn.push(fiber.memoizedProps.accessibilityLabel ?? '');
        }
      }
      // A child list taken over unchanged was not visited by this commit.
      if (fiber.child && (fresh || fiber.alternate!.child !== fiber.child)) visit(fiber.child);
    }
  };
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_: number, root: { current: Fiber }) {
      probe.commits += 1;
      visit(root.current.child);
    },
  };
  new MutationObserver((records) => (probe.mutations += records.length)).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

type Probe = { commits: number; rowsDrawn: string[]; mutations: number };
const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __renderProbe: Probe }).__renderProbe);
const resetProbe = (page: Page) =>
  page.evaluate(() => {
    const probe = (window as unknown as { __renderProbe: Probe }).__renderProbe;
    probe.commits = 0;
    probe.rowsDrawn = [];
    probe.mutations = 0;
  });

/** The labels of the rows drawn now, in list order. */
const rowLabels = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="animal-list-item"]')).map(
      (row) => row.getAttribute('aria-label') ?? '',
    ),
  );

/** Polls until the app has committed nothing for five polls in a row. */
async function quiet(page: Page): Promise<void> {
  let last = -1;
  let still = 0;
  const deadline = Date.now() + 30_000;
  while (still < 5) {
    if (Date.now() > deadline) throw new Error('the app kept committing for 30 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const { commits } = await probeOf(page);
    still = commits === last ? still + 1 : 0;
    last = commits;
  }
}

/** Opens the app with the probe in place and waits until the day is drawn and still. */
async function openDrawnDay(): Promise<AppSession> {
  const app = await e2e.open();
  await app.context.addInitScript(renderProbe);
  await app.reload();
  const body = app.page.getByTestId('results-list');
  await waitForListed(body, TODAY_LISTED);
  await app.waitInApp('the results holder done', (handle) => !handle.results.isLoadingResults);
  await waitForPicturesInView(body, 5);
  await quiet(app.page);
  return app;
}

/** Moves the page's clock past the next refresh and waits for its answer to be handled. */
async function timedRefresh(app: AppSession): Promise<void> {
  const asked = e2e.service.countRequests(3);
  await app.page.clock.runFor(REFRESH_MS + 1000);
  await waitUntil(() => e2e.service.countRequests(3) > asked, 'the timed refresh');
  await app.waitInApp('the refresh handled', (handle) => !handle.results.isLoadingResults);
  await quiet(app.page);
}

afterEach(() => e2e.endTest());

test('an idle app with its day drawn commits nothing and changes no element', async () => {
  const app = await openDrawnDay();
  await resetProbe(app.page);
  // Five minutes of the page's clock (every timer and frame in them), then real time to settle.
  await app.page.clock.runFor(5 * 60_000);
  await quiet(app.page);
  expect(await probeOf(app.page)).toEqual({ commits: 0, rowsDrawn: [], mutations: 0 });
});

test('a timed refresh that brings the same answer draws no row again', async () => {
  const app = await openDrawnDay();
  const before = await rowLabels(app.page);
  await resetProbe(app.page);
  await timedRefresh(app);
  const probe = await probeOf(app.page);
  expect(probe.rowsDrawn).toEqual([]);
  expect(await rowLabels(app.page)).toEqual(before);
});

test("a timed refresh that brings a new drawing of one house draws only that house's rows", async () => {
  const app = await openDrawnDay();
  const before = new Set(await rowLabels(app.page));
  // An hour later the first house has drawn once more; the others' drawings of that hour are
  // held back (as if still to come), so only that house changes.
  const later = new Date(NOW.getTime() + HOUR_MS);
  e2e.service.setNow(later);
  await app.context.route(
    (url) => url.href.endsWith('api_animalitos.php?tipo=3'),
    async (route) => {
      const answer = (await (await route.fetch()).json()) as Record<string, string | null>[];
      const firstHouse = answer[0]!.id_loteria;
      for (const result of answer) {
        if (result.id_loteria !== firstHouse && result.desc_hora === '04:00 PM') {
          result.id_animal = null;
          result.desc_animal = null;
        }
      }
      await route.fulfill({ json: answer });
    },
    { times: 1 },
  );
  await resetProbe(app.page);
  await timedRefresh(app);
  const { rowsDrawn } = await probeOf(app.page);
  const added = (await rowLabels(app.page)).filter((label) => !before.has(label));
  const houseOf = (label: string) => label.split(', ')[0];
  expect(added).toEqual([expect.stringMatching(/^Lotto Sol, .*04:00 PM$/)]);
  expect(rowsDrawn).toContain(added[0]);
  expect(new Set(rowsDrawn.map(houseOf))).toEqual(new Set(['Lotto Sol']));
});
