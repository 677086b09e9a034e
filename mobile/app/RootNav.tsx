import React, { useCallback, useMemo } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useThemeColor } from '../components/theme';
import { Env } from '../config/env';
import { clearPendingLink, documentTitle, linkingFor } from '../navigation/linking';
import { ToastHost } from '../components/ToastHost';
import { useUserStore } from '../store';
import { QueryProvider } from './QueryProvider';
import { SignedInStack, SignedOutStack } from './stacks';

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
  const linking = useMemo(() => linkingFor(isAuthenticated, Env.PUBLIC_ORIGIN), [isAuthenticated]);
  const ready = useCallback(() => {
    // The address kept while signed out has been opened now.
    if (isAuthenticated) clearPendingLink();
    onLayout();
  }, [isAuthenticated, onLayout]);
  return (
    <QueryProvider
      key={cacheOwner === null ? 'signed-out' : `user-${cacheOwner}`}
      userId={cacheOwner}
    >
      {/* A container of its own per side: each reads the address it opens with. */}
      <NavigationContainer
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        theme={theme}
        linking={linking}
        documentTitle={documentTitle}
        onReady={ready}
      >
        {isAuthenticated ? <SignedInStack /> : <SignedOutStack firstOpen={firstOpen} />}
      </NavigationContainer>
      <ToastHost />
    </QueryProvider>
  );
}
