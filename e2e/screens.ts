// Helpers of the results, day-picker and predictions browser cases: the two looks each case runs
// in, the demo day as the screens should list it, pictures, colours and drags.
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, ElementHandle, Locator, Page, Route } from 'playwright-core';

import { NOW, type AppSession, type OpenOptions } from './harness';
import { ROOT } from './web_export';
import * as demoData from '../tools/demo-service/data';

/** The texts the cases read, as the app's English and Spanish tables give them. */
export interface Texts {
  results: string;
  predictions: string;
  today: string;
  yesterday: string;
  retry: string;
  noResultsFound: string;
  noResultsAvailableYet: string;
  updateResults: string;
  matches: string;
  counts: [string, string, string];
  todayLabel: string;
  yesterdayLabel: string;
  predictionsHeader: string;
}

const ENGLISH: Texts = {
  results: 'Results',
  predictions: 'Predictions',
  today: 'Today',
  yesterday: 'Yesterday',
  retry: 'Retry',
  noResultsFound: 'No results found',
  noResultsAvailableYet: 'No results available yet',
  updateResults: 'Update results',
  matches: 'Matches',
  counts: ['Last 7 days', 'Last 15 days', 'Last 30 days'],
  todayLabel: 'Today, 12/16',
  yesterdayLabel: 'Yesterday, 12/15',
  predictionsHeader:
    'Animals with higher statistical probabilities of benefiting in drawings on 12/16/2026',
};

const SPANISH: Texts = {
  results: 'Resultados',
  predictions: 'Predicciones',
  today: 'Hoy',
  yesterday: 'Ayer',
  retry: 'Reintentar',
  noResultsFound: 'No se encontraron resultados',
  noResultsAvailableYet: 'No hay resultados disponibles aún',
  updateResults: 'Actualizar resultados',
  matches: 'Aciertos',
  counts: ['Últimos 7 días', 'Últimos 15 días', 'Últimos 30 días'],
  todayLabel: 'Hoy, 16/12',
  yesterdayLabel: 'Ayer, 15/12',
  predictionsHeader:
    'Animalitos con mayores probabilidades estadísticas de salir beneficiados en sorteos del día 16/12/2026',
};

export interface Look {
  name: string;
  colorScheme: 'light' | 'dark';
  locale: string;
  texts: Texts;
}

/** Every case runs twice: light in English and dark in Spanish, so both themes and both languages are seen. */
export const LOOKS: readonly Look[] = [
  { name: 'light, English', colorScheme: 'light', locale: 'en-US', texts: ENGLISH },
  { name: 'dark, Spanish', colorScheme: 'dark', locale: 'es-VE', texts: SPANISH },
];

export function openOptions(look: Look, extra: OpenOptions = {}): OpenOptions {
  return { colorScheme: look.colorScheme, locale: look.locale, ...extra };
}

/** A screenshot name that tells the language apart (the harness adds the theme). */
export function shotName(name: string, look: Look): string {
  return look.locale.startsWith('es') ? `${name}-es` : name;
}

export const API_URL = (app: AppSession, query: string) =>
  `${app.service.url}api/api_animalitos.php?${query}`;

/**
 * Holds back the next request of the service's `query` ("tipo=2") in the browser until `release`
 * is called, then lets it through to the service; `arrived` tells whether it has been sent.
 */
