// The exports the bench measures, each side built with the same settings: for the browser the app
// (demo flavour) into bench/out/app, the blank baseline into bench/out/blank, the floor (blank with
// one stored row) into bench/out/floor and the raw expo-sqlite page into bench/out/raw-store; for Android (Hermes) the app (production flavour, as a phone gets
// it) and the blank into bench/out/*-android. An export is built again only when a file it is made
// from has changed since.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './app_source.mjs';
import { finishWebExport } from '../tools/export_web.mjs';
import { compressFiles } from '../tools/web_export/compress.js';

export const OUT = path.join(ROOT, 'bench', 'out');
const BLANK = path.join(ROOT, 'bench', 'blank');
const RAW_STORE = path.join(ROOT, 'bench', 'raw_store');
const FLOOR = path.join(ROOT, 'bench', 'floor');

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
      'public',
      'tools/export_web.mjs',
      'tools/web_export',
    ],
  },
  blank: {
    projectRoot: BLANK,
    inputs: [
      'bench/blank/index.ts',
      'bench/blank/blank.tsx',
      'bench/blank/app.json',
      'bench/blank/metro.config.js',
      'bench/metro_base.js',
      'bench/blank/babel.config.js',
      'tools/web_export/compress.js',
      'metro.config.js',
      'babel.config.js',
      'package-lock.json',
    ],
  },
  floor: {
    projectRoot: FLOOR,
    inputs: [
      'bench/floor/index.ts',
      'bench/floor/store.ts',
      'bench/floor/floor.tsx',
      'bench/floor/app.json',
      'bench/floor/metro.config.js',
      'bench/metro_base.js',
      'bench/floor/babel.config.js',
      'tools/web_export/compress.js',
      'babel.config.js',
      'package-lock.json',
    ],
  },
  'raw-store': {
    projectRoot: RAW_STORE,
    inputs: [
      'bench/raw_store/index.ts',
      'bench/raw_store/app.json',
      'bench/raw_store/metro.config.js',
      'bench/metro_base.js',
      'bench/raw_store/babel.config.js',
      'tools/web_export/compress.js',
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

/**
 * Runs `expo export`, offline, the same for both sides of a row: the browser build in the demo
 * flavour (the bench talks to the demo service), the Android build in production.
 */
function runExport(projectRoot, outDir, platform, { clear = false } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Nothing from the caller's shell: the browser build takes the page's origin as the service host.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  if (platform === 'web') env.EXPO_PUBLIC_FLAVOR = 'demo';
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      platform,
      '--output-dir',
      path.relative(projectRoot, outDir),
      // Names of the assets, for the Android row's list of fonts.
      ...(platform === 'android' ? ['--dump-assetmap'] : []),
      // Metro's cache keeps EXPO_PUBLIC_* values from an earlier build.
      ...(clear ? ['--clear'] : []),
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

/**
 * As a host gets each export: the app finished by its own export steps (policy, offline worker,
 * compressed copies), the baselines with compressed copies, so the same service sends both alike.
 */
async function finishExport(side, outDir) {
  if (side === 'app') await finishWebExport(outDir, { serviceOrigin: undefined });
  else await compressFiles(outDir);
}

/** Whether the app's build is the demo flavour: only that one carries the test handle's name. */
function isDemoBuild(outDir) {
  const name = Buffer.from('__fenzoraTestHandle');
  return [...walk(outDir)].some(
    ([file]) => /\.(js|hbc)$/.test(file) && fs.readFileSync(file).includes(name),
  );
}

/**
 * Builds (or reuses) the export of `side` ('app' | 'blank' | 'floor' | 'raw-store') for `platform`; returns
 * its folder. An app build of the wrong flavour (Metro's cache kept another build's value) is made
 * again with the cache emptied.
 */
export async function ensureExport(side, log = console.log, { platform = 'web' } = {}) {
  const { projectRoot, inputs } = SIDES[side];
  const name = platform === 'web' ? side : `${side}-${platform}`;
  const outDir = path.join(OUT, name);
  const stampFile = path.join(OUT, `${name}.stamp`);
  const stamp = fingerprint(inputs);
  const marker = platform === 'web' ? 'index.html' : 'metadata.json';
  const wrongFlavour = () => side === 'app' && isDemoBuild(outDir) !== (platform === 'web');
  const fresh =
    fs.existsSync(path.join(outDir, marker)) &&
    fs.readFileSync(stampFile, { encoding: 'utf8', flag: 'a+' }) === stamp &&
    !wrongFlavour();
  if (fresh) {
    log(`  ${name}: export is up to date (bench/out/${name})`);
    return outDir;
  }
  const started = Date.now();
  fs.mkdirSync(OUT, { recursive: true });
  runExport(projectRoot, outDir, platform);
  if (wrongFlavour()) {
    log(`  ${name}: Metro's cache held the other flavour; exporting again with --clear`);
    runExport(projectRoot, outDir, platform, { clear: true });
    if (wrongFlavour()) throw new Error(`${name}: the export is not of the expected flavour`);
  }
  if (platform === 'web') await finishExport(side, outDir);
  fs.writeFileSync(stampFile, stamp);
  log(`  ${name}: exported in ${((Date.now() - started) / 1000).toFixed(1)} s (bench/out/${name})`);
  return outDir;
}

/** The JavaScript files of an export (the main bundle and any worker), relative paths. */
export function javascriptFiles(outDir) {
  return [...walk(outDir)]
    .map(([file]) => file)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.relative(outDir, file));
}
