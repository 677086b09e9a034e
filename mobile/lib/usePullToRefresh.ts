import { useCallback, useState } from 'react';

import { hapticMedium } from './feedback';

/** A pull-to-refresh: a medium impulse, then the spinner for as long as the reload runs. */
export function usePullToRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    hapticMedium();
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return { refreshing, refresh };
}
