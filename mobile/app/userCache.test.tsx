import React from 'react';
import { Text } from 'react-native';
import { onlineManager, useQuery } from '@tanstack/react-query';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, pointApiUrlAt, startTestServer, type TestServer } from '@/api/testing/server';

// The cache of one signed-in user: persisted under that user's key, readable after an offline cold
// start, and gone at logout, so the next user never sees it.

type Modules = {
  api: typeof import('@/api');
  store: typeof import('@/store');
  provider: typeof import('@/state/cache/QueryProvider');
  persistence: typeof import('@/state/cache/persistence');
  library: typeof import('@/state/library');
  media: typeof import('@/state/media');
};

let server: TestServer;
let m: Modules;
let up = true;

beforeAll(async () => {
  server = await startTestServer();
  server.setHandler((request) => {
    if (!up) return { hangUp: true };
    if (request.path === '/media/') {
      const owner = String(request.headers.authorization).replace('Bearer ', '');
      return {
        json: { count: 1, next: null, results: [{ id: 7, title: `saved by ${owner}` }] },
      };
    }
    return { json: {} };
  });
  pointApiUrlAt(server.apiUrl);
  captureLogs();
  m = {
    api: require('@/api'),
    store: require('@/store'),
    provider: require('@/state/cache/QueryProvider'),
    persistence: require('@/state/cache/persistence'),
    library: require('@/state/library'),
    media: require('@/state/media'),
  };
});
afterAll(() => server.close());
afterEach(() => {
  up = true;
  onlineManager.setOnline(true);
});

function Library() {
  const saved = useQuery({ ...m.library.libraryQueries.strip([]) });
  if (saved.data) return <Text>{saved.data.map((item) => item.title).join(', ')}</Text>;
  return <Text>{saved.error ? `failed: ${saved.error.message}` : 'loading'}</Text>;
}

function Writer() {
  const { write: save, ...pending } = m.library.useSaveMediaItem(7);
  const { write: rate } = m.media.useRateMediaItem(7);
  return (
    <>
      <Text onPress={() => save({ id: 7 })}>save</Text>
      <Text onPress={() => rate({ id: 7, rating: 4 })}>rate</Text>
      <Text>{pending.paused ? 'waiting' : 'idle'}</Text>
    </>
  );
}

function App({ userId, writer = false }: { userId: string | null; writer?: boolean }) {
  const { QueryProvider } = m.provider;
  return (
    <QueryProvider key={userId ?? 'signed-out'} userId={userId}>
      {userId ? <Library /> : <Text>signed out</Text>}
      {writer ? <Writer /> : null}
    </QueryProvider>
  );
}

// The persister writes at most once a second, the last change of that second included. On a
// fake clock (which otherwise runs on with the real one) the test moves a second on at once.
const THROTTLE_MS = 1000;
const persisterWindowPasses = () => act(() => jest.advanceTimersByTimeAsync(THROTTLE_MS));
beforeAll(() => jest.useFakeTimers({ advanceTimers: true }));
afterAll(() => jest.useRealTimers());

async function signInAs(username: string) {
  await m.api.setTokensAsync({ access: username, refresh: `r-${username}` });
  m.store.useUserStore.setState({ isAuthenticated: true, user: { id: username, username } });
}

test('after a cold start without network, the last loaded library shows', async () => {
  await signInAs('ann');
  const first = render(<App userId="ann" />);
  await screen.findByText('saved by ann');
  await persisterWindowPasses();
  first.unmount();
  expect(await AsyncStorage.getItem(m.persistence.persistKeyOf('ann'))).toContain('saved by ann');

  up = false;
  onlineManager.setOnline(false);
  render(<App userId="ann" />);
  await screen.findByText('saved by ann');
});

test('logout removes the user cache from memory and storage; the next user starts empty', async () => {
  await signInAs('ann');
  const view = render(<App userId="ann" />);
  await screen.findByText('saved by ann');
  await persisterWindowPasses();

  await act(() => m.store.useUserStore.getState().logout());
  view.rerender(<App userId={null} />);
  // A write the persister still had queued must not bring the cache back.
  await persisterWindowPasses();
  expect(await AsyncStorage.getItem(m.persistence.persistKeyOf('ann'))).toBeNull();

  up = false;
  await signInAs('bob');
  view.rerender(<App userId="bob" />);
  await screen.findByText(/^failed: /);
  expect(screen.queryByText(/saved by ann/)).toBeNull();
});

test('writes made offline wait, survive a restart and go out in their order once online', async () => {
  await signInAs('cy');
  onlineManager.setOnline(false);
  const first = render(<App userId="cy" writer />);
  await screen.findByText('saved by cy');
  fireEvent.press(screen.getByText('save'));
  fireEvent.press(screen.getByText('rate'));
  await screen.findByText('waiting');
  await persisterWindowPasses();
  first.unmount();
  expect(server.seenAt('/media/add_to_library/')).toHaveLength(0);

  onlineManager.setOnline(true);
  render(<App userId="cy" writer />);
  await waitFor(() => expect(server.seenAt('/media/7/rate/')).toHaveLength(1));
  // An earlier test's logout ended its session on the service: not one of these writes.
  const writes = server.seen
    .filter((r) => r.method !== 'GET' && r.path !== '/auth/logout/')
    .map((r) => r.path);
  expect(writes).toEqual(['/media/add_to_library/', '/media/7/rate/']);
  expect(JSON.parse(server.seenAt('/media/7/rate/')[0]?.body ?? '')).toEqual({ rating: 4 });
  await screen.findByText('idle');
});
