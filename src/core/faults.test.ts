/**
 * Faults end to end: the holders with their real service calls over HTTP against the demo
 * service, and a real SQLite file that is reopened the way a new start of the app opens it.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import { REQUEST_TIMEOUT_MS } from '#/core/services/http_service';
import { DateTime } from '#/core/utils/date_time';
import { Prediction } from '#/features/predictions/models/prediction';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { ResultsApi } from '#/features/results/api/results_api';
import { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import { takeWarnings } from '#/test/console';
import { demoServiceForFile } from '#/test/demo_service_setup';
import { FakeClock } from '#/test/fake_clock';
import { held, type HoldingFault } from '#/test/held_request';
import { openTestStore, type TestStore } from '#/test/test_store';
import type { DemoFault, DemoService } from '#/tools/demo-service/server';

/**
 * Midnight of the day the clock stands in. Rows are looked up by this value, and dates are
 * compared with it by `equals`, so a record carrying a time of day does not match it.
 */
const TODAY = DateTime.local(2024, 5, 15);
/**
 * Puts a backslash before each character that has a meaning in a pattern. Without it, `[fenzora]`
 * in a warning would be read as a character class and the dot of `app_database.db` as any
 * character.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The holders' clock and the HTTP time limit's: a request times out only when a test advances it.
const clock = new FakeClock(DateTime.local(2024, 5, 15, 10, 30).millisecondsSinceEpoch);

let service: DemoService;
let fetches: jest.SpiedFunction<typeof fetch>;

/**
 * The service starts at the same moment as the clock, 10:30 on 15 May, so that what it serves as
 * today is also the holders' today.
 */
const demo = demoServiceForFile('2024-05-15T10:30:00', clock);

beforeEach(() => {
  service = demo();
  // A spy without an implementation calls through, so requests still travel over HTTP. It only
  // records the calls, which `held` is given to follow a pending request.
  fetches = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  fetches.mockRestore();
});

/** One start of the app: its store (a new file, or the file of an earlier start) and its holders. */
interface App {
  store: TestStore;
  results: ResultsProvider;
  predictions: PredictionsProvider;
  /** The store writes each holder started: one for every answer it filed. */
  writes: { results: jest.SpyInstance; predictions: jest.SpyInstance };
  /** Waits for every store write the holders started (they do not wait themselves). */
  writesSettled(): Promise<{
    results: PromiseSettledResult<void>[];
    predictions: PromiseSettledResult<void>[];
  }>;
}

/**
 * Without `file` this is a first start; with the path of an earlier store it is the next one. The
 * insert methods are spied on before the holders exist, so none of their writes is missed, and the
 * spies call through, so the rows do reach SQLite.
 */
async function start(file?: string): Promise<App> {
  const store = await openTestStore(file);
  const results = jest.spyOn(store.controller.animalResults, 'insertResults');
  const predictions = jest.spyOn(store.controller.predictions, 'insertPredictions');
  // The values the spy recorded are the write promises themselves. `allSettled` is needed because
  // some tests expect a write to be rejected, where `Promise.all` would throw. Only writes already
  // started are covered, so the holder's fetch has to be awaited first.
  const settled = (spy: jest.SpyInstance) =>
    Promise.allSettled(spy.mock.results.map((r) => r.value as Promise<void>));
  const deps = { clock, database: () => store.controller };
  return {
    store,
    results: new ResultsProvider(deps),
    predictions: new PredictionsProvider(deps),
    writes: { results, predictions },
    writesSettled: async () => ({
      results: await settled(results),
      predictions: await settled(predictions),
    }),
  };
}

/**
 * One line of text per record, so lists from a holder and from the store can be compared with
 * `toEqual`. A record without an animal ends in "undefined undefined" on both sides alike.
 */
const resultView = (r: AnimalResult) =>
  `${r.fechaSorteo.toIso8601String()} ${r.lotteryHouse.idLoteria} ${r.descHora} ${r.animal?.idAnimal} ${r.animal?.descAnimal}`;
