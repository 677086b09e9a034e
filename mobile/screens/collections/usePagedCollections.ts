import { useCallback, useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import type { Collection } from '@/api/types';
import { collectionQueries } from '@/state/collections/queries';
import { usePagedList, type PagedOptions } from '@/state/cache/usePagedList';
import { KEPT_LIST_STALE_MS, useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';

export type CollectionListKind = 'mine' | 'saved';

// Both lists have options of one shape; only the literal in their keys differs.
const listOptions = (kind: CollectionListKind, search: string | undefined) =>
  collectionQueries[kind](search) as unknown as PagedOptions<Collection>;

interface Options {
  /**
   * Coming back into view: true loads page 1 again each time, false never; "whenStale" loads
   * again only once the list has grown old or a write went out since it was loaded.
   */
  reloadOnFocus: boolean | 'whenStale';
}

/**
 * A searchable list of collections paged from the service's `next`. A reload (opening, coming
 * back, pulling, a new search) starts again at page 1; a failed page waits for "Retry".
 */
export function usePagedCollections(kind: CollectionListKind, { reloadOnFocus }: Options) {
  const client = useQueryClient();
  // What an earlier visit left in the cache is shown at once; its loaded pages refresh in place.
  const [cachedAtOpen] = useState(
    () => client.getQueryData(listOptions(kind, undefined).queryKey) !== undefined,
  );
  const optionsOf = useCallback((search: string | undefined) => listOptions(kind, search), [kind]);
  const { filter, switchTo, items, reload, list } = usePagedList(
    optionsOf,
    (): string | undefined => undefined,
    {
      refetchOnMount: false,
      // A list that keeps what it has does not reload behind the user's back either; one that
      // is trusted for a while reloads, when the app comes back, only once it is old.
      refetchOnWindowFocus: reloadOnFocus !== false,
      ...(reloadOnFocus === 'whenStale' ? { staleTime: KEPT_LIST_STALE_MS } : {}),
    },
  );

  useEffect(() => {
    if (cachedAtOpen) reload();
    // Once, when the screen opens; later reloads have their own triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const staleness = useMemo(
    () =>
      reloadOnFocus === 'whenStale' ? { queryKey: listOptions(kind, filter).queryKey } : undefined,
    [reloadOnFocus, kind, filter],
  );
  const onFocus = useCallback(() => {
    if (reloadOnFocus !== false) reload();
  }, [reload, reloadOnFocus]);
  useRefetchOnFocus(onFocus, staleness);

  const onSearchChanged = useCallback(
    (text: string) => switchTo(text === '' ? undefined : text),
    [switchTo],
  );
  const onClearSearch = useCallback(() => switchTo(undefined), [switchTo]);

  return {
    search: filter ?? '',
    collections: items,
    ...list,
    onSearchChanged,
    onClearSearch,
  };
}

export type PagedCollections = ReturnType<typeof usePagedCollections>;
