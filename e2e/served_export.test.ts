// The export as a host serves it: its scripts and engine compressed, its page under its
// Content-Security-Policy, and the app running as usual under both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Response } from 'playwright-core';

import { NOW, setupBrowserHarness } from './harness';
import { startDemoService } from '../tools/demo-service/server';
import { withPolicy } from '../tools/web_export/csp';

const e2e = setupBrowserHarness();

/** The browser's report of a refused inline script, as the console gives it. */
const REFUSED_INLINE = /Content Security Policy/;

test('the main script, the SQLite worker and its engine arrive as brotli; the store opens on disk and pictures show', async () => {
  const app = await e2e.open();
  const responses: Response[] = [];
  app.page.on('response', (response) => responses.push(response));
  // Long-cached files would otherwise come from the browser's cache, not over the wire.
  const devtools = await app.context.newCDPSession(app.page);
  await devtools.send('Network.clearBrowserCache');
  await app.reload();

  await app.waitInApp('the store to open on disk', (handle) => handle.store.isPersistent);
  // A picture of today's results, drawn from the service under the page's img-src.
  await app.page.waitForFunction(() =>
    Array.from(document.images).some(
      (img) => img.src.includes('/imagenes/') && img.complete && img.naturalWidth > 0,
    ),
  );

  const encodingOf = (pattern: RegExp) => {
    const answers = responses.filter((r) => pattern.test(new URL(r.url()).pathname));
    return answers.map((r) => [r.status(), r.headers()['content-encoding']]);
  };
  expect(encodingOf(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)).toEqual([[200, 'br']]);
  expect(encodingOf(/^\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/)).toEqual([[200, 'br']]);
  expect(encodingOf(/\/wa-sqlite\.[0-9a-f]+\.wasm$/)).toEqual([[200, 'br']]);
});

test("the page's policy is in force: a script put in at run time is refused", async () => {
  const app = await e2e.open({ allow: [REFUSED_INLINE] });
  const refused = await app.page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) =>
          resolve(event.effectiveDirective),
        );
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.head.append(script);
      }),
  );
  expect(refused).toBe('script-src-elem');
  expect(await app.page.evaluate(() => '__injected' in window)).toBe(false);
});

describe('a page with inline scripts of its own', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'csp-page-'));
    const page =
      '<!DOCTYPE html><html><head><meta charset="utf-8" /><title>before</title>' +
      '<script>document.title = "first ran";</script></head><body>' +
      // Non-ASCII text: the hash is of the UTF-8 bytes.
      '<script type="text/javascript" data-x=">">document.body.dataset.second = "sí";</script>' +
      '</body></html>';
    fs.writeFileSync(path.join(root, 'index.html'), withPolicy(page));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test('each runs, by the hash written at export time', async () => {
    const own = await startDemoService({ port: 0, now: NOW, webRoot: root });
    try {
      const app = await e2e.open({ service: own, waitForShell: false });
      await app.page.waitForFunction(() => document.body?.dataset.second === 'sí');
      expect(await app.page.title()).toBe('first ran');
    } finally {
      await own.close();
    }
  });
});
