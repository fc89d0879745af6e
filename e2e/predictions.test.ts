/*
 * Drives the Predictions tab in a browser and compares the cards it draws with the demo service's
 * own data. Each test holds back the answer to a "tipo=2" request, checks what the tab shows
 * meanwhile, then releases it and checks again. The hold must be set before the action that sends
 * the request, be it choosing the tab, pressing "Retry" or pulling. Expected card texts are built
 * from the records and read from the page as the same list of lines, so order and content are
 * compared together.
 */
import { NOW, setupBrowserHarness, waitUntil, type AppSession } from './harness';
import {
  API_URL,
  holdAnswer,
  isLoadingPredictions,
  LOOKS,
  mouseDragDown,
  openOptions,
  schemeColours,
  shotName,
  waitForPicturesInView,
  type Look,
} from './screens';
import * as demoData from '../tools/demo-service/data';

const e2e = setupBrowserHarness();

/** Later the same day, when some predicted animals have come out: the service marks them. */
const LATER = new Date(NOW.getTime() + 3 * 60 * 60 * 1000);
/**
 * These records carry the winners of the later hour, so they match the service's answer in full
 * only after its clock has been moved to the same time.
 */
const PREDICTED = demoData.predictionsOf(LATER);
const FAILED_500 =
  'Failed to load resource: the server responded with a status of 500 (Internal Server Error)';

const predictionsBody = (app: AppSession) => app.tabBody(1);

/** The right-hand box of every card, filled or not. */
const ANIMAL_BOXES = '[data-testid="prediction-animal"], [data-testid="prediction-animal-winner"]';

/** A card as read top to bottom: house, "Matches", the three counts, animal name, number. */
function cardLines(p: Record<string, string>, look: Look): string[] {
  // The labels must come in the order 7, 15, 30, since each is paired with its count by position.
  const [seven, fifteen, thirty] = look.texts.counts;
  return [
    p.desc_loteria!,
    look.texts.matches,
    `${seven}: ${p.d7}`,
    `${fifteen}: ${p.d15}`,
    `${thirty}: ${p.d30}`,
    p.desc_animal!,
    p.id_animal!,
  ];
}

/**
 * The marking by test id and the painted colour are kept apart, so a box marked as winner but not
 * coloured is noticed.
 */
interface DrawnCard {
  lines: string[];
  winnerFill: boolean;
  fill: string;
}

/** The cards as drawn: their text lines and the fill of each animal box. */
function drawnCards(app: AppSession): Promise<DrawnCard[]> {
  // This reads whatever is there at once, without waiting, and gives an empty list when there is
  // none. Callers first wait for a card to appear.
  return predictionsBody(app)
    .locator(ANIMAL_BOXES)
    .evaluateAll((boxes) =>
      boxes.map((box) => {
        // The card is found two levels above its animal box, so a change in that nesting breaks
        // the reading of the lines.
        const card = box.parentElement!.parentElement!;
        return {
          lines: card.innerText
            .split('\n')
            .map((l) => l.trim())
            .filter((l) => l !== ''),
          winnerFill: box.getAttribute('data-testid') === 'prediction-animal-winner',
          fill: getComputedStyle(box).backgroundColor,
        };
      }),
    );
}

/** Until the test reads it: whether the Predictions tab ever showed its empty view while selected. */
async function watchForEmptyView(app: AppSession, text: string): Promise<() => Promise<boolean>> {
  await app.page.evaluate((message) => {
    const w = window as unknown as { emptyViewSeen?: boolean };
    w.emptyViewSeen = false;
    const tab = document.querySelector('[data-testid="home-tab-1"]')!;
    // Looking once per frame catches an empty view that flashes up between two checks of the test.
    // The text counts only while the tab is fully opaque, that is, selected. Once set, the flag
    // stays set until the page is reloaded.
    const look = () => {
      const shown = getComputedStyle(tab).opacity === '1';
      if (shown && (tab.textContent ?? '').includes(message)) w.emptyViewSeen = true;
      requestAnimationFrame(look);
    };
    look();
  }, text);
  return () =>
    app.page.evaluate(() => (window as unknown as { emptyViewSeen: boolean }).emptyViewSeen);
}

