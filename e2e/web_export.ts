// The browser export the tests load, and where its pieces are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** Kept apart from dist/ (what `npm run demo` serves) and git-ignored. */
export const WEB_ROOT = path.join(ROOT, 'test-output', 'e2e-web');
export const SCREENSHOT_DIR = path.join(ROOT, 'test-output', 'e2e');

export function hasWebExport(): boolean {
  return fs.existsSync(path.join(WEB_ROOT, 'index.html'));
}

/**
 * Runs `expo export` for the web, demo flavour, offline, with the same settings as
 * tools/export_web.mjs: Metro's transform cache does not key on EXPO_PUBLIC_* values, so a build
 * with other values would leave them behind for the next build. Tests read the hosts from the app.
 */
export function buildWebExport(): void {
  const expo = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FLAVOR: 'demo',
    CI: process.env.CI ?? '1',
  };
  const result = spawnSync(
    process.execPath,
    [expo, 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, WEB_ROOT)],
    { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/** The text of the app's main bundle, as index.html loads it. */
export function readMainBundle(): string {
  const html = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  const src = /<script src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${WEB_ROOT}/index.html`);
  return fs.readFileSync(path.join(WEB_ROOT, src), 'utf8');
}

/** Debian's chromium: CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROME_PATH=${fromEnv} is not an executable`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && isExecutable(candidate)) return candidate;
  }
  throw new Error('chromium not found: run `bash tools/ensure_chromium.sh` or set CHROME_PATH');
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
