// `npm run test:android-bundle`: exports the Android bundle (offline) into test-output/ and checks
// it came out as Hermes bytecode, so an import that resolves only for the web, or code Hermes
// cannot compile, fails the tests instead of the next device build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './export_web.mjs';

const OUT = path.join(ROOT, 'test-output', 'android-bundle');
/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function fail(message) {
  console.error(`Android bundle: ${message}`);
  process.exit(1);
}

const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const result = spawnSync(
  process.execPath,
  [expo, 'export', '--platform', 'android', '--output-dir', path.relative(ROOT, OUT)],
  {
    cwd: ROOT,
    // Only failures are worth reading; a passing export lists every asset.
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);
if (result.error) throw result.error;
if (result.status !== 0) {
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  fail(`expo export failed with exit code ${result.status ?? result.signal}`);
}

const metadata = JSON.parse(fs.readFileSync(path.join(OUT, 'metadata.json'), 'utf8'));
const bundle = metadata.fileMetadata?.android?.bundle;
if (typeof bundle !== 'string') fail('the export lists no Android bundle');
const head = Buffer.alloc(HERMES_MAGIC.length);
const file = fs.openSync(path.join(OUT, bundle), 'r');
fs.readSync(file, head, 0, head.length, 0);
fs.closeSync(file);
if (!head.equals(HERMES_MAGIC)) fail(`${bundle} is not Hermes bytecode`);

const size = fs.statSync(path.join(OUT, bundle)).size;
console.log(
  `Android bundle: Hermes bytecode, ${(size / 1024).toFixed(0)} KB (${path.relative(ROOT, OUT)}/${bundle})`,
);
