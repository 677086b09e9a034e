import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Spinner, Text, space } from '@/design';

import type { Collection } from '@/api/types';
import { uniqueKeys } from '@/lib/read';
import { MediaItemListItem } from '@/components/lists/MediaItemListItem';
import { SearchBox } from '@/components/lists/SearchBox';
import { FailureRow, LoadFailure } from '@/components/LoadState';
import type { SignedInRootScreenProps } from '@/navigation/types';
import { BarButton, ModalFrame } from '@/components/ModalFrame';
import {
  SELECTABLE_ROW_HEIGHT,
  SelectableCollectionListItem,
} from './SelectableCollectionListItem';
import { useAddToCollections } from './useAddToCollections';

const rowLayout = (_data: ArrayLike<Collection> | null | undefined, index: number) => ({
  length: SELECTABLE_ROW_HEIGHT,
  offset: SELECTABLE_ROW_HEIGHT * index,
  index,
});

export default function AddToCollectionsScreen({
  navigation,
  route,
}: SignedInRootScreenProps<'AddToCollectionsScreen'>) {
  const { mediaItemId } = route.params;
  const picker = useAddToCollections(mediaItemId);
  const { list, selected, toggleSelection } = picker;

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const onAdd = useCallback(async () => {
    if (await picker.onAddToCollections()) navigation.goBack();
  }, [navigation, picker]);
  // The form takes this screen's place: closing it goes back to the screen beneath.
  const onCreateNew = useCallback(
    () =>
      navigation.replace('CreateCollectionScreen', picker.item ? { mediaItem: picker.item } : {}),
    [navigation, picker.item],
  );

  const keys = uniqueKeys(list.collections);
  const renderItem = useCallback<ListRenderItem<Collection>>(
    ({ item }) => (
      <SelectableCollectionListItem
        collection={item}
        selected={selected.has(String(item.id))}
        onPress={toggleSelection}
      />
    ),
    [selected, toggleSelection],
  );

  return (
    <ModalFrame
      title="Add to collections"
      onClose={close}
      bar={
        <>
          <BarButton
            icon="layers-plus"
            label={picker.adding ? 'Adding…' : 'Add'}
            onPress={() => void onAdd()}
            disabled={picker.adding}
            dim={picker.selectionCount === 0}
          />
          <BarButton icon="close-circle" label="Close" onPress={close} />
          <BarButton icon="plus-box" label="Create New" onPress={onCreateNew} />
        </>
      }
    >
      <View style={picker.item ? styles.item : styles.slot}>
        {picker.item ? (
          <MediaItemListItem item={picker.item} />
        ) : picker.itemError ? (
          <FailureRow
            error={picker.itemError}
            onRetry={() => void picker.retryItem()}
            retrying={picker.itemRetrying}
          />
        ) : (
          <Waiting label="Loading the item" size="small" />
        )}
      </View>
      <SearchBox
        placeholder="Search your collections"
        onChangeText={list.onSearchChanged}
        onCancel={list.onClearSearch}
      />
      {picker.notAdded.length > 0 ? (
        <Text status="danger" category="p2" style={styles.notice} accessibilityRole="alert">
          {`Not added to ${picker.notAdded.join(', ')}. Press "Add" to try again.`}
        </Text>
      ) : null}
      {list.reloadError ? (
        <FailureRow error={list.reloadError} onRetry={list.retry} retrying={list.retrying} />
      ) : null}
      {list.loadError ? (
        <LoadFailure
          title="Your collections could not be loaded"
          error={list.loadError}
          onRetry={list.retry}
          retrying={list.retrying}
        />
      ) : !list.loaded ? (
        <Waiting label="Loading your collections" size="large" />
      ) : (
        <FlatList
          style={styles.fill}
          data={list.collections}
          extraData={selected}
          keyExtractor={(_item, index) => keys[index] ?? String(index)}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          onEndReached={list.collections.length > 0 ? list.fetchMoreData : undefined}
          onEndReachedThreshold={0.2}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          ListEmptyComponent={
            list.search !== '' ? <Text style={styles.notice}>No collections found</Text> : null
          }
          ListFooterComponent={
            list.pageError ? (
              <FailureRow
                error={list.pageError}
                onRetry={list.retryPage}
                retrying={list.fetchingPage}
              />
            ) : null
          }
        />
      )}
    </ModalFrame>
  );
}

function Waiting({ label, size }: { label: string; size: 'small' | 'large' }) {
  return (
    <View style={styles.waiting} accessibilityRole="progressbar" accessibilityLabel={label}>
      <Spinner size={size} status="warning" />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', padding: space.sm },
  fill: { flex: 1 },
  // The row's own overlay style loses its text on the web; a row of fixed width keeps it.
  item: { width: '68%', marginHorizontal: space.ml, marginBottom: space.sm },
  slot: { minHeight: 40, marginBottom: space.sm },
  notice: { textAlign: 'center', padding: space.ml },
});
