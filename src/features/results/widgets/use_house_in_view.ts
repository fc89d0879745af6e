import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { SectionList } from 'react-native';

import { useResultsProvider } from '#/core/widgets/app_providers';
import { useSelector } from '#/core/widgets/use_selector';
/** Aims again at most this many times, a frame apart, while the rows are laid out. */
const MAX_AIMS = 30;

interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

/**
 * Scrolls the list to the house a tapped alert named, once per request, as soon as the list shows
 * that house. Returns what the list calls when the house is beyond the rows drawn so far.
 */
export function useHouseInView<T, S>(
  list: RefObject<SectionList<T, S> | null>,
  sections: readonly S[],
  /** Whether a section shows the house (its header names it). */
  shows: (section: S, houseId: string) => boolean,
): (info: ScrollFailure) => void {
  const request = useSelector(useResultsProvider(), (holder) => holder.houseInView);
  const handled = useRef(0);
  const target = useRef<{ sectionIndex: number; aims: number } | undefined>(undefined);
  const scroll = useCallback(() => {
    const aim = target.current;
    if (aim === undefined) return;
    // The section's first drawing (0 would be its header), its pinned header laid above it: a
    // pinned header's own offset reads as the top of the list in the browser.
    list.current?.scrollToLocation({
      sectionIndex: aim.sectionIndex,
      itemIndex: 1,
      viewOffset: 0,
      animated: false,
    });
  }, [list]);
  useEffect(() => {
    if (request === undefined || request.request === handled.current) return;
    const sectionIndex = sections.findIndex((section) => shows(section, request.houseId));
    if (sectionIndex < 0) return;
    handled.current = request.request;
    target.current = { sectionIndex, aims: 0 };
    scroll();
  }, [request, scroll, sections, shows]);
  // As far as the rows' average height says (none before the first layout), then again once the
  // rows there are drawn.
  return useCallback(
    (info: ScrollFailure) => {
      const aim = target.current;
      if (aim === undefined || aim.aims >= MAX_AIMS) return;
      aim.aims++;
      if (info.averageItemLength > 0) {
        list.current
          ?.getScrollResponder()
          ?.scrollTo({ y: info.index * info.averageItemLength, animated: false });
      }
      requestAnimationFrame(scroll);
    },
    [list, scroll],
  );
}
