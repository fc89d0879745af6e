// Accessibility of every screen in the browser build: axe-core with its rules on, in both themes,
// and what screen readers are told (names, roles, states) through the accessibility tree.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { NOW, setupBrowserHarness, type AppSession } from './harness';
import { SCREENSHOT_DIR } from './web_export';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];

/**
 * Every rule axe has, the experimental and best-practice ones too, except the AAA contrast level
 * (WCAG 1.4.6): the palette is fixed and its bar is AA, which `color-contrast` checks.
 */
const RULES = Object.fromEntries(
  axe
    .getRules()
    .map((rule) => [rule.ruleId, { enabled: rule.ruleId !== 'color-contrast-enhanced' }] as const),
);

/**
 * The palette's pairs that fail AA contrast, element by element, with the ratio axe measures
 * (it truncates to two decimals). Nothing else may fail `color-contrast`, and each of these must
 * still fail with exactly this ratio, so the list stays exact.
 */
const CONTRAST_ALLOWED: readonly { theme: Theme; selector: string; ratio: number }[] = [
  // White, 20 px bold, on the dark primary: large text, for which 3:1 is AA. axe cannot see the
  // weight: it is in the font family, so the computed weight reads normal.
  { theme: 'dark', selector: '[data-testid="home-app-bar-title"]', ratio: 3.67 },
  // White, 14 px, weight 500, on the dark primary (the day picker in the app bar).
  { theme: 'dark', selector: '[data-testid="select-results-date-label"]', ratio: 3.67 },
  // Default text (foreground) on the dark winner green: the name and number of a card that came out.
  {
    theme: 'dark',
    selector: '[data-testid="prediction-animal-winner"] [data-testid="prediction-animal-name"]',
    ratio: 2.79,
  },
  {
    theme: 'dark',
    selector: '[data-testid="prediction-animal-winner"] [data-testid="prediction-animal-number"]',
    ratio: 2.79,
  },
];

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Allow-list entries seen failing, per theme, over the whole file. */
const allowedSeen = new Set<string>();

/** What each scan found, allowed or not, kept in test-output/e2e/a11y-axe.json for reading. */
const scanRecords: {
  screen: string;
  theme: Theme;
  passed: number;
  violations: string[];
  needsReview: string[];
}[] = [];
afterAll(() => {
  if (scanRecords.length === 0) return;
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  fs.writeFileSync(
    path.join(SCREENSHOT_DIR, 'a11y-axe.json'),
    `${JSON.stringify(scanRecords, null, 2)}\n`,
  );
});

interface Finding {
  rule: string;
  impact: string;
  target: string;
  message: string;
}

/**
 * Runs axe over the page as it stands and returns what fails it: serious and critical findings of
 * any rule, and contrast failures outside the allow-list or with another ratio than listed.
 */