export async function holdAnswer(app: AppSession, query: string) {
  const url = API_URL(app, query);
  let arrived = false;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.context.route(
    (u) => u.href === url,
    async (route: Route) => {
      arrived = true;
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived: () => arrived, release };
}

export const YESTERDAY = demoData.shiftDays(NOW, -1);

type DemoResult = ReturnType<typeof demoData.resultsOf>[number];

/**
 * What the results list shows for the service's answer, in document order: "# house" before each
 * run of one house, then one "name|number|hour" per drawn result. Results without an animal are
 * not listed.
 */
export function listedSequence(answer: readonly DemoResult[]): string[] {
  const out: string[] = [];
  let house: string | undefined;
  for (const r of answer) {
    if (r.id_animal === null) continue;
    if (r.id_loteria !== house) out.push(`# ${r.desc_loteria}`);
    house = r.id_loteria;
    out.push(`${r.desc_animal}|${r.id_animal}|${r.desc_hora}`);
  }
  return out;
}

/** The picture addresses (paths on the service) of the listed rows, in list order. */
export function listedPictures(answer: readonly DemoResult[]): string[] {
  return answer
    .filter((r) => r.id_animal !== null)
    .map((r) => `imagenes/${r.id_loteria}/${r.id_animal!}.png`);
}

export const TODAY_LISTED = listedSequence(demoData.resultsOf(NOW, NOW));
export const TODAY_PICTURES = listedPictures(demoData.resultsOf(NOW, NOW));
export const YESTERDAY_LISTED = listedSequence(demoData.resultsOf(YESTERDAY, undefined));
export const TODAY_HOUSES = TODAY_LISTED.filter((t) => t.startsWith('# ')).map((t) => t.slice(2));

/** The headers and rows of the results list as drawn, in document order (see listedSequence). */
export function renderedSequence(body: Locator): Promise<string[]> {
  return body.evaluate((root) =>
    Array.from(
      root.querySelectorAll('[role="heading"], [data-testid="animal-list-item-title"]'),
    ).map((node) => {
      if (node.getAttribute('role') === 'heading') return `# ${node.textContent ?? ''}`;
      const subtitle = node.nextElementSibling;
      const badge = subtitle?.querySelector('[data-testid="animal-number-badge"]');
      const hour = subtitle?.lastElementChild;
      return `${node.textContent ?? ''}|${badge?.textContent ?? ''}|${hour?.textContent ?? ''}`;
    }),
  );
}

/** Waits until the list draws at least `minimum` headers and rows; they must begin `expected`. */
export async function waitForListed(
  body: Locator,
  expected: readonly string[],
  minimum = 12,
): Promise<string[]> {
  await body.getByRole('heading', { name: expected[0]!.slice(2), exact: true }).waitFor();
  const root = await body.elementHandle();
  await body
    .page()
    .waitForFunction(
      ([node, min]) =>
        node.querySelectorAll('[role="heading"], [data-testid="animal-list-item-title"]').length >=
        min,
      [root!, minimum] as const,
    );
  const drawn = await renderedSequence(body);
  expect(drawn).toEqual(expected.slice(0, drawn.length));
  return drawn;
}

/**
 * Waits until every picture inside `scope` that lies in the window has loaded (decoded, with a
 * width), and returns their addresses in document order.
 */
export async function waitForPicturesInView(scope: Locator, minimum: number): Promise<string[]> {
  const handle = await scope.elementHandle();
  await scope.page().waitForFunction(
    ([root, min]) => {
      const view = root.getBoundingClientRect();
      const inView = Array.from(root.querySelectorAll('img')).filter((img) => {
        const r = img.getBoundingClientRect();
        return r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
      });
      return inView.length >= min && inView.every((img) => img.complete && img.naturalWidth > 0);
    },
    [handle!, minimum] as const,
    { timeout: 15_000 },
  );
  return scope.evaluate((root) => {
    const view = root.getBoundingClientRect();
    return Array.from(root.querySelectorAll('img'))
      .filter((img) => {
        const r = img.getBoundingClientRect();
        return r.height > 0 && r.top >= view.top && r.bottom <= view.bottom;
      })
      .map((img) => img.src);
  });
}

type SchemeColours = {
  background: string;
  winner: string;
  border: string;
  muted: string;
  error: string;
  /** The error colour as small text draws it (readable on the background). */
  errorText: string;
};

/** The palette of `theme` as the app defines it, as CSS rgb() texts. */
export async function schemeColours(
  app: AppSession,
  theme: 'light' | 'dark',
): Promise<SchemeColours> {
  const hex = await app.inApp((handle, which) => {
    const s = handle.colorSchemes[which];
    return {
      background: s.background,
      winner: s.winner,
      border: s.border,
      muted: s.muted,
      error: s.error,
      errorText: s.errorText,
    };
  }, theme);
  return {
    background: rgbOf(hex.background),
    winner: rgbOf(hex.winner),
    border: rgbOf(hex.border),
    muted: rgbOf(hex.muted),
    error: rgbOf(hex.error),
    errorText: rgbOf(hex.errorText),
  };
}

export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const glyphs = JSON.parse(
  fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

/** The character the Material icon font draws as `name`. */
export function glyphOf(name: string): string {
  const code = glyphs[name];
  if (code === undefined) throw new Error(`no Material icon "${name}"`);
  return String.fromCodePoint(code);
}

/** The nearest ancestor of `inside` that scrolls vertically. */
export async function scrollerOf(inside: Locator): Promise<ElementHandle<HTMLElement>> {
  return (await inside.evaluateHandle((el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    throw new Error('nothing scrolls around the element');
  })) as ElementHandle<HTMLElement>;
}

/** A drag straight down with the mouse, from `y` by `distance` pixels, in small steps. */
export async function mouseDragDown(page: Page, x: number, y: number, distance: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await page.mouse.up();
}

/**
 * A one-finger drag straight down. The harness's contexts have no touch screen, so the touch
 * points go in through the DevTools protocol with touch emulation on.
 */
export async function touchDragDown(page: Page, x: number, y: number, distance: number) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

export const isLoadingResults = (app: AppSession) =>
  app.inApp((handle) => handle.results.isLoadingResults);

export const isLoadingPredictions = (app: AppSession) =>
  app.inApp((handle) => handle.predictions.isLoadingPredictions);
