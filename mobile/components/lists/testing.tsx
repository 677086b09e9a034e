import React from 'react';
import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import fc from 'fast-check';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';

import { renderWithClient } from '@/state/cache/testing';
import { IconStub } from '@/components/iconStub.testing';

// Helpers for component tests: the providers the app has, and a small navigator tree with the
// routes that lists open.

export { renderWithClient };

export { IconStub };

/** Names of the glyphs on screen, in drawing order. */
export function glyphNames(): string[] {
  return screen.UNSAFE_queryAllByType(IconStub).map((glyph) => String(glyph.props.name));
}

/** A route the test only needs to see opened: shows its name and parameters. */
export function RouteProbe({ route }: StackScreenProps<ParamListBase>) {
  return <Text testID="route-probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Root = createStackNavigator();
const Tab = createStackNavigator();
const Common = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

function CommonStack() {
  return (
    <Common.Navigator screenOptions={noAnimation}>
      <Common.Screen name="MediaItemDetailScreen" component={RouteProbe} />
      <Common.Screen name="CollectionDetailScreen" component={RouteProbe} />
    </Common.Navigator>
  );
}

/**
 * Draws `screen` as the first route of a tab stack that also holds "CommonStack", under a root
 * stack with the modal routes, so that opening a route shows which one it was. With `behind` the
 * tab stack starts on another route, and the test opens `screen` itself.
 */
export function renderInNavigator(
  name: string,
  screen: React.ComponentType<never>,
  initialParams?: object,
  options: { headerShown?: boolean; behind?: boolean } = {},
) {
  function TabStack() {
    return (
      <Tab.Navigator
        screenOptions={noAnimation}
        initialRouteName={options.behind ? 'Elsewhere' : name}
      >
        <Tab.Screen
          name={name}
          component={screen as React.ComponentType}
          initialParams={initialParams}
          options={{ headerShown: options.headerShown ?? false }}
        />
        <Tab.Screen name="CommonStack" component={CommonStack} />
        <Tab.Screen name="Elsewhere" component={RouteProbe} />
      </Tab.Navigator>
    );
  }
  return renderWithClient(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={noAnimation}>
        <Root.Screen name="AppStack" component={TabStack} />
        <Root.Screen name="ActionSheet" component={RouteProbe} />
        <Root.Screen name="ShareScreen" component={RouteProbe} />
        <Root.Screen name="AddToCollectionsScreen" component={RouteProbe} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Records as the service might send them: any member missing or of any type. */
export function looseRecord(members: readonly string[]) {
  const value = fc.oneof(
    { weight: 3, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 2 }) },
  );
  return fc.record(Object.fromEntries(members.map((member) => [member, value])), {
    requiredKeys: [],
  });
}
