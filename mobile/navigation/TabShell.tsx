/*
 * Fills the safe area with the theme's background and draws the tabs inside it, so they keep clear
 * of notches and system bars; the status bar's text is light.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useThemeColor } from '@/components/theme';
import { Tabs } from './Tabs';

export function TabShell() {
  const background = useThemeColor('background-basic-color-1');
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: background }]}>
      <StatusBar style="light" />
      <Tabs />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
