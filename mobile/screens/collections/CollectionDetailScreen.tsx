import React, { useCallback, useLayoutEffect, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Layout, Text, space } from '@/design';
import type { CollectionItem, MediaItem } from '@/api/types';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { RefreshButton } from '@/components/lists/RefreshButton';
import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import { firstTextOf, isRecord, listOf, textOf, uniqueKeys } from '@/lib/read';
import { hapticLight } from '@/lib/feedback';
import { closeOwnScreen } from '@/lib/navigation/closeOwnScreen';
import { useScreenTitle } from '@/lib/navigation/screenTitle';
import type { DetailScreenProps } from '@/navigation/types';
import { BackButton } from '@/components/BackButton';
import { CollaboratorsSection } from './CollaboratorsSection';
import { CollectionActionRow } from './CollectionActionRow';
import { CollectionCover, OwnerLine } from './CollectionCover';
import { CollectionItemTile } from './CollectionItemTile';
import { useCollectionDetail } from './useCollectionDetail';
import { useCollectionDetailActions } from './useCollectionDetailActions';
import { useOwnerProfile } from './useOwnerProfile';

const itemsOf = (entries: unknown): MediaItem[] =>
  listOf(entries)
    .filter((entry): entry is CollectionItem => isRecord(entry) && isRecord(entry.mediaItem))
    .map((entry) => entry.mediaItem);

export default function CollectionDetailScreen({
  navigation,
  route,
}: DetailScreenProps<'CollectionDetailScreen'>) {
  const { id } = route.params;
  const close = useCallback(() => closeOwnScreen(navigation, route.key), [navigation, route.key]);
  const detail = useCollectionDetail(id, close);
  const { collection, relation } = detail;
  useScreenTitle(collection?.title);
  const actions = useCollectionDetailActions(id, collection);
  const openOwner = useOwnerProfile(collection);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={close} /> });
  }, [navigation, close]);

  const share = useCallback(() => {
    hapticLight();
    navigation.navigate('ShareScreen', { objectType: 'collection', id });
  }, [navigation, id]);
  const openMenu = useCallback(() => {
    if (collection) navigation.navigate('CollectionActionSheet', { collection });
  }, [navigation, collection]);
  const addCollaborators = useCallback(() => {
    hapticLight();
    navigation.navigate('AddCollectionCollaboratorsScreen', { collectionId: id });
  }, [navigation, id]);
  const openItem = useCallback(
    (item: MediaItem) => {
      hapticLight();
      navigation.navigate('MediaItemDetailScreen', { id: item.id });
    },
    [navigation],
  );

  const { width } = useWindowDimensions();
  const side = width / 3;
  const items = useMemo(() => itemsOf(collection?.items), [collection?.items]);
  const keys = useMemo(() => uniqueKeys(items), [items]);
  const keyOf = useCallback(
    (_item: MediaItem, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const { removeItem } = actions;
  const renderItem = useCallback<ListRenderItem<MediaItem>>(
    ({ item }) => (
      <CollectionItemTile item={item} side={side} onPress={openItem} onLongPress={removeItem} />
    ),
    [side, openItem, removeItem],
  );

  if (!collection || !relation) {
    return (
      <Layout level="1" style={styles.fill}>
        {detail.error && !detail.gone ? (
          <LoadFailure
            title="This collection could not be loaded"
            error={detail.error}
            onRetry={detail.retry}
            retrying={detail.retrying}
          />
        ) : (
          <FullScreenSpinner />
        )}
      </Layout>
    );
  }

  const isPublic = collection.isPublic === true;
  const inLibrary = collection.inLibrary === true;
  const description = textOf(collection.description);
  const showCollaborators = relation.owner || relation.member || relation.collaborators.length > 0;
  const header = (
    <>
      <CollectionCover
        imageUrl={firstTextOf(collection.imageUrls)}
        title={textOf(collection.title)}
      />
      <OfflineNote />
      {detail.error ? (
        <FailureRow error={detail.error} onRetry={detail.retry} retrying={detail.retrying} />
      ) : null}
      <OwnerLine
        username={openOwner.username}
        onOwnerPress={openOwner.open}
        onMenuPress={openMenu}
      />
      <CollectionActionRow
        showShare={isPublic}
        showSave={!relation.member && !inLibrary}
        showUnsave={!relation.member && inLibrary}
        showPublicSwitch={relation.owner}
        showProfileSwitch={inLibrary && isPublic}
        isPublic={isPublic}
        onProfile={collection.onProfile === true}
        libraryPending={actions.libraryPending}
        publicPending={actions.publicPending}
        profilePending={actions.profilePending}
        onShare={share}
        onSave={actions.save}
        onUnsave={actions.unsave}
        onTogglePublic={actions.togglePublic}
        onToggleProfile={actions.toggleProfile}
      />
      {description ? (
        <Text category="p1" style={styles.description}>
          {description}
        </Text>
      ) : null}
      {showCollaborators ? (
        <CollaboratorsSection
          collaborators={relation.collaborators}
          owner={relation.owner}
          selection={actions.selection}
          stripKey={actions.stripKey}
          removing={actions.removingCollaborators}
          onSelectionChanged={actions.onSelectionChanged}
          onAdd={addCollaborators}
          onRemove={actions.removeCollaborators}
        />
      ) : null}
      <RefreshButton refreshing={detail.refreshing} onRefresh={detail.refresh} />
    </>
  );

  return (
    <Layout level="1" style={styles.fill}>
      <FlatList
        data={items}
        numColumns={3}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<Empty />}
        refreshControl={
          <RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />
        }
      />
    </Layout>
  );
}

function Empty() {
  return (
    <View style={styles.empty}>
      <Text appearance="hint">No items in this collection yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  description: { paddingHorizontal: space.gutter, marginBottom: space.ml },
  empty: { padding: space.xxl, alignItems: 'center' },
});
