import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '../../api/testing/server';
import { hapticMedium } from '../../lib/feedback';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
jest.mock('../../lib/push/usePushNotifications', () => ({ usePushNotifications: jest.fn() }));

// The home page against a loopback service: which requests each filter sends, when the welcome
// shows, what a failure leaves on the page, and which load's answers the page shows.

let app: LoadedApp;
let h: typeof import('./homeService.testing');
let HomeScreen: React.ComponentType<never>;
let state: import('./homeService.testing').FakeHome;

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 2000 });
  h = require('./homeService.testing');
  HomeScreen = require('./HomeScreen').default;
});
afterAll(() => app.server.close());

function filledHome(): import('./homeService.testing').FakeHome {
  return {
    ...h.emptyHome(),
    friends: [h.bruno, h.chen],
    shares: [
      h.share('m10', 'Night Train', h.bruno, { isUnread: true }),
      h.share('m11', 'Deep Talk', h.chen, { entityType: 'show' }),
    ],
    mine: [h.collection('c1', 'Road trip')],
    saved: [h.collection('c2', 'Noir')],
    media: [
      h.item('t1', 'First Song', 'track'),
      h.item('s1', 'Long Walks', 'show'),
      h.item('v1', 'Harbour Lights', 'movie'),
      h.item('b1', 'Old Roads', 'book'),
    ],
  };
}

beforeEach(async () => {
  jest.clearAllMocks();
  captureLogs();
  state = filledHome();
  app.server.seen.length = 0;
  app.server.setHandler(h.fakeHomeService(state));
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await h.renderHome(HomeScreen);
  await h.settle();
}
const press = async (role: 'button' | 'togglebutton', name: string) => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
  await h.settle();
};
const friend = (name: string) => () => press('togglebutton', name);
const chip = (label: string) => () => press('togglebutton', `Filter by ${label}`);
const pull = () => screen.UNSAFE_getByType(RefreshControl);
async function refresh() {
  await act(async () => void pull().props.onRefresh());
  await h.settle();
}
const sections = () =>
  screen
    .queryAllByRole('heading')
    .filter((heading) => heading.props['aria-level'] === 2)
    .map((heading) => heading.props.children as string);
const shown = (title: string) => screen.queryByRole('button', { name: new RegExp(`^${title}`) });

const audio =
  'entityType=track&entityType=artist&entityType=album&entityType=playlist&entityType=episode&entityType=show';
const groups = [
  audio,
  'entityType=movie&entityType=tv',
  'entityType=video&entityType=channel',
  'entityType=book',
].sort();
const unfiltered = {
  '/users/': ['friends=true'],
  '/shares/': [''],
  '/collections/': [''],
  '/collections/saved/': [''],
  '/media/': groups,
};

describe('the requests of each filter', () => {
  test.each([
    ['no filter', [], unfiltered],
    [
      'a friend',
      [friend('Chen Tanaka')],
      {
        ...unfiltered,
        '/shares/': ['sender=3'],
        '/collections/': ['user=3'],
        '/collections/saved/': ['user=3'],
      },
    ],
    [
      'the "Podcast" chip: the audio group alone, for "show" alone',
      [chip('Podcast')],
      {
        '/users/': ['friends=true'],
        '/shares/': ['entityType=show'],
        '/collections/': ['entityType=show'],
        '/collections/saved/': ['entityType=show'],
        '/media/': ['entityType=show'],
      },
    ],
    [
      'a friend and a type',
      [friend('Chen Tanaka'), chip('Podcast')],
      {
        '/users/': ['friends=true'],
        '/shares/': ['sender=3&entityType=show'],
        '/collections/': ['user=3&entityType=show'],
        '/collections/saved/': ['user=3&entityType=show'],
        '/media/': ['entityType=show'],
      },
    ],
    [
      'the last filter removed: no sender, user or entityType keys',
      [friend('Chen Tanaka'), chip('Podcast'), chip('Podcast'), friend('Chen Tanaka')],
      unfiltered,
    ],
  ])('%s', async (_case, steps, expected) => {
    await open();
    let from = 0;
    for (const step of steps) {
      from = app.server.seen.length;
      await step();
    }
    expect(h.requestsSince(app.server, from)).toEqual(expected);
  });

  test('"Podcast" shows the audio section alone; its action still opens all six audio types', async () => {
    await open();
    await chip('Podcast')();
    expect(sections()).toEqual([
      'Shared with me',
      'My collections',
      'My music and podcasts',
      'Saved collections',
    ]);
    expect(shown('Long Walks')).toBeTruthy();
    expect(shown('Night Train')).toBeNull();
    await press('button', 'Show all: My music and podcasts');
    expect(h.shownRoute()).toEqual({
      name: 'SavedMediaItemsScreen',
      params: {
        title: 'My music and podcasts',
        description: 'Audio-based content you have saved',
        filters: ['track', 'artist', 'album', 'playlist', 'episode', 'show'],
      },
    });
  });

  test('a friend hides the media sections and the invitation', async () => {
    state.shares = [];
    await open();
    expect(
      screen.getByText('Invite your friends to Orvy and start sharing with each other!'),
    ).toBeTruthy();
    await friend('Chen Tanaka')();
    expect(sections()).toEqual(['Shared with me', 'My collections', 'Saved collections']);
    expect(screen.getByText('No items')).toBeTruthy();
    expect(
      screen.queryByText('Invite your friends to Orvy and start sharing with each other!'),
    ).toBeNull();
  });
});

