import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { listSavedMediaItemsAsync } from '../../api';
import type { EntityType, MediaItem } from '../../api/types';
import { hapticMedium } from '../../components/feedback';
import { isRecord, recordsOf } from '../../components/lists/read';

export interface SavedMediaQuery {
  page: number;
  entityType?: EntityType[];
  search?: string;
}

function groupTypes(filters: readonly EntityType[] | undefined): EntityType[] | undefined {
  return filters && filters.length > 0 ? [...filters] : undefined;
}

export function useSavedMediaItems(filters: readonly EntityType[] | undefined) {
  const [query, setQuery] = useState<SavedMediaQuery>(() => ({
    page: 1,
    entityType: groupTypes(filters),
  }));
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
      if (!result.success) return;
      const results = recordsOf<MediaItem>(isRecord(result.data) ? result.data.results : null);
      setPages((previous) => {
        const next = previous.run === current ? [...previous.pages] : [];
        next[page - 1] = results;
        return { run: current, pages: next };
      });
    })();
  }, [query]);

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

  const onSearchChanged = useCallback((text: string) => {
    const search = text === '' ? undefined : text;
    setQuery((current) => (current.search === search ? current : { ...current, page: 1, search }));
  }, []);

  const onClearSearch = useCallback(() => {
    setQuery((current) => {
      if (current.search === undefined) return current;
      const { search: _removed, ...rest } = current;
      return { ...rest, page: 1 };
    });
  }, []);

  const onEntityTypeFiltersChanged = useCallback((selection: EntityType[]) => {
    setQuery((current) => ({
      ...current,
      page: 1,
      entityType: selection.length > 0 ? selection : groupTypes(filtersRef.current),
    }));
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
