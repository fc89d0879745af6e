// The test handle is for the demo flavour only: a production export must not carry it.
import path from 'node:path';

import { TEST_HANDLE_NAME } from './harness';
import { exportWeb, readScripts, ROOT, WEB_ROOT } from './web_export';

const OUT = path.join(ROOT, 'test-output', 'production-export');
/** A host that cannot exist; the build only writes it in. */
const SERVICE_HOST = 'results.fenzora.invalid';

test('a production export holds no test handle; the demo export the browser cases load does', () => {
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
});
