import { NOW, setupBrowserHarness } from './harness';
import { recordSqliteMessages, sqliteMessages } from './sqlite_messages';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

const drawnToday = demoData.resultsOf(NOW, NOW).filter((r) => r.id_animal !== null);

/** What a message to expo-sqlite's worker notes of start-up when it goes. */
interface AtStart {
  /** Whether start-up had filled the registry. */
  registered: boolean;
  /** How many of the bundle's modules had been evaluated. */
  modules: number;
}

interface StartTrace {
  modules: number;
  defined: number;
  firstWorkerAt?: number;
  /** How many modules had been evaluated when the store's lock was first asked for. */
  firstLockAt?: number;
}

/**
 * In the page, before its scripts and after `recordSqliteMessages`: counts the bundle's modules as
 * Metro defines and evaluates them (the runtime sets its `__d` on the global, which this wraps),
 * notes how many were evaluated when the store's lock was first asked for (the opening starts with
 * it) and when the first worker was made, and adds to each recorded message where start-up stood.
 */
function traceStart(): void {
  const trace: StartTrace = { modules: 0, defined: 0 };
  Object.defineProperty(globalThis, '__startTrace', { value: trace });
  let define: unknown;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(real: (factory: unknown, ...rest: unknown[]) => unknown) {
      define = (factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => {
        trace.defined++;
        return real(
          function (this: unknown, ...args: unknown[]) {
            trace.modules++;
            return factory.apply(this, args);
          },
          ...rest,
        );
      };
    },
  });
  const Native = Worker;
  class Counted extends Native {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      trace.firstWorkerAt ??= trace.modules;
      super(...args);
    }
  }
  globalThis.Worker = Counted;
  const request = navigator.locks.request.bind(navigator.locks) as (...args: unknown[]) => unknown;
  navigator.locks.request = ((...args: unknown[]) => {
    trace.firstLockAt ??= trace.modules;
    return request(...args);
  }) as LockManager['request'];
  const atStart = (): AtStart => {
    let registered = false;
    try {
      const handle = (globalThis as Record<string, unknown>).__fenzoraTestHandle as
        { store: unknown } | undefined;
      registered = handle?.store !== undefined;
    } catch {
      // The registry is empty until start-up has opened the store.
    }
    return { registered, modules: trace.modules };
  };
  Object.defineProperty(globalThis, '__sqliteMessageContext', { value: atStart });
}

const LOOKUP = 'SELECT * FROM AnimalResult WHERE date = ?1';

test("the entry starts the store before most of the app is evaluated, and today's stored rows are read ahead for the results tab", async () => {
  const app = await e2e.open();
  // The day is stored by this first start; the next one finds it.
  await app.waitInApp(
    "today's results in the store",
    async ({ store, results }, count) =>
      (await store.animalResults.getResultsByDate(results.dates.today)).length === count,
    drawnToday.length,
  );
  await app.context.addInitScript(recordSqliteMessages);
  await app.context.addInitScript(traceStart);
  await app.reload();
  await app.tabBody(0).getByText(drawnToday[0]!.desc_hora, { exact: true }).first().waitFor();
  await app.waitInApp('the fetch to end', ({ results }) => !results.isLoadingResults);
  // The answer's write was issued as the fetch ended; a read queued now comes after it.
  await app.inApp(({ store }) => store.database.database.getAll('SELECT 1'));

  const trace = await app.page.evaluate(
    () => (globalThis as unknown as { __startTrace: StartTrace }).__startTrace,
  );
  // Metro evaluates a module when it is first required: the opening's first step (in the
  // browser, the claim of the file's lock) comes before most of them; the engine's worker
  // follows once the lock is granted.
  expect(trace.defined).toBeGreaterThan(300);
  expect(trace.firstLockAt).toBeDefined();
  expect(trace.firstLockAt!).toBeLessThan(trace.modules / 2);
  expect(trace.firstWorkerAt).toBeDefined();

  const sent = await sqliteMessages<AtStart>(app.page);
  const firstWrite = sent.findIndex((m) => m.type === 'run' && m.source?.startsWith('INSERT'));
  expect(firstWrite).toBeGreaterThan(0);
  const opening = sent.findIndex((m) => m.type === 'open');
  const checks = sent.findIndex((m) => m.source?.includes('quick_check'));
  const lookups = sent
    .map((m, at) => ({ ...m, at }))
    .filter((m) => m.source === LOOKUP && m.type === 'run' && m.at < firstWrite);
  // One lookup of today before the answer was stored: read after the opening's checks, before
  // start-up filled the registry; the results holder's read took its rows.
  expect(opening).toBeGreaterThanOrEqual(0);
  expect(checks).toBeGreaterThan(opening);
  expect(lookups).toHaveLength(1);
  expect(lookups[0]!.at).toBeGreaterThan(checks);
  expect(lookups[0]!.registered).toBe(false);
  expect(
    sent.filter((m, at) => m.source === LOOKUP && at < firstWrite).every((m) => !m.registered),
  ).toBe(true);
});
