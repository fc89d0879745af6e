// The two browser exports the bench loads, built with the same settings: the app (demo flavour)
// into bench/out/app and the blank baseline into bench/out/blank. An export is built again only
// when a file it is made from has changed since.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './app_source.mjs';

export const OUT = path.join(ROOT, 'bench', 'out');
const BLANK = path.join(ROOT, 'bench', 'blank');

/** What each export is made from (folders are walked); the lock file covers node_modules. */
const SIDES = {
  app: {
    projectRoot: ROOT,
    inputs: [
      'index.ts',
      'app.json',
      'app.config.js',
      'metro.config.js',
      'babel.config.js',
      'package-lock.json',
      'src',
      'l10n',
      'assets',
    ],
  },
  blank: {
    projectRoot: BLANK,
    inputs: [
      'bench/blank/index.ts',
      'bench/blank/blank.tsx',
      'bench/blank/app.json',
      'bench/blank/metro.config.js',
      'bench/blank/babel.config.js',
      'metro.config.js',
      'babel.config.js',
      'package-lock.json',
    ],
  },
};

function* walk(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(file).sort()) {
      if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
      yield* walk(path.join(file, entry));
    }
  } else {
    yield [file, stat];
  }
}

function fingerprint(inputs) {
  const hash = crypto.createHash('sha256');
  for (const input of inputs) {
    for (const [file, stat] of walk(path.join(ROOT, input))) {
      hash.update(`${path.relative(ROOT, file)}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  }
  return hash.digest('hex');
}

/** Runs `expo export` for the web, offline, demo flavour; the same for both sides. */
function runExport(projectRoot, outDir) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_FLAVOR: 'demo', CI: '1' };
  // The browser build takes the page's origin as the service host.
  delete env.EXPO_PUBLIC_SERVICE_HOST;
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(projectRoot, outDir),
    ],
    { cwd: projectRoot, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export of ${projectRoot} failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** Builds (or reuses) the export of `side` ('app' | 'blank'); returns its folder. */
export function ensureExport(side, log = console.log) {
  const { projectRoot, inputs } = SIDES[side];
  const outDir = path.join(OUT, side);
  const stampFile = path.join(OUT, `${side}.stamp`);
  const stamp = fingerprint(inputs);
  const fresh =
    fs.existsSync(path.join(outDir, 'index.html')) &&
    fs.readFileSync(stampFile, { encoding: 'utf8', flag: 'a+' }) === stamp;
  if (fresh) {
    log(`  ${side}: export is up to date (bench/out/${side})`);
    return outDir;
  }
  const started = Date.now();
  runExport(projectRoot, outDir);
  fs.writeFileSync(stampFile, stamp);
  log(`  ${side}: exported in ${((Date.now() - started) / 1000).toFixed(1)} s (bench/out/${side})`);
  return outDir;
}

/** The JavaScript files of an export (the main bundle and any worker), relative paths. */
export function javascriptFiles(outDir) {
  return [...walk(outDir)]
    .map(([file]) => file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.relative(outDir, file));
}