async function choosePredictions(app: AppSession, look: Look) {
  await app.tab(look.texts.predictions).click();
  await app.waitForSelectedTab(look.texts.predictions);
}

test.each(LOOKS)(
  'the Predictions tab ($name): placeholder while the first list loads, then the sentence and the cards, winners filled',
  async (look) => {
    const app = await e2e.open(openOptions(look));
    // The clock is moved before the tab is chosen, so the first predictions answer already has the
    // winners marked.
    app.service.setNow(LATER);
    const colours = await schemeColours(app, look.colorScheme);
    const body = predictionsBody(app);
    const held = await holdAnswer(app, 'tipo=2');
    const emptyViewSeen = await watchForEmptyView(app, look.texts.noResultsFound);

    await choosePredictions(app, look);
    await waitUntil(held.arrived, 'the predictions request');
    // The sentence with today's date and ten made-up cards, all as shimmering blocks.
    await body.getByTestId('skeleton-text').first().waitFor();
    // Ten boxes and ten plain animal boxes mean that no placeholder card is drawn as a winner.
    expect(await body.getByTestId('skeleton-box').count()).toBe(10);
    expect(await body.locator('[data-testid="prediction-animal"]').count()).toBe(10);
    expect(await body.getByText(look.texts.predictionsHeader, { exact: true }).count()).toBe(1);
    expect(await isLoadingPredictions(app)).toBe(true);
    await app.screenshot(shotName('predictions-placeholder', look));

    held.release();
    await body.getByText(PREDICTED[0]!.desc_loteria!, { exact: true }).first().waitFor();
    expect(await body.getByTestId('skeleton-text').count()).toBe(0);
    await body.getByText(look.texts.predictionsHeader, { exact: true }).waitFor();

    const cards = await drawnCards(app);
    expect(cards.map((c) => c.lines)).toEqual(PREDICTED.map((p) => cardLines(p, look)));
    // The service's "salio" marks exactly the boxes filled with the winner colour.
    const winners = PREDICTED.map((p) => p.salio === '1');
    // Without at least one winner the comparisons below would pass even if the app never filled a
    // box.
    expect(winners.filter(Boolean).length).toBeGreaterThan(0);
    expect(cards.map((c) => c.winnerFill)).toEqual(winners);
    // A box without a fill computes to fully transparent black, so that is the value expected for
    // every card that didn't win.
    expect(cards.map((c) => c.fill)).toEqual(
      winners.map((won) => (won ? colours.winner : 'rgba(0, 0, 0, 0)')),
    );

    // How many pictures are in view depends on the layout, so only as many records are compared as
    // addresses came back: for three pictures, the first three records.
    const pictures = await waitForPicturesInView(body, 2);
    expect(pictures).toEqual(
      PREDICTED.slice(0, pictures.length).map(
        (p) => `${app.service.url}imagenes/${p.id_loteria}/${p.id_animal}.png`,
      ),
    );
    expect(await body.getByTestId(/^animal-image-fallback/).count()).toBe(0);
    expect(await emptyViewSeen()).toBe(false);
    await app.screenshot(shotName('predictions-list', look));

    // The last winner card, further down, brought into view.
    await body.locator(ANIMAL_BOXES).nth(winners.lastIndexOf(true)).scrollIntoViewIfNeeded();
    await app.screenshot(shotName('predictions-winner', look));
  },
);

