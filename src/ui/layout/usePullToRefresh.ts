/**
 * The state of a list's pull-to-refresh: `onRefresh` shows the spinner and starts `reload`;
 * the screen calls `end` once the read has an outcome, whatever it is.
 */
import { useCallback, useState } from 'react';

export function usePullToRefresh(reload: () => void) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  const end = useCallback(() => setRefreshing(false), []);
  return { refreshing, onRefresh, end };
}
