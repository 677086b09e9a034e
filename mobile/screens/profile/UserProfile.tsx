import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Layout, space } from '@/design';

import type { Collection, Id, MediaItem, User } from '@/api/types';
import { recordsOf, textOf, uniqueKeys } from '@/lib/read';
import { BlockSwitch } from './BlockSwitch';
import { NameBands, OwnControls, ProfilePicture } from './ProfileHeader';
import {
  CollectionSection,
  EmptyNote,
  MediaSection,
  noCollectionsText,
  type Owner,
} from './ProfileSections';

export interface UserProfileProps {
  user: User;
  /** The signed-in user; own mode when it is the user shown. */
  authenticatedUser?: User | null;
  /** Own mode: the picture just picked, shown in place of the saved one. */
  pickedPictureUri?: string;
  /** Own mode: a picture is being sent. */
  uploading?: boolean;
  onPickImage?: () => void;
  onOpenSettings?: () => void;
  /** Visitor mode: the block switch; left out, there is none. */
  block?: { pending: boolean; onToggle: () => void };
  /** Visitor mode: the action of each collection's header. */
  onOpenCollection?: (id: Id) => void;
  /** Under the name: that what is shown may be old, that a reload failed. */
  notice?: React.ReactNode;
}

const noop = () => undefined;

const listIfAny = <T,>(value: unknown): T[] | undefined =>
  Array.isArray(value) ? recordsOf<T>(value) : undefined;

export function UserProfile({
  user,
  authenticatedUser,
  pickedPictureUri,
  uploading = false,
  onPickImage = noop,
  onOpenSettings = noop,
  block,
  onOpenCollection,
  notice,
}: UserProfileProps) {
  const own = authenticatedUser != null && String(authenticatedUser.id) === String(user.id);
  const username = textOf(user.username);
  const displayName = textOf(user.displayName);
  const owner: Owner = own ? { own: true } : { own: false, username };
  const mediaItems = useMemo(() => listIfAny<MediaItem>(user.mediaItems), [user.mediaItems]);
  const collections = useMemo(() => listIfAny<Collection>(user.collections), [user.collections]);
  const keys = useMemo(() => uniqueKeys(collections ?? []), [collections]);
  const keyOf = useCallback(
    (_collection: Collection, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const openCollection = own ? undefined : onOpenCollection;
  const renderCollection = useCallback<ListRenderItem<Collection>>(
    ({ item }) => <CollectionSection collection={item} onOpen={openCollection} />,
    [openCollection],
  );
  const hidden = !own && user.isPublic === false && !mediaItems && !collections;

  const header = (
    <>
      {own ? (
        <OwnControls busy={uploading} onPickImage={onPickImage} onOpenSettings={onOpenSettings} />
      ) : null}
      <ProfilePicture
        uri={pickedPictureUri || textOf(user.avatarUrl)}
        name={displayName || username}
        onPress={own && !uploading ? onPickImage : undefined}
      />
      <NameBands displayName={displayName} username={username} />
      {notice}
      {!own && block ? (
        <BlockSwitch
          blocked={user.isBlocked === true}
          pending={block.pending}
          onToggle={block.onToggle}
        />
      ) : null}
      {hidden ? <EmptyNote text="This profile is private." /> : null}
      <View style={styles.gap} />
      <MediaSection owner={owner} items={mediaItems} />
    </>
  );

  return (
    <Layout level="1" style={styles.fill}>
      <FlatList
        data={collections ?? []}
        keyExtractor={keyOf}
        renderItem={renderCollection}
        ListHeaderComponent={header}
        ListFooterComponent={
          collections?.length === 0 ? <EmptyNote text={noCollectionsText(owner)} /> : null
        }
        contentContainerStyle={styles.content}
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.xxl },
  gap: { height: 12 },
});
