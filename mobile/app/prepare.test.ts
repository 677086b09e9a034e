import { createElement } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
} from '@/api/testing/server';
import { prefetchImageAsync } from '@/platform/imageCache';

jest.mock('@/platform/imageCache', () => ({ prefetchImageAsync: jest.fn() }));
const prefetch = prefetchImageAsync as jest.MockedFunction<typeof prefetchImageAsync>;

let app: LoadedApp;
let prepare: typeof import('./prepare').prepare;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  // A short timeout, so that a picture that never loads is given up within the test.
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 300 });
  prepare = (require('./prepare') as typeof import('./prepare')).prepare;
  app.server.setHandler((request) =>
    request.path === '/auth/token/verify/' ? { json: {} } : { json: { id: 7, username: 'ann' } },
  );
});
afterAll(() => app.server.close());
beforeEach(async () => {
  logs = captureLogs();
  app.server.seen.length = 0;
  prefetch.mockReset().mockResolvedValue(undefined);
  await AsyncStorage.clear();
  await app.api.deleteTokensAsync();
  app.store.useUserStore.setState({ user: null, isAuthenticated: false, errors: [] });
});
afterEach(() => jest.restoreAllMocks());

it.each([
  ['no entry', null, true],
  ['"completed"', 'completed', false],
  ['any other text', 'started', true],
])('opens for the first time with %s', async (_case, status, firstOpen) => {
  if (status !== null) await AsyncStorage.setItem('onboardingStatus', status);
  await expect(prepare()).resolves.toEqual({ firstOpen });
});

it('prefetches the default avatar from the service and signs in with stored tokens', async () => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });

  await prepare();

  expect(prefetch).toHaveBeenCalledWith(
    expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/default-avatar\.png$/),
  );
  expect(app.store.useUserStore.getState()).toMatchObject({
    isAuthenticated: true,
    user: { username: 'ann' },
  });
});

it('still signs in when the picture cannot be prefetched', async () => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  prefetch.mockRejectedValue(new Error('404'));

  await expect(prepare()).resolves.toEqual({ firstOpen: true });

  expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('APP -'), expect.any(Error));
  expect(app.store.useUserStore.getState().isAuthenticated).toBe(true);
});

it('gives up a picture that never loads and signs in all the same', async () => {
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  prefetch.mockReturnValue(new Promise<void>(() => undefined));

  await expect(prepare()).resolves.toEqual({ firstOpen: true });

  expect(app.store.useUserStore.getState().isAuthenticated).toBe(true);
});

