/*
 * Renders the predictions page on a real `PredictionsProvider` whose store, clock and service call
 * are test doubles. Fetches stay pending until a test answers them, which makes the states in
 * between visible: idle, placeholder, list, and refresh over an old list. `fetch` starts a call,
 * `answer` settles the newest one, and `show` does both in that order. The tests then read the
 * screen, often with and without hidden elements, because the placeholder is drawn but kept from
 * screen readers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { Animal } from '#/core/models/animal';
import type { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { AppColorScheme } from '#/core/styles/app_color_scheme';
import { DateTime } from '#/core/utils/date_time';
import type { Prediction } from '#/features/predictions/models/prediction';
import { PredictionsProvider } from '#/features/predictions/predictions_provider';
import { FakeClock } from '#/test/fake_clock';
import { animal, prediction } from '#/test/fixtures';
import { FakeStore, followedHousesOf, loadLanguage, renderScreen } from '#/test/render_screen';
import { type Deferred, deferred } from '#/test/scripted_call';

import { PredictionsPage } from './predictions_page';

// The expected texts and the date order are English, so the language must be loaded before any
// page is drawn.
beforeAll(() => loadLanguage({ languageCode: 'en' }));

/**
 * Ends with a space: the tests append the date directly.
 */
const HEADER = 'Animals with higher statistical probabilities of benefiting in drawings on ';

async function setUp({
  brightness,
  followed,
}: { brightness?: 'light' | 'dark'; followed?: FollowedHousesProvider } = {}) {
  const store = new FakeStore();
  // One entry for each call the provider makes, so its length also tells how many fetches were
  // started.
  const answers: Deferred<Prediction[] | undefined>[] = [];
  // `Date` counts months from 0, so 11 is December and the header reads 12/16/2026.
  const clock = new FakeClock(new Date(2026, 11, 16, 10, 0));
  const provider = new PredictionsProvider({
    clock,
    database: () => store.controller(),
    getPredictions: () => {
      const answer = deferred<Prediction[] | undefined>();
      answers.push(answer);
      return answer.promise;
    },
  });
  await renderScreen(<PredictionsPage />, { predictions: provider, brightness, followed });
  const fetch = async () => {
    await act(async () => {
      // Not awaited, because the promise stays pending until `answer` settles the call; waiting
      // for it inside `act` would hang the test.
      void provider.getPredictions();
    });
  };
  const answer = async (list: Prediction[] | undefined) => {
    // Needs a fetch to have been started. Just the newest call is settled; an older one still
    // pending stays so.
    await act(async () => answers.at(-1)!.resolve(list));
  };
  const show = async (list: Prediction[]) => {
    await fetch();
    await answer(list);
  };
  return { provider, clock, answers, fetch, answer, show };
}

/**
 * The style may be nested arrays, so it is flattened first. The result is undefined when no fill
 * is set.
 */
const boxFill = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index]!.props.style).backgroundColor;