const predictionView = (p: Prediction) =>
  `${p.fecha.toIso8601String()} ${p.descLoteria} ${p.animal.idAnimal} ${p.isWinner} ${p.d7}/${p.d15}/${p.d30}`;

/**
 * Asks the store's controller and goes past the holders, so it tells what was kept even when the
 * holders show something else.
 */
async function storedDay(app: App): Promise<{ results: string[]; predictions: string[] }> {
  return {
    results: (await app.store.controller.animalResults.getResultsByDate(TODAY)).map(resultView),
    predictions: (await app.store.controller.predictions.getPredictionsByDate(TODAY)).map(
      predictionView,
    ),
  };
}

/** The day as the two holders show it. */
function shownDay(app: App): { results: string[]; predictions: string[] } {
  return {
    results: (app.results.resultsFor(TODAY) ?? []).map(resultView),
    predictions: app.predictions.predictions.map(predictionView),
  };
}

/** A first start that fetches today's results and predictions and stores them. */
async function filledApp(file?: string): Promise<{ app: App; day: ReturnType<typeof shownDay> }> {
  // The writes are awaited before the store is read, because the fetches return without waiting
  // for them. The length checks keep later comparisons meaningful: with an empty day, "the stored
  // day stays" would hold even if nothing had ever been stored.
  const app = await start(file);
  await app.results.getResults();
  await app.predictions.getPredictions();
  await app.writesSettled();
  const day = shownDay(app);
  expect(day.results.length).toBeGreaterThan(0);
  expect(day.predictions.length).toBeGreaterThan(0);
  expect(await storedDay(app)).toEqual(day);
  return { app, day };
}

describe('the service fails during a fetch', () => {
  // Both holders in one shape, so a single test body serves each fault. The keys double as the
  // `only` of the fault and as the key into `app.writes`.
  const holders = {
    results: {
      fetch: (app: App) => app.results.getResults(),
      loading: (app: App) => app.results.isLoadingResults,
    },
    predictions: {
      fetch: (app: App) => app.predictions.getPredictions(),
      loading: (app: App) => app.predictions.isLoadingPredictions,
    },
  };

  const TIMED_OUT = 'No complete answer within 30000 ms';
  // Node's `fetch` reports a socket that closes in the middle of a body as "terminated", with this
  // code on the error's cause.
  const DROPPED = 'terminated (UND_ERR_SOCKET)';
  test.each<[string, keyof typeof holders, HoldingFault | 'drop', string]>([
    ['never answers', 'results', 'hang', TIMED_OUT],
    ['never answers', 'predictions', 'hang', TIMED_OUT],
    ['sends half a body, then nothing', 'results', 'hang-body', TIMED_OUT],
    ['sends half a body, then nothing', 'predictions', 'hang-body', TIMED_OUT],
    ['drops the connection mid-body', 'results', 'drop', DROPPED],
    ['drops the connection mid-body', 'predictions', 'drop', DROPPED],
  ])(
    'it %s: %s loading ends, the stored day stays, the next fetch works',
    async (_, which, kind, cause) => {
      const holder = holders[which];
      const { app, day } = await filledApp();
      // `filledApp` has already written, so later counts are compared with this number and not
      // with zero.
      const writes = app.writes[which].mock.calls.length;
      service.clearRequests();
      // `times: 1` spends the fault on the first request, so the second fetch below is answered
      // normally without the fault being cleared.
      service.setFault({ kind, only: which, times: 1 } as DemoFault);

      // Not awaited: the loading flag must be true as soon as the call is made, and a held request
      // ends only when the clock is advanced below, so waiting here would never end.
      const fetch = holder.fetch(app);
      expect(holder.loading(app)).toBe(true);
      if (kind !== 'drop') {
        // The clock moves only after the request is known to be held. A time limit that began
        // after the advance would still have its whole span to run, on a clock nobody moves again.
        // A dropped connection ends by itself and needs no advance.
        await held(service, fetches, kind);
        expect(holder.loading(app)).toBe(true);
        clock.advance(REQUEST_TIMEOUT_MS);
      }
      await fetch;
      expect(holder.loading(app)).toBe(false);
      expect(service.requests).toHaveLength(1);
      // The request's `tipo` tells the two lists apart: 3 asks for results, 2 for predictions.
      const tipo = which === 'results' ? 3 : 2;
      expect(takeWarnings()).toEqual([
        `[fenzora] GET /api/api_animalitos.php?tipo=${tipo} failed: ${cause}`,
      ]);
      // What was stored is still shown and still stored; with no answer nothing was written.
      expect(shownDay(app)).toEqual(day);
      expect(app.writes[which]).toHaveBeenCalledTimes(writes);
      await app.writesSettled();
      expect(await storedDay(app)).toEqual(day);

      await holder.fetch(app);
      expect(holder.loading(app)).toBe(false);
      expect(service.requests).toHaveLength(2);
      // The next answer arrived: it was filed and stored again.
      expect(app.writes[which]).toHaveBeenCalledTimes(writes + 1);
      expect(shownDay(app)).toEqual(day);
      await app.writesSettled();
      expect(await storedDay(app)).toEqual(day);
      await app.store.close();
    },
  );
});

