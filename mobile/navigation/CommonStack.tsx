import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import CollectionDetailScreen from '../screens/collections/CollectionDetailScreen';
import MediaItemDetailScreen from '../screens/media/MediaItemDetailScreen';
import UserProfileScreen from '../screens/profile/UserProfileScreen';
import type { CommonStackParamList } from './types';

const Stack = createStackNavigator<CommonStackParamList>();

// A detail of another record pushes a new entry; the same record returns to the one open.
export function CommonStack() {
  return (
    <Stack.Navigator
      screenOptions={{ headerTransparent: true, headerTitle: '', headerShadowVisible: false }}
    >
      <Stack.Screen
        name="MediaItemDetailScreen"
        component={MediaItemDetailScreen}
        getId={({ params }) => String(params.id)}
      />
      <Stack.Screen
        name="CollectionDetailScreen"
        component={CollectionDetailScreen}
        getId={({ params }) => String(params.id)}
      />
      <Stack.Screen
        name="UserProfileScreen"
        component={UserProfileScreen}
        getId={({ params }) => params.username}
      />
    </Stack.Navigator>
  );
}
