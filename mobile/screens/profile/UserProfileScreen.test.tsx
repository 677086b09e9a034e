import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import type { PaginatedList, User } from '@/api/types';

// The visitor's profile screen against a loopback service that holds a few users, a friends list
// and blocks; a test puts a fault in front of the profile or the block call. Behind the profile, a
// screen holds the friends list twice, as the home strip and a paged picker cache it.

let app: LoadedApp;
let Screen: typeof import('./UserProfileScreen').default;
let api: LoadedApp['api'];
let userQueries: typeof import('@/state/users').userQueries;
// Required once the service client points at the loopback server: they reach it when loaded.
let t: typeof import('@/components/lists/testing');
let ToastHost: typeof import('@/components/ToastHost').ToastHost;

const me: User = { id: 1, username: 'me', displayName: 'Me Myself' };
const ann: User = {
  id: 7,
  username: 'ann',
  displayName: 'Ann Lee',
  isPublic: true,
  isBlocked: false,
  mediaItems: [],
  collections: [{ id: 'c1', title: 'Weekend', imageUrls: [] }],
};
const users: Record<string, User> = { ann, me: { ...me, mediaItems: [], collections: [] } };

let blocked: Set<string>;
let faults: { profile?: () => Reply | Promise<Reply>; block?: () => Reply | Promise<Reply> };

const json = (body: unknown): Reply => ({ json: body });
const missing: Reply = { status: 404, json: { detail: 'User not found.' } };
const serverFault: Reply = { status: 500, json: { detail: 'Server Error' } };
const faultText = 'Something went wrong on our side. Please try again.';

function answer(request: SeenRequest): Reply | Promise<Reply> {
  const { method, path } = request;
  if (path === '/users/' && method === 'GET') {
    const results = [ann].filter((user) => !blocked.has(user.username));
    return json({ count: results.length, next: null, results });
  }
  const profile = /^\/users\/([^/]+)\/$/.exec(path)?.[1];
  if (profile && method === 'GET') {
    const user = users[profile];
    if (faults.profile) return faults.profile();
    return user ? json({ ...user, isBlocked: blocked.has(profile) }) : missing;
  }
  const target = /^\/users\/([^/]+)\/toggle_block\/$/.exec(path)?.[1];
  if (target && method === 'POST') {
    if (faults.block) return faults.block();
    if (blocked.has(target)) blocked.delete(target);
    else blocked.add(target);
    return json({ isBlocked: blocked.has(target) });
  }
  return { status: 404, json: { detail: 'Not found.' } };
}

function Friends() {
  const strip = useQuery({
    queryKey: ['users', 'list', { friends: true, strip: true }],
    queryFn: async () =>
      api.parsePage<User>(api.unwrap(await api.listUsersAsync({ friends: true }))).results,
  });
  const paged = useInfiniteQuery(userQueries.list({ friends: true }));
  const names = (list: User[] | undefined) => (list ?? []).map((u) => u.username).join(',');
  return (
    <>
      <Text>{`strip: ${names(strip.data)}`}</Text>
      <Text>{`paged: ${names(paged.data?.pages.flatMap((page: PaginatedList<User>) => page.results))}`}</Text>
    </>
  );
}

const navigationRef = createNavigationContainerRef();
const Tab = createStackNavigator();
const Common = createStackNavigator();
const plain = { animation: 'none' as const, headerShown: false };

function CommonStack() {
  return (
    <Common.Navigator
      screenOptions={{ animation: 'none', headerTransparent: true, headerTitle: '' }}
    >
      <Common.Screen name="UserProfileScreen" component={Screen as React.ComponentType} />
      <Common.Screen name="CollectionDetailScreen" component={t.RouteProbe} />
      <Common.Screen name="MediaItemDetailScreen" component={t.RouteProbe} />
    </Common.Navigator>
  );
}

/** The profile of `username` over the friends lists, once those show `friends`. */
async function openProfile(username: string, friends = 'ann') {
  t.renderWithClient(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator screenOptions={plain}>
        <Tab.Screen name="Friends" component={Friends} />
        <Tab.Screen name="CommonStack" component={CommonStack} />
      </Tab.Navigator>
      <ToastHost />
    </NavigationContainer>,
  );
  await screen.findByText(`strip: ${friends}`);
  await screen.findByText(`paged: ${friends}`);
  await act(async () =>
    (navigationRef.navigate as unknown as (name: string, params: object) => void)('CommonStack', {
      screen: 'UserProfileScreen',
      params: { username },
    }),
  );
}

const profileLoads = (username: string) =>
  app.server.seenAt(`/users/${username}/`).filter((r) => r.method === 'GET').length;
const blockCalls = () => app.server.seenAt('/users/ann/toggle_block/').length;
const switchNamed = (name: string) => screen.getByRole('switch', { name });
const shownRoute = () => navigationRef.getCurrentRoute()?.name;

/** A reply held back until the test lets it go. */
function gate(reply: () => Reply) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), reply: async () => (await opened, reply()) };
}

/** From here on every load waits until the test lets it go; writes are answered at once. */
function holdLoads() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  app.server.setHandler(async (request) => {
    if (request.method === 'GET') await opened;
    return answer(request);
  });
  return () => act(async () => open());
}

