/*
 * Runs the service worker step as a separate Node process on small temporary exports, then judges
 * it by its exit status, its error output and the files it leaves. Precache entries are read back
 * from the text of the generated sw.js, since the worker itself is never started.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * An absolute path, run as the main script, so the module's command-line branch executes instead
 * of merely exporting its functions.
 */
const STEP = path.join(__dirname, 'service_worker.mjs');
/**
 * 32 hex digits, the length the step's pattern for content-hashed names requires.
 */
const HASH = '0123456789abcdef0123456789abcdef';
/** Each run bundles the worker with Workbox's build (seconds; more on a busy machine). */
const STEP_RUNS_MS = 180_000;

/** A small export: the page, a hashed script with the compressed copies a later step writes. */
function smallExport(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-sw-'));
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><title>Fenzora</title></head><body><script src="/_expo/static/js/web/index-${HASH}.js"></script></body></html>`,
  );
  for (const name of [`index-${HASH}.js`, `index-${HASH}.js.br`, `index-${HASH}.js.gz`]) {
    fs.writeFileSync(path.join(scripts, name), 'console.log(1);');
  }
  fs.writeFileSync(path.join(dist, 'metadata.json'), '{}');
  return dist;
}

/**
 * Blocks until the step ends and reports failure through status instead of throwing.
 */
function runStep(dist: string) {
  return spawnSync(process.execPath, [STEP, dist], { encoding: 'utf8' });
}

/** The precache list written into sw.js: address and revision. */
function precached(dist: string): Record<string, string | null> {
  // Matches the minified form of an entry, with url before revision. A revision keeps its double
  // quotes in the result, while the text null becomes a real null.
  const source = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  const entries = [...source.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)];
  return Object.fromEntries(entries.map(([, url, rev]) => [url!, rev === 'null' ? null : rev!]));
}

/**
 * Folders are registered before any assertion, so those of failed tests are deleted too.
 */
const dists: string[] = [];
afterAll(() => dists.forEach((dist) => fs.rmSync(dist, { recursive: true, force: true })));

test(
  'precaches every file but the compressed copies and the build notes; run twice, the page links the manifest once',
  () => {
    const dist = smallExport();
    dists.push(dist);
    expect(runStep(dist).status).toBe(0);
    // The second run finds sw.js, the manifest and the head tags already in place.
    expect(runStep(dist).status).toBe(0);

    const entries = precached(dist);
    expect(Object.keys(entries).sort()).toEqual([
      `_expo/static/js/web/index-${HASH}.js`,
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'index.html',
      'manifest.json',
    ]);
    // A hashed name is its own revision; the page changes under one name.
    expect(entries[`_expo/static/js/web/index-${HASH}.js`]).toBeNull();
    expect(entries['index.html']).toMatch(/^"[0-9a-f]{32}"$/);

    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html.match(/<link rel="manifest" href="\/manifest.json" \/>/g)).toHaveLength(1);
    // One tag for the light scheme and one for the dark, still two after both runs.
    expect(html.match(/<meta name="theme-color"/g)).toHaveLength(2);
  },
  STEP_RUNS_MS,
);

test(
  'refuses an export with a file too large to precache, which would be missing offline',
  () => {
    const dist = smallExport();
    dists.push(dist);
    // 17 MiB is just over the step's 16 MiB limit; the resulting Workbox warning is turned into an
    // error and exit status 1.
    fs.writeFileSync(path.join(dist, 'huge.wasm'), Buffer.alloc(17 * 1024 * 1024));
    const run = runStep(dist);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('huge.wasm');
  },
  STEP_RUNS_MS,
);
