import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { useThemeColor } from '../components/theme';
import ProfileScreen from '../screens/profile/ProfileScreen';
import AccountScreen from '../screens/settings/AccountScreen';
import AppSettingsScreen from '../screens/settings/AppSettingsScreen';
import ChangePasswordScreen from '../screens/settings/ChangePasswordScreen';
import InviteUserScreen from '../screens/settings/InviteUserScreen';
import NotificationsScreen from '../screens/settings/NotificationsScreen';
import PrivacyScreen from '../screens/settings/PrivacyScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { CommonStack } from './CommonStack';
import { headingTitle } from './headerTitle';
import { navigatorLayout, screenLayout } from './screenLayouts';
import type { ProfileStackParamList } from './types';

const Stack = createStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  const background = useThemeColor('background-basic-color-1');
  return (
    <Stack.Navigator
      screenOptions={{
        headerShadowVisible: false,
        headerStyle: { backgroundColor: background },
        headerTintColor: 'white',
        headerTitle: headingTitle,
      }}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="Profile"
        component={ProfileScreen}
        options={{ headerShown: false, title: 'Profile' }}
      />
      <Stack.Screen name="Settings" component={SettingsScreen} options={{ title: 'Settings' }} />
      <Stack.Screen name="Account" component={AccountScreen} options={{ title: 'Account' }} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Privacy" component={PrivacyScreen} />
      <Stack.Screen name="App" component={AppSettingsScreen} options={{ title: 'App Settings' }} />
      <Stack.Screen name="Invite" component={InviteUserScreen} options={{ title: 'Invite' }} />
      <Stack.Screen
        name="Password"
        component={ChangePasswordScreen}
        options={{ title: 'Change Password' }}
      />
      <Stack.Screen
        name="CommonStack"
        component={CommonStack}
        options={{ headerShown: false }}
        layout={navigatorLayout}
      />
    </Stack.Navigator>
  );
}
