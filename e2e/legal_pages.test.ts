// The demo's legal pages look like the app: its palette by the visitor's light or dark
// preference, its text font, a column short enough to read.
import type { Page } from 'playwright-core';

import { setupBrowserHarness, type AppSession } from './harness';
import { SCREENSHOT_DIR } from './web_export';

const e2e = setupBrowserHarness();

/**
 * Gives a six-digit hex colour the spelling getComputedStyle uses, so the two compare as strings:
 * "#0a141e" becomes "rgb(10, 20, 30)". A three-digit or eight-digit hex would put the wrong bits
 * in each channel.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** What the page draws: its colours, the faces of its font that loaded, its longest paragraph. */
function drawn(page: Page) {
  return page.evaluate(async () => {
    // Until the faces have loaded, text is measured in a fallback font and the loaded weights come
    // out short.
    await document.fonts.ready;
    const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
    const paragraphs = Array.from(document.querySelectorAll('main p'));
    // Sorts the array, not the page; a long text gives a steadier average width.
    const longest = paragraphs.sort((a, b) => b.textContent!.length - a.textContent!.length)[0]!;
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style('main p').fontSize} ${style('main p').fontFamily}`;
    const text = longest.textContent!;
    // The canvas measures the text as one unwrapped line: 4000 px over 500 characters is 8 px
    // each, so a 560 px column holds 70.
    const perCharacter = context.measureText(text).width / text.length;
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return {
      background: style('body').backgroundColor,
      text: style('body').color,
      link: style('nav a').color,
      family: style('body').fontFamily,
      loadedWeights: faces
        .filter((face) => face.status === 'loaded' && face.family.includes('Plus Jakarta Sans'))
        .map((face) => face.weight)
        .sort(),
      charactersPerLine: Math.round(longest.clientWidth / perCharacter),
      overflows: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

/**
 * Opens the address as a new page in the app's browser context; the caller closes it. Without a
 * size the context's own viewport stays.
 */
async function legalPage(
  app: AppSession,
  address: string,
  size?: { width: number; height: number },
) {
  const page = await app.context.newPage();
  if (size) await page.setViewportSize(size);
  await page.goto(new URL(address, app.service.url).href);
  return page;
}

test.each(['light', 'dark'] as const)(
  'in the %s preference the pages take the app palette and font; a readable column on a phone and a wide screen',
  async (scheme) => {
    const app = await e2e.open({ colorScheme: scheme });
    // Expected colours come from the running app, so a palette change needs no edit here.
    const palette = await app.inApp((handle, which) => handle.colorSchemes[which], scheme);
    for (const address of ['/privacy', '/terms?lang=es']) {
      const phone = await legalPage(app, address);
      const seen = await drawn(phone);
      // The family and line length are not compared here; the weights must match exactly, so an
      // extra loaded face fails.
      expect(seen).toMatchObject({
        background: rgb(palette.background),
        text: rgb(palette.foreground),
        link: rgb(palette.primary),
        loadedWeights: ['400', '700'],
        overflows: false,
      });
      // Anchored at the start: the font must come first, not as a fallback.
      expect(seen.family).toMatch(/^"Plus Jakarta Sans"/);
      // "/terms?lang=es" becomes "terms-lang-es", fit for a file name.
      const name = address.slice(1).replace(/\W+/g, '-');
      await phone.screenshot({ path: `${SCREENSHOT_DIR}/legal-${name}-${scheme}.png` });

      // The typographer's measure: 45 to 80 characters a line.
      const wide = await legalPage(app, address, { width: 1366, height: 768 });
      expect((await drawn(wide)).charactersPerLine).toBeGreaterThanOrEqual(45);
      expect((await drawn(wide)).charactersPerLine).toBeLessThanOrEqual(80);
      await Promise.all([phone.close(), wide.close()]);
    }
  },
);
