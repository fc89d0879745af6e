// The layout at phone, tablet and desktop widths: navigation, banner, columns of cards, the
// settings column, and every text of each tab still drawn.
import type { Locator, Page } from 'playwright-core';

import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  holdAnswer,
  LOOKS,
  openOptions,
  shotName,
  TODAY_LISTED,
  waitForListed,
  type Look,
} from './screens';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

/** The widths a person meets: a phone, a tablet in portrait, two desktop windows. */
const WINDOWS = [
  { width: 412, height: 915, resultColumns: 1, predictionColumns: 1 },
  { width: 768, height: 1024, resultColumns: 2, predictionColumns: 2 },
  { width: 1366, height: 768, resultColumns: 3, predictionColumns: 4 },
  { width: 1920, height: 1080, resultColumns: 5, predictionColumns: 5 },
] as const;
type Window = (typeof WINDOWS)[number];

const RAIL_WIDTH = 88;
const BANNER_MAX_WIDTH = 728;
/** Narrower, a card's picture crowds its texts; wider, they drift apart across the card. */
const READABLE_CARD = { min: 300, max: 520 };
const SETTINGS_MAX_WIDTH = 720;
const PHONE_CARD_MARGIN = 16;

const SETTINGS_TEXTS = {
  en: [
    'Settings',
    'Preferences',
    'Appearance',
    'Legal information',
    'Privacy policies',
    'Terms and conditions',
  ],
  es: [
    'Ajustes',
    'Preferencias',
    'Apariencia',
    'Información legal',
    'Políticas de privacidad',
    'Términos y condiciones',
  ],
};

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not laid out');
  return box;
}

function expectNear(actual: number, expected: number, tolerance = 1.5) {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(tolerance);
}

