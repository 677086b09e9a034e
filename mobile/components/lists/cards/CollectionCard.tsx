import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import type { Collection } from '@/api/types';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';
import { firstTextOf, textOf } from '@/lib/read';
import { MoreActionsButton } from './MoreActionsButton';
import { moreActionsProps } from './moreActions';

/** Space after each card; the strip lays cards out at their side plus this. */
export const COLLECTION_CARD_GAP = 12;

interface CollectionCardProps {
  collection: Collection;
  /** The card's width and height, one object for the whole strip. */
  square: { width: number; height: number };
  onPress: (collection: Collection) => void;
  onLongPress: (collection: Collection) => void;
}

/** A square cover with the title across its lower edge. */
export const CollectionCard = React.memo(function CollectionCard({
  collection,
  square,
  onPress,
  onLongPress,
}: CollectionCardProps) {
  const press = useCallback(() => onPress(collection), [onPress, collection]);
  const longPress = useCallback(() => onLongPress(collection), [onLongPress, collection]);
  const title = textOf(collection.title);
  return (
    <View style={[styles.card, square]}>
      <Pressable
        onPress={press}
        onLongPress={longPress}
        accessibilityRole="button"
        accessibilityLabel={title || 'Open collection'}
        accessibilityHint="Long press for more actions"
        {...moreActionsProps(longPress, 'More actions')}
        style={[styles.face, square]}
      >
        <CachedImage
          source={safeImageSource(firstTextOf(collection.imageUrls))}
          style={square}
          contentFit="cover"
          alt={title}
        />
        <View style={styles.band}>
          <Text category="c1" numberOfLines={2}>
            {title}
          </Text>
        </View>
      </Pressable>
      <MoreActionsButton title={title} onPress={longPress} style={styles.more} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginRight: COLLECTION_CARD_GAP, borderRadius: 8, overflow: 'hidden' },
  face: { borderRadius: 8, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.s,
    paddingVertical: space.xs,
    backgroundColor: semantic.mediaShade,
  },
  more: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: semantic.mediaShade,
    borderBottomLeftRadius: 8,
  },
});
