import { Alert, Platform, Share } from 'react-native';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { collectionKeys, mediaKeys, shareKeys, userKeys } from '@/state/keys';
import {
  askService,
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
} from '@/api/testing/server';
import type { Id } from '@/api/types';
import {
  callService,
  relayTo,
  startRealService,
  type RealService,
  type Relay,
} from './share/realService.testing';
import { arrangeShareWorld, type ShareWorld } from './share/shareWorld.testing';

// The phone's own alert, not the dialogs the browser build draws.
jest.unmock('../../platform/dialogs');

// The share screen against the reference service itself, reached through the loopback server.
// Ann sends to Bruno (a friend) and to users she finds by search; Dana blocks her halfway through
// one test; Bruno's private collection may not be passed on.

let service: RealService;
let relay: Relay;
let app: LoadedApp;
let world: ShareWorld;
let h: typeof import('./share/shareScreenHarness.testing');
let toasts: typeof import('@/lib/toast');
let queryTesting: typeof import('@/state/cache/testing');

beforeAll(async () => {
  service = await startRealService();
  relay = relayTo(service);
  app = await loadAppAgainstServer();
  app.server.setHandler(relay.handler);
  world = await arrangeShareWorld(service);
  h = require('./share/shareScreenHarness.testing');
  toasts = require('@/lib/toast');
  queryTesting = require('@/state/cache/testing');
}, 120_000);
afterAll(async () => {
  await app.server.close();
  service.stop();
});

