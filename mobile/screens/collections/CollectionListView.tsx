import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Layout, Text } from '@ui-kitten/components';

import type { Collection } from '../../api/types';
import { ContentFilters } from '../../components/lists/ContentFilters';
import { ContentListItem } from '../../components/lists/ContentListItem';
import { FullScreenSpinner } from '../../components/lists/FullScreenSpinner';
import { uniqueKeys } from '../../components/lists/read';
import { getContentRowLayout } from '../../components/lists/rowLayout';
import { FailureRow, LoadFailure, OfflineNote } from '../../components/LoadState';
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

  return (
    <Layout level="1" style={styles.fill}>
      <ContentFilters
        description={description}
        filters={searchOnly}
        searchPlaceholder={searchPlaceholder}
        onSearchChanged={state.onSearchChanged}
        onClearSearch={state.onClearSearch}
      />
      <OfflineNote />
      {state.reloadError ? (
        <FailureRow error={state.reloadError} onRetry={state.retry} retrying={state.retrying} />
      ) : null}
      {state.loadError ? (
        <LoadFailure
          title={failureTitle}
          error={state.loadError}
          onRetry={state.retry}
          retrying={state.retrying}
        />
      ) : !state.loaded ? (
        <FullScreenSpinner />
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={state.collections.length === 0 && styles.grow}
          data={state.collections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getContentRowLayout}
          onEndReached={state.collections.length > 0 ? state.fetchMoreData : undefined}
          onEndReachedThreshold={0.2}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={state.refresh} />
          }
          ListEmptyComponent={state.refreshing ? null : <Empty />}
          ListFooterComponent={
            state.pageError ? (
              <FailureRow
                error={state.pageError}
                onRetry={state.retryPage}
                retrying={state.fetchingPage}
              />
            ) : null
          }
        />
      )}
    </Layout>
  );
}

function Empty() {
  return (
    <View style={styles.centre}>
      <Text>No Data at the moment</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
