// The export as an offline web app: its service worker (tools/web_export/service_worker.mjs)
// keeps the app's files and the pictures, never the service's answers, and a new export takes
// over whole. Each case allows the worker and loads from a demo service of its own.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  mouseDragDown,
  TODAY_LISTED,
  waitForListed,
  waitForPicturesInView,
  YESTERDAY_LISTED,
} from './screens';
import { ROOT, WEB_ROOT } from './web_export';
import * as demoData from '../tools/demo-service/data';
import { startDemoService, type DemoService } from '../tools/demo-service/server';
import { compressFiles } from '../tools/web_export/compress';

const e2e = setupBrowserHarness();

/**
 * Run by path as a child process in markedExport, with the export's directory as its argument.
 */
const STEP = path.join(ROOT, 'tools', 'web_export', 'service_worker.mjs');
const PREDICTIONS = demoData.predictionsOf(NOW);
/**
 * Results without an animal are left out, because the test for offline use waits until the store
 * holds exactly this many rows for the day.
 */
const DRAWN_TODAY = demoData.resultsOf(NOW, NOW).filter((r) => r.id_animal !== null).length;
const DRAWN_YESTERDAY = demoData
  .resultsOf(demoData.shiftDays(NOW, -1), undefined)
  .filter((r) => r.id_animal !== null).length;

/** Calls and pictures refused while the network is gone or the service stopped. */
const OFFLINE_FAILURES = [
  {
    text: /^Failed to load resource: net::ERR_/,
    url: /\/(api\/api_animalitos\.php|imagenes\/)/,
  },
];

/** Until the page is served by an activated worker. */
async function waitForWorker(page: Page): Promise<void> {
  // With no controller the expression is undefined and polling goes on. The state is checked too,
  // because a worker can already control the page while it is still activating.
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    undefined,
    { timeout: 30_000 },
  );
}

/** Every address held in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  // The function runs inside the page, so it sees the caches of the page's own origin. Request
  // objects can't be handed back to the test, which is why each is reduced to its address.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });
}

/**
 * The button's name is the day shown at present, so a caller must give the full current label,
 * such as "Today, 12/16". An exact match fails once another day is picked.
 */
const face = (app: AppSession, label: string) =>
  app.page.getByRole('banner').getByRole('button', { name: label, exact: true });

/** Picks a day in the app bar's picker. */
async function pickDay(app: AppSession, from: string, item: 'Today' | 'Yesterday') {
  await face(app, from).click();
  const items = app.page.locator('[role="menuitem"], [role="menuitemradio"]');
  // The pattern is tied to the start of the item only, so text after the day's name doesn't
  // matter.
  await items.filter({ hasText: new RegExp(`^${item}`) }).click();
  // The menu has to be gone and the bar must name the new day before the caller reads the list;
  // otherwise it could look at the day being left.
  await items.first().waitFor({ state: 'detached' });
  await face(app, item === 'Today' ? 'Today, 12/16' : 'Yesterday, 12/15').waitFor();
}

async function showPredictions(app: AppSession): Promise<void> {
  await app.tab('Predictions').click();
  await app.waitForSelectedTab('Predictions');
  const body = app.tabBody(1);
  // Several cards may carry the same lottery house, so the first match is enough to show that the
  // list is drawn.
  await body.getByText(PREDICTIONS[0]!.desc_loteria!, { exact: true }).first().waitFor();
  await waitForPicturesInView(body, 3);
}

async function showResults(app: AppSession): Promise<void> {
  await app.tab('Results').click();
  await app.waitForSelectedTab('Results');
}

