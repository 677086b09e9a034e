import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { collectionQueries } from '@/state/collections/queries';
import { mediaKeys, mediaQueries } from '@/state/media';
import type { Collection, MediaItem } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';
import { KEPT_LIST_STALE_MS, useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { trendingSections } from './trendingSections';

const noItems: MediaItem[] = [];
const noCollections: Collection[] = [];
// Trending loads when the screen first shows it and on a pull; coming back (to the tab, or to the
// app) loads it again only once it is a minute old, or after a write made meanwhile.
const keptAWhile = { refetchOnWindowFocus: true, staleTime: KEPT_LIST_STALE_MS } as const;
const staleness = { queryKey: mediaKeys.trending };

/** Trending items and collections: two queries of their own, apart from any search. */
export function useTrending() {
  const items = useQuery({ ...mediaQueries.trending(), ...keptAWhile });
  const collections = useQuery({ ...collectionQueries.trending(), ...keptAWhile });
  const [pulled, setPulled] = useState(false);

  const { refetch: refetchItems } = items;
  const { refetch: refetchCollections } = collections;
  const refresh = useCallback(() => {
    hapticMedium();
    setPulled(true);
    // A pull while a load is under way joins it, so the mark ends with the answer it waits for.
    const again = { cancelRefetch: false };
    void Promise.all([refetchItems(again), refetchCollections(again)]).finally(() =>
      setPulled(false),
    );
  }, [refetchItems, refetchCollections]);

  const reloadBoth = useCallback(() => {
    void refetchItems();
    void refetchCollections();
  }, [refetchItems, refetchCollections]);
  useRefetchOnFocus(reloadBoth, staleness);

  const failed = items.isError ? items : collections.isError ? collections : null;
  const itemsError = items.isError;
  const collectionsError = collections.isError;
  const retry = useCallback(() => {
    if (itemsError) void refetchItems();
    if (collectionsError) void refetchCollections();
  }, [itemsError, collectionsError, refetchItems, refetchCollections]);

  const itemData = items.data ?? noItems;
  const collectionData = collections.data ?? noCollections;
  const sections = useMemo(
    () => trendingSections(itemData, collectionData),
    [itemData, collectionData],
  );

  return {
    sections,
    hasData: items.data !== undefined || collections.data !== undefined,
    /** A first load is still out. */
    waiting: [items, collections].some((query) => query.isPending && query.isFetching),
    /** Each part's first load is still out: its strips wait with skeleton cards. */
    itemsWaiting: items.isPending && items.isFetching,
    collectionsWaiting: collections.isPending && collections.isFetching,
    error: failed?.error ?? null,
    retrying: failed?.isFetching === true,
    retry,
    refreshing: pulled && (items.isRefetching || collections.isRefetching),
    refresh,
  };
}
