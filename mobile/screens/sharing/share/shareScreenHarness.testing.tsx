import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Id } from '@/api/types';
import { RouteProbe } from '@/components/lists/testing';
import { TestQueryProvider } from '@/state/cache/testing';
import { ToastHost } from '@/components/ToastHost';
import { testQueryClient } from '@/state/cache/testing';
import ShareScreen from '@/screens/sharing/ShareScreen';

// The share screen drawn over another route, as the core stack draws it, and the steps its tests
// take on it. Loaded by the tests only after the service client points at the loopback server.

const modalRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

/** Lets the cache's last answer reach the screen: the cache tells its views on the next tick. */
export async function settle() {
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await waitFor(() => expect(testQueryClient?.isMutating()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export async function openShareScreen(params: { objectType: string; id: Id }) {
  render(
    <TestQueryProvider>
      <NavigationContainer ref={modalRef}>
        <Root.Navigator screenOptions={noAnimation}>
          <Root.Screen name="Beneath" component={RouteProbe} />
          <Root.Screen name="ShareScreen" component={ShareScreen as React.ComponentType} />
        </Root.Navigator>
      </NavigationContainer>
      <ToastHost />
    </TestQueryProvider>,
  );
  await waitFor(() => expect(modalRef.isReady()).toBe(true));
  // Callers may pass keys of their own; the screen reads only its two.
  await act(async () => modalRef.navigate('ShareScreen', { ...params, inLibrary: true }));
  await settle();
}

/** "ShareScreen" while it is open, "Beneath" once it closed. */
export const shownRoute = () => modalRef.getCurrentRoute()?.name;

const box = () => screen.getByPlaceholderText('Search for users');
export async function searchFor(text: string) {
  await act(async () => {
    fireEvent.changeText(box(), text);
    fireEvent(box(), 'submitEditing');
  });
  await settle();
}
export async function clearSearch() {
  await act(async () => fireEvent.changeText(box(), ''));
  await settle();
}

export const pick = (handle: string) =>
  act(async () =>
    fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`@${handle}$`) })),
  );
const handleOf = (label: unknown) => /@(\w+)$/.exec(String(label))?.[1];
/** Usernames of the rows shown, in order. */
export const rowsShown = () =>
  screen.queryAllByRole('checkbox').map((row) => handleOf(row.props.accessibilityLabel));
/** Usernames of the rows shown as picked. */
export const marked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => handleOf(row.props.accessibilityLabel));

export const control = (name: string) => screen.getByRole('button', { name });
export const press = (name: string) => act(async () => fireEvent.press(control(name)));
