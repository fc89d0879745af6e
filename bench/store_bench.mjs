// Storing one day of 2,000 results: through AnimalResultService (row conversion, the queued
// connection, delete + batch in one transaction) against the same rows inserted raw with one
// prepared better-sqlite3 statement in one transaction. Prints the median of several runs.
//
//   node bench/store_bench.mjs [rows=2000] [runs=15]
//
// The app's TypeScript is compiled on the fly with the project's own `typescript`; the two
// modules that exist only on a device (react-native, expo-sqlite) are replaced by stubs, as the
// Node store never uses them.
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const Database = require('better-sqlite3');

const STUBS = {
  'react-native': { Platform: { OS: 'node' } },
  'expo-sqlite': {
    openDatabaseAsync: () => Promise.reject(new Error('not on a device')),
    deleteDatabaseAsync: () => Promise.reject(new Error('not on a device')),
  },
};

Module._extensions['.ts'] = (module, filename) => {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};
const load = Module._load;
Module._load = function (request, ...rest) {
  return request in STUBS ? STUBS[request] : load.call(this, request, ...rest);
};

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = (file) => require(path.join(root, 'src', file));

const { Flavor, FlavorSettings } = src('core/utils/flavor_settings.ts');
const { DateTime } = src('core/utils/date_time.ts');
const { Animal } = src('core/models/animal.ts');
const { LotteryHouse } = src('core/models/lottery_house.ts');
const { AnimalResult } = src('features/results/models/animal_result.ts');
const { openTestStore } = src('core/database/node/test_store.ts');

const rowCount = Number(process.argv[2] ?? 2000);
const runs = Number(process.argv[3] ?? 15);
const WARM_UP = 3;

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:8080' });

const day = DateTime.local(2024, 5, 10);
const houses = Array.from({ length: 5 }, (_, i) => new LotteryHouse(`${i + 1}`, `Casa ${i + 1}`));
const results = Array.from({ length: rowCount }, (_, i) => {
  const house = houses[i % houses.length];
  const id = String(i % 38);
  const animal = new Animal(id, house.idLoteria, `Animal ${id}`, '');
  return new AnimalResult(day, i % 10 === 0 ? undefined : animal, house, `${(i % 13) + 8}:00`);
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The raw side gets its rows ready-made: only the SQLite work is timed there. */
function openRaw(file) {
  const rawFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-raw-')), 'raw.db');
  fs.copyFileSync(file, rawFile);
  const db = new Database(rawFile);
  const insert = db.prepare(
    'INSERT OR REPLACE INTO `AnimalResult` (`id`,`date`,`animal`,`lotteryHouse`,`hour`) VALUES (?1,?2,?3,?4,?5)',
  );
  const rows = results.map((r) => {
    const e = r.toEntity();
    return { 1: null, 2: e.date, 3: e.animal ?? null, 4: e.lotteryHouse, 5: e.hour };
  });
  const insertAll = db.transaction((list) => {
    for (const row of list) insert.run(row);
  });
  return { db, run: () => insertAll(rows) };
}

// Both files start as the app creates them; runs alternate so that load on the machine hits both.
const store = await openTestStore();
const connection = store.controller.database.database;
const raw = openRaw(store.path);
const entities = results.map((r) => r.toEntity());
const serviceTimes = [];
const daoTimes = [];
const rawTimes = [];
for (let run = 0; run < WARM_UP + runs; run++) {
  await connection.exec('DELETE FROM AnimalResult');
  let start = performance.now();
  await store.controller.animalResults.insertResults(results);
  const serviceElapsed = performance.now() - start;

  await connection.exec('DELETE FROM AnimalResult');
  start = performance.now();
  await store.controller.database.resultDao.insertResults(entities);
  const daoElapsed = performance.now() - start;

  raw.db.exec('DELETE FROM AnimalResult');
  start = performance.now();
  raw.run();
  const rawElapsed = performance.now() - start;

  if (run >= WARM_UP) {
    serviceTimes.push(serviceElapsed);
    daoTimes.push(daoElapsed);
    rawTimes.push(rawElapsed);
  }
}
const count = 'SELECT count(*) AS n FROM AnimalResult';
const service = { times: serviceTimes, stored: (await connection.getAll(count))[0].n };
const rawResult = { times: rawTimes, stored: raw.db.prepare(count).get().n };
await store.close();
raw.db.close();

const fmt = (ms) => ms.toFixed(2);
console.log(`rows per insert: ${rowCount}, runs: ${runs} (after ${WARM_UP} warm-up runs)`);
console.log(
  `AnimalResultService.insertResults: median ${fmt(median(service.times))} ms (min ${fmt(Math.min(...service.times))}, max ${fmt(Math.max(...service.times))}), stored ${service.stored}`,
);
console.log(
  `  of which the rows alone through the queued connection (resultDao, rows converted beforehand): median ${fmt(median(daoTimes))} ms`,
);
console.log(
  `raw prepared statement, one transaction: median ${fmt(median(rawResult.times))} ms (min ${fmt(Math.min(...rawResult.times))}, max ${fmt(Math.max(...rawResult.times))}), stored ${rawResult.stored}`,
);
console.log(`ratio: ${(median(service.times) / median(rawResult.times)).toFixed(2)}x`);
