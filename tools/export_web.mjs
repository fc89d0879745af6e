// Builds the browser export (the demo flavour unless told otherwise) into dist/ or --out-dir DIR:
// `expo export`, then the steps that finish its files, in order. `--if-missing`: keep an existing one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFiles } from './web_export/compress.js';
import { serviceOriginOf, writeContentSecurityPolicy } from './web_export/csp.js';
import { addServiceWorker } from './web_export/service_worker.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');

/** The EXPO_PUBLIC_* values of this process, with the flavour asked for. */
function publicEnvOf(env, flavor = 'demo') {
  const inherited = Object.entries(env).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
  return { ...Object.fromEntries(inherited), EXPO_PUBLIC_FLAVOR: flavor };
}

/** `expo export` for the web, offline, seeing only `publicEnv` of the EXPO_PUBLIC_* values. */
function runExpoExport(outDir, publicEnv, stdio) {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, publicEnv, { EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' });
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, outDir)],
    { cwd: ROOT, stdio, env },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status ?? result.signal}`);
  }
}

/**
 * Builds the export into `outDir` and returns that folder. Each step after `expo export` works on
 * the files the steps before it left: the policy goes in before the service worker takes the
 * pages' revisions (a changed policy is a new page), and compression comes last, so every final
 * file has its copies.
 */
export async function exportWeb({
  outDir = DIST,
  publicEnv = publicEnvOf(process.env),
  ifMissing = false,
  stdio = 'inherit',
} = {}) {
  if (ifMissing && fs.existsSync(path.join(outDir, 'index.html'))) {
    console.log(`Using the existing web export in ${path.relative(ROOT, outDir)}/`);
    return outDir;
  }
  // Checked first: a production export without its service host is refused before the build.
  const serviceOrigin = serviceOriginOf(publicEnv);
  runExpoExport(outDir, publicEnv, stdio);
  await finishWebExport(outDir, { serviceOrigin });
  return outDir;
}

/** The steps after `expo export`, for every caller that builds a browser export of the app. */
export async function finishWebExport(outDir, { serviceOrigin }) {
  writeContentSecurityPolicy(outDir, { serviceOrigin });
  await addServiceWorker(outDir);
  await compressFiles(outDir);
}

function option(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const outDir = option('out-dir');
    await exportWeb({
      outDir: outDir ? path.resolve(outDir) : DIST,
      publicEnv: publicEnvOf(process.env, option('flavor')),
      ifMissing: process.argv.includes('--if-missing'),
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
