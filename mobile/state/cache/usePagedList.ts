import { useCallback, useMemo, useState } from 'react';
import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';

import type { PaginatedList } from '@/api';
import { usePullToRefresh } from '@/lib/usePullToRefresh';

type Pages<T> = InfiniteData<PaginatedList<T>, number>;

export type PagedOptions<T> = UseInfiniteQueryOptions<
  PaginatedList<T>,
  Error,
  Pages<T>,
  QueryKey,
  number
> & { queryKey: QueryKey };

function firstPageOnly<T>(data: Pages<T> | undefined): Pages<T> | undefined {
  return data && data.pages.length > 1
    ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
    : data;
}

interface Behaviour {
  refetchOnMount?: boolean;
  refetchOnWindowFocus?: boolean;
  /** How old the rows may grow before the app coming back to the foreground reloads them. */
  staleTime?: number;
}

/**
 * A list paged from the service's `next`, under a filter the screen changes. A reload (coming
 * back, a retry) asks again for every page loaded, in place, so the rows and the place in them
 * stay; pulling and a new filter start again at page 1. A failed page waits for "Retry".
 */
export function usePagedList<T, F>(
  optionsOf: (filter: F) => PagedOptions<T>,
  initialFilter: () => F,
  behaviour: Behaviour = {},
) {
  const [filter, setFilter] = useState<F>(initialFilter);
  // One options object per filter: a key made afresh each render would make every action below
  // new each render, and the list would redraw its rows for nothing.
  const options = useMemo(() => optionsOf(filter), [optionsOf, filter]);
  const client = useQueryClient();
  const queryKey = options.queryKey;
  // The rows of the previous filter stay until the new answer lands.
  const query = useInfiniteQuery({ ...options, placeholderData: keepPreviousData, ...behaviour });

  const { refetch } = query;
  // The later pages are dropped, not refetched.
  const reloadFromStart = useCallback(async () => {
    const shown = client.getQueryData<Pages<T>>(queryKey);
    client.setQueryData<Pages<T>>(queryKey, firstPageOnly);
    const result = await refetch();
    // A reload that failed gives back every row that was shown; the query keeps its error, so
    // the failure row stands above them.
    if (result.isError && shown) {
      client.getQueryCache().find({ queryKey, exact: true })?.setState({ data: shown });
    }
  }, [client, queryKey, refetch]);
  // A refetch of an infinite query asks for its loaded pages again, one after the other, and
  // shows them together; a failure keeps the rows shown under the query's error.
  const reload = useCallback(() => void refetch(), [refetch]);

  const { refreshing: pulling, refresh } = usePullToRefresh(reloadFromStart);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;
  // A page that failed is not skipped: the list waits for "Retry" on that page.
  const fetchMoreData = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchNextPageError, isFetchingNextPage]);
  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  // Every change of filter loads page 1 again, also of a filter shown a moment ago and still
  // cached: its later pages are dropped and its first is asked for when the list shows it.
  const switchTo = useCallback(
    (next: F) => {
      const key = optionsOf(next).queryKey;
      if (hashKey(key) === hashKey(queryKey)) return;
      client.setQueryData<Pages<T>>(key, firstPageOnly);
      void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      setFilter(next);
    },
    [client, optionsOf, queryKey],
  );

  const items = useMemo(
    () => query.data?.pages.flatMap((page) => page.results) ?? [],
    [query.data],
  );

  return {
    filter,
    switchTo,
    items,
    reload,
    list: {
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
      fetchMoreData,
      refresh,
    },
  };
}
