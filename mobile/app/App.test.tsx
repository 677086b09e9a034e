import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '../api/testing/server';

// The navigators have their own tests; here each is a one-screen stack that shows which one
// RootNav picked (a navigator inside the container is what makes it report ready).
const mockAuthStack = jest.fn();
jest.mock('../navigation/AuthStack', () => {
  const { Text } = require('react-native');
  const { createStackNavigator } = require('@react-navigation/stack');
  const Stack = createStackNavigator();
  return {
    AuthStack: (props: { firstOpen: boolean }) => {
      mockAuthStack(props);
      const Screen = () => <Text>{`sign-in, first open: ${props.firstOpen}`}</Text>;
      return (
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Screen} />
        </Stack.Navigator>
      );
    },
  };
});
jest.mock('../navigation/CoreStack', () => {
  const { Text } = require('react-native');
  const { createStackNavigator } = require('@react-navigation/stack');
  const Stack = createStackNavigator();
  const Screen = () => <Text>signed in</Text>;
  return {
    CoreStack: () => (
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Screen} />
      </Stack.Navigator>
    ),
  };
});
jest.mock('../platform/imageCache', () => ({ prefetchImageAsync: jest.fn(async () => undefined) }));
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => true),
}));

let app: LoadedApp;
let App: typeof import('./App').App;

beforeAll(async () => {
  app = await loadAppAgainstServer();
  App = (require('./App') as typeof import('./App')).App;
  app.server.setHandler((request) =>
    request.path === '/auth/token/verify/' ? { json: {} } : { json: { id: 7, username: 'ann' } },
  );
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  mockAuthStack.mockClear();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  await app.api.deleteTokensAsync();
  app.store.useUserStore.setState({ user: null, isAuthenticated: false, errors: [] });
});
afterEach(() => jest.restoreAllMocks());

it('draws nothing until prepared, then the sign-in stack, and hides the splash when ready', async () => {
  const view = render(<App />);
  expect(view.toJSON()).toBeNull();

  expect(await screen.findByText('sign-in, first open: true', {}, { timeout: 5000 })).toBeTruthy();
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
});

it('opens signed in with accepted stored tokens, never showing the sign-in stack', async () => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });

  render(<App />);

  expect(await screen.findByText('signed in')).toBeTruthy();
  expect(mockAuthStack).not.toHaveBeenCalled();
});

it('swaps to the sign-in stack on logout', async () => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  render(<App />);
  await screen.findByText('signed in');

  await act(() => app.store.useUserStore.getState().logout());

  expect(await screen.findByText('sign-in, first open: true', {}, { timeout: 5000 })).toBeTruthy();
});
