import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import { initCrashReports } from '@/platform/crashReports';

// The navigators have their own tests; here each is a one-screen stack that shows which one
// RootNav picked (a navigator inside the container is what makes it report ready).
const mockAuthStack = jest.fn();
jest.mock('@/navigation/AuthStack', () => {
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
jest.mock('@/navigation/SignedInRootStack', () => {
  const { Text } = require('react-native');
  const { createStackNavigator } = require('@react-navigation/stack');
  const Stack = createStackNavigator();
  const Screen = () => <Text>signed in</Text>;
  const SignedInRootStack = () => (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Screen} />
    </Stack.Navigator>
  );
  return { SignedInRootStack, SignedInRoot: SignedInRootStack };
});
jest.mock('@/platform/imageCache', () => ({ prefetchImageAsync: jest.fn(async () => undefined) }));
// No native network module under jest: a phone that reports a network.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
}));
jest.mock('@/platform/crashReports', () => ({ initCrashReports: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => true),
}));

let app: LoadedApp;
let App: typeof import('./App').App;

const answering = (request: SeenRequest): Reply =>
  request.path === '/auth/token/verify/' ? { json: {} } : { json: { id: 7, username: 'ann' } };

beforeAll(async () => {
  // A short timeout, so that the start against a silent service ends within the test.
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 300 });
  App = (require('./App') as typeof import('./App')).App;
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  mockAuthStack.mockClear();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  app.server.setHandler(answering);
  await AsyncStorage.clear();
  await app.api.deleteTokensAsync();
  app.store.useUserStore.setState({ user: null, isAuthenticated: false, errors: [] });
});
afterEach(() => jest.restoreAllMocks());

it('draws the start picture until prepared, then the sign-in stack, and hides the splash when ready', async () => {
  render(<App />);
  // Never a blank page: the web build has no splash screen over it.
  expect(screen.getByLabelText('Orvy is starting')).toBeOnTheScreen();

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

it.each<[string, Reply | 'silent']>([
  ['without a network', { hangUp: true }],
  ['with a service that never answers', 'silent'],
])('opens signed in as the remembered user %s', async (_case, reply) => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  await AsyncStorage.setItem('session.user', JSON.stringify({ id: 7, username: 'ann' }));
  app.server.setHandler(() => (reply === 'silent' ? new Promise<never>(() => undefined) : reply));

  render(<App />);

  expect(await screen.findByText('signed in', {}, { timeout: 5000 })).toBeTruthy();
  expect(mockAuthStack).not.toHaveBeenCalled();
  expect(app.store.useUserStore.getState().user).toMatchObject({ id: 7 });
});

describe('the entry', () => {
  const constants = Constants as unknown as { expoConfig: { extra?: Record<string, unknown> } };
  let kept: Record<string, unknown> | undefined;
  beforeEach(() => {
    kept = constants.expoConfig.extra;
    (initCrashReports as jest.Mock).mockClear();
  });
  afterEach(() => {
    constants.expoConfig.extra = kept;
  });

  const loadEntry = () =>
    jest.isolateModules(() => {
      require('./index');
    });

  it('starts crash reports before the settings are checked, so a missing API_URL is reported', () => {
    constants.expoConfig.extra = { SENTRY_DSN: 'https://k@o.test/1', ENV_NAME: 'staging' };
    expect(loadEntry).toThrow('API_URL is missing.');
    expect(initCrashReports).toHaveBeenCalledWith({
      dsn: 'https://k@o.test/1',
      environment: 'staging',
    });
  });

  it('registers App as the root with the settings in place', () => {
    const registerRootComponent = jest.fn();
    constants.expoConfig.extra = { API_URL: app.server.apiUrl };
    jest.doMock('expo', () => ({ registerRootComponent }));
    try {
      loadEntry();
    } finally {
      jest.dontMock('expo');
    }
    expect(initCrashReports).toHaveBeenCalledWith({ dsn: undefined, environment: 'local' });
    expect(registerRootComponent).toHaveBeenCalledWith(expect.objectContaining({ name: 'App' }));
  });
});
