import React, { useCallback, useMemo, useState } from 'react';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { Text } from '@ui-kitten/components';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Collection } from '../../api/types';
import { hapticMedium } from '../../lib/feedback';
import type { CoreStackParamList, HomeStackParamList } from '../../navigation/types';
import { COLLECTION_CARD_GAP as GAP, CollectionCard } from './cards/CollectionCard';
import { recordsOf, uniqueKeys } from './read';

type StripNavigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParamList>,
  StackNavigationProp<CoreStackParamList>
>;

interface CollectionHorizontalListProps {
  items?: Collection[] | null;
}

/** A strip of collection covers; a tap opens one, a long press its menu. */
export function CollectionHorizontalList({ items }: CollectionHorizontalListProps) {
  // Measured once, when the strip first shows.
  const [side] = useState(() => Math.round(Dimensions.get('window').width / 3));
  const navigation = useNavigation<StripNavigation>();
  const rows = useMemo(() => recordsOf<Collection>(items), [items]);
  const keys = useMemo(() => uniqueKeys(rows), [rows]);
  const keyOf = useCallback(
    (_item: Collection, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const layout = useCallback(
    (_data: ArrayLike<Collection> | null | undefined, index: number) => ({
      length: side + GAP,
      offset: (side + GAP) * index,
      index,
    }),
    [side],
  );

  const open = useCallback(
    (collection: Collection) =>
      navigation.navigate('CommonStack', {
        screen: 'CollectionDetailScreen',
        params: { id: collection.id },
      }),
    [navigation],
  );
  const openActions = useCallback(
    (collection: Collection) => {
      hapticMedium();
      navigation.navigate('ActionSheet', {
        objectType: 'collection',
        id: collection.id,
        inLibrary: collection.inLibrary === true,
        onProfile: collection.onProfile === true,
        isPublic: collection.isPublic === true,
      });
    },
    [navigation],
  );

  if (!Array.isArray(items)) return null;
  if (rows.length === 0) {
    return (
      <Text category="p2" status="control" style={styles.empty}>
        No collections
      </Text>
    );
  }
  return (
    <FlatList
      horizontal
      data={rows}
      keyExtractor={keyOf}
      getItemLayout={layout}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => (
        <CollectionCard collection={item} side={side} onPress={open} onLongPress={openActions} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: GAP, flexGrow: 0 },
  content: { paddingLeft: GAP },
  empty: { marginHorizontal: 16, marginBottom: GAP },
});
