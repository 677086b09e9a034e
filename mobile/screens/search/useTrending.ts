import { useCallback, useEffect, useRef, useState } from 'react';
import { trendingCollectionsAsync, trendingMediaItemsAsync } from '../../api';
import type { Collection, MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { isRecord, recordsOf } from '../../components/lists/read';

export function useTrending(onLoadingChanged?: (loading: boolean) => void) {
  const [items, setItems] = useState<MediaItem[]>([]);
  const [collections, setCollections] = useState<Collection[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const report = useRef(onLoadingChanged);
  report.current = onLoadingChanged;
  // Only the newest load may apply its answers.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const run = ++latest.current;
    report.current?.(true);
    const trending = await trendingMediaItemsAsync();
    if (run === latest.current && trending.success) setItems(recordsOf<MediaItem>(trending.data));
    const popular = await trendingCollectionsAsync();
    if (run === latest.current && popular.success) {
      setCollections(recordsOf<Collection>(isRecord(popular.data) ? popular.data.results : null));
    }
    if (run === latest.current) report.current?.(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    hapticMedium();
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { items, collections, refreshing, refresh };
}
