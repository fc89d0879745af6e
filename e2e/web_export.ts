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

export interface WebExportOptions {
  outDir: string;
  /** The build's EXPO_PUBLIC_* values: the only ones it sees. */
  publicEnv: Record<string, string>;
  /**
   * Where Metro keeps its transform cache (os.tmpdir()/metro-cache). The cache does not key on
   * EXPO_PUBLIC_* values, so an export with other values needs a cache of its own, or each
   * export would be left with the other's values.
   */
  tmpDir?: string;
}

/**
 * Builds a browser export into `outDir` (replacing what is there) with tools/export_web.mjs, the
 * same steps as `npm run demo`: `expo export` offline, then the files finished for serving.
 */
export function exportWeb({ outDir, publicEnv, tmpDir }: WebExportOptions): void {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, publicEnv);
  if (tmpDir) {
    fs.mkdirSync(tmpDir, { recursive: true });
    env.TMPDIR = tmpDir;
  }
  const flavor = publicEnv.EXPO_PUBLIC_FLAVOR ?? 'production';
  const result = spawnSync(
    process.execPath,
    [path.join(ROOT, 'tools', 'export_web.mjs'), '--out-dir', outDir, '--flavor', flavor],
    { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `the web export failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
}

/**
 * The export the browser tests load: the demo flavour, with the values tools/export_web.mjs
 * builds with, so both share Metro's cache. Tests read the hosts from the app.
 */
export function buildWebExport(): void {
  const inherited = Object.entries(process.env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  exportWeb({
    outDir: WEB_ROOT,
    publicEnv: { ...Object.fromEntries(inherited), EXPO_PUBLIC_FLAVOR: 'demo' },
  });
}

/** The text of every script of an export (the main bundle, the SQLite worker), by file. */
export function readScripts(root: string): Map<string, string> {
  const scripts = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js'))
        scripts.set(path.relative(root, file), fs.readFileSync(file, 'utf8'));
    }
  };
  walk(root);
  return scripts;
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
