import React from 'react';
import { Alert, Platform, Share } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '../../api/testing/server';
import { collectionKeys, mediaKeys, shareKeys, userKeys } from '../../api/keys';
import type { Id } from '../../api/types';
import {
  callService,
  relayTo,
  startRealService,
  type RealService,
  type Relay,
} from './share/realService.testing';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));

// The share screen against the reference service itself, reached through the loopback server:
// Ann sends to Bruno (a friend: he sent her something before) and to users she finds by search.
// Dana blocks her halfway through one test; Bruno's private collection may not be passed on.

type Tokens = { access: string; refresh: string };
interface Person {
  id: Id;
  username: string;
  tokens: Tokens;
}

let service: RealService;
let relay: Relay;
let app: LoadedApp;
let Screen: typeof import('./ShareScreen').default;
let lists: typeof import('../../components/lists/testing');
let toasts: typeof import('../../lib/toast');
let ToastHost: typeof import('../../components/ToastHost').ToastHost;
let queryTesting: typeof import('../../lib/query/testing');

const people: Record<string, Person> = {};
let movieId: Id;
let annCollection: Id;
let brunoPrivate: Id;

const names: Record<string, string> = {
  ann: 'Ann Lee',
  bruno: 'Bruno Diaz',
  chen: 'Chen Wu',
  dana: 'Dana Cole',
  emeka: 'Emeka Obi',
};

async function signUp(username: string): Promise<Person> {
  const password = `Quiet-harbour-${username.length}-2024`;
  await callService(service, 'POST', '/users/', {
    body: {
      username,
      email: `${username}@example.com`,
      password,
      password2: password,
      name: names[username],
    },
  });
  const tokens = await callService<Tokens>(service, 'POST', '/auth/login/', {
    body: { username, password },
  });
  const me = await callService<{ id: Id }>(service, 'GET', '/users/me/', { token: tokens.access });
  return { id: me.id, username, tokens };
}

const as = (username: string) => people[username]!.tokens.access;

beforeAll(async () => {
  service = await startRealService();
  relay = relayTo(service);
  app = await loadAppAgainstServer();
  app.server.setHandler(relay.handler);
  for (const username of Object.keys(names)) people[username] = await signUp(username);

  const found = await callService<{ id: Id; entityType: string }[]>(
    service,
    'GET',
    '/media/search/?search=lighthouse',
    { token: as('ann') },
  );
  movieId = found[0]!.id;
  await callService(service, 'POST', '/media-shares/', {
    token: as('bruno'),
    body: { recipient: people.ann!.id, mediaItem: movieId },
  });
  const own = { title: 'Rainy films', description: '', isPublic: true };
  annCollection = (await callService<{ id: Id }>(service, 'POST', '/collections/', {
    token: as('ann'),
    body: own,
  }))!.id;
  const hidden = { title: 'Bruno only', description: '', isPublic: false };
  brunoPrivate = (await callService<{ id: Id }>(service, 'POST', '/collections/', {
    token: as('bruno'),
    body: hidden,
  }))!.id;
  // Ann sees it, being a recipient, but only its members may pass it on.
  await callService(service, 'POST', '/collection-shares/', {
    token: as('bruno'),
    body: { recipient: people.ann!.id, collection: brunoPrivate },
  });

  Screen = require('./ShareScreen').default;
  lists = require('../../components/lists/testing');
  toasts = require('../../lib/toast');
  ToastHost = require('../../components/ToastHost').ToastHost;
  queryTesting = require('../../lib/query/testing');
}, 120_000);
afterAll(async () => {
  await app.server.close();
  service.stop();
});

