import React, { useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from '@ui-kitten/components';

import type { SharedObject } from '../../api/types';
import { ContentListItem } from '../../components/lists/ContentListItem';
import { FullScreenSpinner } from '../../components/lists/FullScreenSpinner';
import { idText, uniqueKeys } from '../../components/lists/read';
import { getContentRowLayout } from '../../components/lists/rowLayout';
import { FailureRow, LoadFailure, OfflineNote } from '../../components/LoadState';
import type { SharedWithMeState } from './useSharedWithMe';

// A media item and a collection may have the same id; the share type keeps their keys apart.
const keyedBy = (entry: SharedObject) => ({ id: `${String(entry.shareType)}:${idText(entry.id)}` });

/** The paged list of shared entries, with its waiting, empty and failed states. */
export function SharedWithMeList({ state }: { state: SharedWithMeState }) {
  const { entries, onRowPress, onRowLongPress } = state;
  const keys = useMemo(() => uniqueKeys(entries.map(keyedBy)), [entries]);
  const keyOf = useCallback(
    (_entry: SharedObject, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<SharedObject>>(
    ({ item }) => (
      <ContentListItem sharedObject={item} onPress={onRowPress} onLongPress={onRowLongPress} />
    ),
    [onRowPress, onRowLongPress],
  );

  return (
    <>
      <OfflineNote />
      {state.reloadError ? (
        <FailureRow error={state.reloadError} onRetry={state.retry} retrying={state.retrying} />
      ) : null}
      {state.loadError ? (
        <LoadFailure
          title="What your friends shared could not be loaded"
          error={state.loadError}
          onRetry={state.retry}
          retrying={state.retrying}
        />
      ) : !state.loaded ? (
        <FullScreenSpinner />
      ) : (
        <FlatList
          style={styles.fill}
          contentContainerStyle={entries.length === 0 && styles.grow}
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getContentRowLayout}
          onEndReached={entries.length > 0 ? state.fetchMoreData : undefined}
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
