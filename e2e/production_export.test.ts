// The test handle is for the demo flavour only: a production export must not carry it. The
// in-page fallback engine is a file of its own, fetched only when the store falls back.
import fs from 'node:fs';
import path from 'node:path';

import { TEST_HANDLE_NAME } from './harness';
import { exportWeb, readScripts, ROOT, WEB_ROOT } from './web_export';

const OUT = path.join(ROOT, 'test-output', 'production-export');
/** A name only the SQLite engine's glue holds (its export of sqlite3_open_v2). */
const ENGINE_GLUE = '_sqlite3_open_v2';

/** A host that cannot exist; the build only writes it in. */
const SERVICE_HOST = 'results.fenzora.invalid';

function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);
}

test("a production export: no test handle, no fallback engine in its main bundle, the template's inline script as it is; the demo export has the handle", () => {
  exportWeb({
    outDir: path.join(OUT, 'web'),
    publicEnv: { EXPO_PUBLIC_FLAVOR: 'production', EXPO_PUBLIC_SERVICE_HOST: SERVICE_HOST },
    // A Metro cache of its own, kept between runs: the demo export's would hand back its flavour.
    tmpDir: path.join(OUT, 'tmp'),
  });
  const production = [...readScripts(path.join(OUT, 'web'))];
  // It is a production build: the service host went in.
  expect(production.some(([, text]) => text.includes(SERVICE_HOST))).toBe(true);
  expect(production.filter(([, text]) => text.includes(TEST_HANDLE_NAME)).map(([f]) => f)).toEqual(
    [],
  );

  const demo = [...readScripts(WEB_ROOT)];
  expect(demo.filter(([, text]) => text.includes(TEST_HANDLE_NAME)).length).toBe(1);

  // The page loads the main bundle alone; the engine's glue is in expo-sqlite's worker and in the
  // fallback's own file, never in it.
  const page = fs.readFileSync(path.join(OUT, 'web', 'index.html'), 'utf8');
  const loaded = [...page.matchAll(/<script src="\/([^"]+)"/g)].map((match) => match[1]);
  expect(loaded).toEqual([expect.stringMatching(/^_expo\/static\/js\/web\/index-.*\.js$/)]);
  // The page's one inline script is the template's, byte for byte, in both flavours: a
  // Content-Security-Policy allows it by its hash.
  const template = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const demoPage = fs.readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  expect(inlineScripts(template)).toHaveLength(1);
  expect(inlineScripts(page)).toEqual(inlineScripts(template));
  expect(inlineScripts(demoPage)).toEqual(inlineScripts(template));
  const withEngine = production.filter(([, text]) => text.includes(ENGINE_GLUE)).map(([f]) => f);
  expect(withEngine.sort()).toEqual([
    expect.stringMatching(/\/wa_sqlite_fallback-[^/]*\.js$/),
    expect.stringMatching(/\/worker-[^/]*\.js$/),
  ]);
});
