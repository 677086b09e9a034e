import React, { useMemo } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useThemeColor } from '../components/theme';
import { AuthStack } from '../navigation/AuthStack';
import { CoreStack } from '../navigation/CoreStack';
import { useUserStore } from '../store';

export interface RootNavProps {
  onLayout: () => void;
  firstOpen: boolean;
}

// Swapping the navigator on every change of isAuthenticated discards the other one with its screens.
export function RootNav({ onLayout, firstOpen }: RootNavProps) {
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);
  const background = useThemeColor('background-basic-color-1');
  const theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }),
    [background],
  );
  return (
    <NavigationContainer theme={theme} onReady={onLayout}>
      {isAuthenticated ? <CoreStack /> : <AuthStack firstOpen={firstOpen} />}
    </NavigationContainer>
  );
}
