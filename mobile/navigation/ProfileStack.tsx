/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { useThemeColor } from '@/components/theme';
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
        getComponent={() =>
          (
            require('@/screens/profile/ProfileScreen') as typeof import('@/screens/profile/ProfileScreen')
          ).default
        }
        options={{ headerShown: false, title: 'Profile' }}
      />
      <Stack.Screen
        name="Settings"
        getComponent={() =>
          (
            require('@/screens/settings/SettingsScreen') as typeof import('@/screens/settings/SettingsScreen')
          ).default
        }
        options={{ title: 'Settings' }}
      />
      <Stack.Screen
        name="Account"
        getComponent={() =>
          (
            require('@/screens/settings/AccountScreen') as typeof import('@/screens/settings/AccountScreen')
          ).default
        }
        options={{ title: 'Account' }}
      />
      <Stack.Screen
        name="Notifications"
        getComponent={() =>
          (
            require('@/screens/settings/NotificationsScreen') as typeof import('@/screens/settings/NotificationsScreen')
          ).default
        }
      />
      <Stack.Screen
        name="Privacy"
        getComponent={() =>
          (
            require('@/screens/settings/PrivacyScreen') as typeof import('@/screens/settings/PrivacyScreen')
          ).default
        }
      />
      <Stack.Screen
        name="BlockedUsers"
        getComponent={() =>
          (
            require('@/screens/settings/BlockedUsersScreen') as typeof import('@/screens/settings/BlockedUsersScreen')
          ).default
        }
        options={{ title: 'Blocked users' }}
      />
      <Stack.Screen
        name="Import"
        getComponent={() =>
          (
            require('@/screens/settings/ImportScreen') as typeof import('@/screens/settings/ImportScreen')
          ).default
        }
        options={{ title: 'Import' }}
      />
      <Stack.Screen
        name="App"
        getComponent={() =>
          (
            require('@/screens/settings/AppSettingsScreen') as typeof import('@/screens/settings/AppSettingsScreen')
          ).default
        }
        options={{ title: 'App Settings' }}
      />
      <Stack.Screen
        name="Invite"
        getComponent={() =>
          (
            require('@/screens/settings/InviteUserScreen') as typeof import('@/screens/settings/InviteUserScreen')
          ).default
        }
        options={{ title: 'Invite' }}
      />
      <Stack.Screen
        name="Password"
        getComponent={() =>
          (
            require('@/screens/settings/ChangePasswordScreen') as typeof import('@/screens/settings/ChangePasswordScreen')
          ).default
        }
        options={{ title: 'Change Password' }}
      />
      <Stack.Screen
        name="CommonStack"
        getComponent={() =>
          (require('./DetailStack') as typeof import('./DetailStack')).DetailStack
        }
        options={{ headerShown: false }}
        layout={navigatorLayout}
      />
    </Stack.Navigator>
  );
}
