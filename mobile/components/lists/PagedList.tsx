import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '@ui-kitten/components';

import { FailureRow, LoadFailure, OfflineNote } from '../LoadState';
import { FullScreenSpinner } from './FullScreenSpinner';
import { getContentRowLayout } from './rowLayout';

/** What a paged list hook tells its list (the `list` part of `usePagedList`). */
export interface PagedListState {
  loaded: boolean;
  loadError: unknown;
  reloadError: unknown;
  pageError: unknown;
  fetchingPage: boolean;
  retrying: boolean;
  retry: () => void;
  retryPage: () => void;
  refreshing: boolean;
  fetchMoreData: () => void;
  refresh: () => void;
}

interface PagedListProps<T> {
  state: PagedListState;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  /** Said when the first load fails, above the reason. */
  failureTitle: string;
}

/**
 * A paged list of content rows with its waiting, empty, failed and offline states. The list
 * redraws its rows only when they change: a page starting to load or the screen around it
 * redrawing must not walk every mounted row again.
 */
export function PagedList<T>({ state, items, keyOf, renderItem, failureTitle }: PagedListProps<T>) {
  const { refreshing, refresh, pageError, retryPage, fetchingPage, fetchMoreData } = state;
  // The list sees one end-reached action; the latest from the hook is called through it.
  const fetchMore = useRef(fetchMoreData);
  useLayoutEffect(() => {
    fetchMore.current = fetchMoreData;
  }, [fetchMoreData]);
  const onEndReached = useCallback(() => fetchMore.current(), []);
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );
  const footer = useMemo(
    () =>
      pageError ? (
        <FailureRow error={pageError} onRetry={retryPage} retrying={fetchingPage} />
      ) : null,
    [pageError, retryPage, fetchingPage],
  );

  return (
    <>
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
          contentContainerStyle={items.length === 0 && styles.grow}
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getContentRowLayout}
          onEndReached={items.length > 0 ? onEndReached : undefined}
          onEndReachedThreshold={0.2}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={refreshControl}
          ListEmptyComponent={refreshing ? null : Empty}
          ListFooterComponent={footer}
        />
      )}
    </>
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