describe('an answer that mixes days', () => {
  test('every refresh leaves the stored rows as the answer says, with no copies', async () => {
    const app = await start();
    const connection = app.store.controller.database.database;
    // Counts the whole table whatever the day, so copies filed under a date that `stored` is not
    // asked for would still show up.
    const rowCount = async () =>
      (await connection.getAll<{ n: number }>('SELECT count(*) AS n FROM AnimalResult'))[0]!.n;
    const today = (
      (await (await fetch(`${service.url}api/api_animalitos.php?tipo=3`)).json()) as Record<
        string,
        unknown
      >[]
    ).filter((e) => e.id_animal !== null);
    // Indexes 0 to 4 each have a part in the mix below, so at least six records are needed for the
    // last group, the rest of today, not to be empty.
    expect(today.length).toBeGreaterThan(5);
    // The first record today, the next ones yesterday, one without a date, the rest today.
    const mixed = today.map((e, i) => {
      if (i === 0) return e;
      if (i <= 3) return { ...e, fecha_sorteo: '2024-05-14' };
      // The key itself is left out, so the record arrives with no date field at all rather than
      // with a null one.
      if (i === 4)
        return Object.fromEntries(Object.entries(e).filter(([k]) => k !== 'fecha_sorteo'));
      return e;
    });
    const YESTERDAY = TODAY.addDays(-1);
    const stored = async (day: DateTime) =>
      (await app.store.controller.animalResults.getResultsByDate(day)).map(resultView);

    const counts: number[] = [];
    // A copy can appear from the second round on at the earliest. The rounds run at 10:30, 10:40
    // and 10:50, so the day does not change between them.
    for (let refresh = 0; refresh < 3; refresh++) {
      // With status 200 this is an ordinary successful answer whose body the test chooses, not a
      // failure.
      service.setFault({
        kind: 'custom',
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(mixed),
        only: 'results',
      });
      await app.results.getResults();
      await app.writesSettled();
      const shown = app.results.resultsFor(TODAY)!;
      // The holder files the answer whole under TODAY, yesterday's records and the undated one
      // included. The store files rows by their own date, which is why the two checks below filter
      // the shown list by day.
      expect(shown).toHaveLength(mixed.length);
      expect(await stored(TODAY)).toEqual(
        shown.filter((r) => r.fechaSorteo.equals(TODAY)).map(resultView),
      );
      expect(await stored(YESTERDAY)).toEqual(
        shown.filter((r) => r.fechaSorteo.equals(YESTERDAY)).map(resultView),
      );
      counts.push(await rowCount());
      // The next refresh decodes the record without a date at another moment.
      clock.advance(10 * 60_000);
    }
    // One row fewer than the answer: of six records, two are today's, three are yesterday's, and
    // the undated one is not stored, which makes five. The same count after each refresh means the
    // earlier rows were replaced, not added to.
    expect(counts).toEqual([mixed.length - 1, mixed.length - 1, mixed.length - 1]);
    await app.store.close();
  });
});

