import { useCallback } from 'react';

export type ScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => void;

/** A list takes one such handler: each failed scroll goes to both parts that scroll it. */
export function useBothScrollFailures(
  first: ScrollToIndexFailed,
  second: ScrollToIndexFailed,
): ScrollToIndexFailed {
  return useCallback(
    (info) => {
      first(info);
      second(info);
    },
    [first, second],
  );
}
