// Chromium for the browser rows: Debian's chromium driven by playwright-core, a phone-sized
// viewport, the CPU slowed through CDP, and a mark the page records in the frame in which an
// element is first painted.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { opened } from './lifetime.mjs';

const { chromium } = createRequire(import.meta.url)('playwright-core');

export const VIEWPORT = { width: 412, height: 915 };
export const CPU_SLOWDOWN = 4;
export const TIME_ZONE = 'America/Caracas'; // as bench/zone.mjs

/** Chromium's flags, for Playwright's launches and Lighthouse's. */
export const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROME_PATH, else the first `chromium` on PATH (as the e2e harness finds it). */
export function chromiumPath() {
  const executable = (file) => {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  };
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    // Taken as it is, as the browser tests take it: a wrong one is not quietly replaced.
    if (!executable(fromEnv)) throw new Error(`CHROME_PATH=${fromEnv} is not an executable`);
    return fromEnv;
  }
  const found = (process.env.PATH ?? '')
    .split(path.delimiter)
    .map((dir) => dir && path.join(dir, 'chromium'))
    .find((file) => file && executable(file));
  if (!found)
    throw new Error('chromium not found: run `bash tools/ensure_chromium.sh` or set CHROME_PATH');
  return found;
}

const CONTEXT_OPTIONS = {
  viewport: VIEWPORT,
  timezoneId: TIME_ZONE,
  locale: 'en-US',
  colorScheme: 'light',
};

/**
 * Runs in the page before its own scripts: from the first frame on, looks once per frame for the
 * first element of `selector` that is laid out, inside the viewport and not hidden (opacity,
 * visibility, display). The frame that first shows it is the one being drawn; the mark is taken
 * right after that frame's rendering step, in ms since the navigation started.
 */
function markScript({ selector }) {
  const mark = { paint: undefined, found: undefined };
  window.__benchMark = mark;
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const afterFrame = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      mark.paint = performance.now();
      window.__benchDone?.(mark);
    };
    channel.port2.postMessage(null);
  };
  const look = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (shown(element)) {
        mark.found = performance.now();
        afterFrame();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Milestones of the page's own loading, in ms since the navigation started. */
export function pageMilestones(page) {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { scriptsRun: navigation?.domContentLoadedEventEnd, fcp: fcp?.startTime };
  });
}

/**
 * A browser context whose pages report the mark of `selector` (none without one); `persistentDir`
 * keeps storage.
 */
export async function openContext({ selector, persistentDir, browser }) {
  let context;
  if (persistentDir) {
    context = await chromium.launchPersistentContext(persistentDir, {
      executablePath: chromiumPath(),
      headless: true,
      args: ARGS,
      ...CONTEXT_OPTIONS,
    });
    // A Chromium of its own: closed by the run if the row does not close it.
    context.on(
      'close',
      opened('a Chromium with its own profile', async () => {
        await context.close();
        fs.rmSync(persistentDir, { recursive: true, force: true });
      }),
    );
  } else {
    context = await browser.newContext(CONTEXT_OPTIONS);
  }
  const waiting = new Map();
  if (selector) {
    await context.exposeBinding('__benchDone', ({ page }, mark) => {
      waiting.get(page)?.(mark);
    });
    await context.addInitScript(markScript, { selector });
  }
  const errors = [];
  context.on('weberror', (error) => errors.push(String(error.error())));
  if (process.env.BENCH_DEBUG) {
    context.on('console', (message) =>
      console.log(`  [page ${message.type()}] ${message.text().slice(0, 300)}`),
    );
  }

  return {
    context,
    errors,
    /**
     * Opens a new page slowed by CPU_SLOWDOWN and goes to `url`; `act(page)` then runs (a tap, a
     * held answer let go). Resolves with the page and its mark once `selector` has been painted,
     * or once `act` is done when there is no selector. The caller closes the page.
     */
    async load(url, { timeoutMs = 60_000, act } = {}) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      let timer;
      const marked = new Promise((resolve, reject) => {
        if (!selector) return resolve(undefined);
        timer = setTimeout(
          () => reject(new Error(`${selector} not painted within ${timeoutMs} ms at ${url}`)),
          timeoutMs,
        );
        waiting.set(page, (mark) => {
          clearTimeout(timer);
          resolve(mark);
        });
      });
      // A failed step must not leave the timer to reject later with nobody listening.
      marked.catch(() => undefined);
      try {
        await page.goto(url, { waitUntil: 'commit' });
        await act?.(page);
        const mark = await marked;
        return { page, mark };
      } catch (error) {
        await page.close().catch(() => undefined);
        throw error;
      } finally {
        clearTimeout(timer);
        waiting.delete(page);
      }
    },
    async close() {
      await context.close();
      // A profile of its own is made for each run of the bench; it goes with the context.
      if (persistentDir) fs.rmSync(persistentDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
  browser.on(
    'disconnected',
    opened('a Chromium', () => browser.close()),
  );
  return browser;
}

export function tempProfile(name) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `fenzora-bench-${name}-`));
}