/** Distinct left edges among `boxes`, rounded: one per column. */
function columnsOf(boxes: readonly Box[]): number[] {
  return [...new Set(boxes.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
}

async function choose(app: AppSession, label: string) {
  await app.tab(label).click();
  await app.waitForSelectedTab(label);
  await app.page.getByRole('heading', { name: label, exact: true }).waitFor();
}

/**
 * The results as a reader takes them in: each row of cards left to right, each card's name then
 * its drawings top to bottom, written as listedSequence writes the service's answer.
 */
function readCards(body: Locator): Promise<string[]> {
  return body.evaluate((root) => {
    const boxOf = (n: Element) => n.getBoundingClientRect();
    const headings = Array.from(root.querySelectorAll('[role="heading"]')).map((node) => ({
      text: node.textContent ?? '',
      box: boxOf(node),
    }));
    const rows = Array.from(root.querySelectorAll('[data-testid="animal-list-item-title"]')).map(
      (node) => {
        const subtitle = node.nextElementSibling;
        const badge = subtitle?.querySelector('[data-testid="animal-number-badge"]');
        const hour = subtitle?.lastElementChild;
        return {
          text: `${node.textContent ?? ''}|${badge?.textContent ?? ''}|${hour?.textContent ?? ''}`,
          box: boxOf(node),
        };
      },
    );
    headings.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
    const out: string[] = [];
    headings.forEach((heading, index) => {
      // The card's drawings: in its column, below its name, above the next row of names.
      const nextRowTop = headings.slice(index + 1).find((h) => h.box.top > heading.box.bottom)
        ?.box.top;
      out.push(`# ${heading.text}`);
      rows
        .filter(
          (row) =>
            row.box.left >= heading.box.left - 1 &&
            row.box.right <= heading.box.right + 1 &&
            row.box.top > heading.box.top &&
            (nextRowTop === undefined || row.box.top < nextRowTop),
        )
        .sort((a, b) => a.box.top - b.box.top)
        .forEach((row) => out.push(row.text));
    });
    return out;
  });
}

async function expectNavigation(app: AppSession, window: Window) {
  const { page } = app;
  const tablist = await boxOf(page.getByRole('tablist'));
  if (window.width < 600) {
    // The phone's bottom bar across the width, at the bottom; no rail.
    expect(await page.getByTestId('home-navigation-rail').count()).toBe(0);
    expectNear(tablist.width, window.width);
    expectNear(tablist.y + tablist.height, window.height);
    return;
  }
  expect(await page.getByTestId('home-bottom-navigation').count()).toBe(0);
  // A rail along the left edge, its three destinations stacked at its top, together.
  expect(tablist.x).toBeLessThanOrEqual(1);
  expect(tablist.width).toBeLessThanOrEqual(RAIL_WIDTH);
  const tabs = await Promise.all([0, 1, 2].map((i) => boxOf(page.getByRole('tab').nth(i))));
  for (const [i, tab] of tabs.entries()) {
    expectNear(tab.x + tab.width / 2, RAIL_WIDTH / 2, 2);
    if (i > 0) expectNear(tab.y, tabs[i - 1]!.y + tabs[i - 1]!.height);
  }
  expect(tabs[2]!.y + tabs[2]!.height).toBeLessThan(window.height / 2);
  // The app bar starts beside the rail.
  expectNear((await boxOf(page.getByTestId('home-app-bar'))).x, RAIL_WIDTH);
}

async function expectBanner(app: AppSession, window: Window) {
  const banner = await boxOf(app.banner());
  const left = window.width < 600 ? 0 : RAIL_WIDTH;
  const column = window.width - left;
  const width = window.width < 600 ? window.width : Math.min(column, BANNER_MAX_WIDTH);
  expectNear(banner.width, width);
  expectNear(banner.height, banner.width / 10);
  // Centred in its column, at the bottom (on the phone right above the bottom bar).
  expectNear(banner.x + banner.width / 2, left + column / 2);
  if (window.width >= 600) expectNear(banner.y + banner.height, window.height);
}

async function checkResults(app: AppSession, window: Window, look: Look) {
  const body = app.tabBody(0);
  const expectedHouses = TODAY_LISTED.filter((t) => t.startsWith('# ')).length;
  await body.getByRole('heading', { name: TODAY_LISTED[0]!.slice(2), exact: true }).waitFor();
  await body.getByTestId('results-freshness').waitFor();
  const cards = body.getByTestId('animal-list-item');
  if (window.resultColumns === 1) {
    // The phone's list, as the results cases read it: the houses and drawings in list order.
    await waitForListed(body, TODAY_LISTED);
  } else {
    // Every house and drawing of the day, each in its card, once the list has rendered its
    // batches.
    await app.page.waitForFunction(
      ([root, count]) => root!.querySelectorAll('[data-testid="animal-list-item"]').length >= count,
      [await body.elementHandle(), TODAY_LISTED.length - expectedHouses] as const,
    );
    expect(await readCards(body)).toEqual(TODAY_LISTED);
  }

  const headings = await Promise.all((await body.getByRole('heading').all()).map((h) => boxOf(h)));
  expect(columnsOf(headings)).toHaveLength(window.resultColumns);
  const first = await boxOf(cards.first());
  if (window.resultColumns === 1) {
    expectNear(first.width, window.width - 2 * PHONE_CARD_MARGIN);
  } else {
    for (const heading of headings) {
      expect(heading.width).toBeGreaterThanOrEqual(READABLE_CARD.min);
      expect(heading.width).toBeLessThanOrEqual(READABLE_CARD.max);
    }
  }
  await app.screenshot(shotName(`wide-${window.width}-results`, look));

  // The first row's names stay pinned while its drawings scroll under them.
  const scroller = body.getByTestId('results-list');
  const top = (await boxOf(scroller)).y;
  const distance = await scroller.evaluate((node) =>
    Math.min(300, node.scrollHeight - node.clientHeight),
  );
  if (distance < 100) return; // all of it in view: nothing to pin
  await scroller.evaluate((node, by) => node.scrollBy(0, by), distance);
  await app.page.waitForFunction(([node, by]) => node!.scrollTop >= by, [
    await scroller.elementHandle(),
    distance,
  ] as const);
  const pinned = await boxOf(body.getByRole('heading', { name: TODAY_LISTED[0]!.slice(2) }));
  // Within its card's top edge (a line and a few units of padding) at the top of the list.
  expect(pinned.y).toBeGreaterThanOrEqual(top);
  expect(pinned.y).toBeLessThanOrEqual(top + 8);
  await app.screenshot(shotName(`wide-${window.width}-results-scrolled`, look));
  await scroller.evaluate((node) => node.scrollTo(0, 0));
}

async function checkPredictions(app: AppSession, window: Window, look: Look) {
  await choose(app, look.texts.predictions);
  const body = app.tabBody(1);
  const predictions = demoData.predictionsOf(NOW);
  await body.getByText(look.texts.predictionsHeader, { exact: true }).waitFor();
  await body.getByTestId('predictions-freshness').waitFor();
  const cards = body.getByTestId('prediction-item');
  await app.page.waitForFunction(
    ([root, count]) => root!.querySelectorAll('[data-testid="prediction-item"]').length === count,
    [await body.elementHandle(), predictions.length] as const,
  );
  const boxes = await Promise.all((await cards.all()).map((c) => boxOf(c)));
  expect(columnsOf(boxes)).toHaveLength(window.predictionColumns);
  for (const [i, prediction] of predictions.entries()) {
    const card = cards.nth(i);
    for (const text of [prediction.desc_loteria!, prediction.desc_animal!, look.texts.matches]) {
      await card.getByText(text, { exact: true }).first().waitFor();
    }
    for (const label of look.texts.counts) {
      expect(await card.getByText(new RegExp(`^${label}: \\d+$`)).count()).toBe(1);
    }
  }
  if (window.predictionColumns > 1) {
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(READABLE_CARD.min);
      expect(box.width).toBeLessThanOrEqual(READABLE_CARD.max);
    }
  }
  await app.screenshot(shotName(`wide-${window.width}-predictions`, look));
}

async function checkSettings(app: AppSession, window: Window, look: Look) {
  const texts = SETTINGS_TEXTS[look.locale.startsWith('es') ? 'es' : 'en'];
  await choose(app, texts[0]!);
  const body = app.tabBody(2);
  for (const text of texts.slice(1)) await body.getByText(text, { exact: true }).first().waitFor();
  const row = await boxOf(body.getByRole('switch', { name: texts[2], exact: true }));
  const label = await boxOf(body.getByText(texts[2]!, { exact: true }));
  const control = await boxOf(body.getByTestId('theme-mode-switch'));
  const left = window.width < 600 ? 0 : RAIL_WIDTH;
  const column = window.width - left;
  expect(row.width).toBeLessThanOrEqual(Math.min(column, SETTINGS_MAX_WIDTH));
  expectNear(row.x + row.width / 2, left + column / 2);
  // The switch at the end of its row, never farther from its label than the column is wide.
  expect(control.x - (label.x + label.width)).toBeLessThan(SETTINGS_MAX_WIDTH - 100);
  expect(control.x + control.width).toBeLessThanOrEqual(row.x + row.width);
  await app.screenshot(shotName(`wide-${window.width}-settings`, look));
}

async function openAt(window: Window, look: Look): Promise<AppSession> {
  return e2e.open(openOptions(look, { viewport: { width: window.width, height: window.height } }));
}

describe.each(WINDOWS)('a $width × $height window', (window) => {
  test.each(LOOKS)(
    '$name: navigation, banner, columns and every text of each tab',
    async (look) => {
      const app = await openAt(window, look);
      await app.waitForSelectedTab(look.texts.results);
      await expectNavigation(app, window);
      await expectBanner(app, window);
      await checkResults(app, window, look);
      await checkPredictions(app, window, look);
      await checkSettings(app, window, look);
    },
  );
});

test('a resize across a size class swaps the navigation and keeps the tab layers mounted', async () => {
  const app = await openAt(WINDOWS[2], LOOKS[0]!);
  const body = app.tabBody(0);
  await body.getByRole('heading', { name: TODAY_LISTED[0]!.slice(2), exact: true }).waitFor();
  const mark = (page: Page) =>
    page.evaluate(() => {
      const node = document.querySelector('[data-testid="home-tab-2"]') as HTMLElement & {
        mark?: boolean;
      };
      node.mark = true;
    });
  await mark(app.page);

  await app.page.setViewportSize({ width: 412, height: 915 });
  await app.page.getByTestId('home-bottom-navigation').waitFor();
  expect(await app.page.getByTestId('home-navigation-rail').count()).toBe(0);
  await app.page.setViewportSize({ width: 1366, height: 768 });
  await app.page.getByTestId('home-navigation-rail').waitFor();

  // The same settings layer as before: nothing was mounted again.
  expect(
    await app.page.evaluate(
      () => (document.querySelector('[data-testid="home-tab-2"]') as { mark?: boolean }).mark,
    ),
  ).toBe(true);
});

test.each(LOOKS)(
  '$name: the loading placeholders take the same cards and columns',
  async (look) => {
    const window = WINDOWS[2];
    e2e.service.setFault({ kind: 'delay', ms: 4_000, only: 'results', times: 1 });
    const app = await openAt(window, look);
    const results = app.tabBody(0);
    // One made-up card of ten waiting drawings, at a card's width.
    await results.getByTestId('skeleton-text').first().waitFor();
    expect(await results.getByTestId('skeleton-box').count()).toBe(10);
    const placeholder = await boxOf(results.getByTestId('animal-list-item').first());
    expect(placeholder.width).toBeGreaterThanOrEqual(READABLE_CARD.min - 2 * PHONE_CARD_MARGIN);
    expect(placeholder.width).toBeLessThanOrEqual(READABLE_CARD.max);
    await app.screenshot(shotName('wide-1366-results-placeholder', look));
    await results.getByRole('heading', { name: TODAY_LISTED[0]!.slice(2), exact: true }).waitFor();

    const held = await holdAnswer(app, 'tipo=2');
    await app.tab(look.texts.predictions).click();
    await waitUntil(held.arrived, 'the predictions request');
    const predictions = app.tabBody(1);
    await predictions.getByTestId('skeleton-text').first().waitFor();
    const cards = await Promise.all(
      (await predictions.getByTestId('prediction-item').all()).map((c) => boxOf(c)),
    );
    expect(cards).toHaveLength(10);
    expect(columnsOf(cards)).toHaveLength(window.predictionColumns);
    await app.screenshot(shotName('wide-1366-predictions-placeholder', look));
    held.release();
    await predictions.getByTestId('skeleton-text').first().waitFor({ state: 'detached' });
  },
);