test('offline after one visit: a restart lists the stored days and the predictions with their pictures, isolated; back online an update says "Updated"', async () => {
  // Port 0 lets the system choose a free port; the one chosen is read back from the service later.
  let own: DemoService = await startDemoService({ port: 0, now: NOW, webRoot: WEB_ROOT });
  let app: AppSession | undefined;
  try {
    app = await e2e.open({ service: own, serviceWorkers: 'allow', allow: OFFLINE_FAILURES });
    // The first visit: the worker takes the page over once it has kept the export.
    await waitForWorker(app.page);
    const results = app.tabBody(0);
    await waitForListed(results, TODAY_LISTED);
    await waitForPicturesInView(results, 5);
    await pickDay(app, 'Today, 12/16', 'Yesterday');
    await waitForListed(results, YESTERDAY_LISTED);
    await waitForPicturesInView(results, 5);
    await pickDay(app, 'Yesterday, 12/15', 'Today');
    await showPredictions(app);
    // Showing a list doesn't prove that it has been stored. Cutting the network before all three
    // sets are written would leave the restart with nothing to list. The expected counts go in as
    // an argument, in the order today, yesterday, predictions.
    await app.waitInApp(
      'both days and the predictions in the store',
      async ({ store, results: holder }, counts) => {
        const { today, yesterday } = holder.dates;
        const [t, y, p] = await Promise.all([
          store.animalResults.getResultsByDate(today),
          store.animalResults.getResultsByDate(yesterday),
          store.predictions.getPredictionsByDate(today),
        ]);
        return t.length === counts[0] && y.length === counts[1] && p.length === counts[2];
      },
      [DRAWN_TODAY, DRAWN_YESTERDAY, PREDICTIONS.length] as const,
    );

    // The names of the caches don't matter here, so their addresses are put into one list. The
    // bound of ten for the pictures matches the two waits for five pictures, one on each day.
    const cached = Object.values(await cachedAddresses(app.page)).flat();
    expect(cached.filter((url) => url.includes('/api/'))).toEqual([]);
    expect(cached.filter((url) => url.includes('/imagenes/')).length).toBeGreaterThanOrEqual(10);

    // No network and no service: whatever the page gets now comes from the worker's caches.
    const port = own.port;
    // The port was noted first because the later service must listen on it again: the worker, its
    // caches and the page's stored data belong to an origin, and the port is part of that.
    await app.context.setOffline(true);
    await own.close();
    await app.reload();
    // Isolation depends on headers that come with the html, so the page the worker answers with
    // must carry them as well.
    expect(await app.page.evaluate(() => crossOriginIsolated)).toBe(true);
    expect(await app.inApp((handle) => handle.store.isPersistent)).toBe(true);
    await waitForListed(results, TODAY_LISTED);
    await waitForPicturesInView(results, 5);
    await app.screenshot('offline-restart');

    await pickDay(app, 'Today, 12/16', 'Yesterday');
    await waitForListed(results, YESTERDAY_LISTED);
    await waitForPicturesInView(results, 5);
    await pickDay(app, 'Yesterday, 12/15', 'Today');
    await showPredictions(app);
    await app.screenshot('offline-predictions');
    // Failed calls and pictures are expected while offline. An error from any other address, such
    // as a script or a font, would mean that the worker had not kept something the app needs to
    // start.
    expect(
      app.consoleErrors.filter((p) => !/\/(api|imagenes)\//.test(p.url)).map((p) => p.text),
    ).toEqual([]);

    // Back online: the next update reaches the service again.
    own = await startDemoService({ port, now: NOW, webRoot: WEB_ROOT });
    // The service is listening again before the network returns, so no request can go out to a
    // closed port in between.
    await app.context.setOffline(false);
    await showResults(app);
    await waitForListed(results, TODAY_LISTED);
    const list = (await results.getByTestId('results-list').boundingBox())!;
    // The drag starts in the middle of the list, 40 pixels below its top edge, so that it begins
    // on the list itself.
    await mouseDragDown(app.page, list.x + list.width / 2, list.y + 40, 260);
    // The variable now names the second service, so requests answered during the first visit are
    // not in this count.
    await waitUntil(() => own.countRequests('3') === 1, 'the update after going online');
    await app.page
      .getByTestId('results-freshness')
      .getByText(/^Updated \d{1,2}:\d\d PM$/)
      .waitFor();
    await app.page.getByTestId('pull-to-refresh-indicator').waitFor({ state: 'detached' });
    await app.screenshot('offline-back-online');
  } finally {
    // The app stays undefined if opening it failed, hence the optional call. The context closes
    // before the service it talks to.
    await app?.context.close();
    await own.close();
  }
});

/**
 * A copy of the export whose page and main script both carry `mark`, finished as the export step
 * finishes one: its own worker, then fresh compressed copies.
 */
async function markedExport(dir: string, mark: string): Promise<{ script: string }> {
  fs.cpSync(WEB_ROOT, dir, {
    recursive: true,
    // Compressed copies would still hold the unmarked page and script, so they are left behind and
    // made anew at the end.
    filter: (file) => !file.endsWith('.br') && !file.endsWith('.gz'),
  });
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const main = fs.readdirSync(scripts).find((name) => /^index-[0-9a-f]{32}\.js$/.test(name))!;
  // The mark is added as the script's last statement. For "first" the file ends with
  // globalThis.__exportMark = "first"; and the test of a new export searches for that ending in
  // the fetched text.
  const source = `${fs.readFileSync(path.join(scripts, main), 'utf8')}\nglobalThis.__exportMark = ${JSON.stringify(mark)};\n`;
  // As Expo names it: a changed script is a new address.
  const script = `index-${crypto.createHash('md5').update(source).digest('hex')}.js`;
  // The old name is removed, so the copy holds the main script only under its new address.
  fs.rmSync(path.join(scripts, main));
  fs.writeFileSync(path.join(scripts, script), source);
  const page = path.join(dir, 'index.html');
  // The page must name the renamed script, or it would ask for a file that is no longer there.
  const html = fs
    .readFileSync(page, 'utf8')
    .replace(main, script)
    .replace('</head>', `<meta name="export-mark" content="${mark}" />\n</head>`);
  fs.writeFileSync(page, html);
  // The order matters: the worker is built when the page and script are final, and compression
  // comes last so that it covers the finished files. The call blocks until the step ends, and a
  // failed step throws with its error output.
  const step = spawnSync(process.execPath, [STEP, dir], { encoding: 'utf8' });
  if (step.status !== 0) throw new Error(`service worker step failed: ${step.stderr}`);
  await compressFiles(dir);
  return { script };
}

/** Which export the page's html and which its script came from. */
const marks = (page: Page) =>
  page.evaluate(() => ({
    html: document.querySelector('meta[name="export-mark"]')?.getAttribute('content'),
    script: (globalThis as { __exportMark?: string }).__exportMark,
  }));

// One address is plain and one has a query, so both forms are tried.
test.each(['/privacy', '/terms?lang=es'])(
  'with the worker in control, the legal page %s comes from the service, not the app',
  async (address) => {
    const app = await e2e.open({ serviceWorkers: 'allow' });
    await waitForWorker(app.page);
    // A second page in the same context shares the worker, so this navigation passes through it.
    // The missing #root then shows that the app's own html was not given instead.
    const legal = await app.context.newPage();
    await legal.goto(new URL(address, app.page.url()).href);
    expect(await legal.title()).toMatch(/^Fenzora: /);
    expect(await legal.locator('#root').count()).toBe(0);
    await legal.close();
  },
);

test('a new export: pages open on the old one run it whole; the next start runs the new one whole', async () => {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-exports-'));
  // The service reads from this folder throughout, and its content is swapped while the service
  // runs. The two marked exports stay untouched beside it as sources.
  const live = path.join(temp, 'live');
  const first = await markedExport(path.join(temp, 'first'), 'first');
  const second = await markedExport(path.join(temp, 'second'), 'second');
  fs.cpSync(path.join(temp, 'first'), live, { recursive: true });
  const own = await startDemoService({ port: 0, now: NOW, webRoot: live });
  let app: AppSession | undefined;
  try {
    app = await e2e.open({ service: own, serviceWorkers: 'allow' });
    await waitForWorker(app.page);
    expect(await marks(app.page)).toEqual({ html: 'first', script: 'first' });

    // The new export is put up; the open app restarts.
    fs.rmSync(live, { recursive: true });
    fs.cpSync(path.join(temp, 'second'), live, { recursive: true });
    await app.reload();
    // A reload doesn't let a waiting worker take over, so the page still gets the export kept by
    // the worker in control, although the folder now holds the second one.
    expect(await marks(app.page)).toEqual({ html: 'first', script: 'first' });
    // The new worker has kept the new export and waits for the old one's pages to close.
    await app.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      // When the update resolves, the new worker may have finished installing or may still be at
      // it, so both places are looked at.
      const next = registration!.waiting ?? registration!.installing;
      if (!next) throw new Error('no new worker');
      // A worker that is already installed would send no further event to wait for, so its state
      // is checked first. Turning redundant rejects at once instead of leaving the test to time
      // out.
      if (next.state !== 'installed') {
        await new Promise<void>((resolve, reject) =>
          next.addEventListener('statechange', () => {
            if (next.state === 'installed') resolve();
            if (next.state === 'redundant') reject(new Error('the new worker failed to install'));
          }),
        );
      }
    });
    await waitForListed(app.tabBody(0), TODAY_LISTED);
    expect(await marks(app.page)).toEqual({ html: 'first', script: 'first' });
    // What the open page asks for from now on still comes from its own export, which the
    // service no longer has.
    const later = await app.page.evaluate(async (script) => {
      // The script's text is prefixed with its status so that one string proves both. A reply of
      // 200 whose code ends in the mark "first" is reduced to "200 first", while a missing file
      // would give no match.
      const [page, code] = await Promise.all([
        fetch('/').then((r) => r.text()),
        fetch(`/_expo/static/js/web/${script}`).then(async (r) => `${r.status} ${await r.text()}`),
      ]);
      return {
        html: /name="export-mark" content="(\w+)"/.exec(page)?.[1],
        script: /^(\d+)[^]*__exportMark = "(\w+)";\s*$/.exec(code)?.slice(1).join(' '),
      };
    }, first.script);
    expect(later).toEqual({ html: 'first', script: '200 first' });

    // The next start: the app's only page closed, then opened again.
    await app.page.close();
    app.page = await app.context.newPage();
    await app.page.goto(own.url);
    await app.waitForShell();
    expect(await marks(app.page)).toEqual({ html: 'second', script: 'second' });
    expect(await app.page.evaluate(() => crossOriginIsolated)).toBe(true);
    await waitForListed(app.tabBody(0), TODAY_LISTED);
    // The old export's files are gone from the caches, the new one's are there.
    const cached = Object.values(await cachedAddresses(app.page))
      .flat()
      .join('\n');
    // The marks differ, so the hashes and the script names differ too, and each name stands for
    // one export.
    expect(cached).not.toContain(first.script);
    expect(cached).toContain(second.script);
  } finally {
    // The folder is deleted last, once neither the browser nor the service uses it.
    await app?.context.close();
    await own.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
});

