/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module runs on its first visit */
import React from 'react';
import { StyleSheet } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DialogHost } from '@/components/DialogHost';
import { useThemeColor } from '@/components/theme';
import { pageLayout } from './screenLayouts';
import type { AuthStackParamList } from './types';

const Stack = createStackNavigator<AuthStackParamList>();

export function AuthStack({ firstOpen }: { firstOpen: boolean }) {
  const background = useThemeColor('background-basic-color-1');
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]}>
      <StatusBar style="light" />
      <Stack.Navigator
        initialRouteName={firstOpen ? 'Onboarding' : 'Login'}
        screenOptions={{ headerShown: false }}
        screenLayout={pageLayout}
      >
        <Stack.Screen
          name="Login"
          getComponent={() =>
            (require('@/screens/auth/LoginScreen') as typeof import('@/screens/auth/LoginScreen'))
              .default
          }
        />
        <Stack.Screen
          name="Signup"
          getComponent={() =>
            (require('@/screens/auth/SignupScreen') as typeof import('@/screens/auth/SignupScreen'))
              .default
          }
        />
        <Stack.Screen
          name="ForgotPassword"
          getComponent={() =>
            (
              require('@/screens/auth/ForgotPasswordScreen') as typeof import('@/screens/auth/ForgotPasswordScreen')
            ).default
          }
        />
        <Stack.Screen
          name="Onboarding"
          getComponent={() =>
            (
              require('@/screens/auth/OnboardingScreen') as typeof import('@/screens/auth/OnboardingScreen')
            ).default
          }
        />
      </Stack.Navigator>
      <DialogHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
