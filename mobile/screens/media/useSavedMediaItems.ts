import { useCallback } from 'react';

import { libraryQueries, type SavedMediaFilter } from '@/state/library';
import type { EntityType, MediaItem } from '@/api/types';
import { usePagedList, type PagedOptions } from '@/state/cache/usePagedList';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';

/** The filter with these types, or with no `entityType` member at all when there are none. */
function withTypes(
  filter: SavedMediaFilter,
  types: readonly EntityType[] | undefined,
): SavedMediaFilter {
  const { entityType: _previous, ...rest } = filter;
  return types && types.length > 0 ? { ...rest, entityType: [...types] } : rest;
}

// Widened to any key: the options' own key is a narrower tuple than the list hook asks for.
const savedOptions = (filter: SavedMediaFilter) =>
  libraryQueries.saved(filter) as PagedOptions<MediaItem>;

export function useSavedMediaItems(filters: readonly EntityType[] | undefined) {
  const { filter, switchTo, items, reload, list } = usePagedList(savedOptions, () =>
    withTypes({}, filters),
  );
  // Coming back starts again at page 1.
  useRefetchOnFocus(reload);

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

  return {
    filter,
    items,
    ...list,
    onSearchChanged,
    onClearSearch,
    onEntityTypeFiltersChanged,
  };
}
