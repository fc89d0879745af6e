// The animal pictures under the offline worker: those a first visit drew before the worker took
// control are kept once it does; an answer that is no picture is never kept and is asked again.
// Also: no page of another origin may frame the app or its legal pages.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import { TODAY_LISTED, waitForListed, waitForPicturesInView } from './screens';
import { WEB_ROOT } from './web_export';
import { startDemoService, type DemoService } from '../tools/demo-service/server';

const e2e = setupBrowserHarness();

/** Pictures refused while the network is gone, the service stopped or told to fail them. */
const PICTURE_FAILURES = [{ text: /^Failed to load resource: /, url: /\/imagenes\// }];

/** Until the page is served by an activated worker. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    undefined,
    { timeout: 30_000 },
  );
}

/** In the page, before any script of the app: its worker registers only when the case says. */
function holdWorkerRegistration(): void {
  // Also run in pages that have no worker to register (about:blank).
  if (typeof ServiceWorkerContainer === 'undefined') return;
  const container = ServiceWorkerContainer.prototype;
  const register = container.register;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  (globalThis as { __releaseWorker?: () => void }).__releaseWorker = release;
  container.register = function (this: ServiceWorkerContainer, ...args) {
    return released.then(() => register.apply(this, args));
  };
}

/** The picture addresses the page's caches hold. */
function cachedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out.push(...keys.map((r) => r.url).filter((url) => url.includes('/imagenes/')));
    }
    return out.sort();
  });
}

