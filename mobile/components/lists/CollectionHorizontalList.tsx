import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItemInfo } from 'react-native';
import { Text, space } from '@/design';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Collection } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';
import type { SignedInRootParamList, HomeStackParamList } from '@/navigation/types';
import { COLLECTION_CARD_GAP as GAP, CollectionCard } from './cards/CollectionCard';
import { squareStrip } from './cards/stripWindow';
import { useStripRows } from './cards/useKeptRecords';

type StripNavigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParamList>,
  StackNavigationProp<SignedInRootParamList>
>;

interface CollectionHorizontalListProps {
  items?: Collection[] | null;
}

/** A strip of collection covers; a tap opens one, a long press its menu. */
export const CollectionHorizontalList = React.memo(function CollectionHorizontalList({
  items,
}: CollectionHorizontalListProps) {
  const [strip] = useState(() => squareStrip(GAP));
  const navigation = useNavigation<StripNavigation>();
  const { rows, keyOf } = useStripRows<Collection>(items);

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
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Collection>) => (
      <CollectionCard
        collection={item}
        square={strip.square}
        onPress={open}
        onLongPress={openActions}
      />
    ),
    [strip.square, open, openActions],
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
      getItemLayout={strip.layout}
      {...strip.window}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      renderItem={renderItem}
    />
  );
});

const styles = StyleSheet.create({
  strip: { marginBottom: GAP, flexGrow: 0 },
  content: { paddingLeft: GAP },
  empty: { marginHorizontal: space.l, marginBottom: GAP },
});
