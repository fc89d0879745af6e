// The three rows measured in Node, each against its raw counterpart in the same process:
// store write, store read (better-sqlite3 files) and decoding of the service's body.
//
//   node --expose-gc bench/node_rows.mjs [--json]
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { src } from './app_source.mjs';
import { serviceBody } from './fixtures.mjs';
import { measureSides } from './stats.mjs';

const Database = createRequire(import.meta.url)('better-sqlite3');

const { Flavor, FlavorSettings } = src('core/utils/flavor_settings.ts');
const { DateTime } = src('core/utils/date_time.ts');
const { decodeResultsBody } = src('features/results/api/results_api.ts');
const { openTestStore } = src('test/test_store.ts');

export const DAY_SIZE = 2000;
const CONTENT_TYPE = 'application/json; charset=utf-8';
const INSERT =
  'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?1,?2,?3,?4,?5)';
const SELECT = 'SELECT * FROM AnimalResult WHERE date = ?1';

const gc = globalThis.gc ?? (() => undefined);

/** A second file with the app's schema, written by better-sqlite3 alone. */
function openRaw(appFile) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-raw-'));
  const file = path.join(dir, 'raw.db');
  fs.copyFileSync(appFile, file);
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  return {
    db,
    close() {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function measureNodeRows({ runs = 21 } = {}) {
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:8080' });
  const day = DateTime.local(2024, 5, 10);
  const bytes = serviceBody(DAY_SIZE, '2024-05-10');
  const results = decodeResultsBody(bytes, CONTENT_TYPE);
  if (!results || results.length !== DAY_SIZE) throw new Error('the bench day does not decode');

  const store = await openTestStore();
  const { controller } = store;
  const connection = controller.database.database;
  const settle = () => connection.getAll('SELECT 1');
  const raw = openRaw(store.path);
  const rawInsert = raw.db.prepare(INSERT);
  const rawSelect = raw.db.prepare(SELECT);
  // The raw side gets its parameters ready-made: only SQLite's own work is timed there.
  const rawRows = results.map((r) => {
    const e = r.toEntity();
    return { 1: null, 2: e.date, 3: e.animal ?? null, 4: e.lotteryHouse, 5: e.hour };
  });
  const rawInsertAll = raw.db.transaction((rows) => {
    for (const row of rows) rawInsert.run(row);
  });

  const rows = [];

  // Store write: both tables start empty each time. A third side shows how much of the app's
  // time is the queued connection alone (rows converted beforehand).
  const entities = results.map((r) => r.toEntity());
  const write = await measureSides(runs, {
    app: {
      before: async () => {
        await connection.exec('DELETE FROM AnimalResult');
        gc();
      },
      run: () => controller.animalResults.insertResults(results),
    },
    dao: {
      before: async () => {
        await connection.exec('DELETE FROM AnimalResult');
        gc();
      },
      run: () => controller.database.resultDao.insertResults(entities),
    },
    baseline: {
      before: () => {
        raw.db.exec('DELETE FROM AnimalResult');
        gc();
      },
      run: () => rawInsertAll(rawRows),
    },
  });
  rows.push({
    key: 'store-write',
    app: write.app,
    baseline: write.baseline,
    samples: { app: write.samples.app, baseline: write.samples.baseline },
    details: { 'rows alone through the queued connection (resultDao)': write.dao },
    unit: 'ms',
  });

  // Store read: the day of 2,000 rows stays stored on both sides.
  await connection.exec('DELETE FROM AnimalResult');
  raw.db.exec('DELETE FROM AnimalResult');
  await controller.animalResults.insertResults(results);
  rawInsertAll(rawRows);
  let appRead;
  let rawRead;
  rows.push({
    key: 'store-read',
    ...(await measureSides(runs, {
      app: {
        before: gc,
        run: async () => {
          appRead = await controller.animalResults.getResultsByDate(day);
        },
        // The purge the read starts runs before the next sample.
        after: settle,
      },
      baseline: {
        before: gc,
        run: () => {
          rawRead = rawSelect.all({ 1: day.toIso8601String() });
        },
      },
    })),
    unit: 'ms',
  });
  if (appRead.length !== DAY_SIZE || rawRead.length !== DAY_SIZE) {
    throw new Error(`read ${appRead.length} records and ${rawRead.length} raw rows`);
  }

  // Decode: bytes to records against bytes to text to plain values.
  const decoder = new TextDecoder('utf-8');
  let decoded;
  let parsed;
  rows.push({
    key: 'decode',
    ...(await measureSides(runs * 2, {
      app: {
        before: gc,
        run: () => {
          decoded = decodeResultsBody(bytes, CONTENT_TYPE);
        },
      },
      baseline: {
        before: gc,
        run: () => {
          parsed = JSON.parse(decoder.decode(bytes));
        },
      },
    })),
    unit: 'ms',
  });
  if (decoded?.length !== DAY_SIZE || parsed.length !== DAY_SIZE)
    throw new Error('decode lost rows');

  await store.close();
  raw.close();
  return rows;
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  const started = performance.now();
  const runsArg = process.argv.find((a) => a.startsWith('--runs='));
  const rows = await measureNodeRows(runsArg ? { runs: Number(runsArg.slice(7)) } : {});
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify(rows));
  } else {
    for (const row of rows) {
      console.log(
        `${row.key}: app ${row.app.toFixed(2)} ms, baseline ${row.baseline.toFixed(2)} ms, ratio ${(row.app / row.baseline).toFixed(2)}x`,
      );
    }
    console.log(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
}
