/*
 * Turns presses on the home page and tapped notifications into moves of the navigator passed in.
 * Screens inside another stack are reached by naming the stack and then the screen, while the
 * others are named directly. A user without a username, or a notification without a target, leaves
 * the page where it is.
 */
import { useMemo } from 'react';

import type { User } from '@/api/types';
import { textOf } from '@/lib/read';
import { hapticMedium } from '@/lib/feedback';
import { targetOfNotification } from '@/lib/navigation/linkTargets';
import type { HomeScreenProps } from '@/navigation/types';
import type { MediaGroup } from '@/lib/mediaGroups';

type HomeNavigation = HomeScreenProps<'HomeScreen'>['navigation'];

/** Where the home page's controls and a tapped notification lead; stable across draws. */
export function useHomeNavigation(navigation: HomeNavigation) {
  // useHome passes openNotification on to usePushNotifications, so an object built anew on each
  // draw would hand it a new callback each time.
  return useMemo(
    () => ({
      openSharedWithMe: () => navigation.navigate('SharedWithMeScreen'),
      openMyCollections: () => navigation.navigate('MyCollectionsScreen'),
      openSavedCollections: () => navigation.navigate('SavedCollectionsScreen'),
      // The whole group, whatever type narrows the page.
      openGroup: (group: MediaGroup) =>
        navigation.navigate('SavedMediaItemsScreen', {
          title: group.title,
          description: group.description,
          filters: [...group.types],
        }),
      openProfile: (user: User) => {
        const username = textOf(user.username);
        // Leaving before the haptic keeps a press that opens nothing from being felt as one that
        // did.
        if (!username) return;
        hapticMedium();
        navigation.navigate('CommonStack', {
          screen: 'UserProfileScreen',
          params: { username },
        });
      },
      getStarted: () => navigation.navigate('SearchStack', { screen: 'Search' }),
      openNotification: (data: unknown) => {
        const target = targetOfNotification(data);
        if (!target) return;
        // A target of any kind but 'media' opens as a collection.
        navigation.navigate('CommonStack', {
          screen: target.kind === 'media' ? 'MediaItemDetailScreen' : 'CollectionDetailScreen',
          params: { id: target.id },
        });
      },
    }),
    [navigation],
  );
}
