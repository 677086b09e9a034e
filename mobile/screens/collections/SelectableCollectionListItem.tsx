import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import type { Collection } from '@/api/types';
import { Icon } from '@/components/Icon';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';
import { firstTextOf, isRecord, textOf } from '@/lib/read';

export const SELECTABLE_ROW_HEIGHT = 60;

interface SelectableCollectionListItemProps {
  collection: Collection;
  selected: boolean;
  onPress: (collection: Collection) => void;
}

/** A collection to pick: its mark, cover, title and owner; a press anywhere toggles it. */
export const SelectableCollectionListItem = React.memo(function SelectableCollectionListItem({
  collection,
  selected,
  onPress,
}: SelectableCollectionListItemProps) {
  const title = textOf(collection.title);
  const username = isRecord(collection.owner) ? textOf(collection.owner.username) : '';
  const press = useCallback(() => onPress(collection), [collection, onPress]);
  return (
    <Pressable
      style={styles.row}
      onPress={press}
      accessibilityRole="checkbox"
      accessibilityLabel={title || 'Untitled collection'}
      accessibilityState={{ checked: selected }}
      // The web build does not pass accessibilityState on: a checkbox without it has no state.
      aria-checked={selected}
    >
      <Icon
        name={selected ? 'checkbox-marked-circle-outline' : 'checkbox-blank-circle-outline'}
        size={25}
        color={semantic.onMedia}
      />
      <CachedImage
        source={safeImageSource(firstTextOf(collection.imageUrls))}
        style={styles.picture}
        contentFit="cover"
        alt={title}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.text}>
        <Text category="s1" numberOfLines={1}>
          {title}
        </Text>
        <Text category="c1" appearance="hint" numberOfLines={1}>
          {username ? `@${username}` : ''}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: SELECTABLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.l,
  },
  picture: { width: 44, height: 44, borderRadius: 2 },
  text: { flex: 1 },
});
