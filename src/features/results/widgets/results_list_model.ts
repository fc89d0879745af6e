import type { SectionListProps } from 'react-native';

import type { LotteryHouse } from '#/core/models/lottery_house';
import type { PullScrollProps } from '#/core/widgets/pull_to_refresh';
import type { AnimalResult } from '#/features/results/models/animal_result';

/** A run of adjacent results of one lottery house. */
export interface ResultGroup {
  key: string;
  lotteryHouse: LotteryHouse;
  data: AnimalResult[];
}

/**
 * Cuts the list into runs of adjacent results with the same `idLoteria`, in list order: nothing is
 * sorted, so a house whose results are not adjacent forms several groups.
 */
export function groupResults(results: readonly AnimalResult[]): ResultGroup[] {
  const groups: ResultGroup[] = [];
  // Keyed by the house and its run's place among that house's runs, not by list position: a
  // drawing added to one house keeps every other group's key, so their rows stay as drawn.
  const runs = new Map<string, number>();
  let current: ResultGroup | undefined;
  for (const result of results) {
    const id = result.lotteryHouse.idLoteria;
    if (current === undefined || current.lotteryHouse.idLoteria !== id) {
      const run = runs.get(id) ?? 0;
      runs.set(id, run + 1);
      current = { key: `${id}:${run}`, lotteryHouse: result.lotteryHouse, data: [] };
      groups.push(current);
    }
    current.data.push(result);
  }
  return groups;
}

/** The house a result belongs to, for putting the followed houses' runs first. */
export const houseOfResult = (result: AnimalResult): string => result.lotteryHouse.idLoteria;

export interface ResultsListProps {
  results: readonly AnimalResult[];
  /** Scrolls with the list, above its first group (the freshness line). */
  header?: React.ReactElement;
  /** Scrolling behaviour from the surrounding page (pull-to-refresh); default scrolling without. */
  scrollProps?: PullScrollProps & Pick<SectionListProps<AnimalResult>, 'alwaysBounceVertical'>;
}

/** How both day lists (rows on a phone, rows of cards wider) render and keep their rows. */
export const DAY_LIST_RENDERING = {
  stickySectionHeadersEnabled: true,
  // Clipping detaches rows under a pinned header on Android; sticky headers need them kept.
  removeClippedSubviews: false,
  // A day holds a few hundred rows: render a screenful first and the rest in small batches, each
  // its own task, so the store's replies and input are handled between them.
  initialNumToRender: 12,
  maxToRenderPerBatch: 4,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
} as const;

/** A row of the list: its section (a group, or a row of cards) and its place in that section. */
export interface ListPlace {
  sectionIndex: number;
  itemIndex: number;
}

/** Where each group's first drawing stands in the day's list. */
function groupStarts(groups: readonly ResultGroup[]): number[] {
  const starts: number[] = [];
  let next = 0;
  for (const group of groups) {
    starts.push(next);
    next += group.data.length;
  }
  return starts;
}

/**
 * The row that shows drawing `index` of the day (its position in the list given to the screen),
 * with `columns` cards to a row (1: the phone's column, one section per group).
 */
export function placeOfDrawing(
  groups: readonly ResultGroup[],
  columns: number,
  index: number,
): ListPlace | undefined {
  const starts = groupStarts(groups);
  for (let g = 0; g < groups.length; g++) {
    const position = index - starts[g]!;
    if (position >= 0 && position < groups[g]!.data.length) {
      return { sectionIndex: Math.floor(g / columns), itemIndex: position };
    }
  }
  return undefined;
}

/** The day's positions of the drawings a row shows, in reading order (left to right). */
export function drawingsAtPlace(
  groups: readonly ResultGroup[],
  columns: number,
  { sectionIndex, itemIndex }: ListPlace,
): number[] {
  const starts = groupStarts(groups);
  const drawings: number[] = [];
  for (
    let g = sectionIndex * columns;
    g < Math.min(groups.length, (sectionIndex + 1) * columns);
    g++
  ) {
    if (itemIndex < groups[g]!.data.length) drawings.push(starts[g]! + itemIndex);
  }
  return drawings;
}

/**
 * The drawing to keep first across a change of layout, after the list reported `shown` as its
 * first fully visible row: the one kept so far while that row still shows it (a row of cards
 * shows several), else the row's first.
 */
export function nextAnchor(
  kept: number | undefined,
  groups: readonly ResultGroup[],
  columns: number,
  shown: ListPlace,
): number | undefined {
  const drawings = drawingsAtPlace(groups, columns, shown);
  if (kept !== undefined && drawings.includes(kept)) return kept;
  return drawings[0] ?? kept;
}