// Doubles just below 2^63 lie 1024 apart, so 2^63 − 512 falls halfway and rounds up to 2^63, one
// more than 64 signed bits can hold. 2^53 is one above `Number.MAX_SAFE_INTEGER`: from there on
// neighbours share a double, and 2^53 + 1 reads as 2^53.
test.each([
  ['2^63 − 512', '9223372036854775296'],
  ['the largest of 64 bits', '9223372036854775807'],
  ['the smallest of 64 bits', '-9223372036854775808'],
  ['2^53', '9007199254740992'],
])(
  'a count of %s, which a JS number cannot hold exactly, reads as 0: shown and stored alike',
  async (_, huge) => {
    const app = await start();
    const predictions = (await (
      await fetch(`${service.url}api/api_animalitos.php?tipo=2`)
    ).json()) as Record<string, unknown>[];
    // Only the first prediction is changed, and its `d15` keeps the served value, so the check
    // below also shows that an unusable count does not affect the one beside it.
    const edge = predictions.map((p, i) => (i === 0 ? { ...p, d7: huge, d30: huge } : p));
    service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(edge),
      only: 'predictions',
    });
    await app.predictions.getPredictions();
    const written = await app.writesSettled();
    expect(written.predictions.map((w) => w.status)).toEqual(['fulfilled']);
    const [first] = app.predictions.predictions;
    expect([first?.d7, first?.d15, first?.d30]).toEqual([0, Number(predictions[0]!.d15), 0]);
    expect((await storedDay(app)).predictions).toEqual(shownDay(app).predictions);
    // The record is kept in spite of its two unusable counts; the list is as long as the one
    // served.
    expect(shownDay(app).predictions).toHaveLength(predictions.length);
    await app.store.close();
  },
);