describe('the home page asked for while the stored token is checked', () => {
  const EMPTY_PAGE = { json: { count: 0, next: null, results: [] } };
  const ME = { id: 7, username: 'ann' };

  // The verify answer waits for a home list request, so the lists are out before the token holds.
  function serveWithVerify(verify: Reply) {
    let listAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (listAsked = resolve));
    app.server.setHandler(async (request) => {
      if (request.path === '/auth/token/verify/') {
        await asked;
        return verify;
      }
      if (request.path === '/auth/token/refresh/') return { status: 401, json: {} };
      if (request.path === '/users/me/') return { json: ME };
      listAsked();
      return EMPTY_PAGE;
    });
  }

  // The client the provider of `userId` takes, while that provider is mounted.
  async function clientTakenBy(userId: number): Promise<QueryClient> {
    const { QueryProvider } =
      require('@/state/cache/QueryProvider') as typeof import('@/state/cache/QueryProvider');
    let taken: QueryClient | undefined;
    function Probe() {
      taken = useQueryClient();
      return null;
    }
    render(createElement(QueryProvider, { userId, children: createElement(Probe) }));
    await waitFor(() => expect(taken).toBeDefined());
    return taken!;
  }

  // The home friends list that user's provider finds, once the answer asked for at the start is in.
  async function homeFriendsHandedTo(userId: number): Promise<unknown> {
    const { userQueries } = require('@/state/users') as typeof import('@/state/users');
    const client = await clientTakenBy(userId);
    await waitFor(() =>
      expect(client.getQueryState(userQueries.friendsStrip().queryKey)?.status).toBe('success'),
    );
    return client.getQueryData(userQueries.friendsStrip().queryKey);
  }

  beforeEach(async () => {
    await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
    await AsyncStorage.setItem('session.user', JSON.stringify(ME));
  });
  afterAll(() =>
    app.server.setHandler((request) =>
      request.path === '/auth/token/verify/' ? { json: {} } : { json: ME },
    ),
  );

  it("hands the answers to the remembered user's screens once the token holds", async () => {
    serveWithVerify({ json: {} });

    await prepare();

    expect(await homeFriendsHandedTo(7)).toEqual([]);
    expect(app.store.useUserStore.getState()).toMatchObject({ isAuthenticated: true, user: ME });
  });

  it('without a remembered user, asks for them once the record is in, before the screens draw', async () => {
    await AsyncStorage.removeItem('session.user');
    app.server.setHandler((request) => {
      if (request.path === '/auth/token/verify/') return { json: {} };
      if (request.path === '/users/me/') return { json: ME };
      return EMPTY_PAGE;
    });

    await prepare();

    // No screen asks for anything here: what the client holds was asked for by the start.
    expect(await homeFriendsHandedTo(7)).toEqual([]);
    expect(app.store.useUserStore.getState()).toMatchObject({ isAuthenticated: true, user: ME });
  });

  it("restores the user's kept copy before the first draw: the screens start with it, not restoring", async () => {
    // A copy kept by an earlier run, then a start whose lists never answer.
    const { createUserPersister } =
      require('@/state/cache/persistence') as typeof import('@/state/cache/persistence');
    const { userQueries } = require('@/state/users') as typeof import('@/state/users');
    const { persistQueryClientSave } =
      require('@tanstack/react-query-persist-client') as typeof import('@tanstack/react-query-persist-client');
    const { QueryClient } =
      require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const earlier = new QueryClient();
    earlier.setQueryData(userQueries.friendsStrip().queryKey, [ME]);
    await persistQueryClientSave({
      queryClient: earlier,
      persister: createUserPersister(7),
      buster: (require('@/state/cache/persistence') as typeof import('@/state/cache/persistence'))
        .PERSIST_BUSTER,
    });
    app.server.setHandler((request) =>
      request.path === '/auth/token/verify/' ? { json: {} } : new Promise<Reply>(() => undefined),
    );

    await prepare();

    const { QueryProvider } =
      require('@/state/cache/QueryProvider') as typeof import('@/state/cache/QueryProvider');
    const { useIsRestoring, useQuery, useQueryClient } =
      require('@tanstack/react-query') as typeof import('@tanstack/react-query');
    const firstDraws: [boolean, unknown][] = [];
    let taken: QueryClient | undefined;
    function Probe() {
      taken = useQueryClient();
      const friends = useQuery(userQueries.friendsStrip());
      firstDraws.push([useIsRestoring(), friends.data]);
      return null;
    }
    render(createElement(QueryProvider, { userId: 7, children: createElement(Probe) }));
    expect(firstDraws[0]).toEqual([false, [ME]]);
    // The unanswered lists give up within the short timeout.
    await waitFor(() => expect(taken?.isFetching()).toBe(0));
  });

  it('draws the home outline at the start only while a stored session is being checked', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    app.server.setHandler((request) =>
      request.path === '/auth/token/verify/'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : { status: 403, json: {} },
    );
    const { StartScreen } = require('./StartScreen') as typeof import('./StartScreen');
    render(createElement(StartScreen));
    expect(screen.queryByLabelText('Loading your home page')).toBeNull();

    const prepared = prepare();
    expect(await screen.findByLabelText('Loading your home page')).toBeOnTheScreen();
    await waitFor(() => expect(app.server.seenAt('/auth/token/verify/')).toHaveLength(1));
    answer({ status: 403, json: { detail: 'Inactive' } });
    await act(() => prepared);

    expect(screen.queryByLabelText('Loading your home page')).toBeNull();
  });

  // What the screens would show of the old user must not outlive a refused session.
  it.each<[string, Reply]>([
    ['refused outright', { status: 403, json: { detail: 'Inactive' } }],
    ['expired with a refused refresh', { status: 401, json: { detail: 'Token expired' } }],
  ])('keeps none of them when the token is %s', async (_case, verify) => {
    serveWithVerify(verify);

    await prepare();

    expect(app.store.useUserStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    const client = await clientTakenBy(7);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

it.each([
  [
    'the flag cannot be read',
    () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk')),
  ],
  [
    'the token entry is not JSON',
    () =>
      (require('expo-secure-store') as typeof import('expo-secure-store')).setItemAsync(
        'auth.tokens',
        '{',
      ),
  ],
])('becomes ready signed out when %s', async (_case, breakStorage) => {
  await breakStorage();

  await expect(prepare()).resolves.toEqual({ firstOpen: expect.any(Boolean) });

  expect(logs.warn).toHaveBeenCalled();
  expect(app.server.seen).toHaveLength(0);
  expect(app.store.useUserStore.getState().isAuthenticated).toBe(false);
});
