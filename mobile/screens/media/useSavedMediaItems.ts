import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { listSavedMediaItemsAsync } from '../../api';
import type { EntityType, MediaItem } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import { isRecord, recordsOf } from '../../components/lists/read';

export interface SavedMediaQuery {
  page: number;
  entityType?: EntityType[];
  search?: string;
}

/** The query with these types, or with no `entityType` member at all when there are none. */
function withTypes(
  query: SavedMediaQuery,
  types: readonly EntityType[] | undefined,
): SavedMediaQuery {
  const { entityType: _previous, ...rest } = query;
  return types && types.length > 0 ? { ...rest, entityType: [...types] } : rest;
}

export function useSavedMediaItems(filters: readonly EntityType[] | undefined) {
  const [query, setQuery] = useState<SavedMediaQuery>(() => withTypes({ page: 1 }, filters));
  // Pages of the current run, by page number; a new page 1 starts a new run.
  const [pages, setPages] = useState<{ run: number; pages: MediaItem[][] }>({ run: 0, pages: [] });
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const run = useRef(0);
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  // Every new query object is a load, the first display included.
  useEffect(() => {
    if (query.page === 1) run.current++;
    const current = run.current;
    const page = query.page;
    setRefreshing(false);
    void (async () => {
      const result = await listSavedMediaItemsAsync(query);
      // An answer from before the latest page 1 belongs to a list that is gone.
      if (current !== run.current) return;
      setLoaded(true);
      if (!result.success) {
        // A refused page 1 leaves the list on screen; the pages after it extend that list.
        if (page === 1) setPages((previous) => ({ run: current, pages: previous.pages }));
        return;
      }
      const results = recordsOf<MediaItem>(isRecord(result.data) ? result.data.results : null);
      setPages((previous) => {
        const next = previous.run === current ? [...previous.pages] : [];
        next[page - 1] = results;
        return { run: current, pages: next };
      });
    })();
  }, [query]);

  const onClearSearch = useCallback(() => {
    setQuery((current) => {
      if (current.search === undefined) return current;
      const { search: _removed, ...rest } = current;
      return { ...rest, page: 1 };
    });
  }, []);

  // Coming back to the screen starts again at page 1 with the same search and types.
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      setQuery((current) => ({ ...current, page: 1 }));
    }, []),
  );

  // A report of the text already searched changes nothing (the box reports each submission twice).
  const onSearchChanged = useCallback(
    (text: string) => {
      if (text === '') return onClearSearch();
      setQuery((current) =>
        current.search === text ? current : { ...current, page: 1, search: text },
      );
    },
    [onClearSearch],
  );

  const onEntityTypeFiltersChanged = useCallback((selection: EntityType[]) => {
    setQuery((current) =>
      withTypes({ ...current, page: 1 }, selection.length > 0 ? selection : filtersRef.current),
    );
  }, []);

  const fetchMoreData = useCallback(() => {
    setQuery((current) => ({ ...current, page: current.page + 1 }));
  }, []);

  const refresh = useCallback(() => {
    hapticMedium();
    setRefreshing(true);
    setQuery((current) => ({ ...current, page: 1 }));
  }, []);

  const items = useMemo(() => pages.pages.flat(), [pages]);

  return {
    query,
    items,
    loaded,
    refreshing,
    onSearchChanged,
    onClearSearch,
    onEntityTypeFiltersChanged,
    fetchMoreData,
    refresh,
  };
}
