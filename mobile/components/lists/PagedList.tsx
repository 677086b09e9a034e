import React, { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '@/design';

import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import { FullScreenSpinner } from './FullScreenSpinner';
import { RefreshButton } from './RefreshButton';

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
  /**
   * Drawn above the rows and scrolled away with them (a filter bar, blocks a screen adds), so the
   * rows get the screen once the user scrolls. Kept mounted through every state of the list.
   */
  header?: React.ReactElement | null;
}

/**
 * A paged list of content rows with its waiting, empty, failed and offline states. The list
 * redraws its rows only when they change: a page starting to load or the screen around it
 * redrawing must not walk every mounted row again.
 */
export function PagedList<T>(props: PagedListProps<T>) {
  const { state, items, keyOf, renderItem, failureTitle, header } = props;
  const { refreshing, refresh, pageError, retryPage, fetchingPage, fetchMoreData, loaded } = state;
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

  const listHeader = useMemo(
    () => (
      <>
        {header}
        {loaded ? <RefreshButton refreshing={refreshing} onRefresh={refresh} /> : null}
      </>
    ),
    [header, loaded, refreshing, refresh],
  );
  const { loadError, retry, retrying } = state;
  // Until the first page is in, the waiting or failed state stands where the rows will be, under
  // the header, so that the header (a search typed, friends marked) is never drawn anew.
  const placeholder = useMemo(
    () =>
      loadError ? (
        <LoadFailure title={failureTitle} error={loadError} onRetry={retry} retrying={retrying} />
      ) : !loaded ? (
        <FullScreenSpinner />
      ) : refreshing ? null : (
        <Empty />
      ),
    [loadError, loaded, refreshing, failureTitle, retry, retrying],
  );
  const shown = loaded && !loadError ? items : noRows;

  return (
    <>
      <OfflineNote />
      {state.reloadError ? (
        <FailureRow error={state.reloadError} onRetry={retry} retrying={retrying} />
      ) : null}
      <FlatList
        style={styles.fill}
        contentContainerStyle={shown.length === 0 && styles.grow}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={shown.length > 0 ? onEndReached : undefined}
        onEndReachedThreshold={0.2}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={loaded ? refreshControl : undefined}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={placeholder}
        ListFooterComponent={footer}
      />
    </>
  );
}

const noRows: never[] = [];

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