beforeAll(async () => {
  app = await loadAppAgainstServer();
  api = app.api;

  Screen = require('./UserProfileScreen').default;
  userQueries = require('@/state/users').userQueries;
  t = require('@/components/lists/testing');
  ToastHost = require('@/components/ToastHost').ToastHost;
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  blocked = new Set();
  faults = {};
  app.server.seen.length = 0;
  app.server.setHandler(answer);
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  act(() => app.store.useUserStore.setState({ user: me, isAuthenticated: true }));
});
afterEach(() => {
  act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
  jest.restoreAllMocks();
});

describe('loading', () => {
  test('shows the user named by the route, and loads again on each return', async () => {
    await openProfile('ann');
    expect(await screen.findByRole('heading', { name: 'Ann Lee' })).toBeTruthy();
    expect(profileLoads('ann')).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Show all: Weekend' }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'CollectionDetailScreen {"id":"c1"}',
      ),
    );
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(profileLoads('ann')).toBe(2));
  });

  test('"Go back" in the header closes the screen', async () => {
    await openProfile('ann');
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(shownRoute()).toBe('Friends'));
  });

  test('a user who cannot be shown (404) says so, with a way back', async () => {
    await openProfile('hidden');
    expect(await screen.findByRole('heading', { name: 'Profile unavailable' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    await waitFor(() => expect(shownRoute()).toBe('Friends'));
  });

  test.each([
    ['a server fault', serverFault, faultText],
    [
      'a dropped connection',
      { hangUp: true },
      "Can't reach the service right now. Please try again.",
    ],
  ])('%s on the first load says so with "Retry"', async (_case, reply, message) => {
    faults.profile = () => reply;
    await openProfile('ann');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'This profile could not be loaded' })).toBeTruthy();
    delete faults.profile;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Ann Lee' })).toBeTruthy();
  });

  test('a later failed reload keeps the user shown, with "Retry"', async () => {
    await openProfile('ann');
    await screen.findByRole('heading', { name: 'Ann Lee' });
    faults.profile = () => serverFault;
    fireEvent.press(screen.getByRole('button', { name: 'Show all: Weekend' }));
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText(faultText)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ann Lee' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Block user' })).toBeTruthy();
  });

  test("one's own user name, as a visitor sees it, has no block switch", async () => {
    await openProfile('me');
    expect(await screen.findByRole('heading', { name: 'Me Myself' })).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('the block switch', () => {
  test('shows the change at once, is held while the call is out, and sends one call', async () => {
    const held = gate(() => json({ isBlocked: true }));
    faults.block = held.reply;
    await openProfile('ann');
    fireEvent.press(await screen.findByRole('switch', { name: 'Block user' }));

    const pending = await screen.findByRole('switch', { name: 'Blocked' });
    expect(pending.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
    // Gone at once from every cached friends list, while the call is still out.
    expect(screen.getByText('strip: ', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('paged: ', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(pending);
    await waitFor(() => expect(blockCalls()).toBe(1));

    blocked.add('ann');
    await held.open();
    await waitFor(() =>
      expect(switchNamed('Blocked').props.accessibilityState).toMatchObject({ disabled: false }),
    );
    expect(blockCalls()).toBe(1);
    expect(screen.getByText('strip: ', { includeHiddenElements: true })).toBeTruthy();
  });

  test('unblocking lets the user back into the friends lists', async () => {
    blocked.add('ann');
    await openProfile('ann', '');
    fireEvent.press(await screen.findByRole('switch', { name: 'Blocked' }));
    await screen.findByRole('switch', { name: 'Block user' });
    await waitFor(() =>
      expect(screen.getByText('strip: ann', { includeHiddenElements: true })).toBeTruthy(),
    );
  });

  test.each([
    ['a server fault', serverFault, `Not blocked. ${faultText}`],
    [
      'no network answer',
      { hangUp: true },
      "Not blocked. Can't reach the service right now. Please try again.",
    ],
  ])(
    'refused by %s: back to "Block user", said, the lists restored',
    async (_c, reply, message) => {
      faults.block = () => reply;
      await openProfile('ann');
      const blockSwitch = await screen.findByRole('switch', { name: 'Block user' });
      // The reloads after the refusal are held: what shows meanwhile is the rollback alone.
      const letLoadsGo = holdLoads();
      fireEvent.press(blockSwitch);
      expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
      await waitFor(() =>
        expect(switchNamed('Block user').props.accessibilityState).toMatchObject({
          checked: false,
        }),
      );
      expect(screen.getByText('strip: ann', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByText('paged: ann', { includeHiddenElements: true })).toBeTruthy();
      // The switch waits for the reloads before it can be used again.
      await letLoadsGo();
      await waitFor(() =>
        expect(switchNamed('Block user').props.accessibilityState).toMatchObject({
          checked: false,
          disabled: false,
        }),
      );
    },
  );

  test('refused because the user is no longer there: the screen says the profile is unavailable', async () => {
    await openProfile('ann');
    const blockSwitch = await screen.findByRole('switch', { name: 'Block user' });
    faults.block = () => missing;
    faults.profile = () => missing;
    fireEvent.press(blockSwitch);
    expect(
      await screen.findByRole('alert', { name: 'Not blocked. This is no longer available.' }),
    ).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Profile unavailable' })).toBeTruthy();
  });
});
