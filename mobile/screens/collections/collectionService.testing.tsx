import React from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';

import type { Reply, SeenRequest, TestServer } from '@/api/testing/server';
import type { Collection, MediaItem } from '@/api/types';
import { RouteProbe } from '@/components/lists/testing';
import { TestQueryProvider } from '@/state/cache/testing';
import { ToastHost } from '@/components/ToastHost';
import { testQueryClient } from '@/state/cache/testing';
import AddToCollectionsScreen from './AddToCollectionsScreen';
import CreateCollectionScreen from './CreateCollectionScreen';

// A small stand-in for the service's collection routes on the loopback server, and the modal
// screens drawn over a screen beneath, as the core stack draws them. Loaded by the tests only
// after the service client points at the loopback server.

export const PAGE_SIZE = 2;
export const mediaItem: MediaItem = {
  id: 'm1',
  title: 'Lighthouse Keepers',
  subtitle: '2021',
  entityType: 'movie',
};

export const collection = (id: string, title = `Collection ${id}`): Collection => ({
  id,
  title,
  description: `About ${title}`,
  isPublic: true,
  inLibrary: true,
  onProfile: false,
  imageUrls: [],
  owner: { id: 1, username: 'alice' },
});

export type Fault = (request: SeenRequest) => Reply | undefined | Promise<Reply | undefined>;

export interface FakeCollections {
  mine: Collection[];
  saved: Collection[];
  /** Consulted first; an answer here stands in for the service's. */
  fault: Fault;
  created: number;
}

export const pageOf = (request: SeenRequest) =>
  Number(new URLSearchParams(request.query).get('page') ?? '1');
export const searchOf = (request: SeenRequest) => new URLSearchParams(request.query).get('search');

function listPage(server: TestServer, all: Collection[], request: SeenRequest): Reply {
  const search = searchOf(request);
  const matching = search
    ? all.filter((c) => String(c.title).toLowerCase().includes(search.toLowerCase()))
    : all;
  const page = pageOf(request);
  const start = (page - 1) * PAGE_SIZE;
  if (page > 1 && start >= matching.length)
    return { status: 404, json: { detail: 'Invalid page.' } };
  const more = start + PAGE_SIZE < matching.length;
  return {
    json: {
      count: matching.length,
      next: more ? `${server.apiUrl}${request.path}?page=${page + 1}` : null,
      previous: null,
      results: matching.slice(start, start + PAGE_SIZE),
    },
  };
}

export function fakeCollectionService(server: TestServer, state: FakeCollections) {
  return async (request: SeenRequest): Promise<Reply> => {
    const faulted = await state.fault(request);
    if (faulted) return faulted;
    const { method, path } = request;
    if (path === '/auth/token/refresh/') return { status: 401, json: { detail: 'Token expired' } };
    if (path === '/media/m1/') return { json: mediaItem };
    if (path === '/collections/' && method === 'GET') return listPage(server, state.mine, request);
    if (path === '/collections/saved/') return listPage(server, state.saved, request);
    if (path === '/collections/' && method === 'POST') {
      const body = JSON.parse(request.body) as { title: string };
      if (body.title.trim() === '') {
        return { status: 400, json: { title: ['This field may not be blank.'] } };
      }
      state.created += 1;
      return { status: 201, json: collection(`new${state.created}`, body.title.trim()) };
    }
    if (/^\/collections\/[^/]+\/items\/$/.test(path) && method === 'POST') return { json: {} };
    if (/^\/collections\/[^/]+\/$/.test(path)) return { json: state.mine[0] ?? {} };
    return { status: 404, json: { detail: 'Not found.' } };
  };
}

/** Ids of the collections whose items were edited, in the order the edits arrived. */
export const itemEdits = (server: TestServer) =>
  server.seen
    .filter((r) => r.method === 'POST' && /\/items\/$/.test(r.path))
    .map((r) => ({ id: r.path.split('/')[2], body: JSON.parse(r.body) as unknown }));

export const modalRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

/** "Beneath" with the two modal routes over it; the test opens one of them. */
export async function openModal(
  name: 'AddToCollectionsScreen' | 'CreateCollectionScreen',
  params: object,
) {
  render(
    <TestQueryProvider>
      <NavigationContainer ref={modalRef}>
        <Root.Navigator screenOptions={noAnimation}>
          <Root.Screen name="Beneath" component={RouteProbe} />
          <Root.Screen
            name="AddToCollectionsScreen"
            component={AddToCollectionsScreen as React.ComponentType}
          />
          <Root.Screen
            name="CreateCollectionScreen"
            component={CreateCollectionScreen as React.ComponentType}
          />
        </Root.Navigator>
      </NavigationContainer>
      <ToastHost />
    </TestQueryProvider>,
  );
  await waitFor(() => expect(modalRef.isReady()).toBe(true));
  await act(async () => modalRef.navigate(name, params));
}

/** The route on top, or "Beneath" once the modal closed. */
export const shownRoute = () => modalRef.getCurrentRoute()?.name;

/** Lets the cache's last answer reach the screen: the cache tells its views on the next tick. */
/** Writes started and not yet settled. */
export const writesOut = () => testQueryClient?.isMutating() ?? 0;

export async function settle() {
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
  await waitFor(() => expect(testQueryClient?.isMutating()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A reply held back until the test lets it go. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => act(async () => open()), opened };
}
