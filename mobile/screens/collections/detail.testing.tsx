import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import type { Id } from '@/api/types';
import { DialogHost } from '@/components/DialogHost';
import { RouteProbe, renderWithClient } from '@/components/lists/testing';
import { ToastHost } from '@/components/ToastHost';

// The collection screens in a navigator shaped as the app's: a tab stack with a screen behind the
// detail (so that closing it shows where it went), the detail's own stack, and the modal routes.
// Required by tests only after the service client points at the loopback server.

export const navigationRef = createNavigationContainerRef();

const Root = createStackNavigator();
const Tab = createStackNavigator();
const Common = createStackNavigator();
const plain = { animation: 'none' as const, headerShown: false };

interface Screens {
  Detail?: React.ComponentType<never>;
  Sheet?: React.ComponentType<never>;
}

export function renderCollectionScreens({ Detail = RouteProbe, Sheet = RouteProbe }: Screens) {
  function CommonStack() {
    return (
      <Common.Navigator
        screenOptions={{ animation: 'none', headerTransparent: true, headerTitle: '' }}
      >
        <Common.Screen name="CollectionDetailScreen" component={Detail as React.ComponentType} />
        <Common.Screen name="MediaItemDetailScreen" component={RouteProbe} />
        <Common.Screen name="UserProfileScreen" component={RouteProbe} />
      </Common.Navigator>
    );
  }
  function TabStack() {
    return (
      <Tab.Navigator screenOptions={plain}>
        <Tab.Screen name="Elsewhere" component={RouteProbe} />
        <Tab.Screen name="CommonStack" component={CommonStack} />
      </Tab.Navigator>
    );
  }
  return renderWithClient(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={plain}>
        <Root.Screen name="AppStack" component={TabStack} />
        <Root.Screen
          name="CollectionActionSheet"
          component={Sheet as React.ComponentType}
          options={{ presentation: 'transparentModal' }}
        />
        <Root.Screen name="ShareScreen" component={RouteProbe} />
        <Root.Screen name="AddCollectionCollaboratorsScreen" component={RouteProbe} />
      </Root.Navigator>
      <ToastHost />
      <DialogHost />
    </NavigationContainer>,
  );
}

type Navigate = (name: string, params?: object) => void;

/** Opens a route from outside, as a tap elsewhere in the app would. */
export async function openRoute(name: string, params?: object) {
  await act(async () => (navigationRef.navigate as unknown as Navigate)(name, params));
}

export const openDetail = (id: Id) =>
  openRoute('CommonStack', { screen: 'CollectionDetailScreen', params: { id } });

/** Name and parameters of the probe route on screen, if any. */
export const probed = () =>
  screen.queryByTestId('route-probe')?.props.children as string | undefined;
