import React from 'react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Reply, SeenRequest, TestServer } from '@/api/testing/server';
import type { Collection, MediaItem, SharedObject, User } from '@/api/types';
import { RouteProbe } from '@/components/lists/testing';
import { TestQueryProvider, testQueryClient } from '@/state/cache/testing';

// A stand-in for the service's home lists on the loopback server, and the home stack around the
// home screen with every route it opens drawn as a probe. Loaded by the tests only after the
// service client points at the loopback server.

export const bruno: User = { id: 2, username: 'bruno', displayName: 'Bruno Okafor' };
export const chen: User = { id: 3, username: 'chen', displayName: 'Chen Tanaka' };

/** A share as the inbox lists it, with the sender's id for the stand-in's `sender` filter. */
export const share = (
  id: string,
  title: string,
  from: User,
  more: Partial<SharedObject> = {},
): SharedObject => ({
  id,
  shareType: 'media',
  entityType: 'movie',
  title,
  imageUrls: [],
  sharedBy: [{ username: from.username }],
  isUnread: false,
  senderId: from.id,
  ...more,
});

export const collection = (id: string, title: string): Collection => ({
  id,
  title,
  imageUrls: [],
  isPublic: true,
  inLibrary: true,
  onProfile: false,
});

export const item = (
  id: string,
  title: string,
  entityType: MediaItem['entityType'],
): MediaItem => ({
  id,
  title,
  entityType,
  inLibrary: true,
});

export interface FakeHome {
  friends: User[];
  shares: SharedObject[];
  mine: Collection[];
  saved: Collection[];
  media: MediaItem[];
  /** Open invitations to collaborate (only their number is shown at home). */
  invitations?: unknown[];
  /** Consulted first; an answer here stands in for the service's. */
  fault: (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;
}

export const emptyHome = (): FakeHome => ({
  friends: [],
  shares: [],
  mine: [],
  saved: [],
  media: [],
  fault: () => undefined,
});

/** Two friends, a share from each, a collection of each kind and an item in every group. */
export const filledHome = (): FakeHome => ({
  ...emptyHome(),
  friends: [bruno, chen],
  shares: [
    share('m10', 'Night Train', bruno, { isUnread: true }),
    share('m11', 'Deep Talk', chen, { entityType: 'show' }),
  ],
  mine: [collection('c1', 'Road trip')],
  saved: [collection('c2', 'Noir')],
  media: [
    item('t1', 'First Song', 'track'),
    item('s1', 'Long Walks', 'show'),
    item('v1', 'Harbour Lights', 'movie'),
    item('b1', 'Old Roads', 'book'),
  ],
});

export const paramsOf = (request: SeenRequest) => new URLSearchParams(request.query);
const page = (results: unknown[]): Reply => ({
  json: { count: results.length, next: null, previous: null, results },
});

export function fakeHomeService(state: FakeHome) {
  return async (request: SeenRequest): Promise<Reply> => {
    const faulted = await state.fault(request);
    if (faulted) return faulted;
    const params = paramsOf(request);
    const types = params.getAll('entityType');
    const senders = params.getAll('sender');
    switch (request.method === 'GET' ? request.path : '') {
      case '/users/':
        return page(params.get('friends') === 'true' ? state.friends : []);
      case '/shares/':
        return page(
          state.shares.filter(
            (s) =>
              (senders.length === 0 || senders.includes(String(s.senderId))) &&
              (types.length === 0 || types.includes(String(s.entityType))),
          ),
        );
      case '/collections/':
        return page(state.mine);
      case '/collections/saved/':
        return page(state.saved);
      case '/media/':
        return page(state.media.filter((m) => types.includes(String(m.entityType))));
      case '/invitations/':
        return page(state.invitations ?? []);
      default:
        return { status: 404, json: { detail: 'Not found.' } };
    }
  };
}

export const refused: Reply = { status: 500, json: { detail: 'Server Error' } };
export const serverFault = 'Something went wrong on our side. Please try again.';

/**
 * The requests of the home lists seen since `from`, as their query strings by path (the four
 * group requests in the order of their types).
 */
export function requestsSince(server: TestServer, from: number): Record<string, string[]> {
  const byPath: Record<string, string[]> = {};
  for (const request of server.seen.slice(from)) {
    if (request.path === '/invitations/') continue;
    (byPath[request.path] ??= []).push(decodeURIComponent(request.query));
  }
  for (const queries of Object.values(byPath)) queries.sort();
  return byPath;
}

export const homeRef = createNavigationContainerRef<ParamListBase>();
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

/** The home stack with the real home screen; everything it opens is a probe. */
export async function renderHome(HomeScreen: React.ComponentType<never>) {
  function HomeStack() {
    return (
      <Home.Navigator screenOptions={noAnimation}>
        <Home.Screen name="HomeScreen" component={HomeScreen as React.ComponentType} />
        {[
          'SharedWithMeScreen',
          'SavedMediaItemsScreen',
          'MyCollectionsScreen',
          'SavedCollectionsScreen',
          // A tab of its own in the app; here a route, so the test sees it opened.
          'SearchStack',
        ].map((name) => (
          <Home.Screen key={name} name={name} component={RouteProbe} />
        ))}
        <Home.Screen name="CommonStack" component={CommonStack} />
      </Home.Navigator>
    );
  }
  render(
    <TestQueryProvider>
      <NavigationContainer ref={homeRef}>
        <Root.Navigator screenOptions={noAnimation}>
          <Root.Screen name="AppStack" component={HomeStack} />
          <Root.Screen name="ActionSheet" component={RouteProbe} />
        </Root.Navigator>
      </NavigationContainer>
    </TestQueryProvider>,
  );
  await waitFor(() => expect(homeRef.isReady()).toBe(true));
}

/** The route on top and its parameters. */
export const shownRoute = () => {
  const route = homeRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

/** Leaves the route on top; the home screen gains focus again and reloads. */
export const goBack = () => act(async () => homeRef.goBack());

/**
 * Lets every answer but the `held` ones land and reach the page: the cache tells its views on the
 * next tick.
 */
export async function settleAllBut(held: number) {
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(held));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Lets every answer land and reach the page. */
export const settle = () => settleAllBut(0);

/** A reply held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), opened };
}

export async function openHome(HomeScreen: React.ComponentType<never>) {
  await renderHome(HomeScreen);
  await settle();
}

export async function press(role: 'button' | 'togglebutton', name: string) {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await settle();
}
export const pickFriend = (name: string) => press('togglebutton', name);
export const pickChip = (label: string) => press('togglebutton', `Filter by ${label}`);

export const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/** Starts a pull-to-refresh without waiting for it. */
export const startPull = () => act(async () => void refreshControl().props.onRefresh());
export async function pullToRefresh() {
  await startPull();
  await settle();
}

/** The titles of the page's sections, in order. */
export const sectionTitles = () =>
  screen
    .queryAllByRole('heading')
    .filter((heading) => heading.props['aria-level'] === 2)
    .map((heading) => heading.props.children as string);

/** The card or row whose name starts with the title, or null. */
export const cardNamed = (title: string) =>
  screen.queryByRole('button', { name: new RegExp(`^${title}`) });
