import { FlatList, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';

// A row is named by its title, then the other texts it shows.
const rowNamed = (title: string) => new RegExp(`^${title}(, |$)`);

// "My collections" and "My saved collections" against a loopback service: pages follow `next`,
// a failed page waits for "Retry", and the two lists differ in when they load again.

let app: LoadedApp;
let fake: typeof import('./collectionService.testing');
let lists: typeof import('@/components/lists/testing');
let state: import('./collectionService.testing').FakeCollections;
let screens: Record<'mine' | 'saved', React.ComponentType<never>>;

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 2000 });
  fake = require('./collectionService.testing');
  lists = require('@/components/lists/testing');
  screens = {
    mine: require('./MyCollectionsScreen').default,
    saved: require('./SavedCollectionsScreen').default,
  };
});
afterAll(() => app.server.close());

const titles = ['Road trip', 'Rainy days', 'Noir', 'Road movies', 'Westerns'];
beforeEach(async () => {
  captureLogs();
  const all = titles.map((title, i) => fake.collection(`c${i + 1}`, title));
  state = { mine: all, saved: all, fault: () => undefined, created: 0 };
  app.server.seen.length = 0;
  app.server.setHandler(fake.fakeCollectionService(app.server, state));
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => jest.restoreAllMocks());

const cases = [
  {
    kind: 'mine',
    route: 'MyCollectionsScreen',
    path: '/collections/',
    box: 'Search you collections...',
  },
  {
    kind: 'saved',
    route: 'SavedCollectionsScreen',
    path: '/collections/saved/',
    box: 'Search saved collections...',
  },
] as const;

const rows = () =>
  screen
    .queryAllByRole('button', { name: new RegExp(`^(${titles.join('|')})(, |$)`) })
    .map((row) => (row.props.accessibilityLabel as string).split(', ')[0]);
async function endReached() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await fake.settle();
}
const serverFault = 'Something went wrong on our side. Please try again.';

describe.each(cases)('$route', ({ kind, route, path, box }) => {
  const asked = () => app.server.seenAt(path).map((r) => [fake.searchOf(r), fake.pageOf(r)]);
  const pages = () => app.server.seenAt(path).map(fake.pageOf);
  async function open() {
    lists.renderInNavigator(route, screens[kind]);
    await screen.findByRole('button', { name: rowNamed('Road trip') });
  }

  test('pages follow `next`: the last page ends the list, nothing is asked past it', async () => {
    await open();
    for (let i = 0; i < 5; i++) await endReached();
    expect(pages()).toEqual([1, 2, 3]);
    expect(rows()).toEqual(titles);
  });

  test('a failed page says so with "Retry" under the rows; it is asked again, never skipped', async () => {
    let fail = true;
    state.fault = (request) =>
      fail && request.path === path && fake.pageOf(request) === 2
        ? { status: 500, json: { detail: 'Server Error' } }
        : undefined;
    await open();
    await endReached();
    expect(await screen.findByText(serverFault)).toBeTruthy();
    await endReached();
    expect(pages()).toEqual([1, 2]);
    expect(rows()).toEqual(titles.slice(0, 2));

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await fake.settle();
    expect(screen.queryByText(serverFault)).toBeNull();
    await endReached();
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(rows()).toEqual(titles);
  });

  test('a first load that fails says what could not be loaded, with "Retry"', async () => {
    let fail = true;
    state.fault = (request) =>
      fail && request.path === path ? { status: 500, json: { detail: 'Server Error' } } : undefined;
    lists.renderInNavigator(route, screens[kind]);
    expect(await screen.findByText(serverFault)).toBeTruthy();
    expect(screen.getByText(/could not be loaded$/)).toBeTruthy();
    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByRole('button', { name: rowNamed('Road trip') })).toBeTruthy();
  });

  test('a search replaces the list with its page 1; no match says so; clearing brings back page 1', async () => {
    await open();
    await endReached();
    const input = screen.getByPlaceholderText(box);
    await act(async () => {
      fireEvent.changeText(input, 'road');
      fireEvent(input, 'submitEditing');
    });
    await fake.settle();
    expect(rows()).toEqual(['Road trip', 'Road movies']);
    await act(async () => {
      fireEvent.changeText(input, 'opera');
      fireEvent(input, 'submitEditing');
    });
    await fake.settle();
    expect(screen.getByText('No Data at the moment')).toBeTruthy();
    await act(async () => fireEvent.changeText(input, ''));
    await fake.settle();
    expect(rows()).toEqual(titles.slice(0, 2));
    expect(asked()).toEqual([
      [null, 1],
      [null, 2],
      ['road', 1],
      ['opera', 1],
      [null, 1],
    ]);
  });

  test('pulling keeps the rows and its own mark until page 1 answers', async () => {
    await open();
    await endReached();
    const held = fake.gate();
    state.fault = async () => {
      await held.opened;
      return undefined;
    };
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      void pull().props.onRefresh();
    });
    await waitFor(() => expect(pull().props.refreshing).toBe(true));
    expect(rows()).toEqual(titles.slice(0, 2));
    await held.open();
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    expect(pages()).toEqual([1, 2, 1]);
  });

  test("a long press opens the sheet with the row's flags", async () => {
    state.mine[0] = { ...fake.collection('c1', 'Road trip'), onProfile: true, isPublic: false };
    await open();
    fireEvent(screen.getByRole('button', { name: rowNamed('Road trip') }), 'longPress');
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'ActionSheet {"objectType":"collection","id":"c1","onProfile":true,"inLibrary":true,"isPublic":false}',
      ),
    );
  });
});

test('a user without collections sees "No Data at the moment"', async () => {
  state.mine = [];
  lists.renderInNavigator('MyCollectionsScreen', screens.mine);
  expect(await screen.findByText('No Data at the moment')).toBeTruthy();
});

test.each([
  [
    'MyCollectionsScreen',
    'its loaded pages again, in place, without the deleted one',
    'mine',
    '/collections/',
    [1, 2, 1, 2],
    0,
  ],
  [
    'SavedCollectionsScreen',
    'nothing and keeps what it shows',
    'saved',
    '/collections/saved/',
    [1, 2],
    0,
  ],
  [
    'SavedCollectionsScreen',
    'its loaded pages again after a minute away, in place, without the deleted one',
    'saved',
    '/collections/saved/',
    [1, 2, 1, 2],
    61_000,
  ],
] as const)(
  'coming back from a detail, %s asks for %s',
  async (route, _what, kind, path, expected, away) => {
    lists.renderInNavigator(route, screens[kind]);
    await screen.findByRole('button', { name: rowNamed('Road trip') });
    await endReached();
    fireEvent.press(screen.getByRole('button', { name: rowNamed('Rainy days') }));
    await waitFor(() =>
      expect(screen.getByTestId('route-probe')).toHaveTextContent(
        'CollectionDetailScreen {"id":"c2"}',
      ),
    );
    // Meanwhile the collection was deleted.
    state.mine = state.mine.filter((c) => c.id !== 'c2');
    state.saved = state.saved.filter((c) => c.id !== 'c2');
    if (away > 0) jest.spyOn(Date, 'now').mockReturnValue(Date.now() + away);
    await act(async () => lists.navigationRef.goBack());
    await fake.settle();
    expect(app.server.seenAt(path).map(fake.pageOf)).toEqual(expected);
    expect(rows()).toEqual(
      expected.length > 2
        ? ['Road trip', 'Noir', 'Road movies', 'Westerns']
        : ['Road trip', 'Rainy days', 'Noir', 'Road movies'],
    );
  },
);
