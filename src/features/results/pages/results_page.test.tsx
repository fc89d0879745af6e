/*
 * Renders the results page over a real ResultsProvider and checks what it shows while fetches
 * start, succeed, fail or overlap. setUp gives the provider a fake clock, a fake store and a
 * service call that stays open until the test resolves it, so each stage can be looked at in turn.
 * A test usually calls fetch, then answer, then reads the screen. The last group compares row
 * props before and after a refresh to see which rows were drawn again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { DateTime } from '#/core/utils/date_time';
import type { AnimalResult } from '#/features/results/models/animal_result';
import { ResultsProvider } from '#/features/results/results_provider';
import { FakeClock } from '#/test/fake_clock';
import { animal, houses, result } from '#/test/fixtures';
import { FakeStore, loadLanguage, renderScreen } from '#/test/render_screen';
import { type Deferred, deferred } from '#/test/scripted_call';

import { ResultsPage } from './results_page';

beforeAll(() => loadLanguage({ languageCode: 'en' }));

/**
 * Date counts months from 0 and DateTime.local from 1, so 11 here and 12 below are both December.
 */
const NOON_16_DEC = new Date(2026, 11, 16, 12, 0);
const today = DateTime.local(2026, 12, 16);

/** The real holder over a fake store and a service whose answers the test hands out. */
async function setUp(stored?: AnimalResult[]) {
  const store = new FakeStore();
  // Rows are filed under the day's epoch value, which must match the day the provider takes from
  // its clock for them to be found.
  if (stored) store.results.set(today.microsecondsSinceEpoch, stored);
  // One entry for each call to the service, so its length also tells how many requests were made.
  const answers: Deferred<AnimalResult[] | undefined>[] = [];
  const provider = new ResultsProvider({
    clock: new FakeClock(NOON_16_DEC),
    database: () => store.controller(),
    getResults: () => {
      const answer = deferred<AnimalResult[] | undefined>();
      answers.push(answer);
      return answer.promise;
    },
  });
  await renderScreen(<ResultsPage />, { results: provider });
  // Starts a fetch without waiting for it, as the timer and the shell do.
  const fetch = async () => {
    // The promise is dropped on purpose: awaiting it would hang, since it can end only after the
    // test has called answer.
    await act(async () => {
      void provider.getResults();
    });
  };
  const answer = async (value: AnimalResult[] | undefined) => {
    // Settles the latest request; at least one fetch must have been started before.
    await act(async () => answers.at(-1)!.resolve(value));
  };
  return { provider, answers, fetch, answer };
}

const someResults = () => [
  result(houses.granja, '08:00 AM'),
  result(houses.granja, '09:00 AM'),
  result(houses.selva, '08:00 AM'),
];

