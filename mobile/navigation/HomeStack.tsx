import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { Icon } from '../components/Icon';
import { useThemeColor } from '../components/theme';
import HomeScreen from '../screens/home/HomeScreen';
import MyCollectionsScreen from '../screens/collections/MyCollectionsScreen';
import SavedCollectionsScreen from '../screens/collections/SavedCollectionsScreen';
import SavedMediaItemsScreen from '../screens/media/SavedMediaItemsScreen';
import SharedWithMeScreen from '../screens/sharing/SharedWithMeScreen';
import { CommonStack } from './CommonStack';
import { headingTitle } from './headerTitle';
import { navigatorLayout, screenLayout } from './screenLayouts';
import type { HomeStackParamList, TabScreenProps } from './types';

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
        color="white"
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
          component={HomeScreen}
          // The title names the way back ("Home, back") in the next screen's header.
          options={{ headerShown: false, title: 'Home' }}
        />
        <Stack.Screen
          name="SharedWithMeScreen"
          component={SharedWithMeScreen}
          options={{ title: 'Shared with me' }}
        />
        <Stack.Screen
          name="SavedMediaItemsScreen"
          component={SavedMediaItemsScreen}
          options={{ title: 'My saved media' }}
        />
        <Stack.Screen
          name="MyCollectionsScreen"
          component={MyCollectionsScreen}
          options={{ title: 'My collections', ...createCollection }}
        />
        <Stack.Screen
          name="SavedCollectionsScreen"
          component={SavedCollectionsScreen}
          options={{ title: 'My saved collections', ...createCollection }}
        />
        <Stack.Screen
          name="CommonStack"
          component={CommonStack}
          options={{ headerShown: false }}
          layout={navigatorLayout}
        />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerRight: { marginRight: 16 },
});
