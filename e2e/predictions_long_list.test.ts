import type { ElementHandle, Locator, Page } from 'playwright-core';

import { setupBrowserHarness, type AppSession } from './harness';
import { LOOKS } from './screens';

const e2e = setupBrowserHarness();

const COUNT = 2000;
/** "Far fewer": the list may mount a few screens of cards, never a tenth of the answer. */
const MOUNTED_AT_MOST = COUNT / 10;
/**
 * The scroll to the end fails when it stops getting further for this long: the list builds its
 * cards in small batches, and a busy machine slows each, so only a stall says it never arrives.
 */
const STALL_MS = 30_000;
// The file's limit, far above any run that keeps getting further.
jest.setTimeout(600_000);
/** How long the end must hold still before it is measured. */
const END_STILL_MS = 500;
const CARD_GAP = 12;
const HEADER_GAP = 16;
const CONTENT_PADDING = 16;
const ANIMALS = ['Delfín', 'Ballena', 'Carnero', 'Toro', 'Ciempiés', 'Alacrán', 'León', 'Rana'];
const english = LOOKS[0]!.texts;

/** The service's answer: every card tells its place by its lottery house, "Lotto <n>". */
const answer = Array.from({ length: COUNT }, (_, i) => ({
  fecha: '2026-12-16',
  id_loteria: String((i % 5) + 1),
  desc_loteria: `Lotto ${i + 1}`,
  id_animal: String(i % 36),
  desc_animal: ANIMALS[i % ANIMALS.length]!,
  d7: String(i % 7),
  d15: String(i % 15),
  d30: String(i % 30),
  ...(i % 9 === 0 ? { salio: '1' } : {}),
}));

/** A card as read top to bottom: house, "Matches", the three counts, animal name, number. */
function cardLines(p: (typeof answer)[number]): string[] {
  const [seven, fifteen, thirty] = english.counts;
  return [
    p.desc_loteria,
    english.matches,
    `${seven}: ${p.d7}`,
    `${fifteen}: ${p.d15}`,
    `${thirty}: ${p.d30}`,
    p.desc_animal,
    p.id_animal,
  ];
}

interface MountedCard {
  lines: string[];
  top: number;
  bottom: number;
}

/** The mounted cards in document order, with their boxes in the page. */
function mountedCards(scroller: ElementHandle<HTMLElement>): Promise<MountedCard[]> {
  return scroller.evaluate((node) =>
    Array.from(node.querySelectorAll<HTMLElement>('[data-testid="prediction-item"]')).map(
      (card) => {
        const box = card.getBoundingClientRect();
        return {
          lines: card.innerText
            .split('\n')
            .map((l) => l.trim())
            .filter((l) => l !== ''),
          top: box.top,
          bottom: box.bottom,
        };
      },
    ),
  );
}

/** Whether the last card is mounted and wholly inside the scrolling area (to the pixel). */
function lastCardInView(page: Page, scroller: ElementHandle<HTMLElement>, house: string) {
  return page.evaluate(
    ([node, name]) => {
      const area = node.getBoundingClientRect();
      const cards = node.querySelectorAll<HTMLElement>('[data-testid="prediction-item"]');
      const last = cards[cards.length - 1];
      if (!last || last.innerText.split('\n')[0]?.trim() !== name) return false;
      const box = last.getBoundingClientRect();
      return box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
    },
    [scroller, house] as const,
  );
}

async function openPredictions(app: AppSession): Promise<Locator> {
  await app.tab(english.predictions).click();
  await app.waitForSelectedTab(english.predictions);
  return app.tabBody(1);
}

