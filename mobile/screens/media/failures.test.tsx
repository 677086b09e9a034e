import React from 'react';
import { FlatList } from 'react-native';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import type { MediaItem } from '@/api/types';
import type { DetailScreenProps } from '@/navigation/types';

// The media screens against a loopback service that fails in the ways a phone meets: a server
// fault, an ended session, no answer within the timeout, a dropped connection.

let app: LoadedApp;
let Detail: typeof import('./MediaItemDetailScreen').default;
let Saved: typeof import('./SavedMediaItemsScreen').default;
let Card: typeof import('@/components/lists/cards').MovieOrTvWithActions;
let ToastHost: typeof import('@/components/ToastHost').ToastHost;
let mediaQueries: typeof import('@/state/media').mediaQueries;
let lists: typeof import('@/components/lists/testing');
let toasts: typeof import('@/lib/toast');
let queryTesting: typeof import('@/state/cache/testing');

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 300 });
  // Required only now: they reach the service client, which reads its settings when loaded.
  Detail = require('./MediaItemDetailScreen').default;
  Saved = require('./SavedMediaItemsScreen').default;
  Card = require('@/components/lists/cards').MovieOrTvWithActions;
  ToastHost = require('@/components/ToastHost').ToastHost;
  mediaQueries = require('@/state/media').mediaQueries;
  lists = require('@/components/lists/testing');
  toasts = require('@/lib/toast');
  queryTesting = require('@/state/cache/testing');
});
afterAll(() => app.server.close());

// What the service holds, and the fault the test puts in front of one kind of request.
const item: MediaItem = {
  id: 'm1',
  title: 'Lighthouse Keepers',
  entityType: 'movie',
  provider: 'TMDB',
  inLibrary: false,
  onProfile: false,
};
const LAST_PAGE = 3;
type Route = 'detail' | 'availability' | 'page2' | 'save';
let faults: Partial<Record<Route, () => Reply | Promise<Reply>>>;

const json = (body: unknown): Reply => ({ json: body });
const savedPage = (n: number) =>
  json({
    count: LAST_PAGE * 2,
    next: n < LAST_PAGE ? `${app.server.apiUrl}/media/?page=${n + 1}` : null,
    results: [1, 2].map((i) => ({ id: `p${n}-${i}`, title: `page ${n} item ${i}` })),
  });
const pageOf = (request: SeenRequest) => Number(new URLSearchParams(request.query).get('page'));

function answer(request: SeenRequest): Reply | Promise<Reply> {
  const { method, path } = request;
  if (path === '/auth/token/refresh/') {
    return { status: 401, json: { detail: 'Token is invalid or expired' } };
  }
  if (path === '/media/m1/') return faults.detail?.() ?? json(item);
  if (path === '/media/m1/availability/') {
    return faults.availability?.() ?? json({ streamingInfo: [] });
  }
  if (path === '/media/trending/') return json([item]);
  if (path === '/media/' && method === 'GET') {
    const page = pageOf(request);
    return (page === 2 && faults.page2?.()) || savedPage(page);
  }
  if (path === '/media/add_to_library/') return faults.save?.() ?? json({});
  return { status: 404, json: { detail: 'Not found.' } };
}

