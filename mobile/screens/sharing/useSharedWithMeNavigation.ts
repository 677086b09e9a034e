import { useCallback } from 'react';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useQueryClient } from '@tanstack/react-query';

import { log } from '@/config/log';
import type { SharedObject, User } from '@/api/types';
import type { ContentRecord } from '@/components/lists/ContentListItem';
import { hapticMedium } from '@/lib/feedback';
import { markShareReadInCache } from '@/state/shares';
import type { SignedInRootParamList, HomeStackParamList } from '@/navigation/types';

type InboxNavigation = CompositeNavigationProp<
  StackNavigationProp<HomeStackParamList>,
  StackNavigationProp<SignedInRootParamList>
>;

const detailScreens = {
  media: 'MediaItemDetailScreen',
  collection: 'CollectionDetailScreen',
} as const;

/** The entry's share type when the app knows it; anything else is logged and opens nothing. */
function knownShareType(entry: SharedObject): 'media' | 'collection' | undefined {
  const { shareType } = entry;
  if (shareType === 'media' || shareType === 'collection') return shareType;
  log.error('Shared entry of an unknown type, not opened:', shareType);
  return undefined;
}

/** Tap and long-press actions of the inbox's entries and friends; stable across renders. */
export function useSharedWithMeNavigation() {
  const navigation = useNavigation<InboxNavigation>();
  const client = useQueryClient();

  const onRowPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind !== 'shared') return;
      const entry = record.item;
      const shareType = knownShareType(entry);
      if (!shareType) return;
      // The service marks it read when the detail is fetched; the dot goes at once.
      markShareReadInCache(client, shareType, entry.id);
      navigation.navigate('CommonStack', {
        screen: detailScreens[shareType],
        params: { id: entry.id },
      });
    },
    [client, navigation],
  );

  const onRowLongPress = useCallback(
    (record: ContentRecord) => {
      if (record.kind !== 'shared') return;
      const entry = record.item;
      const shareType = knownShareType(entry);
      if (!shareType) return;
      hapticMedium();
      // Whatever the entry, the sheet offers "Share" for it.
      navigation.navigate('ActionSheet', {
        objectType: shareType,
        id: entry.id,
        onProfile: entry.onProfile === true,
        inLibrary: entry.inLibrary === true,
        isPublic: true,
      });
    },
    [navigation],
  );

  const onFriendLongPress = useCallback(
    (user: User) => {
      hapticMedium();
      navigation.navigate('CommonStack', {
        screen: 'UserProfileScreen',
        params: { username: user.username },
      });
    },
    [navigation],
  );

  return { onRowPress, onRowLongPress, onFriendLongPress };
}
