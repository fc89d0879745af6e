// Builds the browser export of the demo flavour into dist/ (`--if-missing`: keep an existing one).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');

/** Runs `expo export` for the web; returns the folder of the export. */
export function exportWeb({ ifMissing = false } = {}) {
  if (ifMissing && fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log(`Using the existing web export in ${path.relative(ROOT, DIST)}/`);
    return DIST;
  }
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_FLAVOR: 'demo',
        CI: process.env.CI ?? '1',
      },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`expo export failed with exit code ${result.status ?? result.signal}`);
  }
  return DIST;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    exportWeb({ ifMissing: process.argv.includes('--if-missing') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