beforeEach(async () => {
  captureLogs();
  faults = {};
  app.server.seen.length = 0;
  app.server.setHandler(answer);
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => {
  act(() => toasts.dismissToast());
  jest.restoreAllMocks();
});

const table: [string, () => Reply | Promise<Reply>, string][] = [
  [
    'a server fault',
    () => ({ status: 500, json: { detail: 'Server Error' } }),
    'Something went wrong on our side. Please try again.',
  ],
  [
    'an ended session',
    () => ({ status: 401, json: { detail: 'Given token not valid' } }),
    'Your session has ended. Please log in again.',
  ],
  [
    'no answer within the timeout',
    () => new Promise<Reply>(() => undefined),
    'The service did not answer in time. Please try again.',
  ],
  [
    'a dropped connection',
    () => ({ hangUp: true }),
    "Can't reach the service right now. Please try again.",
  ],
];

const retry = () => screen.getByRole('button', { name: 'Retry' });
const asked = (path: string) => app.server.seenAt(path).length;
const pagesAsked = () => app.server.seenAt('/media/').map(pageOf);

/** The detail screen with, drawn at the same time, a card of the same item from another list. */
function DetailBesideCard(props: DetailScreenProps<'MediaItemDetailScreen'>) {
  const trending = useQuery(mediaQueries.trending());
  return (
    <>
      <Detail {...props} />
      {trending.data?.map((record) => (
        <Card key={String(record.id)} movieOrTv={record} />
      ))}
      <ToastHost />
    </>
  );
}

async function openDetailBesideCard() {
  lists.renderInNavigator('MediaItemDetailScreen', DetailBesideCard, { id: 'm1' });
  await screen.findByText('No providers available');
  await screen.findByRole('button', { name: /^Add to Library/ });
}

/** The cache tells its views on the next tick: wait until no load is out and the views drew. */
async function settle() {
  await waitFor(() => expect(queryTesting.testQueryClient?.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function endReached() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await settle();
}

const rows = () =>
  screen
    .queryAllByRole('button', { name: /^page \d item \d$/ })
    .map((row) => row.props.accessibilityLabel as string);

describe.each(table)('met by %s', (_case, fault, message) => {
  test('the detail screen says so with "Retry" instead of spinning; the retry loads', async () => {
    faults.detail = fault;
    lists.renderInNavigator('MediaItemDetailScreen', Detail, { id: 'm1' });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    delete faults.detail;
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText('Lighthouse Keepers')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('availability says so under its heading; the retry loads it', async () => {
    faults.availability = fault;
    lists.renderInNavigator('MediaItemDetailScreen', Detail, { id: 'm1' });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Lighthouse Keepers')).toBeTruthy();

    delete faults.availability;
    await act(async () => fireEvent.press(retry()));
    expect(await screen.findByText('No providers available')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a failed page says so under the rows and is asked for again on retry', async () => {
    faults.page2 = fault;
    lists.renderInNavigator('SavedMediaItemsScreen', Saved, { filters: ['movie'] });
    await screen.findByRole('button', { name: 'page 1 item 1' });
    await endReached();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rows()).toEqual(['page 1 item 1', 'page 1 item 2']);
    // (A 401 is sent once more after the refresh: count what went out, not loads.)
    const failedAsks = pagesAsked();
    expect(failedAsks.every((page) => page <= 2)).toBe(true);
    // Scrolling on neither skips the failed page nor asks for it behind the user's back.
    await endReached();
    expect(pagesAsked()).toEqual(failedAsks);

    delete faults.page2;
    await act(async () => fireEvent.press(retry()));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.queryByText(message)).toBeNull();
    expect(pagesAsked()).toEqual([...failedAsks, 2]);
    await endReached();
    expect(pagesAsked()).toEqual([...failedAsks, 2, 3]);
    expect(rows()).toHaveLength(LAST_PAGE * 2);
  });

  test('a refused save rolls back on the detail screen and on a card of the item elsewhere', async () => {
    // Held until the test has looked at both views; then every send of it meets the fault.
    let refuse!: () => void;
    const gate = new Promise<void>((resolve) => (refuse = resolve));
    faults.save = async () => {
      await gate;
      return fault();
    };
    await openDetailBesideCard();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    // Both views show the change before any answer.
    expect(await screen.findByRole('button', { name: 'Remove from library' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: /^Remove from Library/ })).toBeTruthy();

    await act(async () => refuse());
    expect(await screen.findByRole('alert', { name: `Not saved. ${message}` })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save to library' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Add to Library/ })).toBeTruthy();
  });
});

test('a save that is out cannot be sent again, from the detail screen or the card', async () => {
  let land!: () => void;
  faults.save = () => new Promise<Reply>((resolve) => (land = () => resolve(json({}))));
  await openDetailBesideCard();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
  const onDetail = await screen.findByRole('button', { name: 'Remove from library' });
  const onCard = await screen.findByRole('button', { name: /^Remove from Library/ });
  // The detail's control stays enabled (it keeps the focus) and reads as busy.
  await waitFor(() => expect(onDetail).toBeBusy());
  expect(onDetail).toBeEnabled();
  expect(onCard).toBeDisabled();
  fireEvent.press(onDetail);
  fireEvent.press(onCard);
  await settle();
  expect(asked('/media/add_to_library/')).toBe(1);
  expect(asked('/media/m1/update_media_item/')).toBe(0);

  await act(async () => land());
  expect(asked('/media/add_to_library/')).toBe(1);
  expect(
    JSON.parse(app.server.seenAt('/media/add_to_library/')[0]?.body ?? '{}') as unknown,
  ).toEqual({ mediaItemIds: ['m1'], profile: false });
});
