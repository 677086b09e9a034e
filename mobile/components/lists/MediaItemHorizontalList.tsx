import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { MediaItem } from '@/api/types';
import { CachedImage } from './CachedImage';
import { MoreActionsButton } from './cards/MoreActionsButton';
import { moreActionsProps } from './cards/moreActions';
import { squareStrip } from './cards/stripWindow';
import { useStripRows } from './cards/useKeptRecords';
import { EntityTypeIcon } from './EntityTypeIcon';
import { safeImageSource } from './imageSources';
import { textOf } from '@/lib/read';
import { useMediaItemNavigation } from './useMediaItemNavigation';

interface MediaItemHorizontalListProps {
  items?: MediaItem[] | null;
}

const GAP = 12;

/** A strip of square media cards; a tap opens one, a long press its action sheet. */
export const MediaItemHorizontalList = React.memo(function MediaItemHorizontalList({
  items,
}: MediaItemHorizontalListProps) {
  const [strip] = useState(() => squareStrip(GAP));
  const { openItem, openActions } = useMediaItemNavigation();
  const { rows, keyOf } = useStripRows<MediaItem>(items);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MediaItem>) => (
      <MediaItemCard
        item={item}
        square={strip.square}
        onPress={openItem}
        onLongPress={openActions}
      />
    ),
    [strip.square, openItem, openActions],
  );

  if (!Array.isArray(items)) return null;
  if (rows.length === 0) {
    return (
      <Text category="p2" status="control" style={styles.empty}>
        No items
      </Text>
    );
  }
  return (
    <FlatList
      horizontal
      data={rows}
      keyExtractor={keyOf}
      getItemLayout={strip.layout}
      {...strip.window}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      renderItem={renderItem}
    />
  );
});

interface MediaItemCardProps {
  item: MediaItem;
  square: { width: number; height: number };
  onPress: (item: MediaItem) => void;
  onLongPress: (item: MediaItem) => void;
}

const MediaItemCard = React.memo(function MediaItemCard({
  item,
  square,
  onPress,
  onLongPress,
}: MediaItemCardProps) {
  const press = useCallback(() => onPress(item), [onPress, item]);
  const longPress = useCallback(() => onLongPress(item), [onLongPress, item]);
  const title = textOf(item.title);
  return (
    <View style={[styles.card, square]}>
      <Pressable
        onPress={press}
        onLongPress={longPress}
        accessibilityRole="button"
        accessibilityLabel={title || 'Open media item'}
        accessibilityHint="Long press for more actions"
        {...moreActionsProps(longPress, 'More actions')}
        style={[styles.face, square]}
      >
        <CachedImage
          source={safeImageSource(item.imageUrl)}
          style={square}
          contentFit="cover"
          alt={title}
        />
        <View style={styles.band}>
          <EntityTypeIcon entityType={item.entityType} size={15} style={styles.icon} />
          <Text category="c1" numberOfLines={2} style={styles.title}>
            {title}
          </Text>
        </View>
      </Pressable>
      <MoreActionsButton title={title} onPress={longPress} style={styles.more} />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { marginBottom: GAP, flexGrow: 0 },
  content: { paddingLeft: GAP },
  card: { marginRight: GAP, borderRadius: 10, overflow: 'hidden' },
  face: { borderRadius: 10, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    backgroundColor: semantic.mediaShade,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  icon: { marginRight: space.xs },
  more: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: semantic.mediaShade,
    borderBottomLeftRadius: 10,
  },
  title: { flexShrink: 1 },
  empty: { marginHorizontal: space.l, marginBottom: GAP },
});