beforeEach(async () => {
  captureLogs();
  app.server.seen.length = 0;
  relay.answers.length = 0;
  await app.api.setTokensAsync(people.ann!.tokens);
});
afterEach(() => {
  act(() => toasts.dismissToast());
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

const modalRef = createNavigationContainerRef<Record<string, object | undefined>>();
const Root = createStackNavigator();
const noAnimation = { animation: 'none' as const, headerShown: false };

/** The share screen over another route, as the core stack draws it. */
async function open(params: { objectType: string; id: Id }) {
  render(
    <lists.Themed>
      <NavigationContainer ref={modalRef}>
        <Root.Navigator screenOptions={noAnimation}>
          <Root.Screen name="Beneath" component={lists.RouteProbe} />
          <Root.Screen name="ShareScreen" component={Screen as React.ComponentType} />
        </Root.Navigator>
      </NavigationContainer>
      <ToastHost />
    </lists.Themed>,
  );
  await waitFor(() => expect(modalRef.isReady()).toBe(true));
  // Callers may pass keys of their own; the screen reads only its two.
  await act(async () => modalRef.navigate('ShareScreen', { ...params, inLibrary: true }));
  await settle();
}

async function settle() {
  await waitFor(() => expect(queryTesting.testQueryClient?.isFetching()).toBe(0));
  await waitFor(() => expect(queryTesting.testQueryClient?.isMutating()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const shownRoute = () => modalRef.getCurrentRoute()?.name;
const box = () => screen.getByPlaceholderText('Search for users');
async function searchFor(text: string) {
  await act(async () => {
    fireEvent.changeText(box(), text);
    fireEvent(box(), 'submitEditing');
  });
  await settle();
}
async function clearSearch() {
  await act(async () => fireEvent.changeText(box(), ''));
  await settle();
}
const pick = (handle: string) =>
  act(async () =>
    fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`@${handle}$`) })),
  );
const handleOf = (label: unknown) => /@(\w+)$/.exec(String(label))?.[1];
const rowsShown = () =>
  screen.queryAllByRole('checkbox').map((row) => handleOf(row.props.accessibilityLabel));
const marked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => handleOf(row.props.accessibilityLabel));
const control = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(control(name)));

const sharePath = (kind: string) => (kind === 'media' ? '/media-shares/' : '/collection-shares/');
/** The sends the service answered, as recipient usernames with the status of each. */
const sends = (kind: string) =>
  relay.answers
    .filter((answer) => answer.method === 'POST' && answer.path === sharePath(kind))
    .map((answer) => {
      const body = answer.body as { recipient?: { username?: string } };
      return answer.status === 201 ? `${body.recipient?.username} 201` : String(answer.status);
    });
const sentBodies = (kind: string) =>
  app.server.seenAt(sharePath(kind)).map((request) => JSON.parse(request.body) as unknown);
/** Views other screens keep, as if they had been loaded: the friends strip, the inbox, the detail. */
function cacheOtherViews(kind: string, id: Id) {
  const client = queryTesting.testQueryClient!;
  const detail = kind === 'media' ? mediaKeys.detail(id) : collectionKeys.detail(id);
  client.setQueryData(userKeys.list({ friends: true, strip: true }), { results: [] });
  client.setQueryData(shareKeys.inbox({}), { pages: [], pageParams: [] });
  client.setQueryData(detail, { id });
}
/** Every cached view, with when it was last filled and whether it was marked for reloading. */
const cacheState = () =>
  queryTesting
    .testQueryClient!.getQueryCache()
    .getAll()
    .filter((query) => query.getObserversCount() === 0)
    .map((query) => [query.queryHash, query.state.dataUpdatedAt, query.state.isInvalidated]);

describe.each([
  { kind: 'media', target: () => movieId, found: 'chen' },
  { kind: 'collection', target: () => annCollection, found: 'emeka' },
])('sending a $kind', ({ kind, target, found }) => {
  test('goes out once per pick in picking order, a pick no longer shown included; then it closes', async () => {
    await open({ objectType: kind, id: target() });
    expect(screen.getByRole('header', { name: 'Share' })).toBeTruthy();
    expect(rowsShown()).toContain('bruno');
    expect(control('Share')).toBeDisabled();

    await pick('bruno');
    await searchFor(found);
    expect(rowsShown()).toEqual([found]);
    await pick(found);
    await pick(found);
    expect(marked()).toEqual([]);
    await pick(found);
    await clearSearch();
    expect(rowsShown()).not.toContain(found);
    expect(marked()).toEqual(['bruno']);

    cacheOtherViews(kind, target());
    const before = cacheState();
    expect(before).toHaveLength(3);
    await press('Share');
    await settle();
    const key = kind === 'media' ? 'mediaItem' : 'collection';
    expect(sentBodies(kind)).toEqual([
      { recipient: people.bruno!.id, [key]: target() },
      { recipient: people[found]!.id, [key]: target() },
    ]);
    expect(sends(kind)).toEqual(['bruno 201', `${found} 201`]);
    await waitFor(() => expect(shownRoute()).toBe('Beneath'));
    // Shares sent are shown nowhere yet: nothing cached was touched or marked stale.
    expect(cacheState()).toEqual(before);
  });
});

test('"Share" pressed twice, and again while sending, makes one set of sends', async () => {
  await open({ objectType: 'media', id: movieId });
  await pick('bruno');
  await searchFor('chen');
  await pick('chen');
  const held = relay.hold((request) => request.path === '/media-shares/');
  await act(async () => {
    fireEvent.press(control('Share'));
    fireEvent.press(control('Share'));
  });
  await waitFor(() => expect(app.server.seenAt('/media-shares/')).toHaveLength(1));
  expect(control('Share')).toBeDisabled();
  expect(screen.getByText('Sending…')).toBeTruthy();
  fireEvent.press(control('Share'));
  await act(async () => held.release());
  await settle();
  expect(sends('media')).toEqual(['bruno 201', 'chen 201']);
  await waitFor(() => expect(shownRoute()).toBe('Beneath'));
});

