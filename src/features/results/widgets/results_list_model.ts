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
  let current: ResultGroup | undefined;
  results.forEach((result, index) => {
    const id = result.lotteryHouse.idLoteria;
    if (current === undefined || current.lotteryHouse.idLoteria !== id) {
      current = { key: `${index}:${id}`, lotteryHouse: result.lotteryHouse, data: [] };
      groups.push(current);
    }
    current.data.push(result);
  });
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
  // A day holds a few hundred rows: render a screenful first and the rest in small batches.
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  updateCellsBatchingPeriod: 30,
  windowSize: 9,
} as const;
