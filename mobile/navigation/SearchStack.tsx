/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { navigatorLayout, screenLayout } from './screenLayouts';
import type { SearchStackParamList } from './types';

const Stack = createStackNavigator<SearchStackParamList>();

export function SearchStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
      <Stack.Screen
        name="Search"
        getComponent={() =>
          (
            require('@/screens/search/SearchScreen') as typeof import('@/screens/search/SearchScreen')
          ).default
        }
      />
      <Stack.Screen
        name="CommonStack"
        getComponent={() =>
          (require('./DetailStack') as typeof import('./DetailStack')).DetailStack
        }
        layout={navigatorLayout}
      />
    </Stack.Navigator>
  );
}
