/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { BottomTabBar } from './BottomTabBar';
import { HomeStack } from './HomeStack';
import { tabLayout } from './screenLayouts';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * HomeStack is imported directly as the first tab shown; the other two stacks are required when
 * their tab is first rendered.
 */
export function Tabs() {
  // The order must match the `tabs` list in BottomTabBar, which looks a route up by position: a
  // press on Search, position 1, navigates to `routeNames[1]`.
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={tabLayout}
      tabBar={(props) => <BottomTabBar state={props.state} navigation={props.navigation} />}
    >
      <Tab.Screen name="HomeStack" component={HomeStack} />
      <Tab.Screen
        name="SearchStack"
        getComponent={() =>
          (require('./SearchStack') as typeof import('./SearchStack')).SearchStack
        }
      />
      <Tab.Screen
        name="ProfileStack"
        getComponent={() =>
          (require('./ProfileStack') as typeof import('./ProfileStack')).ProfileStack
        }
      />
    </Tab.Navigator>
  );
}
