import { useCallback, useState } from 'react';

import type { FollowedHousesProvider } from '#/core/services/followed_houses_provider';
import { FollowedOrder } from '#/core/utils/followed_first';

import { useFollowedHousesProvider } from './app_providers';
import { useSelector } from './use_selector';

/**
 * `items` with the followed houses' first. The component re-renders only when that order changes:
 * following a house already first, or one not in `items`, hands back the same list.
 */
export function useFollowedFirst<T>(
  items: readonly T[],
  houseOf: (item: T) => string,
): readonly T[] {
  const followed = useFollowedHousesProvider();
  const [order] = useState(() => new FollowedOrder(houseOf));
  const select = useCallback(
    ({ followedIds }: FollowedHousesProvider) => order.of(items, followedIds),
    [order, items],
  );
  return useSelector(followed, select, Object.is);
}
