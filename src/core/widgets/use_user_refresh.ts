import { useCallback, useEffect, useRef, useState } from 'react';

import { logError } from '#/core/utils/log';

/**
 * The spinner of a pull-to-refresh: on from the user's pull until the refresh's own promise ends.
 * It never follows a holder's loading flag, so a refresh nobody pulled for shows no spinner and a
 * pull during a running fetch ends as soon as that call returns.
 */
export function useUserRefresh(onRefresh: () => Promise<void>): {
  refreshing: boolean;
  start: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch((error: unknown) => logError('refresh failed', error))
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);

  return { refreshing, start };
}
