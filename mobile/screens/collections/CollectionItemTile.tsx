import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { MediaItem } from '@/api/types';
import { CachedImage } from '@/components/lists/CachedImage';
import { EntityTypeIcon } from '@/components/lists/EntityTypeIcon';
import { safeImageSource } from '@/components/lists/imageSources';
import { textOf } from '@/lib/read';

interface CollectionItemTileProps {
  item: MediaItem;
  side: number;
  onPress: (item: MediaItem) => void;
  onLongPress: (item: MediaItem) => Promise<void> | void;
}

const removeAction = [{ name: 'longpress', label: 'Remove from collection' }];

export const CollectionItemTile = React.memo(function CollectionItemTile({
  item,
  side,
  onPress,
  onLongPress,
}: CollectionItemTileProps) {
  const title = textOf(item.title);
  const press = useCallback(() => onPress(item), [item, onPress]);
  const longPress = useCallback(() => void onLongPress(item), [item, onLongPress]);
  // Screen readers reach the long press through a named action.
  const action = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'longpress') void onLongPress(item);
    },
    [item, onLongPress],
  );
  return (
    <Pressable
      style={{ width: side, height: side }}
      onPress={press}
      onLongPress={longPress}
      accessibilityRole="button"
      accessibilityLabel={title || 'Untitled item'}
      accessibilityActions={removeAction}
      onAccessibilityAction={action}
    >
      <CachedImage
        source={safeImageSource(item.imageUrl)}
        style={styles.picture}
        contentFit="cover"
        alt={title}
      />
      <View style={styles.band}>
        <EntityTypeIcon entityType={item.entityType} size={15} style={styles.kind} />
        <Text category="c1" numberOfLines={2} style={styles.title}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
    paddingVertical: space.tight,
    backgroundColor: semantic.mediaShade,
  },
  kind: { color: semantic.onMedia, marginRight: space.xs },
  title: { flex: 1, color: semantic.onMedia },
});
