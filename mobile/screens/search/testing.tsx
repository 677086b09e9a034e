import type React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadAppAgainstServer, type LoadedApp, type Reply } from '@/api/testing/server';
import type { MediaItem } from '@/api/types';

// The search tab against a loopback service whose answers each test decides, per path.

type Answer = () => Reply | Promise<Reply>;

export interface Answers {
  search: (text: string) => Reply | Promise<Reply>;
  trending: Answer;
  collections: Answer;
  /** The token refresh a 401 answer leads to. */
  refresh: Answer;
}

export interface SearchHarness extends LoadedApp {
  answers: Answers;
  /** The texts the service was asked to search for, in order. */
  searched: () => string[];
  SearchScreen: React.ComponentType<never>;
  Trending: typeof import('./Trending').Trending;
  renderInNavigator: typeof import('@/components/lists/testing').renderInNavigator;
}

export const item = (id: number, entityType: string, title = `${entityType} ${id}`): MediaItem =>
  ({ id, entityType, title, provider: 'TMDB' }) as MediaItem;

export const json = (body: unknown): Reply => ({ json: body });
export const noCollections = json({ count: 0, next: null, results: [] });

export function defaultAnswers(): Answers {
  return {
    search: () => json([]),
    trending: () => json([item(9, 'movie', 'Trending one')]),
    collections: () => noCollections,
    refresh: () => ({ status: 401, json: { detail: 'Token is invalid or expired' } }),
  };
}

/** An answer the test releases when it chooses. */
export function held() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release: (answer: Reply) => act(async () => release(answer)) };
}

/**
 * Starts the server, then loads the screens: they reach the service client, which reads API_URL
 * when it is loaded.
 */
export async function loadSearchTab(): Promise<SearchHarness> {
  const app = await loadAppAgainstServer();
  const harness = {
    ...app,
    answers: defaultAnswers(),
    searched: () =>
      app.server
        .seenAt('/media/search/')
        .map((request) => new URLSearchParams(request.query).get('search') ?? ''),
    /* eslint-disable @typescript-eslint/no-require-imports */
    SearchScreen: (require('./SearchScreen') as typeof import('./SearchScreen')).default,
    Trending: (require('./Trending') as typeof import('./Trending')).Trending,
    renderInNavigator: (
      require('@/components/lists/testing') as typeof import('@/components/lists/testing')
    ).renderInNavigator,
    /* eslint-enable @typescript-eslint/no-require-imports */
  } satisfies SearchHarness;
  app.server.setHandler((request) => {
    if (request.path === '/media/search/') {
      return harness.answers.search(new URLSearchParams(request.query).get('search') ?? '');
    }
    if (request.path === '/media/trending/') return harness.answers.trending();
    if (request.path === '/collections/trending/') return harness.answers.collections();
    if (request.path === '/auth/token/refresh/') return harness.answers.refresh();
    return { status: 404, json: { detail: 'Not found.' } };
  });
  return harness;
}

/** Fresh answers, a signed-in token pair and an empty request log, before each test. */
export async function resetHarness(harness: SearchHarness): Promise<void> {
  harness.answers = defaultAnswers();
  harness.server.seen.length = 0;
  await harness.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
}

export function searchBox() {
  return screen.getByPlaceholderText('Search for anything...');
}

/** Types the text and presses the search key; the box then loses focus, as on a phone. */
export async function submit(text: string) {
  await act(async () => {
    fireEvent(searchBox(), 'focus');
    fireEvent.changeText(searchBox(), text);
    fireEvent(searchBox(), 'submitEditing');
    fireEvent(searchBox(), 'blur');
  });
}

export function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

export async function pullToRefresh() {
  await act(async () => refreshControl().props.onRefresh());
}

/** Every load the screen started has been answered. */
export async function loadsEnded() {
  // Required here: the query client reaches the service client, which reads its address once.
  const { testQueryClient } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/state/cache/testing') as typeof import('@/state/cache/testing');
  await waitFor(() => expect(testQueryClient?.isFetching()).toBe(0));
}
