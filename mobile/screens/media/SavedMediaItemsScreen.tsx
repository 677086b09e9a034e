import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Layout, Text } from '@ui-kitten/components';
import type { MediaItem } from '../../api/types';
import { ContentFilters } from '../../components/lists/ContentFilters';
import { ContentListItem } from '../../components/lists/ContentListItem';
import { FullScreenSpinner } from '../../components/lists/FullScreenSpinner';
import { FailureRow, LoadFailure, OfflineNote } from '../../components/LoadState';
import { uniqueKeys } from '../../components/lists/read';
import { getContentRowLayout } from '../../components/lists/rowLayout';
import { useMediaItemNavigation } from '../../components/lists/useMediaItemNavigation';
import type { HomeScreenProps } from '../../navigation/types';
import { useSavedMediaItems } from './useSavedMediaItems';

const searchAndTypes = ['search', 'entityType'];

export default function SavedMediaItemsScreen({
  navigation,
  route,
}: HomeScreenProps<'SavedMediaItemsScreen'>) {
  const params = route.params ?? {};
  const title = typeof params.title === 'string' ? params.title : undefined;
  const filters = Array.isArray(params.filters) ? params.filters : undefined;
  const state = useSavedMediaItems(filters);
  const { onRowPress, onRowLongPress } = useMediaItemNavigation();

  // The header title is set once, when the screen first shows.
  const titleSet = useRef(false);
  useLayoutEffect(() => {
    if (titleSet.current) return;
    titleSet.current = true;
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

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

  return (
    <Layout level="1" style={styles.fill}>
      <ContentFilters
        description={
          typeof params.description === 'string' && params.description
            ? params.description
            : 'Your library of saved media'
        }
        filters={searchAndTypes}
        searchPlaceholder="Search saved content..."
        onSearchChanged={state.onSearchChanged}
        onClearSearch={state.onClearSearch}
        allowedEntityTypes={filters}
        onEntityTypeFiltersChanged={state.onEntityTypeFiltersChanged}
      />
      <OfflineNote />
      {state.reloadError ? (
        <FailureRow error={state.reloadError} onRetry={state.retry} retrying={state.retrying} />
      ) : null}
      {state.loadError ? (
        <LoadFailure
          title="Your saved media could not be loaded"
          error={state.loadError}
          onRetry={state.retry}
          retrying={state.retrying}
        />
      ) : !state.loaded ? (
        <FullScreenSpinner />
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={state.items.length === 0 && styles.grow}
          data={state.items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getContentRowLayout}
          onEndReached={state.items.length > 0 ? state.fetchMoreData : undefined}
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
