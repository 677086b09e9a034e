import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, space } from '@/design';

import type { Collection, Id, MediaItem } from '@/api/types';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';
import { MediaItemHorizontalList } from '@/components/lists/MediaItemHorizontalList';
import { listOf, textOf } from '@/lib/read';
import { SectionHeader } from '@/components/lists/SectionHeader';

/** Whose profile the texts speak of: the viewer's own, or the user named. */
export type Owner = { own: true } | { own: false; username: string };

export const stuffTitle = (owner: Owner) =>
  owner.own ? 'Your stuff' : `${owner.username}'s stuff`;

export const noMediaText = (owner: Owner) =>
  owner.own
    ? 'Media items added to your profile would be shown here.'
    : `No media items on ${owner.username}'s profile.`;

export const noCollectionsText = (owner: Owner) =>
  owner.own
    ? 'Collections added to your profile would be shown here.'
    : `No collections on ${owner.username}'s profile.`;

export function EmptyNote({ text }: { text: string }) {
  return (
    <Text category="p2" appearance="hint" style={styles.empty}>
      {text}
    </Text>
  );
}

interface MediaSectionProps {
  owner: Owner;
  /** Absent: the service sent no list, and nothing is drawn. */
  items: MediaItem[] | undefined;
}

export function MediaSection({ owner, items }: MediaSectionProps) {
  if (!items) return null;
  if (items.length === 0) return <EmptyNote text={noMediaText(owner)} />;
  return (
    <>
      <SectionHeader title={stuffTitle(owner)} />
      <MediaItemHorizontalList items={items} />
    </>
  );
}

const FRAME = 150;

interface CollectionSectionProps {
  collection: Collection;
  /** Visitor mode: the header's action opens the collection. */
  onOpen?: (id: Id) => void;
}

export const CollectionSection = React.memo(function CollectionSection({
  collection,
  onOpen,
}: CollectionSectionProps) {
  const { id } = collection;
  const open = useCallback(() => onOpen?.(id), [onOpen, id]);
  // An empty list shows the placeholder picture, as a collection row does.
  const pictures = useMemo(() => {
    const urls = listOf(collection.imageUrls).map(textOf);
    return urls.length > 0 ? urls : [''];
  }, [collection.imageUrls]);
  return (
    <View>
      <SectionHeader title={textOf(collection.title)} onAction={onOpen ? open : undefined} />
      <FlatList
        horizontal
        data={pictures}
        keyExtractor={pictureKey}
        renderItem={renderPicture}
        getItemLayout={pictureLayout}
        showsHorizontalScrollIndicator={false}
        // Nothing in the strip takes focus: the strip itself does, so a keyboard can scroll it.
        focusable
        role="group"
        accessibilityLabel={`${textOf(collection.title) || 'Collection'}: pictures`}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      />
    </View>
  );
});

const pictureKey = (uri: string, index: number) => `${index}:${uri}`;

const pictureLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: FRAME + 8,
  offset: (FRAME + 8) * index,
  index,
});

// The collection's title above names what the pictures show.
const renderPicture: ListRenderItem<string> = ({ item }) => (
  <CachedImage source={safeImageSource(item)} style={styles.frame} contentFit="contain" alt="" />
);

const styles = StyleSheet.create({
  empty: { marginHorizontal: space.l, marginVertical: space.ml },
  strip: { flexGrow: 0, marginBottom: space.ml },
  stripContent: { paddingLeft: space.l },
  frame: { width: FRAME, height: FRAME, marginRight: space.sm },
});
