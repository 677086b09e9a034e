import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import type { AuthStackParamList } from '@/navigation/types';

export const authRef = createNavigationContainerRef<AuthStackParamList>();

export interface AuthHarness extends LoadedApp {
  /** Draws the real sign-in stack; `firstOpen` picks its first route. */
  renderAuthStack: (firstOpen?: boolean) => void;
}

/**
 * Loads the service layer, the store and the sign-in stack against a loopback server, so that the
 * screens run the store's real operations and the test decides what the service answers.
 */
export async function loadAuthStack(): Promise<AuthHarness> {
  const app = await loadAppAgainstServer();
  // Required only now: the stack's screens and the test query client reach the store and the
  // service client, which read API_URL when loaded.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { AuthStack } =
    require('@/navigation/AuthStack') as typeof import('@/navigation/AuthStack');
  const { renderWithClient } =
    require('@/components/testing') as typeof import('@/components/testing');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    ...app,
    renderAuthStack: (firstOpen = false) =>
      renderWithClient(
        <NavigationContainer ref={authRef}>
          <AuthStack firstOpen={firstOpen} />
        </NavigationContainer>,
      ),
  };
}

export function field(label: string) {
  return screen.getByLabelText(label);
}

export function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
}

/** The field's own return key. */
export function submitFrom(label: string) {
  fireEvent(field(label), 'submitEditing');
}

export function button(name: string) {
  return screen.getByRole('button', { name });
}
