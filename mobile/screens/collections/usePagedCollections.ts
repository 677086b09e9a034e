import { useCallback, useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { collectionQueries, type Collection } from '../../api';
import { usePagedList, type PagedOptions } from '../../lib/query/usePagedList';
import { useRefetchOnFocus } from '../../lib/query/useRefetchOnFocus';

export type CollectionListKind = 'mine' | 'saved';

// Both lists have options of one shape; only the literal in their keys differs.
const listOptions = (kind: CollectionListKind, search: string | undefined) =>
  collectionQueries[kind](search) as unknown as PagedOptions<Collection>;

interface Options {
  /** Load page 1 again each time the screen comes back into view. */
  reloadOnFocus: boolean;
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
      // A list that keeps what it has does not reload behind the user's back either.
      refetchOnWindowFocus: reloadOnFocus,
    },
  );

  useEffect(() => {
    if (cachedAtOpen) reload();
    // Once, when the screen opens; later reloads have their own triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onFocus = useCallback(() => {
    if (reloadOnFocus) reload();
  }, [reload, reloadOnFocus]);
  useRefetchOnFocus(onFocus);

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
