import React, { useCallback, useMemo } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';

import { useThemeColor } from '@/components/theme';
import { Env } from '@/config/env';
import { clearPendingLink, documentTitle, linkingFor } from '@/navigation/linking';
import { ToastHost } from '@/components/ToastHost';
import { useUserStore } from '@/store';
import { SignedInStack, SignedOutStack } from './stacks';

export interface RootNavProps {
  onLayout: () => void;
  firstOpen: boolean;
}

// Swapping the navigator on every change of isAuthenticated discards the other one with its screens.
export function RootNav({ onLayout, firstOpen }: RootNavProps) {
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);
  const userId = useUserStore((state) => state.user?.id ?? null);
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
    <>
      {/* A container of its own per side: each reads the address it opens with. */}
      <NavigationContainer
        key={isAuthenticated ? 'signed-in' : 'signed-out'}
        theme={theme}
        linking={linking}
        documentTitle={documentTitle}
        onReady={ready}
      >
        {/* The query cache is the signed-in side's, one per user: signed out there is none. */}
        {isAuthenticated ? (
          <SignedInStack userId={userId} />
        ) : (
          <SignedOutStack firstOpen={firstOpen} />
        )}
      </NavigationContainer>
      <ToastHost />
    </>
  );
}
