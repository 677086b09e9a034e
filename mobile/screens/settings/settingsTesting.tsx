import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import {
  captureLogs,
  loadAppAgainstServer,
  multipartParts,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import type { User } from '@/api/types';

// The settings screens in a stack shaped as the profile tab's, against a loopback service that
// keeps one account and answers as the service does; a test puts a fault in front of one route.
// The sign-in side is a probe: a logout or deletion swaps to it. The calling file mocks the glyph
// font, haptics and the platform dialogs (mocks do not cross modules).

export type Route = 'account' | 'privacy' | 'delete' | 'password';

export const annUser = (overrides: Partial<User> = {}): User => ({
  id: 7,
  username: 'ann',
  displayName: 'Ann Lee',
  isPublic: true,
  email: 'ann@example.com',
  profile: { id: 5, name: 'Ann Lee', phoneNumber: '+44 20 7946', isPublic: true },
  mediaItems: [],
  collections: [],
  ...overrides,
});

export const FRESH_TOKENS = { access: 'A2', refresh: 'R2' };

export interface SettingsHarness {
  app: LoadedApp;
  /** What the service holds. */
  stored: User;
  faults: Partial<Record<Route, (request: SeenRequest) => Reply | Promise<Reply>>>;
}

export const h = { faults: {} } as SettingsHarness;

/** The store the drawn screens use: the loopback harness's, or one loaded against the real service. */
export const drawn: { store?: LoadedApp['store'] } = {};

export const body = (request: SeenRequest) =>
  JSON.parse(request.body || '{}') as Record<string, unknown>;

const blank = 'This field may not be blank.';

function answer(request: SeenRequest): Reply | Promise<Reply> {
  const { method, path } = request;
  const fault = (route: Route) => h.faults[route]?.(request);
  if (path === '/users/me/' && method === 'PUT') {
    const faulted = fault('account');
    if (faulted) return faulted;
    const sent = body(request) as Partial<User>;
    const profile = { ...h.stored.profile!, ...sent.profile };
    h.stored = {
      ...h.stored,
      email: sent.email ?? h.stored.email,
      profile,
      displayName: profile.name || h.stored.username,
    };
    return { json: h.stored };
  }
  if (path === '/users/me/' && method === 'DELETE') return fault('delete') ?? { status: 204 };
  if (path === '/users/me/') return { json: h.stored };
  if (path === `/profiles/${String(h.stored.profile?.id)}/` && method === 'PUT') {
    const faulted = fault('privacy');
    if (faulted) return faulted;
    const parts = Object.fromEntries(multipartParts(request.body));
    const profile = { ...h.stored.profile!, isPublic: parts.is_public === 'true' };
    h.stored = { ...h.stored, profile, isPublic: profile.isPublic };
    return { json: profile };
  }
  if (path === '/auth/change-password/') {
    const faulted = fault('password');
    if (faulted) return faulted;
    // Blank fields are refused per field, as the service's body check does.
    const sent = body(request);
    const fields = Object.fromEntries(
      ['oldPassword', 'newPassword', 'newPassword2']
        .filter((name) => !sent[name])
        .map((name) => [name, [blank]]),
    );
    if (Object.keys(fields).length > 0) return { status: 400, json: fields };
    return { json: { detail: 'Password updated.', ...FRESH_TOKENS } };
  }
  if (path === '/auth/token/refresh/') return { status: 401, json: { detail: 'Token expired' } };
  return { status: 404, json: { detail: 'Not found.' } };
}

/** Starts the loopback service for the file and resets it, signed in as Ann, before each test. */
export function setUpSettingsTests(): SettingsHarness {
  beforeAll(async () => {
    h.app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 2000 });
    drawn.store = h.app.store;
  });
  afterAll(() => h.app.server.close());
  beforeEach(async () => {
    captureLogs();
    h.faults = {};
    h.stored = annUser();
    h.app.server.seen.length = 0;
    h.app.server.setHandler(answer);
    await h.app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
    act(() =>
      h.app.store.useUserStore.setState({ user: h.stored, isAuthenticated: true, errors: [] }),
    );
  });
  afterEach(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
    jest.restoreAllMocks();
  });
  return h;
}

export const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createStackNavigator();

function SignedOut() {
  return <Text>Signed out</Text>;
}

function ProfileProbe() {
  return <Text>Own profile</Text>;
}

/**
 * Draws the profile tab's settings routes over "Profile", starting on `first`, and the sign-in
 * side in their place once the store says nobody is signed in. Required only after the service
 * client points at the loopback server.
 */
export function renderSettings(first = 'Settings') {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { renderWithClient } =
    require('@/components/lists/testing') as typeof import('@/components/lists/testing');
  const { DialogHost } =
    require('@/components/DialogHost') as typeof import('@/components/DialogHost');
  const { ToastHost } =
    require('@/components/ToastHost') as typeof import('@/components/ToastHost');
  const screens: [string, React.ComponentType][] = [
    ['Settings', require('./SettingsScreen').default],
    ['Account', require('./AccountScreen').default],
    ['Privacy', require('./PrivacyScreen').default],
    ['Password', require('./ChangePasswordScreen').default],
    ['Notifications', require('./NotificationsScreen').default],
    ['App', require('./AppSettingsScreen').default],
    ['Invite', require('./InviteUserScreen').default],
    ['Import', require('./ImportScreen').default],
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { useUserStore } = drawn.store!;

  function Root() {
    const signedIn = useUserStore((state) => state.isAuthenticated);
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          {signedIn ? (
            <>
              <Stack.Screen name="Profile" component={ProfileProbe} />
              {screens.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </>
          ) : (
            <Stack.Screen name="Login" component={SignedOut} />
          )}
        </Stack.Navigator>
        <ToastHost />
        <DialogHost />
      </NavigationContainer>
    );
  }
  renderWithClient(<Root />);
  if (first !== 'Profile') act(() => navigationRef.navigate(first));
}

/** Opens a settings route from the settings screen, as its entry does. */
export async function openFromSettings(entry: 'Account' | 'Password' | 'Privacy') {
  renderSettings('Settings');
  await act(async () => fireEvent.press(button(entry)));
  await waitFor(() => expect(shownRoute()).toBe(entry));
}

export const shownRoute = () => navigationRef.getCurrentRoute()?.name;
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const field = (label: string) => screen.getByLabelText(label);
export const typeInto = (label: string, text: string) => fireEvent.changeText(field(label), text);
export const press = (name: string) => act(async () => fireEvent.press(button(name)));
export const toast = (message: string | RegExp) => screen.findByRole('alert', { name: message });
export const sent = (path: string) =>
  h.app.server.seenAt(path).filter((request) => request.method !== 'GET');

/** A reply held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), opened };
}

/** The query client of the screens drawn last (loaded late: it reaches the service client). */
export function queryClient(): QueryClient {
  const { testQueryClient } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/state/cache/testing') as typeof import('@/state/cache/testing');
  if (!testQueryClient) throw new Error('nothing drawn yet');
  return testQueryClient;
}

/** Lets the last answer reach the screen. */
export async function settle() {
  await waitFor(() => expect(queryClient().isMutating()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}
