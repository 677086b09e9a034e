import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { Collection } from '@/api/types';
import { isRecord } from '@/lib/read';
import { showAlert } from '@/lib/dialogs';
import type { DetailStackParamList } from '@/navigation/types';
import { ownerNameOf } from './relation';

/** The owner line's action: the owner's profile when it is public, else an alert saying it is not. */
export function useOwnerProfile(collection: Collection | null) {
  const navigation = useNavigation<StackNavigationProp<DetailStackParamList>>();
  const username = collection ? ownerNameOf(collection) : '';
  const ownerPublic = isRecord(collection?.owner) && collection.owner.isPublic === true;
  const open = useCallback(() => {
    if (!username) return;
    if (ownerPublic) navigation.navigate('UserProfileScreen', { username });
    else showAlert(`@${username}'s profile is private.`);
  }, [navigation, ownerPublic, username]);
  return { username, open };
}
