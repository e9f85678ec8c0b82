import { useCallback, useState } from 'react';

import type { LoadResult } from '../services/reply';
import { useLoad, type LoadState } from './use_load';

/**
 * A list page's load (`useLoad`) with its pull-to-refresh: `refresh` asks again with
 * the list kept on screen and `refreshing` true until the answer arrives. A refresh
 * that fails keeps the list shown, as any reload does.
 */
export function useListLoad<T>(
  read: () => Promise<LoadResult<readonly T[]>>,
  key: string,
): {
  load: LoadState<readonly T[]>;
  retry: () => void;
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const { load, retry, reload } = useLoad(read, key);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);
  return { load, retry, refreshing, refresh };
}
