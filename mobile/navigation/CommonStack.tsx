import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import CollectionDetailScreen from '../screens/collections/CollectionDetailScreen';
import MediaItemDetailScreen from '../screens/media/MediaItemDetailScreen';
import UserProfileScreen from '../screens/profile/UserProfileScreen';
import { noHeaderTitle, screenLayout } from './screenLayouts';
import type { CommonStackParamList } from './types';

const Stack = createStackNavigator<CommonStackParamList>();

// Opening a detail always adds an entry, so going back retraces the user's way.
export function CommonStack() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerTransparent: true,
        headerTitle: noHeaderTitle,
        headerShadowVisible: false,
      }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="MediaItemDetailScreen" component={MediaItemDetailScreen} />
      <Stack.Screen name="CollectionDetailScreen" component={CollectionDetailScreen} />
      <Stack.Screen name="UserProfileScreen" component={UserProfileScreen} />
    </Stack.Navigator>
  );
}
