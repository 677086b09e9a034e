/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { Icon } from '@/components/Icon';
import { useThemeColor } from '@/components/theme';
import { headingTitle } from './headerTitle';
import { navigatorLayout, screenLayout } from './screenLayouts';
import type { HomeStackParamList, TabScreenProps } from './types';
import { semantic } from '@/design';

const Stack = createStackNavigator<HomeStackParamList>();

export function HomeStack({ navigation }: TabScreenProps<'HomeStack'>) {
  const background = useThemeColor('background-basic-color-1');
  const textColor = useThemeColor('text-basic-color');

  const screenOptions: StackNavigationOptions = {
    headerShadowVisible: false,
    headerStyle: { backgroundColor: background },
    headerTintColor: textColor,
    headerTitleAlign: 'center',
    headerTitle: headingTitle,
  };
  // The tab's handle reaches the modal routes of the core stack.
  const createCollection: StackNavigationOptions = {
    headerRight: () => (
      <Icon
        name="plus"
        size={25}
        color={semantic.onMedia}
        style={styles.headerRight}
        accessibilityLabel="Create collection"
        onPress={() => navigation.navigate('CreateCollectionScreen', {})}
      />
    ),
  };

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
        <Stack.Screen
          name="HomeScreen"
          getComponent={() =>
            (require('@/screens/home/HomeScreen') as typeof import('@/screens/home/HomeScreen'))
              .default
          }
          // The title names the way back ("Home, back") in the next screen's header.
          options={{ headerShown: false, title: 'Home' }}
        />
        <Stack.Screen
          name="SharedWithMeScreen"
          getComponent={() =>
            (
              require('@/screens/sharing/SharedWithMeScreen') as typeof import('@/screens/sharing/SharedWithMeScreen')
            ).default
          }
          options={{ title: 'Shared with me' }}
        />
        <Stack.Screen
          name="SavedMediaItemsScreen"
          getComponent={() =>
            (
              require('@/screens/media/SavedMediaItemsScreen') as typeof import('@/screens/media/SavedMediaItemsScreen')
            ).default
          }
          options={{ title: 'My saved media' }}
        />
        <Stack.Screen
          name="MyCollectionsScreen"
          getComponent={() =>
            (
              require('@/screens/collections/MyCollectionsScreen') as typeof import('@/screens/collections/MyCollectionsScreen')
            ).default
          }
          options={{ title: 'My collections', ...createCollection }}
        />
        <Stack.Screen
          name="SavedCollectionsScreen"
          getComponent={() =>
            (
              require('@/screens/collections/SavedCollectionsScreen') as typeof import('@/screens/collections/SavedCollectionsScreen')
            ).default
          }
          options={{ title: 'My saved collections', ...createCollection }}
        />
        <Stack.Screen
          name="CommonStack"
          getComponent={() =>
            (require('./DetailStack') as typeof import('./DetailStack')).DetailStack
          }
          options={{ headerShown: false }}
          layout={navigatorLayout}
        />
        <Stack.Screen
          name="ShareIntakeScreen"
          getComponent={() =>
            (
              require('@/screens/links/ShareIntakeScreen') as typeof import('@/screens/links/ShareIntakeScreen')
            ).default
          }
          options={{ title: 'Shared link' }}
        />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRight: { marginRight: 16 },
});
