import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { collectionQueries, mediaQueries } from '../../api/queries';
import type { Collection, MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { trendingSections } from './trendingSections';

const noItems: MediaItem[] = [];
const noCollections: Collection[] = [];
// Trending loads when the screen first shows it and on a pull, not each time the app comes back.
const onlyOnPull = { refetchOnWindowFocus: false } as const;

/** Trending items and collections: two queries of their own, apart from any search. */
export function useTrending() {
  const items = useQuery({ ...mediaQueries.trending(), ...onlyOnPull });
  const collections = useQuery({ ...collectionQueries.trending(), ...onlyOnPull });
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
    error: failed?.error ?? null,
    retrying: failed?.isFetching === true,
    retry,
    refreshing: pulled && (items.isRefetching || collections.isRefetching),
    refresh,
  };
}
