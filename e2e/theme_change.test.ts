// The change between the themes in the browser: every colour changes in one frame under the
// browser's picture of the old one, and the new frame spreads down over that picture in 200 ms.
// Read two ways: the colours the page computes, each frame; and what is drawn, from screenshots
// with the reveal stopped at given moments.
import type { Locator, Page } from 'playwright-core';

import { setupBrowserHarness, type AppSession } from './harness';
import { waitForListed, TODAY_LISTED } from './screens';

const e2e = setupBrowserHarness();

type Theme = 'light' | 'dark';
type Rgb = [number, number, number];

function rgbOfHex(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function rgbOfCss(css: string): Rgb {
  const parts = css.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
  return [parts[0] ?? NaN, parts[1] ?? NaN, parts[2] ?? NaN];
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: Rgb, b: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

interface Palettes {
  light: { foreground: string; background: string };
  dark: { foreground: string; background: string };
}

async function palettes(app: AppSession): Promise<Palettes> {
  return app.inApp((h) => ({
    light: {
      foreground: h.colorSchemes.light.foreground,
      background: h.colorSchemes.light.background,
    },
    dark: {
      foreground: h.colorSchemes.dark.foreground,
      background: h.colorSchemes.dark.background,
    },
  }));
}

/** The lower of the two themes' own contrast of a row's text on its background. */
function floorOf(p: Palettes): number {
  return Math.min(
    contrast(rgbOfHex(p.light.foreground), rgbOfHex(p.light.background)),
    contrast(rgbOfHex(p.dark.foreground), rgbOfHex(p.dark.background)),
  );
}

async function openSettings(app: AppSession): Promise<void> {
  await app.tab('Settings').click();
  await app.waitForSelectedTab('Settings');
  await app.page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

/**
 * Toggles by the keyboard: a click would leave the row's hover layer and press ripple over its
 * text and background, which this file reads.
 */
async function pressAppearance(app: AppSession): Promise<void> {
  await app.page.getByRole('switch', { name: 'Appearance', exact: true }).focus();
  await app.page.keyboard.press(' ');
}

interface Sample {
  /** The Appearance row's title and the colour behind it. */
  settings: [string, string];
  /** A result row's title and its row (in the hidden Results layer: its colours still apply). */
  result: [string, string];
}

/**
 * In the page: from now on, each animation frame, the computed colours of the two rows; ends
 * `extraFrames` frames after both show `end` and no view transition runs any more.
 */
function sampleEachFrame({ end, extraFrames }: { end: [string, string]; extraFrames: number }) {
  // The colour drawn behind a node: its ancestors' fills laid over each other down to the first
  // opaque one (a row's press layer is translucent).
  const behind = (node: Element | null): string => {
    const layers: number[][] = [];
    for (let n = node; n; n = n.parentElement) {
      const [r = 0, g = 0, b = 0, a = 1] = (
        getComputedStyle(n).backgroundColor.match(/[\d.]+/g) ?? []
      ).map(Number);
      if (a > 0) layers.unshift([r, g, b, a]);
      if (a >= 1) break;
    }
    let rgb = [0, 0, 0];
    for (const [r, g, b, a] of layers) {
      rgb = [r!, g!, b!].map((v, i) => v * a! + rgb[i]! * (1 - a!));
    }
    return `rgb(${rgb.map(Math.round).join(', ')})`;
  };
  const settingsTitle = Array.from(document.querySelectorAll('[data-testid="home-tab-2"] *')).find(
    (n) => n.childElementCount === 0 && n.textContent === 'Appearance',
  )!;
  const resultTitle = document.querySelector('[data-testid="animal-list-item-title"]')!;
  const resultRow = resultTitle.closest('[data-testid="animal-list-item"]')!;
  const revealing = () =>
    Boolean((document as { activeViewTransition?: unknown }).activeViewTransition);
  const samples: Sample[] = [];
  (window as unknown as { __themeSamples: Promise<Sample[]> }).__themeSamples = new Promise(
    (resolve) => {
      let after = -1;
      const frame = () => {
        const sample: Sample = {
          settings: [getComputedStyle(settingsTitle).color, behind(settingsTitle)],
          result: [
            getComputedStyle(resultTitle).color,
            getComputedStyle(resultRow).backgroundColor,
          ],
        };
        samples.push(sample);
        const done =
          !revealing() &&
          [sample.settings, sample.result].every(
            (pair) => pair[0] === end[0] && pair[1] === end[1],
          );
        if (done && after < 0) after = 0;
        if (after >= 0 && after++ >= extraFrames) resolve(samples);
        else requestAnimationFrame(frame);
      };
      // The first sample now, before the press: on a busy machine the change can commit before
      // the next frame, and the old theme's pair would then never be sampled.
      frame();
    },
  );
}

function rgbText(hex: string): string {
  const [r, g, b] = rgbOfHex(hex);
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * In the page: waits for the reveal to start and stops it at its first frame; hands back the
 * height of the page (the line moves from 0 to it).
 */
function holdReveal(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const reveal = (document as { activeViewTransition?: unknown }).activeViewTransition
        ? document
            .getAnimations()
            .find(
              (a) =>
                a.playState === 'running' &&
                (a.effect as KeyframeEffect | null)?.pseudoElement ===
                  '::view-transition-new(root)',
            )
        : undefined;
      if (reveal) {
        reveal.pause();
        reveal.currentTime = 0;
        (window as unknown as { __heldReveal: Animation }).__heldReveal = reveal;
        resolve(window.innerHeight);
      } else if (Date.now() - started > 20_000) reject(new Error('no reveal started'));
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** In the page: moves the stopped reveal to `ms`; gives the line's height from the top. */
function revealAt(ms: number): number {
  const reveal = (window as unknown as { __heldReveal: Animation }).__heldReveal;
  reveal.currentTime = ms;
  const progress = reveal.effect!.getComputedTiming().progress ?? 0;
  return progress * window.innerHeight;
}

function finishReveal(): void {
  (window as unknown as { __heldReveal: Animation }).__heldReveal.finish();
}

interface TextBox {
  what: string;
  /** The text's own glyph box and a point of its background beside it, in CSS pixels. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  bgX: number;
}

interface TextChoice {
  /** The tab body's test id. */
  scope: string;
  /** Elements whose text is measured, or the innermost elements holding exactly these texts. */
  selector?: string;
  texts?: string[];
}

/** In the page: the glyph boxes of the chosen texts that stand whole in the page's middle. */
function textBoxes({ scope, selector, texts }: TextChoice): TextBox[] {
  const root = document.querySelector(`[data-testid="${scope}"]`)!;
  const nodes = selector
    ? Array.from(root.querySelectorAll(selector))
    : Array.from(root.querySelectorAll('*')).filter(
        (n) => n.childElementCount === 0 && (texts ?? []).includes(n.textContent ?? ''),
      );
  const boxes: TextBox[] = [];
  for (const node of nodes) {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    // Below the app bar, above the banner and the navigation.
    if (r.width === 0 || r.top < 70 || r.bottom > window.innerHeight - 180) continue;
    boxes.push({
      what: `"${node.textContent}"`,
      left: Math.floor(r.left),
      top: Math.floor(r.top),
      right: Math.ceil(r.right),
      bottom: Math.ceil(r.bottom),
      bgX: Math.ceil(r.right) + 3,
    });
  }
  return boxes;
}

/**
 * In the page: for each text box and each side of the line, the background drawn beside the text
 * and the drawn pixel inside the box that stands out most from it. Decodes the screenshot itself.
 */
async function drawnPairs({
  png,
  boxes,
  edge,
}: {
  png: string;
  boxes: TextBox[];
  edge: number;
}): Promise<{ what: string; side: 'new' | 'old'; bg: number[]; ink: number[] }[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const at = (x: number, y: number) =>
    Array.from(data.slice((y * width + x) * 4, (y * width + x) * 4 + 3));
  const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
  const out: { what: string; side: 'new' | 'old'; bg: number[]; ink: number[] }[] = [];
  for (const box of boxes) {
    for (const side of ['new', 'old'] as const) {
      // Lines next to the moving line are left out: it may cut a pixel row in two.
      const lines: number[] = [];
      for (let y = box.top; y < box.bottom; y++) {
        if (Math.abs(y + 0.5 - edge) < 2) continue;
        if (y + 0.5 < edge === (side === 'new')) lines.push(y);
      }
      if (lines.length < 4) continue;
      let bg: number[] | undefined;
      let ink: number[] | undefined;
      let best = -1;
      for (const y of lines) {
        const lineBg = at(box.bgX, y);
        if (bg && distance(bg, lineBg) > 3) bg = [-1, -1, -1]; // not one colour: a mixed frame
        bg ??= lineBg;
        for (let x = box.left; x < box.right; x++) {
          const pixel = at(x, y);
          const d = distance(pixel, lineBg);
          if (d > best) [best, ink] = [d, pixel];
        }
      }
      out.push({ what: box.what, side, bg: bg!, ink: ink! });
    }
  }
  return out;
}

/**
 * Stops the reveal of the change that `toggle` starts at several moments; at each, screenshots
 * the page and checks what is drawn: above the line the new theme's background with its text at
 * full contrast, below it the old theme's, never a mixed colour.
 */
async function expectRevealDrawsOneThemePerPoint(
  app: AppSession,
  toggle: () => Promise<void>,
  from: Theme,
  choice: TextChoice,
  shot: string,
): Promise<void> {
  const { page } = app;
  const p = await palettes(app);
  const to: Theme = from === 'light' ? 'dark' : 'light';
  const floor = floorOf(p);
  const boxes = await page.evaluate(textBoxes, choice);
  expect(boxes.length).toBeGreaterThanOrEqual(3);

  const held = page.evaluate(holdReveal);
  await toggle();
  const height = await held;
  const covered = new Set<string>();
  for (const ms of [40, 100, 160]) {
    const edge = await page.evaluate(revealAt, ms);
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(height);
    const png = await page.screenshot({
      path: `test-output/e2e/${shot}-${from}-to-${to}-${ms}ms.png`,
    });
    const pairs = await page.evaluate(drawnPairs, { png: png.toString('base64'), boxes, edge });
    for (const pair of pairs) {
      const theme = pair.side === 'new' ? to : from;
      covered.add(`${pair.what} ${pair.side}`);
      // The picture of the old frame may be a step off the page's own colour.
      const bgOff = Math.max(
        ...pair.bg.map((v, i) => Math.abs(v - rgbOfHex(p[theme].background)[i]!)),
      );
      const bgSeen = { what: pair.what, ms, side: pair.side, bg: pair.bg };
      expect({ ...bgSeen, ok: bgOff <= 3 }).toEqual({ ...bgSeen, ok: true });
      const drawn = contrast(pair.ink as Rgb, pair.bg as Rgb);
      // The glyphs' inner pixels carry the text colour itself; the edges are blended.
      const seen = { ...pair, ms, drawn: Number(drawn.toFixed(2)) };
      expect({ ...seen, ok: drawn >= floor * 0.95 }).toEqual({ ...seen, ok: true });
    }
  }
  // Over the three moments, rows were seen on both sides of the line.
  expect([...covered].some((c) => c.endsWith(' new'))).toBe(true);
  expect([...covered].some((c) => c.endsWith(' old'))).toBe(true);
  await page.evaluate(finishReveal);
}

test("Settings → Appearance: each frame a row shows one theme's text on that theme's background, ending exactly on the new theme", async () => {
  const app = await e2e.open();
  await waitForListed(app.tabBody(0), TODAY_LISTED);
  await openSettings(app);
  const p = await palettes(app);
  const floor = floorOf(p);
  const pairOf = (theme: Theme): [string, string] => [
    rgbText(p[theme].foreground),
    rgbText(p[theme].background),
  ];

  for (const [from, to] of [
    ['light', 'dark'],
    ['dark', 'light'],
  ] as const) {
    expect(await app.theme()).toBe(from);
    await app.page.evaluate(sampleEachFrame, { end: pairOf(to), extraFrames: 5 });
    await pressAppearance(app);
    const samples = await app.page.evaluate(
      () => (window as unknown as { __themeSamples: Promise<Sample[]> }).__themeSamples,
    );
    expect(samples.length).toBeGreaterThan(5);
    const seen = new Set<string>();
    for (const sample of samples) {
      for (const [text, background] of [sample.settings, sample.result]) {
        seen.add(`${text} on ${background}`);
        const drawn = { text, background };
        expect({ ...drawn, ok: contrast(rgbOfCss(text), rgbOfCss(background)) >= floor }).toEqual({
          ...drawn,
          ok: true,
        });
      }
    }
    // Only the two themes' own pairs were ever computed: nothing in between, nothing mixed.
    expect([...seen].sort()).toEqual(
      [`${pairOf(from)[0]} on ${pairOf(from)[1]}`, `${pairOf(to)[0]} on ${pairOf(to)[1]}`].sort(),
    );
    expect(samples.at(-1)).toEqual({ settings: pairOf(to), result: pairOf(to) });
    expect(await app.theme()).toBe(to);
  }
});

test.each(['light', 'dark'] as const)(
  'from %s, stopped at 40, 100 and 160 ms, the drawn reveal shows one theme at each point',
  async (from) => {
    const app = await e2e.open({ colorScheme: from });
    await waitForListed(app.tabBody(0), TODAY_LISTED);

    // On the results list, by the platform's setting.
    await expectRevealDrawsOneThemePerPoint(
      app,
      () => app.page.emulateMedia({ colorScheme: from === 'light' ? 'dark' : 'light' }),
      from,
      { scope: 'home-tab-0', selector: '[data-testid="animal-list-item-title"]' },
      'theme-change-results',
    );
    await waitForThemeEnd(app.page);

    // On the settings page, by its Appearance row.
    await openSettings(app);
    const back: Theme = from === 'light' ? 'dark' : 'light';
    await expectRevealDrawsOneThemePerPoint(
      app,
      () => pressAppearance(app),
      back,
      {
        scope: 'home-tab-2',
        texts: ['Preferences', 'Appearance', 'Legal information', 'Privacy policies'],
      },
      'theme-change-settings',
    );
    await waitForThemeEnd(app.page);
    expect(await app.theme()).toBe(from);
  },
);

/** A mouse click at the middle of where `target` is drawn. */
async function clickAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits until no view transition runs any more. */
async function waitForThemeEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(document as { activeViewTransition?: unknown }).activeViewTransition,
    undefined,
    {
      polling: 'raf',
      timeout: 10_000,
    },
  );
}

test('a click during the reveal ends it at once and lands on what lies under the pointer', async () => {
  const app = await e2e.open();
  await waitForListed(app.tabBody(0), TODAY_LISTED);
  await openSettings(app);
  const row = app.page.getByRole('switch', { name: 'Appearance', exact: true });

  const held = app.page.evaluate(holdReveal);
  await pressAppearance(app);
  await held;
  // The reveal stands still. The browser hands the pointer to the root while it lies over the
  // page (so Playwright's own hit check would wait for ever): a click at the row's place.
  await clickAt(app.page, row.getByText('Appearance', { exact: true }));
  await waitForThemeEnd(app.page);
  await app.waitInApp('the second toggle', (h) => h.theme.brightness === 'light');
  expect(await row.isChecked()).toBe(false);

  // And a tab, the same way.
  const again = app.page.evaluate(holdReveal);
  await pressAppearance(app);
  await again;
  await clickAt(app.page, app.tab('Results'));
  await app.waitForSelectedTab('Results');
  await waitForThemeEnd(app.page);
  expect(await app.theme()).toBe('dark');
});