test.each([
  { fault: 'html500' as const, look: LOOKS[0]! },
  { fault: 'empty' as const, look: LOOKS[1]! },
])(
  'nothing to show after the $fault answer ($look.name): "No results found" with "Retry", which shows the placeholder at once, then the cards',
  async ({ fault, look }) => {
    const app = await e2e.open(openOptions(look));
    // Only the 500 answer makes the browser log a failed load, so only that case allows the
    // message and expects it below.
    if (fault === 'html500') app.allow({ text: FAILED_500, url: API_URL(app, 'tipo=2') });
    // The fault is used up by the first request, so the retry gets the real list.
    app.service.setFault({ kind: fault, only: 'predictions', times: 1 });
    const body = predictionsBody(app);
    await choosePredictions(app, look);
    await body.getByText(look.texts.noResultsFound, { exact: true }).waitFor();
    const retry = body.getByRole('button', { name: look.texts.retry, exact: true });
    expect(await retry.isEnabled()).toBe(true);
    expect(await body.getByText(look.texts.predictionsHeader).count()).toBe(0);
    expect(app.consoleErrors.map((p) => p.text)).toEqual(fault === 'html500' ? [FAILED_500] : []);
    await app.screenshot(shotName(`predictions-empty-${fault}`, look));

    const held = await holdAnswer(app, 'tipo=2');
    await retry.click();
    await waitUntil(held.arrived, 'the retried predictions request');
    await body.getByTestId('skeleton-text').first().waitFor();
    expect(await body.getByText(look.texts.noResultsFound).count()).toBe(0);
    held.release();
    await body.getByText(PREDICTED[0]!.desc_loteria!, { exact: true }).first().waitFor();
    // One failed request and one retry: the app must not have asked again by itself in between.
    expect(app.service.countRequests('2')).toBe(2);
  },
);

test('after a restart the stored predictions are shown while the service is asked; a pull asks again and keeps the cards', async () => {
  const app = await e2e.open();
  const look = LOOKS[0]!;
  const body = predictionsBody(app);
  const todays = demoData.predictionsOf(NOW);
  await choosePredictions(app, look);
  await body.getByText(todays[0]!.desc_loteria!, { exact: true }).first().waitFor();
  // The reload must not come before the list is written, or there would be nothing stored to show.
  await app.waitInApp(
    "today's predictions in the store",
    async (handle, count) => {
      const { today } = handle.results.dates;
      return (await handle.store.predictions.getPredictionsByDate(today)).length === count;
    },
    todays.length,
  );

  await app.reload();
  const held = await holdAnswer(app, 'tipo=2');
  await choosePredictions(app, look);
  await waitUntil(held.arrived, 'the predictions request after the restart');
  // The service's answer is still held, so these cards can only come from the store, and the
  // loading flag checked below is still on.
  await body.getByText(todays[0]!.desc_loteria!, { exact: true }).first().waitFor();
  expect(await body.getByTestId('skeleton-text').count()).toBe(0);
  expect(await isLoadingPredictions(app)).toBe(true);
  held.release();
  // The pull must start with no fetch under way, so that the request it waits for and the count
  // taken before it belong to the pull alone.
  await app.waitInApp(
    'the predictions fetch to end',
    (handle) => !handle.predictions.isLoadingPredictions,
  );

  // Pull-to-refresh from the top of the cards: the spinner while it runs, the cards stay.
  const scroll = body.getByTestId('predictions-scroll');
  const area = (await scroll.boundingBox())!;
  const before = app.service.countRequests('2');
  const pulled = await holdAnswer(app, 'tipo=2');
  // The drag begins just inside the top of the scroll area, 30 pixels down.
  await mouseDragDown(app.page, area.x + area.width / 2, area.y + 30, 260);
  await waitUntil(pulled.arrived, 'a request from the pull');
  const indicator = app.page.getByTestId('pull-to-refresh-indicator');
  expect(await indicator.isVisible()).toBe(true);
  expect(await body.getByTestId('skeleton-text').count()).toBe(0);
  expect((await drawnCards(app)).map((c) => c.lines)).toEqual(
    todays.map((p) => cardLines(p, look)),
  );
  await app.screenshot('predictions-pulling');
  pulled.release();
  await indicator.waitFor({ state: 'detached' });
  // Exactly one request was added: a count of 2 before the pull must be 3 now.
  expect(app.service.countRequests('2')).toBe(before + 1);
});