async function axeFailures(page: Page, theme: Theme, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).options({ rules: RULES }).analyze();
  scanRecords.push({
    screen,
    theme,
    passed: results.passes.length,
    violations: results.violations.map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}`),
    needsReview: results.incomplete.map((v) => `${v.id} ×${v.nodes.length}`),
  });
  const allowed = CONTRAST_ALLOWED.filter((entry) => entry.theme === theme);
  const failures: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const finding: Finding = {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        target,
        message: node.failureSummary ?? violation.help,
      };
      if (violation.id === 'color-contrast') {
        const ratio = (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio;
        const matching = await page.evaluate(
          ({ target, selectors }) => {
            const element = document.querySelector(target);
            return element ? selectors.filter((s) => element.matches(s)) : [];
          },
          { target, selectors: allowed.map((entry) => entry.selector) },
        );
        const entry = allowed.find((a) => matching.includes(a.selector));
        if (entry && ratio === entry.ratio) {
          allowedSeen.add(`${entry.theme} ${entry.selector}`);
          continue;
        }
        failures.push({ ...finding, message: `${finding.message} (ratio ${ratio})` });
      } else if (FAILING_IMPACTS.has(finding.impact)) {
        failures.push(finding);
      }
    }
  }
  return failures;
}

/**
 * Waits until nothing fades any more (tab labels cross-fading, a menu or a picture appearing):
 * axe measures colours as drawn, and a half-faded text reads as low contrast.
 */
async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('body *')).every((node) => {
        const opacity = Number(getComputedStyle(node).opacity);
        return opacity === 0 || opacity === 1;
      }),
    undefined,
    { timeout: 10_000, polling: 100 },
  );
}

/** axe over the screen as shown; the screen's name labels the failure message. */
async function expectAccessible(app: AppSession, theme: Theme, screen: string): Promise<void> {
  await waitForStillness(app.page);
  const failures = await axeFailures(app.page, theme, screen);
  expect({ screen, theme, failures }).toEqual({ screen, theme, failures: [] });
}

async function chooseTab(app: AppSession, name: string): Promise<void> {
  await app.tab(name).click();
  await app.waitForSelectedTab(name);
  await app.page.getByRole('heading', { name, exact: true, level: 1 }).waitFor();
}

/** Today's predictions of the demo service, the first of them marked as come out. */
function predictionsWithWinner(): string {
  const list = demoData
    .predictionsOf(NOW)
    .map((p, index) => (index === 0 ? { ...p, salio: '1' } : p));
  return JSON.stringify(list);
}

const firstResult = demoData.resultsOf(NOW, NOW)[0]!;
const firstHouse = firstResult.desc_loteria!;
const [firstPrediction, secondPrediction] = demoData.predictionsOf(NOW);

describe.each(THEMES)('axe, %s theme', (theme) => {
  test('results list, day menu open, predictions with a card that came out, settings', async () => {
    e2e.service.setFault({
      kind: 'custom',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: predictionsWithWinner(),
      only: 'predictions',
    });
    const app = await e2e.open({ colorScheme: theme });
    const { page } = app;
    expect(await app.theme()).toBe(theme);

    await app.tabBody(0).getByRole('heading', { name: firstHouse, exact: true }).waitFor();
    await expectAccessible(app, theme, 'results list');

    await page.getByRole('button', { name: 'Today, 12/16', exact: true }).click();
    await page.getByRole('menu').waitFor();
    await expectAccessible(app, theme, 'day menu open');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await chooseTab(app, 'Predictions');
    await app.tabBody(1).getByTestId('prediction-animal-winner').waitFor();
    await expectAccessible(app, theme, 'predictions');

    await chooseTab(app, 'Settings');
    await expectAccessible(app, theme, 'settings');
  });

  test('results and predictions placeholders while the service does not answer', async () => {
    e2e.service.setFault({ kind: 'hang' });
    const app = await e2e.open({ colorScheme: theme });
    await app.tabBody(0).getByRole('progressbar', { name: 'Loading results' }).waitFor();
    await expectAccessible(app, theme, 'results placeholder');

    await chooseTab(app, 'Predictions');
    await app.tabBody(1).getByRole('region', { name: 'Loading predictions' }).waitFor();
    await expectAccessible(app, theme, 'predictions placeholder');
  });

  test('results and predictions after the service failed: "No results found" and Retry', async () => {
    e2e.service.setFault({ kind: 'html500' });
    const app = await e2e.open({
      colorScheme: theme,
      allow: [{ text: /status of 500/, url: /api_animalitos\.php\?tipo=[23]/ }],
    });
    await app.tabBody(0).getByText('No results found', { exact: true }).waitFor();
    await expectAccessible(app, theme, 'results: none found');

    await chooseTab(app, 'Predictions');
    await app.tabBody(1).getByRole('button', { name: 'Retry', exact: true }).waitFor();
    await expectAccessible(app, theme, 'predictions: none found');
  });

  test('results of a day with none yet: "No results available yet" and Update results', async () => {
    e2e.service.setFault({ kind: 'empty', only: 'results' });
    const app = await e2e.open({ colorScheme: theme });
    await app.tabBody(0).getByText('No results available yet', { exact: true }).waitFor();
    await expectAccessible(app, theme, 'results: none available yet');
  });
});

test('every allow-listed contrast failure was met, with its ratio', () => {
  // Runs after the scans above (jest keeps the file's order): an entry that no longer fails must
  // leave the list.
  expect([...allowedSeen].sort()).toEqual(
    CONTRAST_ALLOWED.map((entry) => `${entry.theme} ${entry.selector}`).sort(),
  );
});

/** What the checks below expect screen readers to be told, in one language. */
interface Spoken {
  locale: string;
  tabs: [string, string, string];
  dayPicker: string;
  dayMenu: string;
  today: string;
  yesterday: string;
  resultRow: string;
  cameOut: string;
  notOut: string;
  banner: string;
  appearance: string;
  alerts: string;
  privacy: string;
  terms: string;
}

const p1 = firstPrediction!;
const p2 = secondPrediction!;
const SPOKEN: readonly Spoken[] = [
  {
    locale: 'en-US',
    tabs: ['Results', 'Predictions', 'Settings'],
    dayPicker: 'Today, 12/16',
    dayMenu: 'Day of the results',
    today: 'Today',
    yesterday: 'Yesterday',
    resultRow: `${firstHouse}, ${firstResult.desc_animal}, number ${firstResult.id_animal}, ${firstResult.desc_hora}`,
    cameOut: `${p1.desc_loteria}, ${p1.desc_animal}, number ${p1.id_animal}, matches: last 7 days ${p1.d7}, last 15 days ${p1.d15}, last 30 days ${p1.d30}, came out`,
    notOut: `${p2.desc_loteria}, ${p2.desc_animal}, number ${p2.id_animal}, matches: last 7 days ${p2.d7}, last 15 days ${p2.d15}, last 30 days ${p2.d30}`,
    banner: "Our sponsor's website",
    appearance: 'Appearance',
    alerts: 'New results of my houses',
    privacy: 'Privacy policies',
    terms: 'Terms and conditions',
  },
  {
    locale: 'es-VE',
    tabs: ['Resultados', 'Predicciones', 'Ajustes'],
    dayPicker: 'Hoy, 16/12',
    dayMenu: 'Día de los resultados',
    today: 'Hoy',
    yesterday: 'Ayer',
    resultRow: `${firstHouse}, ${firstResult.desc_animal}, número ${firstResult.id_animal}, ${firstResult.desc_hora}`,
    cameOut: `${p1.desc_loteria}, ${p1.desc_animal}, número ${p1.id_animal}, aciertos: últimos 7 días ${p1.d7}, últimos 15 días ${p1.d15}, últimos 30 días ${p1.d30}, salió`,
    notOut: `${p2.desc_loteria}, ${p2.desc_animal}, número ${p2.id_animal}, aciertos: últimos 7 días ${p2.d7}, últimos 15 días ${p2.d15}, últimos 30 días ${p2.d30}`,
    banner: 'Sitio web de nuestro patrocinador',
    appearance: 'Apariencia',
    alerts: 'Nuevos resultados de mis casas',
    privacy: 'Políticas de privacidad',
    terms: 'Términos y condiciones',
  },
];

/** The role and name of the element that has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    return `${node?.getAttribute('role') ?? node?.tagName}: ${node?.getAttribute('aria-label') ?? node?.textContent ?? ''}`;
  });

test.each(SPOKEN)('what screen readers are told ($locale)', async (spoken) => {
  e2e.service.setFault({
    kind: 'custom',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: predictionsWithWinner(),
    only: 'predictions',
  });
  const app = await e2e.open({ locale: spoken.locale });
  const { page } = app;
  const [results, predictions, settings] = spoken.tabs;

  // The tabs: their labels, the first one selected; the app bar's title is the top heading, the
  // houses are headings below it.
  await page.getByRole('tab', { name: results, selected: true }).waitFor();
  for (const other of [predictions, settings]) {
    await page.getByRole('tab', { name: other, selected: false }).waitFor();
  }
  await page.getByRole('banner').getByRole('heading', { name: results, level: 1 }).waitFor();
  const list = app.tabBody(0);
  await list.getByRole('heading', { name: firstHouse, level: 2, exact: true }).waitFor();
  expect(await list.getByRole('heading', { level: 1 }).count()).toBe(0);

  // A result row says its house, animal, number and hour, once: its texts are not read again.
  const row = list.getByRole('group', { name: spoken.resultRow, exact: true });
  await row.waitFor();
  // One hidden part holds the texts (a picture still loading has a hidden shimmer of its own).
  expect(await row.locator('[aria-hidden="true"]').filter({ hasText: /\S/ }).count()).toBe(1);
  expect(await list.getByRole('region').getAttribute('tabindex')).toBe('0');

  // The day picker: its label, that it opens a menu, whether the menu is open.
  const picker = page.getByRole('button', { name: spoken.dayPicker, exact: true });
  expect(await picker.getAttribute('aria-haspopup')).toBe('menu');
  expect(await picker.getAttribute('aria-expanded')).toBe('false');
  await picker.click();
  const menu = page.getByRole('menu', { name: spoken.dayMenu, exact: true });
  await menu.waitFor();
  expect(await picker.getAttribute('aria-expanded')).toBe('true');
  await menu.getByRole('menuitemradio', { name: spoken.today, checked: true }).waitFor();
  await menu.getByRole('menuitemradio', { name: spoken.yesterday, checked: false }).waitFor();
  // The toolkit hands the focus to the menu, and back to the face when Escape closes it.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('role') === 'menuitemradio',
  );
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'select-results-date',
  );
  expect(await picker.getAttribute('aria-expanded')).toBe('false');

  // The banner is a link to the sponsor, named for what it opens.
  await page
    .getByRole('complementary')
    .getByRole('link', { name: spoken.banner, exact: true })
    .waitFor();

  // Prediction cards: house, animal, counts, and "came out" only on the one that did.
  await app.tab(predictions).click();
  await page.getByRole('tab', { name: predictions, selected: true }).waitFor();
  await page.getByRole('tab', { name: results, selected: false }).waitFor();
  const cards = app.tabBody(1);
  await cards.getByRole('group', { name: spoken.cameOut, exact: true }).waitFor();
  await cards.getByRole('group', { name: spoken.notOut, exact: true }).waitFor();

  // Settings: the Appearance and alerts rows are the switches, the legal rows are links.
  await app.tab(settings).click();
  await page.getByRole('tab', { name: settings, selected: true }).waitFor();
  const body = app.tabBody(2);
  const appearance = body.getByRole('switch', { name: spoken.appearance, exact: true });
  expect(await appearance.getAttribute('aria-checked')).toBe('false');
  const alerts = body.getByRole('switch', { name: spoken.alerts, exact: true });
  expect(await alerts.getAttribute('aria-checked')).toBe('false');
  await body.getByRole('link', { name: spoken.privacy, exact: true }).waitFor();
  await body.getByRole('link', { name: spoken.terms, exact: true }).waitFor();
  // One Tab stop for each row; the drawn switches inside them take none.
  await appearance.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe(`switch: ${spoken.appearance}`);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe(`switch: ${spoken.alerts}`);
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe(`link: ${spoken.privacy}`);
  await appearance.focus();
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (name) =>
      document
        .querySelector(`[role="switch"][aria-label="${name}"]`)
        ?.getAttribute('aria-checked') === 'true',
    spoken.appearance,
  );
  expect(await app.theme()).toBe('dark');
});

/**
 * In the page: the texts drawn cut off. A text is cut when it overflows itself (an ellipsis or a
 * clamp that had to act), leaves a box that clips (overflow hidden) or the row or control it
 * belongs to, or leaves the window at the side. Hidden tabs (opacity 0) are skipped.
 */
function clippedTextsInPage(): string[] {
  const CONTROLS = new Set(['group', 'tab', 'menuitemradio', 'link', 'switch', 'button']);
  const TOLERANCE = 1;
  const inside = (inner: DOMRect, outer: DOMRect) =>
    inner.left >= outer.left - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE;
  const shown = (node: Element) => {
    for (let n: Element | null = node; n; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) === 0) return false;
    }
    const rect = node.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  };
  const describe = (node: Element, why: string) =>
    `"${(node.textContent ?? '').trim().slice(0, 40)}" ${why}`;
  const problems: string[] = [];
  for (const node of Array.from(document.querySelectorAll('body *'))) {
    const hasText = Array.from(node.childNodes).some(
      (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
    );
    if (!hasText || !shown(node)) continue;
    const rect = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    if (style.overflow !== 'visible') {
      if (node.scrollWidth > node.clientWidth + TOLERANCE)
        problems.push(describe(node, 'is cut at its side'));
      if (node.scrollHeight > node.clientHeight + TOLERANCE)
        problems.push(describe(node, 'is cut at its foot'));
    }
    if (rect.left < -TOLERANCE || rect.right > window.innerWidth + TOLERANCE) {
      problems.push(describe(node, 'leaves the window'));
    }
    // Boxes up to the nearest scrolling list: beyond it, a text out of sight is only scrolled away.
    let control = false;
    let clipping = true;
    for (let n = node.parentElement; n && n !== document.body; n = n.parentElement) {
      const s = getComputedStyle(n);
      const scrolls =
        ['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX);
      if (scrolls) clipping = false;
      if (clipping && (s.overflow.includes('hidden') || s.overflow.includes('clip'))) {
        if (!inside(rect, n.getBoundingClientRect())) {
          problems.push(
            describe(node, `is clipped by its box <${n.tagName.toLowerCase()} ${n.className}>`),
          );
          break;
        }
      }
      if (!control && CONTROLS.has(n.getAttribute('role') ?? '')) {
        control = true;
        if (!inside(rect, n.getBoundingClientRect())) {
          problems.push(
            describe(
              node,
              `leaves its ${n.getAttribute('role')} "${n.getAttribute('aria-label')}"`,
            ),
          );
        }
      }
    }
  }
  return problems;
}

/**
 * In the page: draws every text `factor` times larger, as a system font size setting does on the
 * phone (size and line height), and the bottom navigation's labels at most `navigationCap` times,
 * as the app caps them there. Icons keep their size, as on the phone (the icon font does not
 * scale). The browser build sizes its texts in pixels, which no browser setting scales.
 */
function scaleTextsInPage([factor, navigationCap]: [number, number]): void {
  // Sizes read first: a nested text inherits its parent's size, which would otherwise grow twice.
  const texts = Array.from(document.querySelectorAll<HTMLElement>('body *'))
    .filter(
      (node) =>
        node.dataset.scaledText === undefined &&
        Array.from(node.childNodes).some(
          (child) => child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim() !== '',
        ),
    )
    .filter((node) => !/^material/i.test(getComputedStyle(node).fontFamily))
    .map((node) => {
      const style = getComputedStyle(node);
      const scale = node.closest('[role="tablist"]') ? Math.min(factor, navigationCap) : factor;
      return { node, scale, size: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
  for (const { node, scale, size, lineHeight } of texts) {
    node.dataset.scaledText = '';
    node.style.fontSize = `${size * scale}px`;
    if (lineHeight !== 'normal') node.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
  }
}

/** The screens a user goes through, each checked for cut texts once it is drawn. */
async function expectNothingCut(
  app: AppSession,
  spoken: Spoken,
  shot: string,
  prepare: () => Promise<void> = async () => undefined,
): Promise<void> {
  const { page } = app;
  const check = async (screen: string) => {
    await waitForStillness(page);
    await prepare();
    // Layout that follows the larger texts settles within a frame or two.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await app.screenshot(`${shot}-${screen.replace(/ /g, '-')}-${spoken.locale}`);
    expect({ screen, cut: await page.evaluate(clippedTextsInPage) }).toEqual({ screen, cut: [] });
  };
  const [results, predictions, settings] = spoken.tabs;
  await app.tabBody(0).getByRole('heading', { name: firstHouse, exact: true }).waitFor();
  await check('results list');
  await page.getByRole('button', { name: spoken.dayPicker, exact: true }).click();
  await page.getByRole('menu').waitFor();
  await check('day menu open');
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await app.tab(predictions).click();
  await app.tabBody(1).getByTestId('prediction-animal-winner').waitFor();
  await check('predictions');
  await app.tab(settings).click();
  await page.getByRole('tab', { name: settings, selected: true }).waitFor();
  await check('settings');
  await app.tab(results).click();
}

function withWinner(): void {
  e2e.service.setFault({
    kind: 'custom',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: predictionsWithWinner(),
    only: 'predictions',
  });
}

/** A window as narrow as the smallest phones in use (and WCAG's reflow width). */
const NARROW = { width: 320, height: 640 };
/** The largest system font size Android offers. */
const LARGEST_FONT_SCALE = 2;
/** The cap the bottom navigation puts on its labels. */
const NAVIGATION_LABEL_CAP = 1.5;

test.each(SPOKEN)('a window 320 px wide cuts no text ($locale)', async (spoken) => {
  withWinner();
  const app = await e2e.open({ locale: spoken.locale });
  await app.page.setViewportSize(NARROW);
  await expectNothingCut(app, spoken, 'narrow');
});

test.each(SPOKEN)('texts twice as large cut nothing ($locale)', async (spoken) => {
  withWinner();
  const app = await e2e.open({ locale: spoken.locale });
  await expectNothingCut(app, spoken, 'text-2x', () =>
    app.page.evaluate(scaleTextsInPage, [LARGEST_FONT_SCALE, NAVIGATION_LABEL_CAP] as [
      number,
      number,
    ]),
  );
});