beforeEach(async () => {
  captureLogs();
  app.server.seen.length = 0;
  relay.answers.length = 0;
  await app.api.setTokensAsync(world.people.ann.tokens);
});
afterEach(() => {
  act(() => toasts.dismissToast());
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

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
/** Every cached view no screen is showing, with when it was filled and whether it was marked stale. */
const cacheState = () =>
  queryTesting
    .testQueryClient!.getQueryCache()
    .getAll()
    .filter((query) => query.getObserversCount() === 0)
    .map((query) => [query.queryHash, query.state.dataUpdatedAt, query.state.isInvalidated]);

describe.each([
  { kind: 'media', target: () => world.movieId, found: 'chen' as const },
  { kind: 'collection', target: () => world.annCollection, found: 'emeka' as const },
])('sending a $kind', ({ kind, target, found }) => {
  test('goes out once per pick in picking order, a pick no longer shown included; then it closes', async () => {
    await h.openShareScreen({ objectType: kind, id: target() });
    expect(screen.getByRole('header', { name: 'Share' })).toBeTruthy();
    expect(h.rowsShown()).toContain('bruno');
    expect(h.control('Share')).toBeDisabled();

    await h.pick('bruno');
    await h.searchFor(found);
    expect(h.rowsShown()).toEqual([found]);
    await h.pick(found);
    await h.pick(found);
    expect(h.marked()).toEqual([]);
    await h.pick(found);
    await h.clearSearch();
    expect(h.rowsShown()).not.toContain(found);
    expect(h.marked()).toEqual(['bruno']);

    cacheOtherViews(kind, target());
    const before = cacheState();
    expect(before).toHaveLength(3);
    await h.press('Share (2)');
    await h.settle();
    const key = kind === 'media' ? 'mediaItem' : 'collection';
    expect(sentBodies(kind)).toEqual([
      { recipient: world.people.bruno.id, [key]: target() },
      { recipient: world.people[found].id, [key]: target() },
    ]);
    expect(sends(kind)).toEqual(['bruno 201', `${found} 201`]);
    await waitFor(() => expect(h.shownRoute()).toBe('Beneath'));
    // Shares sent are shown nowhere yet: nothing cached was touched or marked stale.
    expect(cacheState()).toEqual(before);
  });
});

/** The label of the bar's send control, as read out and as shown. */
function sendLabel() {
  const [control] = screen
    .getAllByRole('button')
    .filter((button) => /^Share\b/.test(String(button.props.accessibilityLabel)));
  const label = String(control?.props.accessibilityLabel);
  expect(within(control!).getByText(label)).toBeTruthy();
  return label;
}

test('"Share" counts every pick, the ones a search hides included', async () => {
  await h.openShareScreen({ objectType: 'media', id: world.movieId });
  const steps: [string, () => Promise<unknown>, string][] = [
    ['nothing picked', async () => undefined, 'Share'],
    ['bruno picked', () => h.pick('bruno'), 'Share (1)'],
    ['chen found and picked', () => h.searchFor('chen').then(() => h.pick('chen')), 'Share (2)'],
    ['emeka found and picked', () => h.searchFor('emeka').then(() => h.pick('emeka')), 'Share (3)'],
    ['a search that finds nobody', () => h.searchFor('nobody-by-this-name'), 'Share (3)'],
    [
      'bruno let go once listed again',
      () => h.clearSearch().then(() => h.pick('bruno')),
      'Share (2)',
    ],
  ];
  for (const [what, step, label] of steps) {
    await step();
    expect([what, sendLabel()]).toEqual([what, label]);
  }
  await h.press('Share (2)');
  await h.settle();
  expect(sends('media')).toEqual(['chen 201', 'emeka 201']);
});

test('"Share" pressed twice, and again while sending, makes one set of sends', async () => {
  await h.openShareScreen({ objectType: 'media', id: world.movieId });
  await h.pick('bruno');
  await h.searchFor('chen');
  await h.pick('chen');
  const held = relay.hold((request) => request.path === '/media-shares/');
  await act(async () => {
    fireEvent.press(h.control('Share (2)'));
    fireEvent.press(h.control('Share (2)'));
  });
  await waitFor(() => expect(app.server.seenAt('/media-shares/')).toHaveLength(1));
  expect(h.control('Share (2)')).toBeDisabled();
  expect(screen.getByText('Sending…')).toBeTruthy();
  fireEvent.press(h.control('Share (2)'));
  await act(async () => held.release());
  await h.settle();
  expect(sends('media')).toEqual(['bruno 201', 'chen 201']);
  await waitFor(() => expect(h.shownRoute()).toBe('Beneath'));
});

test.each([
  {
    failing: 'a recipient who blocked the sender',
    params: () => ({ objectType: 'media', id: world.movieId }),
    picks: ['bruno', 'dana'],
    meanwhile: () =>
      callService(service, 'POST', '/users/ann/toggle_block/', { token: world.as('dana') }),
    says: 'Sent to 1 of 2. Not sent to Dana Cole (@dana): You cannot share with this user.',
    kept: ['dana'],
  },
  {
    failing: 'a private collection the sender is no member of',
    params: () => ({ objectType: 'collection', id: world.brunoPrivate }),
    picks: ['bruno', 'chen'],
    meanwhile: async () => undefined,
    says: 'Not sent to Bruno Diaz (@bruno), Chen Wu (@chen): Collection not found.',
    kept: ['bruno', 'chen'],
  },
])('refused for $failing: it stays, says who was missed and keeps them picked', async (row) => {
  await h.openShareScreen(row.params());
  for (const handle of row.picks) {
    await h.searchFor(handle);
    await h.pick(handle);
  }
  await askService(row.meanwhile);
  await h.press('Share (2)');
  await h.settle();

  expect(sentBodies(row.params().objectType)).toHaveLength(row.picks.length);
  expect(screen.getByText(row.says)).toBeTruthy();
  expect(h.shownRoute()).toBe('ShareScreen');
  // The last one picked is still on screen, and still picked; the first only if it failed too.
  expect(h.marked()).toEqual([row.picks[1]]);
  await h.searchFor(row.picks[0]!);
  expect(h.marked()).toEqual(row.kept.includes(row.picks[0]!) ? [row.picks[0]] : []);
  expect(h.control(`Share (${row.kept.length})`)).toBeEnabled();
});

describe('the public link', () => {
  const text = 'Hey, I recommend you check this out, and then download the Orvy app!';
  test.each([
    { os: 'ios', message: () => text },
    { os: 'android', message: (url: string) => `${text} ${url}` },
  ])('goes to the share sheet on $os; pressed twice it is made once', async ({ os, message }) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await h.openShareScreen({ objectType: 'media', id: world.movieId });
    const held = relay.hold((request) => request.path === '/public-shares/');
    await act(async () => {
      fireEvent.press(h.control('Send link'));
      fireEvent.press(h.control('Send link'));
    });
    await waitFor(() => expect(app.server.seenAt('/public-shares/')).toHaveLength(1));
    expect(h.control('Send link')).toBeDisabled();
    await act(async () => held.release());
    await h.settle();

    expect(JSON.parse(app.server.seenAt('/public-shares/')[0]!.body)).toEqual({
      mediaItem: world.movieId,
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
    expect(h.shownRoute()).toBe('ShareScreen');
    expect(h.control('Send link')).toBeEnabled();
  });

  test('a link the service will not make shows "Error!"; the screen stays until "Close"', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const sheet = jest.spyOn(Share, 'share');
    await h.openShareScreen({ objectType: 'collection', id: world.brunoPrivate });
    await h.press('Send link');
    await h.settle();
    expect(relay.answers.map((answer) => [answer.path, answer.status])).toContainEqual([
      '/public-shares/',
      403,
    ]);
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Error!', 'There was an issue making this item publicly sharable. Please try again later'],
    ]);
    expect(sheet).not.toHaveBeenCalled();
    expect(h.shownRoute()).toBe('ShareScreen');
    await h.press('Close');
    await waitFor(() => expect(h.shownRoute()).toBe('Beneath'));
  });

  test.each([
    ['Cancel', 0],
    ['Make link', 1],
  ])(
    'a link to her own private collection is asked about first; "%s" makes %i',
    async (answer, made) => {
      const { id } = await callService<{ id: Id }>(service, 'POST', '/collections/', {
        token: world.as('ann'),
        body: { title: `Only mine ${answer}`, description: '', isPublic: false },
      });
      const asked: string[] = [];
      jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
        asked.push(`${title} ${message}`);
        buttons?.find((button) => button.text === answer)?.onPress?.();
      });
      const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      act(() =>
        app.store.useUserStore.setState({ user: { id: world.people.ann.id, username: 'ann' } }),
      );
      await h.openShareScreen({ objectType: 'collection', id });
      await h.press('Send link');
      await h.settle();
      expect(asked).toEqual([
        'Share a private collection? Anyone with the link can see this collection and its items, even though it is private.',
      ]);
      expect(app.server.seenAt('/public-shares/')).toHaveLength(made);
      expect(sheet).toHaveBeenCalledTimes(made);
      act(() => app.store.useUserStore.setState({ user: null }));
    },
  );

  // Last of the links made here: past it Ann's links stay refused for an hour.
  test("a link refused for making too many says why, in the service's words", async () => {
    // Links to items not linked yet, until the service refuses one.
    let refused = '';
    for (let id = 1; id <= 100 && !refused; id += 1) {
      await callService(service, 'POST', '/public-shares/', {
        token: world.as('ann'),
        body: { mediaItem: id },
      }).catch((error: Error) => (refused = error.message));
    }
    expect(refused).toMatch(/ 429 /);
    const alert = jest.spyOn(Alert, 'alert');
    await h.openShareScreen({ objectType: 'media', id: 101 });
    await h.press('Send link');
    await h.settle();
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Error!', expect.stringMatching(/^You have made many public links in a short time\. /)],
    ]);
    expect(h.shownRoute()).toBe('ShareScreen');
  });
});

test.each(['Share (1)', 'Send link'])(
  'offline, "%s" is refused at once with a message',
  async (name) => {
    await h.openShareScreen({ objectType: 'media', id: world.movieId });
    await h.pick('bruno');
    act(() => onlineManager.setOnline(false));
    await h.press(name);
    await h.settle();
    expect(
      screen.getByRole('alert', { name: "You're offline. Try again when you're back online." }),
    ).toBeTruthy();
    expect(app.server.seenAt('/media-shares/')).toEqual([]);
    expect(app.server.seenAt('/public-shares/')).toEqual([]);
    expect(h.marked()).toEqual(['bruno']);
    expect(h.shownRoute()).toBe('ShareScreen');
  },
);
