import { useCallback } from 'react';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { ContentRecord } from '@/components/lists/ContentListItem';
import { hapticMedium } from '@/lib/feedback';
import type { SignedInRootParamList, HomeStackParamList } from '@/navigation/types';

type ListNavigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParamList>,
  StackNavigationProp<SignedInRootParamList>
>;

/** Tap and long-press actions of a collection row; stable across renders. */
export function useCollectionNavigation() {
  const navigation = useNavigation<ListNavigation>();

  const onRowPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind !== 'collection') return;
      navigation.navigate('CommonStack', {
        screen: 'CollectionDetailScreen',
        params: { id: record.item.id },
      });
    },
    [navigation],
  );

  const onRowLongPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind !== 'collection') return;
      const collection = record.item;
      hapticMedium();
      navigation.navigate('ActionSheet', {
        objectType: 'collection',
        id: collection.id,
        onProfile: collection.onProfile === true,
        inLibrary: collection.inLibrary === true,
        isPublic: collection.isPublic === true,
      });
    },
    [navigation],
  );

  return { onRowPress, onRowLongPress };
}