describe('the welcome', () => {
  test('a new user whose lists all answered empty: the welcome, no filter bar; "Get Started" opens search', async () => {
    app.server.setHandler(h.fakeHomeService(h.emptyHome()));
    await open();
    expect(screen.getByText('Welcome to Orvy!')).toBeTruthy();
    expect(screen.queryAllByRole('togglebutton')).toHaveLength(0);
    expect(sections()).toEqual([]);
    await press('button', 'Get Started');
    expect(h.shownRoute()).toEqual({ name: 'SearchStack', params: { screen: 'Search' } });
  });

  test('every request refused: what happened and "Retry", not the welcome; Retry loads the page', async () => {
    let fail = true;
    state.fault = () => (fail ? h.refused : undefined);
    await open();
    expect(screen.getByText('Your home page could not be loaded')).toBeTruthy();
    expect(screen.getByText(h.serverFault)).toBeTruthy();
    expect(screen.queryByText('Welcome to Orvy!')).toBeNull();
    fail = false;
    await press('button', 'Retry');
    expect(shown('Night Train')).toBeTruthy();
    expect(screen.queryByText(h.serverFault)).toBeNull();
  });

  test.each([
    ['on the first load', async () => undefined],
    [
      'on a reload after the welcome',
      async () => {
        expect(screen.getByText('Welcome to Orvy!')).toBeTruthy();
        await refresh();
      },
    ],
  ])(
    'empty lists, one refused %s: no welcome; the failure and "Retry" above the page',
    async (_case, reload) => {
      const home = h.emptyHome();
      let fail = _case === 'on the first load';
      home.fault = (request) => (fail && request.path === '/users/' ? h.refused : undefined);
      app.server.setHandler(h.fakeHomeService(home));
      await open();
      fail = true;
      await reload();
      expect(screen.queryByText('Welcome to Orvy!')).toBeNull();
      expect(screen.getByText(h.serverFault)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(sections()).toContain('Shared with me');
    },
  );
});

test('a group whose load failed says nothing of being empty; the others show; Retry loads it', async () => {
  let fail = true;
  state.media = [h.item('b1', 'Old Roads', 'book')];
  state.fault = (request) =>
    fail && request.path === '/media/' && request.query.includes('book') ? h.refused : undefined;
  await open();
  expect(screen.getByText(h.serverFault)).toBeTruthy();
  // Three empty groups say so; the failed one does not pretend to be empty.
  expect(screen.getAllByText('No items')).toHaveLength(3);
  expect(shown('Night Train')).toBeTruthy();

  fail = false;
  await press('button', 'Retry');
  expect(shown('Old Roads')).toBeTruthy();
  expect(screen.queryByText(h.serverFault)).toBeNull();
  expect(screen.getAllByText('No items')).toHaveLength(3);
});

test('a reload that fails keeps every list shown, with the failure and "Retry" above them', async () => {
  await open();
  state.fault = () => h.refused;
  await refresh();
  expect(screen.getByText(h.serverFault)).toBeTruthy();
  expect(shown('Night Train')).toBeTruthy();
  expect(shown('Road trip')).toBeTruthy();
  expect(shown('Old Roads')).toBeTruthy();
});

describe('a selected friend who leaves the friends list', () => {
  test.each([
    [
      'the list answered without them',
      async () => {
        state.friends = [h.bruno];
        await refresh();
      },
    ],
    [
      'a block took them out of the cached list',
      async () => {
        const { homeQueries } = require('./homeQueries') as typeof import('./homeQueries');
        const { testQueryClient } =
          require('../../lib/query/testing') as typeof import('../../lib/query/testing');
        await act(async () =>
          testQueryClient?.setQueryData(homeQueries.friends().queryKey, [h.bruno]),
        );
        await h.settle();
      },
    ],
  ])('%s: the filter drops them', async (_case, leave) => {
    await open();
    await friend('Chen Tanaka')();
    expect(sections()).not.toContain('My books');
    await leave();
    expect(screen.queryByRole('togglebutton', { name: 'Chen Tanaka' })).toBeNull();
    expect(sections()).toContain('My books');
    expect(shown('Night Train')).toBeTruthy();
    const from = app.server.seen.length;
    await refresh();
    expect(h.requestsSince(app.server, from)).toEqual(unfiltered);
  });
});

describe('loads that overlap', () => {
  test('the page keeps its set until every request of the new load has answered', async () => {
    await open();
    const held = h.gate();
    state.shares = [h.share('m12', 'Fresh Share', h.bruno)];
    state.mine = [h.collection('c3', 'New Collection')];
    state.fault = async (request) => {
      if (request.path === '/collections/saved/') await held.opened;
      return undefined;
    };
    await act(async () => void pull().props.onRefresh());
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(app.server.seenAt('/collections/')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(pull().props.refreshing).toBe(true);
    expect(shown('Night Train')).toBeTruthy();
    expect(shown('Road trip')).toBeTruthy();
    expect(shown('Fresh Share')).toBeNull();

    await held.open();
    await h.settle();
    expect(pull().props.refreshing).toBe(false);
    expect(shown('Fresh Share')).toBeTruthy();
    expect(shown('New Collection')).toBeTruthy();
    expect(shown('Night Train')).toBeNull();
  });

  test('an earlier load answering last is dropped: the latest answers stay', async () => {
    await open();
    const held = h.gate();
    state.fault = async (request) => {
      if (request.path !== '/shares/') return undefined;
      const stale = h.share('m13', 'Stale Share', h.bruno);
      await held.opened;
      return { json: { count: 1, next: null, results: [stale] } };
    };
    await act(async () => void pull().props.onRefresh());
    await waitFor(() => expect(app.server.seenAt('/shares/')).toHaveLength(2));

    state.fault = () => undefined;
    state.shares = [h.share('m12', 'Fresh Share', h.bruno)];
    await refresh();
    expect(shown('Fresh Share')).toBeTruthy();

    await held.open();
    await h.settle();
    expect(shown('Fresh Share')).toBeTruthy();
    expect(shown('Stale Share')).toBeNull();
  });

  test('a filter changed while the earlier one loads: the page shows the newest filter', async () => {
    await open();
    const held = h.gate();
    state.fault = async (request) => {
      if (request.path === '/shares/' && request.query.includes('sender=2')) await held.opened;
      return undefined;
    };
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Bruno Okafor' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Bruno Okafor' })),
    );
    await act(async () =>
      fireEvent.press(screen.getByRole('togglebutton', { name: 'Chen Tanaka' })),
    );
    await waitFor(() =>
      expect(app.server.seenAt('/shares/').map((r) => r.query)).toContain('sender=3'),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown('Deep Talk')).toBeTruthy();
    expect(shown('Night Train')).toBeNull();
    await held.open();
    await h.settle();
    expect(shown('Deep Talk')).toBeTruthy();
    expect(shown('Night Train')).toBeNull();
  });
});