describe('the database file is damaged between two starts', () => {
  /** Page numbers of the two tables' roots, read as another program would. */
  function rootPages(file: string): { AnimalResult: number; Prediction: number; pageSize: number } {
    // Read-only, so looking up the page numbers does not change the file that is about to be
    // damaged.
    const db = new Database(file, { readonly: true });
    try {
      const rows = db
        .prepare("SELECT name, rootpage FROM sqlite_master WHERE type = 'table'")
        .all() as {
        name: string;
        rootpage: number;
      }[];
      const root = (name: string) => rows.find((r) => r.name === name)!.rootpage;
      return {
        AnimalResult: root('AnimalResult'),
        Prediction: root('Prediction'),
        pageSize: db.pragma('page_size', { simple: true }) as number,
      };
    } finally {
      db.close();
    }
  }

  function overwritePage(file: string, page: number, pageSize: number): void {
    const bytes = fs.readFileSync(file);
    // SQLite numbers pages from 1, and the end of `fill` is exclusive: page 3 of 4096 bytes covers
    // bytes 8192 to 12287. Called with page 1 and size 100, it overwrites just the 100-byte header
    // of the file.
    bytes.fill(0x5a, (page - 1) * pageSize, page * pageSize);
    fs.writeFileSync(file, bytes);
  }

  /** Changes the schema as another program could, leaving the user version at 1. */
  function alterSchema(file: string, statement: string): void {
    // As the user version stays the same, only a look at the tables themselves can tell that the
    // schema is no longer the app's.
    const db = new Database(file);
    try {
      db.exec(statement);
    } finally {
      db.close();
    }
  }

  /** Starts again over the damaged file: it opens, fetches, and a third start finds the day. */
  async function expectRefilled(file: string, day: ReturnType<typeof shownDay>): Promise<void> {
    const second = await start(file);
    // A store in memory would also show the fetched day but leave nothing for the third start, so
    // the file has to be in use here.
    expect(second.store.controller.isPersistent).toBe(true);
    await second.results.getResults();
    await second.predictions.getPredictions();
    expect(second.results.isLoadingResults).toBe(false);
    expect(second.predictions.isLoadingPredictions).toBe(false);
    expect(shownDay(second)).toEqual(day);
    // The connection refuses statements issued after its close, so a write still under way would
    // be lost to the third start.
    await second.writesSettled();
    await second.store.close();

    const third = await start(file);
    // This start fetches nothing, so the day it finds can only come from the file the second start
    // left.
    expect(await storedDay(third)).toEqual(day);
    await third.store.close();
  }

  const DAMAGED = '[fenzora] app_database.db is damaged; replacing it with an empty database: ';
  /** The one line of a replaced file: its cause, or a pattern of it. */
  const replaced = (cause: string | RegExp): unknown[] => [
    typeof cause === 'string'
      ? DAMAGED + cause
      : expect.stringMatching(new RegExp(`^${escapeRegExp(DAMAGED)}${cause.source}`, 's')),
  ];
  // The line lists the tables and columns found, so what was removed is absent from it.
  const schemaWithout = (removed: string) =>
    new RegExp(`The database's tables are not the app's: (?!.*${removed})`);
  // `replaced` takes only the source of this pattern, so flags set here would be lost. It adds `s`
  // itself, which lets `.*` cross line breaks in the text of quick_check. The tree and page
  // numbers depend on the file and are left open.
  const pageMalformed = /database disk image is malformed \(quick_check: .*Tree \d+ page \d+/;

  // Each row holds a title, the damage done to the closed file, and the complete list of warnings
  // expected, so an empty list demands silence.
  test.each<[string, (file: string) => void, unknown[]]>([
    [
      'random bytes over the whole file',
      (f) => fs.writeFileSync(f, randomBytes(fs.statSync(f).size)),
      replaced('file is not a database'),
    ],
    [
      'cut to half its length',
      (f) => fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2)),
      replaced('database disk image is malformed'),
    ],
    // An empty file is a new database, and a journal that is not one is ignored: nothing to say.
    ['emptied', (f) => fs.truncateSync(f, 0), []],
    ['its header overwritten', (f) => overwritePage(f, 1, 100), replaced('file is not a database')],
    [
      'its header naming a schema format SQLite cannot read',
      (f) => {
        const bytes = fs.readFileSync(f);
        // Bytes 44 to 47 of the header hold the schema format as a big-endian number. SQLite knows
        // formats 1 to 4, so 5 is the first it refuses, while the rest of the file stays intact.
        bytes.writeUInt32BE(5, 44);
        fs.writeFileSync(f, bytes);
      },
      replaced('unsupported file format'),
    ],
    [
      'a page of the results table overwritten',
      (f) => {
        // The root pages are looked up in this very file, because where a table begins depends on
        // how SQLite laid the file out. Overwriting a root leaves the header and the schema
        // readable, so the damage is not visible from page 1.
        const pages = rootPages(f);
        overwritePage(f, pages.AnimalResult, pages.pageSize);
      },
      replaced(pageMalformed),
    ],
    [
      'a page of the predictions table overwritten',
      (f) => {
        const pages = rootPages(f);
        overwritePage(f, pages.Prediction, pages.pageSize);
      },
      replaced(pageMalformed),
    ],
    [
      'a stray journal of random bytes beside it',
      (f) => fs.writeFileSync(`${f}-journal`, randomBytes(4096)),
      [],
    ],
    [
      'the predictions table dropped',
      (f) => alterSchema(f, 'DROP TABLE Prediction'),
      replaced(schemaWithout('Prediction\\.')),
    ],
    [
      'a column of the results dropped',
      (f) => alterSchema(f, 'ALTER TABLE AnimalResult DROP COLUMN hour'),
      replaced(schemaWithout('AnimalResult\\.hour')),
    ],
    [
      'the results table renamed',
      (f) => alterSchema(f, 'ALTER TABLE AnimalResult RENAME TO Result'),
      replaced(schemaWithout('AnimalResult\\.')),
    ],
  ])('%s: the app starts and refills the day', async (_, damage, lines) => {
    const { app, day } = await filledApp();
    // Closed before the damage, so no open connection can write its own pages over the damaged
    // ones.
    await app.store.close();
    damage(app.store.path);
    await expectRefilled(app.store.path, day);
    // Taken after both later starts: a replacement is reported once, by the second start, and the
    // third must open the new file without a word.
    expect(takeWarnings()).toEqual(lines);
  });

  test('random damage anywhere in the file: the app starts and refills the day', async () => {
    const { app, day } = await filledApp();
    await app.store.close();
    // Each run damages a fresh copy of these bytes. The file on disk has been refilled or replaced
    // by the run before, and damage must not add up between runs.
    const pristine = fs.readFileSync(app.store.path);
    const pageSize = rootPages(app.store.path).pageSize;
    // A span is a position and the garbage written there. The second choice of position stays
    // within the first 64 bytes of a page: page index 2 and offset 10, with pages of 4096 bytes,
    // give 8202.
    const span = fc.record({
      // Half the damage lands on the head of a page, where SQLite keeps what the page holds.
      at: fc.oneof(
        fc.nat({ max: pristine.length - 1 }),
        fc
          .tuple(fc.nat({ max: pristine.length / pageSize - 1 }), fc.nat({ max: 63 }))
          .map(([page, offset]) => page * pageSize + offset),
      ),
      bytes: fc.uint8Array({ minLength: 1, maxLength: 512 }),
    });
    // Each of the 40 runs applies one to four spans, which may overlap; the later one then wins.
    // The fixed seed makes the same spans come up every time.
    await fc.assert(
      fc.asyncProperty(fc.array(span, { minLength: 1, maxLength: 4 }), async (spans) => {
        const bytes = Buffer.from(pristine);
        // `set` throws when its source runs past the end, so the garbage is cut to the room left:
        // at the last byte of the file a single byte of it remains.
        for (const { at, bytes: garbage } of spans)
          bytes.set(garbage.subarray(0, bytes.length - at), at);
        fs.writeFileSync(app.store.path, bytes);
        await expectRefilled(app.store.path, day);
        // Each line says the file was replaced, or which stored rows could not be read.
        for (const line of takeWarnings()) {
          // No line at all is accepted too, since damage can land on bytes SQLite never reads. A
          // line that does appear must name one of these outcomes and carry a cause after the
          // colon.
          expect(line).toMatch(
            /^\[fenzora\] (app_database\.db is damaged; replacing it with an empty database|reading stored (results|predictions)): ./,
          );
        }
      }),
      { seed: 0x5eed_2027, numRuns: 40 },
    );
  });
});