describe('ResultsPage', () => {
  test('loading with nothing filed for the day shows the placeholder', async () => {
    const { fetch } = await setUp();
    await fetch();
    // The placeholder texts are counted with hidden elements included, because queries may
    // otherwise pass over what is hidden from accessibility.
    expect(screen.getAllByText('On stand by', { includeHiddenElements: true })).toHaveLength(10);
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  test('a failed fetch with nothing filed shows "No results found" and Retry fetches again', async () => {
    const { fetch, answer, answers } = await setUp();
    await fetch();
    await answer(undefined);
    expect(screen.getByText('No results found')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // An empty async act lets the work started by the press settle before the screen is read.
    await act(async () => undefined);
    // The first request came from fetch and the second from Retry; the second is still open, so
    // the page is loading again.
    expect(answers).toHaveLength(2);
    // Loading again with nothing to list: the placeholder.
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.getAllByText('On stand by', { includeHiddenElements: true })).toHaveLength(10);
  });

  test('an empty answer shows "No results available yet" with "Update results"', async () => {
    const { fetch, answer, answers } = await setUp();
    await fetch();
    await answer([]);
    expect(screen.getByText('No results available yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update results' }));
    await act(async () => undefined);
    expect(answers).toHaveLength(2);
  });

  test('results are listed, and stay listed (no placeholder) while a new fetch runs', async () => {
    const { fetch, answer } = await setUp();
    await fetch();
    await answer(someResults());
    expect(screen.getByText('Selva Plus')).toBeOnTheScreen();
    expect(screen.getAllByText('Caballo')).toHaveLength(3);

    await fetch();
    expect(screen.getByText('Selva Plus')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton-text', { includeHiddenElements: true })).toHaveLength(
      0,
    );
  });

  // No answer is given here, so the row on screen can have come only from the store.
  test('stored rows of the day are listed while the service is still asked', async () => {
    const { fetch } = await setUp([result(houses.selva, '07:00 PM')]);
    await fetch();
    expect(screen.getByText('07:00 PM')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('skeleton-text', { includeHiddenElements: true })).toHaveLength(
      0,
    );
  });

  test('pull-to-refresh spins until its own fetch ends, not with the loading flag', async () => {
    const { fetch, answer, answers } = await setUp();
    await fetch();
    await answer(someResults());
    // Looked up again at each use, because the props of an element found earlier would not show
    // the next render.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);

    await act(async () => control().props.onRefresh());
    expect(answers).toHaveLength(2);
    expect(control().props.refreshing).toBe(true);
    await answer(someResults());
    expect(control().props.refreshing).toBe(false);

    // A fetch nobody pulled for (the timer's) shows no spinner.
    await fetch();
    // This fetch is still open, so a spinner tied to the loading flag would be turning now.
    expect(control().props.refreshing).toBe(false);
  });

  test('a pull while a fetch runs ends at once and asks nothing more', async () => {
    const { fetch, answer, answers } = await setUp();
    await fetch();
    await answer(someResults());
    await fetch();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The two requests are the first fetch and the one still running; the pull added no third.
    expect(answers).toHaveLength(2);
  });
});

describe('a refresh of the day', () => {
  const { granja, selva } = houses;
  const day = () => [
    result(granja, '08:00 AM', animal('1', 'Carnero')),
    result(granja, '09:00 AM', animal('2', 'Toro')),
    result(selva, '08:00 AM', animal('3', 'Ciempiés')),
  ];
  /** Each row's spoken label with the props it was last drawn with (new ones on every render). */
  const drawnRows = () =>
    new Map(
      screen
        .getAllByTestId('animal-list-item')
        .map((row) => [row.props.accessibilityLabel as string, row.props as object]),
    );

  // Each row gives the second answer and the animals whose rows may be drawn again. In the second
  // case the selva row moves from third to fourth place and must still keep its props.
  test.each([
    ['the same answer draws no row again', day, []],
    [
      "a new drawing of one house draws only that row; the other house's stay as drawn",
      () => [...day().slice(0, 2), result(granja, '10:00 AM', animal('4', 'Alacrán')), day()[2]!],
      ['Alacrán'],
    ],
    [
      'another animal in one drawing draws only that row',
      () => [day()[0]!, result(granja, '09:00 AM', animal('5', 'León')), day()[2]!],
      ['León'],
    ],
  ])('%s', async (_, next, redrawnAnimals) => {
    const { fetch, answer } = await setUp();
    await fetch();
    await answer(day());
    const before = drawnRows();

    // A timed refresh: the store's copy comes first, then the service's answer.
    await fetch();
    await answer(next());
    const after = drawnRows();
    // Compares props by identity: a row drawn again has a new object, and a label not seen before
    // finds undefined, so it counts as redrawn too.
    const redrawn = [...after].filter(([label, props]) => before.get(label) !== props);
    expect(redrawn.map(([label]) => label)).toEqual(
      [...after.keys()].filter((label) => redrawnAnimals.some((name) => label.includes(name))),
    );
    // Rows are keyed by label, so a missing row or two rows with one label would make the map
    // smaller than the answer.
    expect(after.size).toBe(next().length);
  });
});