describe('PredictionsPage', () => {
  test('idle and empty: only "No results found" and Retry, not scrollable; Retry shows the placeholder', async () => {
    const { answers } = await setUp();
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    expect(screen.queryByTestId('predictions-scroll')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // An empty `act` lets the promise steps and state updates started by the press finish before
    // the screen is read.
    await act(async () => undefined);
    expect(answers).toHaveLength(1);
    expect(screen.queryByText('No results found')).toBeNull();
    // These texts are placeholder content and hidden from accessibility, so a plain query would
    // find none of them.
    expect(screen.getAllByText('lotteryHouse', { includeHiddenElements: true })).toHaveLength(10);
  });

  test("loading with nothing yet: today's header and ten cards, all drawn as placeholder", async () => {
    const { fetch } = await setUp();
    await fetch();
    // The holder's today: there is no prediction to take the date from.
    const header = `${HEADER}12/16/2026`;
    expect(screen.getByText(header, { includeHiddenElements: true })).toBeOnTheScreen();
    // Hidden from screen readers while it is a placeholder.
    expect(screen.queryByText(header)).toBeNull();
    expect(screen.getAllByText('animal', { includeHiddenElements: true })).toHaveLength(10);
    // The zero counts belong to the placeholder cards; no answer has arrived yet.
    expect(screen.getAllByText('Last 7 days: 0', { includeHiddenElements: true })).toHaveLength(10);
  });

  test('the placeholder cards are hidden from screen readers, each of the ten', async () => {
    const { fetch } = await setUp();
    await fetch();
    expect(screen.getAllByTestId('prediction-item', { includeHiddenElements: true })).toHaveLength(
      10,
    );
    // The same query without hidden elements finds none, so together with the ten above this shows
    // that the cards are mounted but hidden.
    expect(screen.queryAllByTestId('prediction-item')).toHaveLength(0);
    expect(screen.queryAllByText('lotteryHouse')).toHaveLength(0);
  });

  test('a long list mounts only its first cards, in order, not all of them', async () => {
    const { show } = await setUp();
    const count = 2000;
    await show(
      Array.from({ length: count }, (_, i) => prediction({ descLoteria: `Lotto ${i + 1}` })),
    );
    const mounted = screen.getAllByTestId('prediction-item');
    expect(mounted.length).toBeGreaterThan(3);
    // The bounds are loose on purpose: more than 3 and fewer than 200 of the 2000 cards, so the
    // test does not depend on the exact size of the first batch.
    expect(mounted.length).toBeLessThan(count / 10);
    mounted.forEach((card, i) => {
      // The position among the mounted cards must match the number in the name, which shows that
      // mounting starts at the top and skips none.
      expect(within(card).getByText(`Lotto ${i + 1}`)).toBeOnTheScreen();
    });
    expect(screen.queryByText(`Lotto ${count}`)).toBeNull();
    expect(screen.getByText(`${HEADER}12/16/2026`)).toBeOnTheScreen();
  });

  test("the placeholder's date is taken when it is drawn: a page built before midnight shows the next day", async () => {
    const { clock, fetch, answer } = await setUp();
    clock.jumpTo(new Date(2026, 11, 16, 23, 50));
    await fetch();
    // An empty answer ends the first load without leaving a list, so the next fetch shows the
    // placeholder again and no prediction supplies a date.
    await answer([]);
    // A date kept from the first drawing would still read 12/16/2026 below.
    clock.jumpTo(new Date(2026, 11, 17, 9, 0));
    await fetch();
    expect(
      screen.getByText(`${HEADER}12/17/2026`, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // Zeros are the risky values here: a truthiness test in the page would drop the counts of 0, and
  // the animal's number is "0" as well.
  test('the list: house, Matches, the three counts (zero as 0), animal name and number', async () => {
    const { show } = await setUp();
    await show([
      prediction({
        descLoteria: 'Selva Plus',
        animal: animal('0', 'Delfín'),
        d7: 0,
        d15: 4,
        d30: 0,
      }),
    ]);
    expect(screen.getByText('Selva Plus')).toBeOnTheScreen();
    expect(screen.getByText('Matches')).toBeOnTheScreen();
    expect(screen.getByText('Last 7 days: 0')).toBeOnTheScreen();
    expect(screen.getByText('Last 15 days: 4')).toBeOnTheScreen();
    expect(screen.getByText('Last 30 days: 0')).toBeOnTheScreen();
    const box = screen.getByTestId('prediction-animal');
    expect(within(box).getByText('Delfín')).toBeOnTheScreen();
    // Searched inside the animal box, so that the number is found there and not elsewhere on the
    // card.
    expect(within(box).getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Selva Plus').props.numberOfLines).toBe(2);
    expect(within(box).getByText('Delfín').props.numberOfLines).toBe(2);
  });

  test.each([
    ['light', AppColorScheme.light.winner],
    ['dark', AppColorScheme.dark.winner],
  ] as const)(
    'in the %s theme only a winner has its animal box filled',
    async (brightness, winner) => {
      const { show } = await setUp({ brightness });
      await show([prediction({ isWinner: true }), prediction({ isWinner: false })]);
      // The winner's box has a test id of its own. Ids are matched in full, so the query for
      // `prediction-animal` below finds just the other card.
      expect(boxFill('prediction-animal-winner')).toBe(winner);
      expect(boxFill('prediction-animal')).toBeUndefined();
    },
  );

  // March 4 tells the orders apart: month first gives 3/4/2026, day first would give 4/3/2026.
  // `DateTime.local` counts months from 1, unlike `Date`.
  test('the header date is that of the first prediction, month first in English', async () => {
    const { show } = await setUp();
    await show([
      prediction({ fecha: DateTime.local(2026, 3, 4) }),
      prediction({ fecha: DateTime.local(2026, 12, 16) }),
    ]);
    expect(screen.getByText(`${HEADER}3/4/2026`)).toBeOnTheScreen();
  });

  test("followed houses' cards come first, in the service's order; the date stays the service's first", async () => {
    const { followed } = followedHousesOf(['3']);
    const { show } = await setUp({ followed });
    // The day varies between cards so that the header reveals which prediction its date came from.
    const card = (house: string, id: string, name: string, day: number) =>
      prediction({
        descLoteria: house,
        animal: new Animal('5', id, name, ''),
        fecha: DateTime.local(2026, 12, day),
      });
    await show([
      card('La Granja', '1', 'León', 16),
      card('Selva Plus', '2', 'Toro', 17),
      card('Lotto Mar', '3', 'Gato', 17),
      card('La Granja', '1', 'Mono', 17),
    ]);
    // A function, because the cards have to be read again after each toggle.
    const cards = () =>
      screen
        .getAllByTestId('prediction-item')
        .map((item) => within(item).getByTestId('prediction-animal-name').props.children);
    expect(cards()).toEqual(['Gato', 'León', 'Toro', 'Mono']);
    // The card on top is now "Gato" of the 17th, yet the date is still that of "León", the first
    // the service sent.
    expect(screen.getByText(`${HEADER}12/16/2026`)).toBeOnTheScreen();

    // Houses 3 and 1 are now followed. Their cards keep the service's order among themselves, so
    // "León" precedes "Gato" although house 3 was followed first; "Toro" of house 2 comes last.
    act(() => followed.toggle('1'));
    expect(cards()).toEqual(['León', 'Gato', 'Mono', 'Toro']);
    act(() => followed.toggle('3'));
    expect(cards()).toEqual(['León', 'Mono', 'Toro', 'Gato']);
    // With no house followed, the order is the service's again.
    act(() => followed.toggle('1'));
    expect(cards()).toEqual(['León', 'Toro', 'Gato', 'Mono']);
  });

  test('a new fetch keeps the shown list without placeholder until the new one arrives', async () => {
    const { show, fetch, answer } = await setUp();
    await show([prediction({ descLoteria: 'Old House' })]);
    // The second call is still pending during the next checks, so what they see is the old list.
    await fetch();
    expect(screen.getByText('Old House')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton-text', { includeHiddenElements: true })).toHaveLength(
      0,
    );
    await answer([prediction({ descLoteria: 'New House' })]);
    expect(screen.getByText('New House')).toBeOnTheScreen();
  });

  test('pull-to-refresh spins until its fetch ends; during a running fetch it ends at once', async () => {
    const { show, fetch, answer, answers } = await setUp();
    await show([prediction()]);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // The handler is called directly, in place of a pull gesture.
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await answer([prediction()]);
    expect(control().props.refreshing).toBe(false);

    await fetch();
    // A fetch is already running, so this pull must not leave the spinner turning until that one
    // ends.
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(false);
    // The calls are the one in `show`, the first pull and the explicit fetch; the second pull
    // started none.
    expect(answers).toHaveLength(3);
  });
});