async function waitForCached(page: Page, addresses: string[]): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const cached = new Set(await cachedPictures(page));
    const missing = addresses.filter((url) => !cached.has(url));
    if (missing.length === 0) return;
    if (Date.now() > deadline) throw new Error(`pictures never kept: ${missing.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Until at least `minimum` paw fallbacks are in view and no picture is. */
async function waitForFallbacksInView(scope: Locator, minimum: number): Promise<void> {
  const handle = await scope.elementHandle();
  await scope.page().waitForFunction(
    ([root, min]) => {
      const view = root.getBoundingClientRect();
      const inView = (selector: string) =>
        Array.from(root.querySelectorAll(selector)).filter((node) => {
          const r = node.getBoundingClientRect();
          return r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
        });
      return (
        inView('[data-testid="animal-image-fallback-pets"]').length >= min &&
        inView('img').length === 0
      );
    },
    [handle!, minimum] as const,
    { timeout: 15_000 },
  );
}

/** The pictures the scope has drawn so far, in view or not; and its paw fallbacks in view. */
function drawnPictures(scope: Locator): Promise<{ drawn: string[]; fallbacksInView: number }> {
  return scope.evaluate((root) => {
    const view = root.getBoundingClientRect();
    return {
      drawn: Array.from(root.querySelectorAll('img'))
        .filter((img) => img.complete && img.naturalWidth > 0)
        .map((img) => img.src),
      fallbacksInView: Array.from(
        root.querySelectorAll('[data-testid="animal-image-fallback-pets"]'),
      ).filter((node) => {
        const r = node.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      }).length,
    };
  });
}

const pictureRequests = (service: DemoService) =>
  service.requests.filter((r) => r.path.startsWith('/imagenes/')).length;

test('pictures a first visit drew before the worker took control are kept: offline, a reload draws every one from the cache', async () => {
  const own = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
  let app: AppSession | undefined;
  try {
    app = await e2e.open({
      service: own,
      serviceWorkers: 'allow',
      allow: [...PICTURE_FAILURES, { text: /^Failed to load resource: net::ERR_/, url: /\/api\// }],
      beforeLoad: (context) => context.addInitScript(holdWorkerRegistration),
    });
    const results = app.tabBody(0);
    await waitForListed(results, TODAY_LISTED);
    const shown = await waitForPicturesInView(results, 5);
    const { drawn } = await drawnPictures(results);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await app.page.evaluate(() =>
      (globalThis as { __releaseWorker?: () => void }).__releaseWorker!(),
    );
    await waitForWorker(app.page);
    await waitForCached(app.page, drawn);

    await app.context.setOffline(true);
    await own.close();
    await app.reload();
    await waitForListed(results, TODAY_LISTED);
    expect((await waitForPicturesInView(results, shown.length)).sort()).toEqual([...shown].sort());
    expect((await drawnPictures(results)).fallbacksInView).toBe(0);
    await app.screenshot('offline-first-visit-pictures');
  } finally {
    await app?.context.close();
    await own.close();
  }
});

test.each([
  [
    'a captive portal page',
    200,
    'text/html; charset=utf-8',
    '<!DOCTYPE html><title>Sign in</title>',
  ],
  ['a server error', 500, 'text/html; charset=utf-8', '<h1>Internal Server Error</h1>'],
  ['not found', 404, 'text/plain; charset=utf-8', 'Not found\n'],
])(
  'every picture answered with %s (%d): the fallback drawn and nothing kept; the next showing asks again and draws them',
  async (_, status, contentType, body) => {
    const own = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
    let app: AppSession | undefined;
    try {
      own.setFault({ kind: 'custom', only: 'pictures', status, contentType, body });
      app = await e2e.open({ service: own, serviceWorkers: 'allow', allow: PICTURE_FAILURES });
      await waitForWorker(app.page);
      const results = app.tabBody(0);

      // Now through the worker.
      own.clearRequests();
      await app.reload();
      await waitForListed(results, TODAY_LISTED);
      await waitForFallbacksInView(results, 5);
      expect(pictureRequests(own)).toBeGreaterThanOrEqual(5);
      expect(await cachedPictures(app.page)).toEqual([]);

      own.setFault(null);
      own.clearRequests();
      await app.reload();
      await waitForListed(results, TODAY_LISTED);
      const drawn = await waitForPicturesInView(results, 5);
      await waitForCached(app.page, drawn);
      // The page's word that it drew one never has the worker fetch it again (its own fetches are
      // in "cors" mode; an image's, passed on, in "no-cors").
      const asked = own.requests.filter((r) => r.path.startsWith('/imagenes/'));
      expect(asked.length).toBeGreaterThanOrEqual(drawn.length);
      expect(asked.filter((r) => r.headers['sec-fetch-mode'] !== 'no-cors')).toEqual([]);
    } finally {
      await app?.context.close();
      await own.close();
    }
  },
);

/** In a page: loads `src` as a fresh image, as an <img> of the app does; true when it drew. */
const draw = (page: Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = address;
      }),
    src,
  );

test('a picture host of another origin, whose answers the worker cannot read: a failed answer never replaces the kept picture, and is asked again', async () => {
  const site = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
  const host = await startDemoService({ port: 0, now: NOW });
  const hostOrigin = new URL(host.url).origin;
  const picture = `${hostOrigin}/imagenes/1/5.png`;
  const png = Buffer.from(await (await fetch(picture)).arrayBuffer());
  // As a picture host for other sites answers; the demo's own pictures are for its origin only.
  const forOtherSites = { 'Cross-Origin-Resource-Policy': 'cross-origin' };
  let app: AppSession | undefined;
  try {
    app = await e2e.open({
      service: site,
      serviceWorkers: 'allow',
      allow: PICTURE_FAILURES,
      beforeLoad: (context) =>
        context.route(
          (url) => url.origin === hostOrigin,
          (r) => r.continue(),
        ),
    });
    await waitForWorker(app.page);
    // A page of the app's origin under the worker, with no policy of its own to refuse the host.
    const probe = await app.context.newPage();
    await probe.goto(new URL('/imagenes/1/0.png', site.url).href);
    await waitForWorker(probe);

    host.setFault({
      kind: 'custom',
      only: 'pictures',
      status: 200,
      contentType: 'image/png',
      body: png,
      headers: forOtherSites,
    });
    expect(await draw(probe, picture)).toBe(true);
    // What the app's page says of every picture it drew (src/core/services/offline_app.web.ts).
    await probe.evaluate(
      (address) =>
        navigator.serviceWorker.controller!.postMessage({
          type: 'fenzora-pictures-shown',
          addresses: [address],
        }),
      picture,
    );
    await waitForCached(probe, [picture]);

    host.setFault({
      kind: 'custom',
      only: 'pictures',
      status: 500,
      contentType: 'text/html; charset=utf-8',
      body: '<h1>Internal Server Error</h1>',
      headers: forOtherSites,
    });
    host.clearRequests();
    await probe.reload();
    expect(await draw(probe, picture)).toBe(false);
    expect(host.requests.map((r) => r.path)).toEqual(['/imagenes/1/5.png']);

    // Offline the kept picture is drawn, not the failure that came after it.
    await app.context.setOffline(true);
    await probe.reload();
    expect(await draw(probe, picture)).toBe(true);
  } finally {
    await app?.context.close();
    await Promise.all([site.close(), host.close()]);
  }
});

/** A plain page on another origin that frames `target`. */
async function startFramer(target: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><title>framer</title><iframe src="${target}"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test.each(['/', '/settings', '/privacy', '/terms?lang=es'])(
  'a page of another origin that frames %s is refused',
  async (address) => {
    const target = new URL(address, e2e.service.url).href;
    const framer = await startFramer(target);
    try {
      const origin = new URL(framer.url).origin;
      const app = await e2e.open({
        // Past the harness's stub for other origins: this one is real.
        beforeLoad: (context) =>
          context.route(
            (url) => url.origin === origin,
            (r) => r.continue(),
          ),
      });
      const refused = /frame-ancestors 'none'/;
      app.allow(refused);
      const page = await app.context.newPage();
      await page.goto(framer.url);
      await waitUntil(
        () => app.consoleErrors.some((p) => refused.test(p.text)),
        'the refusal of the frame',
      );
      const frame = page.frames().find((f) => f !== page.mainFrame());
      expect(frame).toBeDefined();
      expect(await frame!.locator('#root, main').count()).toBe(0);
    } finally {
      await framer.close();
    }
  },
);
