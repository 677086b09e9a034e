/*
 * Shows the user's saved media as a paged list with a search and type filter header above the
 * rows. Route params are checked at run time before use, and the filters among them go both to the
 * useSavedMediaItems hook and to the header as the allowed types. The hook's state gives the list
 * its rows, and its callbacks go to the header, so a search or type change flows back into that
 * same state. Row keys, handlers and the header are memoized to keep their identity between
 * renders.
 */
import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { Layout } from '@/design';
import type { MediaItem } from '@/api/types';
import { ContentFilters } from '@/components/lists/ContentFilters';
import { ContentListItem } from '@/components/lists/ContentListItem';
import { PagedList } from '@/components/lists/PagedList';
import { uniqueKeys } from '@/lib/read';
import { useMediaItemNavigation } from '@/components/lists/useMediaItemNavigation';
import type { HomeScreenProps } from '@/navigation/types';
import { useSavedMediaItems } from './useSavedMediaItems';

/**
 * Kept at module level, so ContentFilters gets the same array on each render.
 */
const searchAndTypes = ['search', 'entityType'];

export default function SavedMediaItemsScreen({
  navigation,
  route,
}: HomeScreenProps<'SavedMediaItemsScreen'>) {
  // A param of the wrong type is treated as not given.
  const params = route.params ?? {};
  const title = typeof params.title === 'string' ? params.title : undefined;
  const filters = Array.isArray(params.filters) ? params.filters : undefined;
  const state = useSavedMediaItems(filters);
  const { onRowPress, onRowLongPress } = useMediaItemNavigation();

  // The header title is set once, when the screen first shows.
  const titleSet = useRef(false);
  // A layout effect runs before the screen is painted, so the title does not visibly change. The
  // ref is set even without a title, so one that arrives in later params is ignored.
  useLayoutEffect(() => {
    if (titleSet.current) return;
    titleSet.current = true;
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // Uniqueness depends on the whole list, so the keys are worked out together and keyOf just looks
  // them up by index.
  const keys = useMemo(() => uniqueKeys(state.items), [state.items]);
  const keyOf = useCallback(
    (_item: MediaItem, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<MediaItem>>(
    ({ item }) => (
      <ContentListItem mediaItem={item} onPress={onRowPress} onLongPress={onRowLongPress} />
    ),
    [onRowPress, onRowLongPress],
  );

  // An empty description also gets the default text.
  const description =
    typeof params.description === 'string' && params.description
      ? params.description
      : 'Your library of saved media';
  const { onSearchChanged, onClearSearch, onEntityTypeFiltersChanged } = state;
  // Scrolled away with the rows, so that they get the screen.
  const header = useMemo(
    () => (
      <ContentFilters
        description={description}
        filters={searchAndTypes}
        searchPlaceholder="Search saved content..."
        onSearchChanged={onSearchChanged}
        onClearSearch={onClearSearch}
        allowedEntityTypes={filters}
        onEntityTypeFiltersChanged={onEntityTypeFiltersChanged}
      />
    ),
    [description, filters, onSearchChanged, onClearSearch, onEntityTypeFiltersChanged],
  );

  return (
    <Layout level="1" style={styles.fill}>
      <PagedList
        state={state}
        items={state.items}
        keyOf={keyOf}
        renderItem={renderItem}
        failureTitle="Your saved media could not be loaded"
        header={header}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
