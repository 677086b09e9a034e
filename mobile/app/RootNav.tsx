/* eslint-disable @typescript-eslint/no-require-imports -- the stacks load on demand */
import React, { useMemo } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useThemeColor } from '../components/theme';
import { ToastHost } from '../components/ToastHost';
import { useUserStore } from '../store';
import { QueryProvider } from './QueryProvider';

// Each side's stack is required only when it is shown: a signed-out start never runs the signed-in
// screens' modules, nor the other way round.
function SignedOut({ firstOpen }: { firstOpen: boolean }) {
  const { AuthStack } =
    require('../navigation/AuthStack') as typeof import('../navigation/AuthStack');
  return <AuthStack firstOpen={firstOpen} />;
}

function SignedIn() {
  const { CoreStack } =
    require('../navigation/CoreStack') as typeof import('../navigation/CoreStack');
  return <CoreStack />;
}

export interface RootNavProps {
  onLayout: () => void;
  firstOpen: boolean;
}

// Swapping the navigator on every change of isAuthenticated discards the other one with its screens.
export function RootNav({ onLayout, firstOpen }: RootNavProps) {
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);
  const userId = useUserStore((state) => state.user?.id ?? null);
  // One cache per signed-in user: a new key makes a new client, and the old one is cleared.
  const cacheOwner = isAuthenticated ? userId : null;
  const background = useThemeColor('background-basic-color-1');
  const theme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background } }),
    [background],
  );
  return (
    <QueryProvider
      key={cacheOwner === null ? 'signed-out' : `user-${cacheOwner}`}
      userId={cacheOwner}
    >
      <NavigationContainer theme={theme} onReady={onLayout}>
        {isAuthenticated ? <SignedIn /> : <SignedOut firstOpen={firstOpen} />}
      </NavigationContainer>
      <ToastHost />
    </QueryProvider>
  );
}
