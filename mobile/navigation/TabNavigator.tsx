import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { BottomTabBar } from './BottomTabBar';
import { HomeStack } from './HomeStack';
import { ProfileStack } from './ProfileStack';
import { SearchStack } from './SearchStack';
import { tabLayout } from './screenLayouts';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

export function TabNavigator() {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      screenLayout={tabLayout}
      tabBar={(props) => <BottomTabBar state={props.state} navigation={props.navigation} />}
    >
      <Tab.Screen name="HomeStack" component={HomeStack} />
      <Tab.Screen name="SearchStack" component={SearchStack} />
      <Tab.Screen name="ProfileStack" component={ProfileStack} />
    </Tab.Navigator>
  );
}
