// `node bench/screens.mjs BEFORE_DIR AFTER_DIR`: the screens of two web exports of the app, drawn at
// one fixed clock at phone width (412×915), light in English and dark in Spanish (and the other two
// pairings), compared pixel by pixel. Each screen is shot once it is still (two shots alike); the
// animated sponsor banner is masked, its frame follows the wall clock. Shots go to
// test-output/screens/{before,after}/; the differing ones are named and the process fails.
import './zone.mjs';

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './app_source.mjs';
import { ARGS, TIME_ZONE, VIEWPORT, chromiumPath } from './browser.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { startDemoService } = require('../tools/demo-service/server.js');

const NOW = new Date('2026-12-16T19:30:00.000Z');
const OUT = path.join(ROOT, 'test-output', 'screens');
const LOOKS = [
  {
    name: 'light-en',
    colorScheme: 'light',
    locale: 'en-US',
    tabs: ['Results', 'Predictions', 'Settings'],
  },
  {
    name: 'dark-es',
    colorScheme: 'dark',
    locale: 'es-VE',
    tabs: ['Resultados', 'Predicciones', 'Ajustes'],
  },
  {
    name: 'dark-en',
    colorScheme: 'dark',
    locale: 'en-US',
    tabs: ['Results', 'Predictions', 'Settings'],
  },
  {
    name: 'light-es',
    colorScheme: 'light',
    locale: 'es-VE',
    tabs: ['Resultados', 'Predicciones', 'Ajustes'],
  },
];

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every picture in the window loaded, no placeholder block left. */
function settled() {
  // Hidden tabs stay mounted, only transparent.
  const seen = (element) => {
    const r = element.getBoundingClientRect();
    return (
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const blocks = [
    ...document.querySelectorAll('[data-testid="skeleton-box"], [data-testid="skeleton-text"]'),
  ].filter(seen);
  const pictures = [...document.querySelectorAll('img')].filter(seen);
  return blocks.length === 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
}

/** A shot of the page once two in a row come out alike (transitions over). */
async function stillShot(page) {
  await page.waitForFunction(settled, null, { polling: 100, timeout: 30_000 });
  const mask = [page.getByTestId('home-banner')];
  let last = await page.screenshot({ mask });
  for (let i = 0; i < 20; i++) {
    await pause(300);
    const next = await page.screenshot({ mask });
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the screen did not come to rest');
}

async function shootExport(browser, webRoot, label) {
  const service = await startDemoService({ port: 0, now: NOW, webRoot });
  const shots = {};
  try {
    for (const look of LOOKS) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        timezoneId: TIME_ZONE,
        locale: look.locale,
        colorScheme: look.colorScheme,
        serviceWorkers: 'block',
      });
      try {
        await context.clock.install({ time: NOW });
        const page = await context.newPage();
        await page.goto(service.url);
        await page.getByTestId('animal-number-badge').first().waitFor({ timeout: 60_000 });
        for (const [index, tab] of look.tabs.entries()) {
          if (index > 0) await page.getByRole('tab', { name: tab, exact: true }).click();
          if (index === 1) await page.getByTestId('prediction-item').first().waitFor();
          const name = `${look.name}-${['results', 'predictions', 'settings'][index]}`;
          shots[name] = await stillShot(page);
          fs.mkdirSync(path.join(OUT, label), { recursive: true });
          fs.writeFileSync(path.join(OUT, label, `${name}.png`), shots[name]);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await service.close();
  }
  return shots;
}

/** Pixels that differ between two PNG shots, counted in a page's canvas. */
async function differingPixels(browser, a, b) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([a, b]) => {
        const load = async (data) => createImageBitmap(await (await fetch(data)).blob());
        const [x, y] = await Promise.all([load(a), load(b)]);
        if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
        const canvas = new OffscreenCanvas(x.width, x.height);
        const context = canvas.getContext('2d');
        context.drawImage(x, 0, 0);
        const one = context.getImageData(0, 0, x.width, x.height).data;
        context.drawImage(y, 0, 0);
        const two = context.getImageData(0, 0, x.width, x.height).data;
        let count = 0;
        for (let i = 0; i < one.length; i += 4) {
          if (one[i] !== two[i] || one[i + 1] !== two[i + 1] || one[i + 2] !== two[i + 2]) count++;
        }
        return count;
      },
      [a, b].map((png) => `data:image/png;base64,${png.toString('base64')}`),
    );
  } finally {
    await page.close();
  }
}

const [before, after] = process.argv.slice(2).map((dir) => path.resolve(dir));
if (!before || !after) throw new Error('usage: node bench/screens.mjs BEFORE_DIR AFTER_DIR');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ARGS,
});
try {
  const first = await shootExport(browser, before, 'before');
  const second = await shootExport(browser, after, 'after');
  let different = 0;
  for (const name of Object.keys(first)) {
    const pixels = first[name].equals(second[name])
      ? 0
      : await differingPixels(browser, first[name], second[name]);
    if (pixels > 0) different++;
    console.log(`${name}: ${pixels === 0 ? 'identical' : `${pixels} pixels differ`}`);
  }
  console.log(`shots in ${path.relative(ROOT, OUT)}/{before,after}/`);
  process.exitCode = different > 0 ? 1 : 0;
} finally {
  await browser.close();
}