test('the page links a manifest and Chromium finds the app installable: name, standalone, the palette colours, icons that load', async () => {
  const app = await e2e.open({ serviceWorkers: 'allow' });
  await waitForWorker(app.page);
  // Chromium's own verdict; the harness's contexts are off the record, which alone bars installing.
  const cdp = await app.context.newCDPSession(app.page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The list must hold this one entry and nothing else, so any other obstacle to installing fails
  // the test.
  expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
  await cdp.detach();

  const manifest = await app.page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const body = (await (await fetch(link!.href)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    const icons = await Promise.all(
      body.icons.map(async (icon) => {
        // Decoding rejects when the file is missing or not a picture, and the size is read from
        // the decoded pixels rather than from what the manifest claims.
        const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
        return {
          sizes: icon.sizes,
          purpose: icon.purpose,
          drawn: `${bitmap.width}x${bitmap.height}`,
        };
      }),
    );
    const themeColours = Array.from(
      document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    ).map((meta) => [meta.media, meta.content]);
    return { ...body, icons, themeColours };
  });
  // The expected colours are read from the running app, so a change of palette that doesn't reach
  // the manifest and the meta tags fails here.
  const primary = await app.inApp((handle) => ({
    light: handle.colorSchemes.light.primary,
    dark: handle.colorSchemes.dark.primary,
  }));
  expect(manifest).toMatchObject({
    name: 'Fenzora',
    short_name: 'Fenzora',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: primary.light,
    background_color: primary.light,
  });
  expect(manifest.icons).toEqual([
    { sizes: '192x192', purpose: 'any', drawn: '192x192' },
    { sizes: '512x512', purpose: 'any', drawn: '512x512' },
    { sizes: '512x512', purpose: 'maskable', drawn: '512x512' },
  ]);
  expect(manifest.themeColours).toEqual([
    ['(prefers-color-scheme: light)', primary.light],
    ['(prefers-color-scheme: dark)', primary.dark],
  ]);
});
