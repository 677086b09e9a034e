import React, { useCallback, useMemo } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { Layout } from '@/design';

import type { Collection } from '@/api/types';
import { ContentFilters } from '@/components/lists/ContentFilters';
import { ContentListItem } from '@/components/lists/ContentListItem';
import { PagedList } from '@/components/lists/PagedList';
import { uniqueKeys } from '@/lib/read';
import type { PagedCollections } from './usePagedCollections';
import { useCollectionNavigation } from './useCollectionNavigation';

const searchOnly = ['search'];

interface CollectionListViewProps {
  state: PagedCollections;
  description: string;
  searchPlaceholder: string;
  /** Said when the first load fails, above the reason. */
  failureTitle: string;
}

/** The filter bar and the paged list of one of the user's collection lists. */
export function CollectionListView({
  state,
  description,
  searchPlaceholder,
  failureTitle,
}: CollectionListViewProps) {
  const { onRowPress, onRowLongPress } = useCollectionNavigation();
  const keys = useMemo(() => uniqueKeys(state.collections), [state.collections]);
  const keyOf = useCallback(
    (_item: Collection, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<Collection>>(
    ({ item }) => (
      <ContentListItem collection={item} onPress={onRowPress} onLongPress={onRowLongPress} />
    ),
    [onRowPress, onRowLongPress],
  );

  const { onSearchChanged, onClearSearch } = state;
  // Scrolled away with the rows, so that they get the screen.
  const header = useMemo(
    () => (
      <ContentFilters
        description={description}
        filters={searchOnly}
        searchPlaceholder={searchPlaceholder}
        onSearchChanged={onSearchChanged}
        onClearSearch={onClearSearch}
      />
    ),
    [description, searchPlaceholder, onSearchChanged, onClearSearch],
  );

  return (
    <Layout level="1" style={styles.fill}>
      <PagedList
        state={state}
        items={state.collections}
        keyOf={keyOf}
        renderItem={renderItem}
        failureTitle={failureTitle}
        header={header}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