describe('a write that fails keeps the rows the day had', () => {
  test('the disk is full: the new answer is shown, the stored day is the earlier one', async () => {
    const { app, day } = await filledApp();
    const connection = app.store.controller.database.database;
    const [counted] = await connection.getAll<{ page_count: number }>('PRAGMA page_count');
    // Holding the file at its present number of pages makes a write that needs another page fail
    // as it would on a full disk. The limit belongs to this connection and is not saved in the
    // file, so the next start is free of it.
    await connection.exec(`PRAGMA max_page_count = ${counted!.page_count}`);
    // An answer many times the size of the stored one cannot fit in the pages there are.
    const big = (base: Record<string, unknown>[], n: number) =>
      Array.from({ length: n }, (_, i) =>
        base.map((e) => ({ ...e, desc_hora: `${e.desc_hora} #${i}` })),
      ).flat();
    const results = (await (
      await fetch(`${service.url}api/api_animalitos.php?tipo=3`)
    ).json()) as Record<string, unknown>[];
    const predictions = (await (
      await fetch(`${service.url}api/api_animalitos.php?tipo=2`)
    ).json()) as Record<string, unknown>[];
    service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(big(results, 40)),
      only: 'results',
    });
    await app.results.getResults();
    // Each lottery name grows by 201 characters, a space and 200 letters, to make the rows wide:
    // ten predictions in 40 copies would add 80400 characters.
    service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(
        big(
          predictions.map((p) => ({
            ...p,
            desc_loteria: `${String(p.desc_loteria)} ${'x'.repeat(200)}`,
          })),
          40,
        ),
      ),
      only: 'predictions',
    });
    await app.predictions.getPredictions();

    expect(app.results.isLoadingResults).toBe(false);
    expect(app.predictions.isLoadingPredictions).toBe(false);
    // So many rows cannot come from the stored day, so the answer is shown although the store
    // refuses it.
    expect(app.results.resultsFor(TODAY)!.length).toBeGreaterThan(day.results.length * 10);
    expect(app.predictions.predictions.length).toBe(predictions.length * 40);
    // The lists begin with the writes of `filledApp`, which succeeded; the last entry of each
    // belongs to the oversized answer.
    const written = await app.writesSettled();
    expect([written.results.at(-1)?.status, written.predictions.at(-1)?.status]).toEqual([
      'rejected',
      'rejected',
    ]);
    expect(takeWarnings()).toEqual([
      '[fenzora] storing results: database or disk is full',
      '[fenzora] storing predictions: database or disk is full',
    ]);
    // Read on the connection whose write failed. A transaction left open would show its own
    // changes here, so the old day means that the write was undone; the next start then confirms
    // it from the file.
    expect(await storedDay(app)).toEqual(day);
    await app.store.close();

    const next = await start(app.store.path);
    expect(await storedDay(next)).toEqual(day);
    await next.store.close();
  });

  test('the connection is gone when the answer arrives: the stored day is the earlier one', async () => {
    const { app, day } = await filledApp();
    service.clearRequests();
    // The store was read before the request went out; it is closed while the answer is on its way,
    // and the holder sees the answer only once the close has ended, however fast the service is.
    const realGetResults = ResultsApi.getResults.bind(ResultsApi);
    const closing = jest.spyOn(ResultsApi, 'getResults').mockImplementationOnce(async (isToday) => {
      // Started but not awaited, so the request is on its way before the close begins. Returning
      // the promise afterwards hands the answer over only when the close is done.
      const answer = realGetResults(isToday);
      await app.store.close();
      return answer;
    });
    try {
      await app.results.getResults();
    } finally {
      // Restored even when the fetch throws, so the replaced method does not reach another test.
      closing.mockRestore();
    }
    expect(service.requests).toHaveLength(1);
    expect(app.results.isLoadingResults).toBe(false);
    expect(shownDay(app).results).toEqual(day.results);
    const written = await app.writesSettled();
    // The insert is rejected by the connection itself, which takes no statements once closed; its
    // message ends the warning below.
    expect(written.results.at(-1)?.status).toBe('rejected');
    expect(takeWarnings()).toEqual([
      '[fenzora] storing results: The database connection is closed.',
    ]);

    // The store was already closed inside the mock, so the file can be reopened without another
    // close.
    const next = await start(app.store.path);
    expect(await storedDay(next)).toEqual(day);
    await next.store.close();
  });
});

/**
 * Equal minimum and maximum lengths fix the size, and `numRuns: 1` makes the sample an array of
 * one, which is unpacked. The same length gives the same bytes on each call.
 */
function randomBytes(length: number): Buffer {
  // Seeded, so a failure can be replayed.
  const [bytes] = fc.sample(fc.uint8Array({ minLength: length, maxLength: length }), {
    seed: 7,
    numRuns: 1,
  });
  return Buffer.from(bytes!);
}
