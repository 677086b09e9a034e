import { useCallback } from 'react';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { MediaItem } from '@/api/types';
import type { SignedInRootParamList, SearchStackParamList } from '@/navigation/types';
import { hapticMedium } from '@/lib/feedback';
import type { ContentRecord } from './ContentListItem';

// The home and search stacks both hold a "CommonStack" with the same routes.
type MediaNavigation = CompositeNavigationProp<
  StackNavigationProp<SearchStackParamList>,
  StackNavigationProp<SignedInRootParamList>
>;

/** Tap and long-press actions of a media item in a list or strip; stable across renders. */
export function useMediaItemNavigation() {
  const navigation = useNavigation<MediaNavigation>();

  const openItem = useCallback(
    (item: MediaItem) =>
      navigation.navigate('CommonStack', {
        screen: 'MediaItemDetailScreen',
        params: { id: item.id },
      }),
    [navigation],
  );

  const openActions = useCallback(
    (item: MediaItem) => {
      hapticMedium();
      navigation.navigate('ActionSheet', {
        objectType: 'media',
        id: item.id,
        onProfile: item.onProfile === true,
        inLibrary: item.inLibrary === true,
        isPublic: true,
      });
    },
    [navigation],
  );

  const onRowPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind === 'media') openItem(record.item);
    },
    [openItem],
  );
  const onRowLongPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind === 'media') openActions(record.item);
    },
    [openActions],
  );

  return { openItem, openActions, onRowPress, onRowLongPress };
}