test(`a ${COUNT.toLocaleString('en')}-prediction answer: the first cards in order, far fewer cards mounted than listed, and scrolling to the end reaches the last card`, async () => {
  e2e.service.setFault({
    kind: 'custom',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(answer),
    only: 'predictions',
  });
  const app = await e2e.open();
  const { page } = app;
  const body = await openPredictions(app);
  await body.getByText(answer[0]!.desc_loteria, { exact: true }).waitFor();
  const sentence = body.getByText(english.predictionsHeader, { exact: true });
  await sentence.waitFor();
  const scrollArea = body.getByTestId('predictions-scroll');
  const scroller = (await scrollArea.elementHandle()) as ElementHandle<HTMLElement>;

  // The top as with any list: the sentence, then the first cards in the service's order, the
  // same gap between every two of them.
  const first = await mountedCards(scroller);
  expect(first.length).toBeGreaterThan(3);
  expect(first.length).toBeLessThan(MOUNTED_AT_MOST);
  expect(first.map((c) => c.lines)).toEqual(answer.slice(0, first.length).map(cardLines));
  const sentenceBox = (await sentence.boundingBox())!;
  expect(first[0]!.top).toBeCloseTo(sentenceBox.y + sentenceBox.height + HEADER_GAP, 0);
  for (let i = 1; i < first.length; i++) {
    expect(first[i]!.top - first[i - 1]!.bottom).toBeCloseTo(CARD_GAP, 0);
  }
  await app.screenshot('predictions-long-top');

  // Down to the end, as fast as the list lets one: every frame to the bottom of what is mounted.
  // The list mounts cards ahead as it goes and lets go of those left behind, so its end moves
  // away until the last card is there; the most cards mounted at once is kept on the way.
  const last = answer[COUNT - 1]!;
  const arrived = await page.waitForFunction(
    ([node, house, stillMs, stallMs]) => {
      const cards = node.querySelectorAll<HTMLElement>('[data-testid="prediction-item"]');
      const seen = node as HTMLElement & {
        mostMounted?: number;
        endLayout?: string;
        stillSince?: number;
        furthest?: number;
        furtherAt?: number;
      };
      seen.mostMounted = Math.max(seen.mostMounted ?? 0, cards.length);
      const lastMounted = cards[cards.length - 1];
      // How far down the answer the mounted cards reach: "Lotto <n>" is the n-th card.
      const name = lastMounted?.innerText.split('\n')[0]?.trim() ?? '';
      const reached = Number(/\d+$/.exec(name)?.[0] ?? 0);
      const now = performance.now();
      if (seen.furtherAt === undefined || reached > seen.furthest!) {
        seen.furthest = reached;
        seen.furtherAt = now;
      } else if (now - seen.furtherAt >= stallMs) {
        return `stalled at card ${seen.furthest} of the answer`;
      }
      const atEnd = node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      const box = lastMounted?.getBoundingClientRect();
      const area = node.getBoundingClientRect();
      const inView = box !== undefined && box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
      if (atEnd && inView && lastMounted?.innerText.split('\n')[0]?.trim() === house) {
        // Done once the end has held still for a while: the list mounts and measures in
        // batches some tens of milliseconds apart, and a late batch can still move the end.
        const layout = `${node.scrollTop} ${node.scrollHeight} ${box.top} ${box.bottom}`;
        if (seen.endLayout !== layout) {
          seen.endLayout = layout;
          seen.stillSince = now;
        } else if (now - seen.stillSince! >= stillMs) {
          return 'at the end';
        }
        return false;
      }
      seen.endLayout = undefined;
      node.scrollTop = node.scrollHeight;
      return false;
    },
    [scroller, last.desc_loteria, END_STILL_MS, STALL_MS] as const,
    { polling: 'raf', timeout: 0 },
  );
  expect(await arrived.jsonValue()).toBe('at the end');
  const mostMounted = await scroller.evaluate(
    (node) => (node as HTMLElement & { mostMounted?: number }).mostMounted ?? 0,
  );
  expect(await lastCardInView(page, scroller, last.desc_loteria)).toBe(true);

  // The last card, whole, with the content's padding and nothing else below it.
  const end = await mountedCards(scroller);
  expect(end.at(-1)!.lines).toEqual(cardLines(last));
  const atEnd = await scroller.evaluate((node) => ({
    bottom: node.getBoundingClientRect().bottom,
    atEnd: node.scrollTop + node.clientHeight >= node.scrollHeight - 1,
  }));
  expect(atEnd.atEnd).toBe(true);
  expect(end.at(-1)!.bottom + CONTENT_PADDING).toBeCloseTo(atEnd.bottom, 0);
  // The cards before it in order, the same gaps.
  const tail = end.slice(-5);
  expect(tail.map((c) => c.lines)).toEqual(answer.slice(-5).map(cardLines));
  for (let i = 1; i < tail.length; i++) {
    expect(tail[i]!.top - tail[i - 1]!.bottom).toBeCloseTo(CARD_GAP, 0);
  }
  expect(mostMounted).toBeLessThan(MOUNTED_AT_MOST);
  await app.screenshot('predictions-long-end');

  // Another tab and back: still at the end, the last card where it was.
  await app.tab(english.results).click();
  await app.waitForSelectedTab(english.results);
  await openPredictions(app);
  expect(await lastCardInView(page, scroller, last.desc_loteria)).toBe(true);
});
