import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, waitFor } from '@testing-library/react-native';

import {
  forwardTo,
  startReferenceService,
  type ReferenceService,
} from '@/api/testing/referenceService';
import type { Handler, Reply, SeenRequest } from '@/api/testing/server';
import { RouteProbe, renderWithClient } from '@/components/lists/testing';
import { testQueryClient } from '@/state/cache/testing';

// The reference service in a child process on a fresh data folder, reached through the loopback
// server, which forwards each request unless a test answers it first (a failure, a held reply).
// Loaded by the tests only after the service client points at the loopback server.

export { forwardTo, startReferenceService, type ReferenceService };

/** Answers a request instead of the service, or lets it through with undefined. */
export type Fault = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

/** The loopback server's handler: the test's fault first, then the service. */
export function throughTo(apiUrl: string, fault: () => Fault): Handler {
  return async (request) => (await fault()(request)) ?? forwardTo(apiUrl, request);
}

export const refused: Reply = { status: 500, json: { detail: 'Server Error' } };

// The inbox as the home tab holds it, with the detail routes it opens and the modal sheet.
export const inboxRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createStackNavigator();
const Home = createStackNavigator();
const Common = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

function CommonStack() {
  return (
    <Common.Navigator screenOptions={noAnimation}>
      <Common.Screen name="MediaItemDetailScreen" component={RouteProbe} />
      <Common.Screen name="CollectionDetailScreen" component={RouteProbe} />
      <Common.Screen name="UserProfileScreen" component={RouteProbe} />
    </Common.Navigator>
  );
}

export function renderInbox(screen: React.ComponentType<never>) {
  function HomeStack() {
    return (
      <Home.Navigator screenOptions={noAnimation}>
        <Home.Screen name="SharedWithMeScreen" component={screen as React.ComponentType} />
        <Home.Screen name="CommonStack" component={CommonStack} />
      </Home.Navigator>
    );
  }
  return renderWithClient(
    <NavigationContainer ref={inboxRef}>
      <Root.Navigator screenOptions={noAnimation}>
        <Root.Screen name="AppStack" component={HomeStack} />
        <Root.Screen name="ActionSheet" component={RouteProbe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the cache's last answer reach the screen: the cache tells its views on the next tick. */
export async function settle() {
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A reply held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), opened };
}
