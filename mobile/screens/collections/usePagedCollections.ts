import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import { collectionQueries, type Collection, type PaginatedList } from '../../api';
import { hapticMedium } from '../../lib/feedback';
import { useRefetchOnFocus } from '../../lib/query/useRefetchOnFocus';

export type CollectionListKind = 'mine' | 'saved';

type Pages = InfiniteData<PaginatedList<Collection>, number>;
type ListOptions = ReturnType<typeof collectionQueries.mine>;

// Both lists have options of one shape; only the literal in their keys differs.
const listOptions = (kind: CollectionListKind, search: string | undefined) =>
  collectionQueries[kind](search) as unknown as ListOptions;

const firstPageOnly = (data: Pages | undefined): Pages | undefined =>
  data && data.pages.length > 1
    ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
    : data;

interface Options {
  /** Load page 1 again each time the screen comes back into view. */
  reloadOnFocus: boolean;
}

/**
 * A searchable list of collections paged from the service's `next`. A reload (opening, coming
 * back, pulling, a new search) starts again at page 1; a failed page waits for "Retry".
 */
export function usePagedCollections(kind: CollectionListKind, { reloadOnFocus }: Options) {
  const [search, setSearch] = useState<string | undefined>(undefined);
  const options = listOptions(kind, search);
  const client = useQueryClient();
  const queryKey = options.queryKey;
  // What an earlier visit left in the cache is shown at once and replaced by a fresh page 1.
  const [cachedAtOpen] = useState(() => client.getQueryData<Pages>(queryKey) !== undefined);
  const query = useInfiniteQuery({
    ...options,
    // The rows of the previous search stay until the new answer lands.
    placeholderData: keepPreviousData,
    refetchOnMount: false,
    // A list that keeps what it has does not reload behind the user's back either.
    refetchOnWindowFocus: reloadOnFocus,
  });
  const [pulling, setPulling] = useState(false);

  const { refetch } = query;
  const reloadFromStart = useCallback(async () => {
    const shown = client.getQueryData<Pages>(queryKey);
    client.setQueryData<Pages>(queryKey, firstPageOnly);
    const result = await refetch();
    // A reload that failed gives back every row that was shown, under its failure row.
    if (result.isError && shown) {
      client.getQueryCache().find({ queryKey, exact: true })?.setState({ data: shown });
    }
  }, [client, queryKey, refetch]);
  const reload = useCallback(() => void reloadFromStart(), [reloadFromStart]);

  useEffect(() => {
    if (cachedAtOpen) reload();
    // Once, when the screen opens; later reloads have their own triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onFocus = useCallback(() => {
    if (reloadOnFocus) reload();
  }, [reload, reloadOnFocus]);
  useRefetchOnFocus(onFocus);

  const refresh = useCallback(async () => {
    hapticMedium();
    setPulling(true);
    try {
      await reloadFromStart();
    } finally {
      setPulling(false);
    }
  }, [reloadFromStart]);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  const fetchMoreData = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchNextPageError, isFetchingNextPage]);
  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  // A new search, or going back to one still cached, asks for its page 1 afresh.
  const switchTo = useCallback(
    (next: string | undefined) => {
      const key = listOptions(kind, next).queryKey;
      if (hashKey(key) === hashKey(queryKey)) return;
      client.setQueryData<Pages>(key, firstPageOnly);
      void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      setSearch(next);
    },
    [client, kind, queryKey],
  );
  const onSearchChanged = useCallback(
    (text: string) => switchTo(text === '' ? undefined : text),
    [switchTo],
  );
  const onClearSearch = useCallback(() => switchTo(undefined), [switchTo]);

  const collections = useMemo(
    () => query.data?.pages.flatMap((page) => page.results) ?? [],
    [query.data],
  );

  return {
    search: search ?? '',
    collections,
    loaded: query.data !== undefined,
    /** The first load failed and there is nothing to show. */
    loadError: query.data === undefined ? query.error : null,
    /** A reload failed; the rows shown are the last ones loaded. */
    reloadError: query.isRefetchError ? query.error : null,
    pageError: isFetchNextPageError ? query.error : null,
    fetchingPage: isFetchingNextPage,
    retrying: query.isFetching && !isFetchingNextPage,
    retry: reload,
    retryPage,
    refreshing: pulling,
    refresh,
    fetchMoreData,
    onSearchChanged,
    onClearSearch,
  };
}

export type PagedCollections = ReturnType<typeof usePagedCollections>;
