import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import SearchScreen from '../screens/search/SearchScreen';
import { CommonStack } from './CommonStack';
import { navigatorLayout, screenLayout } from './screenLayouts';
import type { SearchStackParamList } from './types';

const Stack = createStackNavigator<SearchStackParamList>();

export function SearchStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen name="Search" component={SearchScreen} />
      <Stack.Screen name="CommonStack" component={CommonStack} layout={navigatorLayout} />
    </Stack.Navigator>
  );
}
