import { useCallback, useMemo, useState } from 'react';
import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';

import { mediaQueries, type PaginatedList, type SavedMediaFilter } from '../../api';
import type { EntityType, MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { useRefetchOnFocus } from '../../lib/query/useRefetchOnFocus';

/** The filter with these types, or with no `entityType` member at all when there are none. */
function withTypes(
  filter: SavedMediaFilter,
  types: readonly EntityType[] | undefined,
): SavedMediaFilter {
  const { entityType: _previous, ...rest } = filter;
  return types && types.length > 0 ? { ...rest, entityType: [...types] } : rest;
}

type Pages = InfiniteData<PaginatedList<MediaItem>, number>;

const firstPageOnly = (data: Pages | undefined): Pages | undefined =>
  data && data.pages.length > 1
    ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
    : data;

export function useSavedMediaItems(filters: readonly EntityType[] | undefined) {
  const [filter, setFilter] = useState<SavedMediaFilter>(() => withTypes({}, filters));
  const options = mediaQueries.saved(filter);
  // The rows of the previous filter stay until the new answer lands.
  const query = useInfiniteQuery({ ...options, placeholderData: keepPreviousData });
  const client = useQueryClient();
  const [pulling, setPulling] = useState(false);

  const { refetch } = query;
  const queryKey = options.queryKey;
  // Coming back, or pulling, starts again at page 1: the later pages are dropped, not refetched.
  const reloadFromStart = useCallback(async () => {
    const shown = client.getQueryData<Pages>(queryKey);
    client.setQueryData<Pages>(queryKey, firstPageOnly);
    const result = await refetch();
    // A reload that failed gives back every row that was shown; the query keeps its error, so
    // the failure row stands above them.
    if (result.isError && shown) {
      client.getQueryCache().find({ queryKey, exact: true })?.setState({ data: shown });
    }
  }, [client, queryKey, refetch]);
  const reloadOnFocus = useCallback(() => void reloadFromStart(), [reloadFromStart]);
  useRefetchOnFocus(reloadOnFocus);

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
  // A page that failed is not skipped: the list waits for "Retry" on that page.
  const fetchMoreData = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchNextPageError, isFetchingNextPage]);
  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  // Every change of filter loads page 1 again, also of a filter shown a moment ago and still
  // cached: its later pages are dropped and its first is asked for when the list shows it.
  const switchTo = useCallback(
    (next: SavedMediaFilter) => {
      const key = mediaQueries.saved(next).queryKey;
      if (hashKey(key) === hashKey(queryKey)) return;
      client.setQueryData<Pages>(key, firstPageOnly);
      void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
      setFilter(next);
    },
    [client, queryKey],
  );

  const onClearSearch = useCallback(() => {
    if (filter.search === undefined) return;
    const { search: _removed, ...rest } = filter;
    switchTo(rest);
  }, [filter, switchTo]);

  // A report of the text already searched changes nothing (the box reports each submission twice).
  const onSearchChanged = useCallback(
    (text: string) => {
      if (text === '') return onClearSearch();
      if (filter.search !== text) switchTo({ ...filter, search: text });
    },
    [filter, onClearSearch, switchTo],
  );

  const onEntityTypeFiltersChanged = useCallback(
    (selection: EntityType[]) => {
      switchTo(withTypes(filter, selection.length > 0 ? selection : filters));
    },
    [filter, filters, switchTo],
  );

  const items = useMemo(
    () => query.data?.pages.flatMap((page) => page.results) ?? [],
    [query.data],
  );

  return {
    filter,
    items,
    loaded: query.data !== undefined,
    /** The first load failed and there is nothing to show. */
    loadError: query.data === undefined ? query.error : null,
    /** A reload failed; the rows shown are the last ones loaded. */
    reloadError: query.isRefetchError ? query.error : null,
    pageError: isFetchNextPageError ? query.error : null,
    fetchingPage: isFetchingNextPage,
    retrying: query.isFetching && !isFetchingNextPage,
    retry: reloadOnFocus,
    retryPage,
    refreshing: pulling,
    onSearchChanged,
    onClearSearch,
    onEntityTypeFiltersChanged,
    fetchMoreData,
    refresh,
  };
}
