/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { noHeaderTitle, screenLayout } from './screenLayouts';
import type { DetailStackParamList } from './types';

/**
 * Must stay at module level: a second navigator type made by a later render would drop the details
 * already opened.
 */
const Stack = createStackNavigator<DetailStackParamList>();

// Opening a detail always adds an entry, so going back retraces the user's way.
export function DetailStack() {
  // MediaItemDetailScreen comes first, so it is what opens when the stack is entered without a
  // named screen. Each `getComponent` requires its module when the screen is first rendered; the
  // module system caches it, so later calls return the same component and React keeps the screen
  // mounted. The transparent header lies over the content and takes no room in the layout.
  return (
    <Stack.Navigator
      screenOptions={{
        headerTransparent: true,
        headerTitle: noHeaderTitle,
        headerShadowVisible: false,
      }}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="MediaItemDetailScreen"
        getComponent={() =>
          (
            require('@/screens/media/MediaItemDetailScreen') as typeof import('@/screens/media/MediaItemDetailScreen')
          ).default
        }
      />
      <Stack.Screen
        name="CollectionDetailScreen"
        getComponent={() =>
          (
            require('@/screens/collections/CollectionDetailScreen') as typeof import('@/screens/collections/CollectionDetailScreen')
          ).default
        }
      />
      <Stack.Screen
        name="UserProfileScreen"
        getComponent={() =>
          (
            require('@/screens/profile/UserProfileScreen') as typeof import('@/screens/profile/UserProfileScreen')
          ).default
        }
      />
    </Stack.Navigator>
  );
}
