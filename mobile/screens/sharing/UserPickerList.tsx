import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, space } from '@/design';

import type { User } from '@/api/types';
import { FailureRow, LoadFailure } from '@/components/LoadState';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { uniqueKeys } from '@/lib/read';
import { SelectableUserListItem, USER_ROW_HEIGHT } from './SelectableUserListItem';
import type { UserSearch } from './useUserSearch';

const rowLayout = (_data: ArrayLike<User> | null | undefined, index: number) => ({
  length: USER_ROW_HEIGHT,
  offset: USER_ROW_HEIGHT * index,
  index,
});

/** The list of a user picker with its waiting, empty and failed states. */
export function UserPickerList({ search }: { search: UserSearch }) {
  const { users, isSelected, toggleSelection } = search;
  const keys = useMemo(() => uniqueKeys(users), [users]);
  const keyOf = useCallback((_user: User, index: number) => keys[index] ?? String(index), [keys]);
  const renderItem = useCallback<ListRenderItem<User>>(
    ({ item }) => (
      <SelectableUserListItem user={item} selected={isSelected(item)} onPress={toggleSelection} />
    ),
    [isSelected, toggleSelection],
  );

  if (search.loadError) {
    return (
      <LoadFailure
        title="Users could not be loaded"
        error={search.loadError}
        onRetry={search.retry}
        retrying={search.retrying}
      />
    );
  }
  if (!search.loaded) return <FullScreenSpinner />;
  return (
    <>
      {search.reloadError ? (
        <FailureRow error={search.reloadError} onRetry={search.retry} retrying={search.retrying} />
      ) : null}
      <FlatList
        style={styles.fill}
        contentContainerStyle={users.length === 0 && styles.grow}
        data={users}
        extraData={isSelected}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={rowLayout}
        onEndReached={users.length > 0 ? search.fetchMoreData : undefined}
        onEndReachedThreshold={0.2}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListEmptyComponent={
          search.filter.search && !search.searching ? (
            <View style={styles.centre}>
              <Text>No users found</Text>
            </View>
          ) : null
        }
        ListFooterComponent={
          search.pageError ? (
            <FailureRow
              error={search.pageError}
              onRetry={search.retryPage}
              retrying={search.fetchingPage}
            />
          ) : null
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
});
