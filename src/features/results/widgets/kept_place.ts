import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { SectionList, ViewToken } from 'react-native';

import { afterNextFrame } from '#/core/utils/after_next_frame';

import {
  drawingsAtPlace,
  nextAnchor,
  placeOfDrawing,
  type ListPlace,
  type ResultGroup,
} from './results_list_model';

/** A row counts as shown only when all of it is in view. */
const VIEWABILITY = { itemVisiblePercentThreshold: 100 } as const;
/** Frames a restore may wait for the rows around the kept one to be built and laid out: the list builds them a few at a time. */
const MAX_TRIES = 120;

/** The first fully visible row of a list as it scrolls, for the parts drawn by where it stands. */
export class ShownRow<S> {
  private _section: S | undefined;
  private _itemIndex = 0;
  private readonly _listeners = new Set<() => void>();

  /** Where the first fully visible row stands in `section`: undefined when it is in another one. */
  itemIndexIn(section: S): number | undefined {
    return this._section === section ? this._itemIndex : undefined;
  }

  set(section: S, itemIndex: number): void {
    if (this._section === section && this._itemIndex === itemIndex) return;
    this._section = section;
    this._itemIndex = itemIndex;
    this._listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

interface Layout<S> {
  groups: readonly ResultGroup[];
  columns: number;
  sections: readonly S[];
}

/**
 * Keeps the reader's place across a change of layout (the phone's column and the cards, or
 * another number of cards to a row): the list follows its first fully visible drawing into
 * `anchorRef`, which outlives the list, and a list built for another layout scrolls that drawing
 * back to the top.
 */
export function useKeptPlace<S, L extends SectionList<any, any>>(
  anchorRef: RefObject<number | undefined> | undefined,
  { groups, columns, sections }: Layout<S>,
  shown?: ShownRow<S>,
) {
  const listRef = useRef<L>(null);
  const layout = useRef<Layout<S>>({ groups, columns, sections });
  useLayoutEffect(() => {
    layout.current = { groups, columns, sections };
  });
  const restoring = useRef(false);
  const failed = useRef(false);
  /** The first fully visible row as last reported, also while a restore runs. */
  const firstShown = useRef<ListPlace | undefined>(undefined);

  // One function for the list's life: the list refuses a new one.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const first = viewableItems.find((token) => token.index != null && token.section);
      if (!first) return;
      shown?.set(first.section as S, first.index!);
      const now = layout.current;
      const sectionIndex = now.sections.indexOf(first.section as S);
      if (sectionIndex < 0) return;
      firstShown.current = { sectionIndex, itemIndex: first.index! };
      if (!anchorRef || restoring.current) return;
      anchorRef.current = nextAnchor(
        anchorRef.current,
        now.groups,
        now.columns,
        firstShown.current,
      );
    },
    [anchorRef, shown],
  );

  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      failed.current = true;
      // Near enough for the rows around the place to be built and laid out; then again.
      if (info.averageItemLength > 0) {
        listRef.current
          ?.getScrollResponder()
          ?.scrollTo({ y: info.averageItemLength * info.index, animated: false });
      }
    },
    [],
  );

  useEffect(() => {
    const kept = anchorRef?.current;
    if (kept === undefined) return;
    const place = placeOfDrawing(groups, columns, kept);
    if (!place) return;
    restoring.current = true;
    let tries = 0;
    let cancel: () => void = () => undefined;
    const onPlace = () => {
      const now = firstShown.current;
      return now !== undefined && drawingsAtPlace(groups, columns, now).includes(kept);
    };
    const attempt = () => {
      const list = listRef.current;
      if (!list) return;
      if (kept === 0) {
        list.getScrollResponder()?.scrollTo({ y: 0, animated: false });
      } else {
        failed.current = false;
        // Item positions count the section's header first; the pinned header's height is added.
        list.scrollToLocation({ ...place, itemIndex: place.itemIndex + 1, animated: false });
      }
      tries += 1;
      // The rows above the place are built a few at a time after the jump and can push it down:
      // scroll again until the kept drawing is the first one shown.
      cancel = afterNextFrame(() => {
        if ((failed.current || !onPlace()) && tries < MAX_TRIES) {
          attempt();
          return;
        }
        // Placed (or given up): from the next frame on, the list follows the reader again.
        cancel = afterNextFrame(() => {
          restoring.current = false;
        });
      });
    };
    cancel = afterNextFrame(attempt);
    return () => {
      cancel();
      restoring.current = false;
    };
    // A new layout only: the list keeps its offset when the day's rows change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columns]);

  return {
    ref: listRef,
    onViewableItemsChanged,
    viewabilityConfig: VIEWABILITY,
    onScrollToIndexFailed,
  };
}
