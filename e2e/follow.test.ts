// Following a house: its star on the heading, its drawings and predictions first, kept across a
// restart, on a phone and on a laptop's window.
import type { Locator } from 'playwright-core';

import { NOW, setupBrowserHarness, type AppSession } from './harness';
import {
  glyphOf,
  listedSequence,
  LOOKS,
  openOptions,
  rgbOf,
  scrollerOf,
  shotName,
  waitForListed,
  type Look,
} from './screens';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

/** The day as the service lists it, and the same with one house's drawings taken first. */
const TODAY = demoData.resultsOf(NOW, NOW);
function listedWithFirst(houseId: string): string[] {
  return listedSequence([
    ...TODAY.filter((r) => r.id_loteria === houseId),
    ...TODAY.filter((r) => r.id_loteria !== houseId),
  ]);
}
const PREDICTED = demoData.predictionsOf(NOW);

const followName = (look: Look, house: string) =>
  look.locale.startsWith('es') ? `Seguir a ${house}` : `Follow ${house}`;

/** What a star shows: pressed or not, its glyph and its colour. */
function starOf(star: Locator) {
  return star.evaluate((node) => ({
    pressed: node.getAttribute('aria-pressed'),
    glyph: node.textContent,
    color: getComputedStyle(node.querySelector('div, span') ?? node).color,
  }));
}

async function primaryOf(app: AppSession, theme: 'light' | 'dark'): Promise<string> {
  return rgbOf(await app.inApp((handle, which) => handle.colorSchemes[which].primary, theme));
}

/** The house of each prediction card, in document order. */
function cardHouses(body: Locator): Promise<string[]> {
  return body.evaluate((root) =>
    Array.from(root.querySelectorAll('[data-testid="prediction-item"]')).map(
      (card) => card.getAttribute('aria-label')?.split(', ')[0] ?? '',
    ),
  );
}

test.each(LOOKS)(
  'a followed house ($name) comes first with its filled star, on both tabs, and stays followed after a reload',
  async (look) => {
    const house = demoData.HOUSES[2]!;
    const app = await e2e.open(openOptions(look));
    const body = app.tabBody(0);
    await waitForListed(body, listedSequence(TODAY));

    const star = body.getByRole('button', { name: followName(look, house.name), exact: true });
    const notFollowed = await starOf(star);
    expect(notFollowed.pressed).toBe('false');
    expect(notFollowed.glyph).toBe(glyphOf('star-border'));
    const target = (await star.boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(48);
    expect(target.height).toBeGreaterThanOrEqual(48);

    await star.click();
    await body.getByRole('button', { name: followName(look, house.name), pressed: true }).waitFor();
    const expected = listedWithFirst(house.id);
    await waitForListed(body, expected);
    const primary = await primaryOf(app, look.colorScheme);
    expect(await starOf(star)).toEqual({ pressed: 'true', glyph: glyphOf('star'), color: primary });
    // The other houses' stars stay as they were.
    expect(await body.getByRole('button', { pressed: true }).count()).toBe(1);
    const scroller = await scrollerOf(body.getByRole('heading').first());
    await scroller.evaluate((node) => node.scrollTo(0, 0));
    await app.screenshot(shotName('follow-results', look));

    await app.tab(look.texts.predictions).click();
    await app.waitForSelectedTab(look.texts.predictions);
    const predictions = app.tabBody(1);
    // The service's cards, not the placeholder's made-up ones.
    await app.page.waitForFunction(
      ([root, count]) =>
        root!.querySelectorAll('[data-testid="prediction-item"][aria-label^="lotteryHouse"]')
          .length === 0 &&
        root!.querySelectorAll('[data-testid="prediction-item"]').length >= count,
      [await predictions.elementHandle(), PREDICTED.length] as const,
    );
    expect(await cardHouses(predictions)).toEqual(
      [
        ...PREDICTED.filter((p) => p.id_loteria === house.id),
        ...PREDICTED.filter((p) => p.id_loteria !== house.id),
      ].map((p) => p.desc_loteria),
    );
    await app.screenshot(shotName('follow-predictions', look));

    await app.reload();
    await waitForListed(app.tabBody(0), expected);
    expect(await starOf(star)).toEqual({ pressed: 'true', glyph: glyphOf('star'), color: primary });
    expect(await app.inApp((handle) => handle.followed.followedIds.join(','))).toBe(house.id);
  },
);

test('on a laptop, a house of the second row of cards moves to the first card with its filled star', async () => {
  const app = await e2e.open({ viewport: { width: 1366, height: 768 } });
  const body = app.tabBody(0);
  const house = demoData.HOUSES[4]!;
  const star = body.getByRole('button', { name: `Follow ${house.name}`, exact: true });
  await star.click();
  await body.getByRole('button', { name: `Follow ${house.name}`, pressed: true }).waitFor();
  const headings = async () =>
    (await body.getByRole('heading').allTextContents()).slice(0, demoData.HOUSES.length);
  await app.page.waitForFunction(
    ([root, name]) => root!.querySelector('[role="heading"]')?.textContent === name,
    [await body.elementHandle(), house.name] as const,
  );
  expect(await headings()).toEqual([
    house.name,
    ...demoData.HOUSES.filter((h) => h.id !== house.id).map((h) => h.name),
  ]);
  // First in the row of cards: its star at the top, left of the others.
  const boxes = await Promise.all(
    (await body.getByRole('button', { name: /^Follow / }).all())
      .slice(0, 3)
      .map((b) => b.boundingBox()),
  );
  const followedBox = (await star.boundingBox())!;
  expect(followedBox.x).toBeLessThan(boxes[1]!.x);
  expect(await starOf(star)).toEqual({
    pressed: 'true',
    glyph: glyphOf('star'),
    color: await primaryOf(app, 'light'),
  });
  // The press scrolled the star into view; the picture shows the first row of cards.
  await body.getByTestId('results-list').evaluate((node) => node.scrollTo(0, 0));
  await app.screenshot('follow-wide-1366');

  // From the keyboard: the star takes focus, and Space leaves the house again.
  await star.focus();
  // Back and forth with Tab, as a keyboard user arrives: the browser then draws its focus ring.
  await app.page.keyboard.press('Shift+Tab');
  await app.page.keyboard.press('Tab');
  expect(await star.evaluate((node) => node === document.activeElement)).toBe(true);
  await app.screenshot('follow-wide-1366-focused');
  await app.page.keyboard.press('Space');
  await body.getByRole('button', { name: `Follow ${house.name}`, pressed: false }).waitFor();
  await app.page.waitForFunction(
    ([root, name]) => root!.querySelector('[role="heading"]')?.textContent === name,
    [await body.elementHandle(), demoData.HOUSES[0]!.name] as const,
  );
  expect(await headings()).toEqual(demoData.HOUSES.map((h) => h.name));
});