test.each([
  {
    failing: 'a recipient who blocked the sender',
    params: () => ({ objectType: 'media', id: movieId }),
    picks: ['bruno', 'dana'],
    meanwhile: () =>
      callService(service, 'POST', '/users/ann/toggle_block/', { token: as('dana') }),
    says: 'Sent to 1 of 2. Not sent to Dana Cole (@dana): You cannot share with this user.',
    kept: ['dana'],
  },
  {
    failing: 'a private collection the sender is no member of',
    params: () => ({ objectType: 'collection', id: brunoPrivate }),
    picks: ['bruno', 'chen'],
    meanwhile: async () => undefined,
    says: 'Not sent to Bruno Diaz (@bruno), Chen Wu (@chen): Collection not found.',
    kept: ['bruno', 'chen'],
  },
])('refused for $failing: it stays, says who was missed and keeps them picked', async (row) => {
  await open(row.params());
  for (const handle of row.picks) {
    await searchFor(handle);
    await pick(handle);
  }
  await row.meanwhile();
  await press('Share');
  await settle();

  expect(sentBodies(row.params().objectType)).toHaveLength(row.picks.length);
  expect(screen.getByText(row.says)).toBeTruthy();
  expect(shownRoute()).toBe('ShareScreen');
  // The last one picked is still on screen, and still picked; the first only if it failed too.
  expect(marked()).toEqual([row.picks[1]]);
  await searchFor(row.picks[0]!);
  expect(marked()).toEqual(row.kept.includes(row.picks[0]!) ? [row.picks[0]] : []);
  expect(control('Share')).toBeEnabled();
});

describe('the public link', () => {
  const text = 'Hey, I recommend you check this out, and then download the Orvy app!';
  test.each([
    { os: 'ios', message: () => text },
    { os: 'android', message: (url: string) => `${text} ${url}` },
  ])('goes to the share sheet on $os; pressed twice it is made once', async ({ os, message }) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await open({ objectType: 'media', id: movieId });
    const held = relay.hold((request) => request.path === '/public-shares/');
    await act(async () => {
      fireEvent.press(control('Send link'));
      fireEvent.press(control('Send link'));
    });
    await waitFor(() => expect(app.server.seenAt('/public-shares/')).toHaveLength(1));
    expect(control('Send link')).toBeDisabled();
    await act(async () => held.release());
    await settle();

    expect(JSON.parse(app.server.seenAt('/public-shares/')[0]!.body)).toEqual({
      mediaItem: movieId,
    });
    const { url } = relay.answers.find((answer) => answer.path === '/public-shares/')!.body as {
      url: string;
    };
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/s\/\S+/);
    const title = 'A Orvy to a Friend';
    expect(sheet.mock.calls).toEqual([
      [
        { message: message(url), url, title },
        { dialogTitle: title, subject: title },
      ],
    ]);
    expect(shownRoute()).toBe('ShareScreen');
    expect(control('Send link')).toBeEnabled();
  });

  test('a link the service will not make shows "Error!"; the screen stays until "Close"', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const sheet = jest.spyOn(Share, 'share');
    await open({ objectType: 'collection', id: brunoPrivate });
    await press('Send link');
    await settle();
    expect(relay.answers.map((answer) => [answer.path, answer.status])).toContainEqual([
      '/public-shares/',
      403,
    ]);
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Error!', 'There was an issue making this item publicly sharable. Please try again later'],
    ]);
    expect(sheet).not.toHaveBeenCalled();
    expect(shownRoute()).toBe('ShareScreen');
    await press('Close');
    await waitFor(() => expect(shownRoute()).toBe('Beneath'));
  });
});

test.each(['Share', 'Send link'])(
  'offline, "%s" is refused at once with a message',
  async (name) => {
    await open({ objectType: 'media', id: movieId });
    await pick('bruno');
    act(() => onlineManager.setOnline(false));
    await press(name);
    await settle();
    expect(
      screen.getByRole('alert', { name: "You're offline. Try again when you're back online." }),
    ).toBeTruthy();
    expect(app.server.seenAt('/media-shares/')).toEqual([]);
    expect(app.server.seenAt('/public-shares/')).toEqual([]);
    expect(marked()).toEqual(['bruno']);
    expect(shownRoute()).toBe('ShareScreen');
  },
);
