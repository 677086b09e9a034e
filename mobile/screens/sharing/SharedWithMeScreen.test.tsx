import { FlatList, RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MutationObserver, focusManager } from '@tanstack/react-query';

import type { ApiResult } from '@/api/envelope';
import { libraryWriteKeys } from '@/state/keys';
import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import type { Id, SharedObject } from '@/api/types';
import { hapticMedium } from '@/lib/feedback';

jest.setTimeout(60_000);

// "Shared with me" against the reference service (pages of two), behind the loopback server so
// that a test can see each request and fail or hold one. Ann and Cyd share with Ben through the
// service's own endpoints; Dee has been sent nothing.

type Helpers = typeof import('./SharedWithMe.testing');
let app: LoadedApp;
let h: Helpers;
let service: import('./SharedWithMe.testing').ReferenceService;
let SharedWithMeScreen: React.ComponentType<never>;
let shareQueries: typeof import('@/state/shares').shareQueries;
let testing: typeof import('@/state/cache/testing');
let fault: import('./SharedWithMe.testing').Fault = () => undefined;
let logs: ReturnType<typeof captureLogs>;

type Tokens = { access: string; refresh: string };
const tokens: Record<string, Tokens> = {};
const ids: Record<string, Id> = {};
const password = 'inbox-pass-2024';

function ok<T>(result: ApiResult<T>): T {
  if (!result.success) throw new Error(JSON.stringify(result.errors));
  return result.data as T;
}

async function signUp(username: string, name: string) {
  const { api } = app;
  ok(
    await api.registerAsync({
      username,
      email: `${username}@example.com`,
      password,
      password2: password,
      name,
    }),
  );
  tokens[username] = ok(await api.loginAsync({ username, password })) as Tokens;
  await api.setTokensAsync(tokens[username]);
  ids[username] = ok(await api.getCurrentUserAsync()).id;
}

async function mediaId(title: string): Promise<Id> {
  const found = ok(await app.api.searchMediaItemsAsync({ search: title }));
  const item = found.find((m) => m.title === title);
  if (!item) throw new Error(`no ${title} in the catalogue`);
  return item.id;
}

const inboxTitles = [
  'Lighthouse Keepers',
  'Bright Mirror',
  'Wild Avenue',
  'Salt and Stone',
  'Rainy days',
  'Paper Station',
];

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 10_000 });
  h = require('./SharedWithMe.testing');
  service = await h.startReferenceService({ ORVY_PAGE_SIZE: '2' });
  app.server.setHandler(h.throughTo(service.apiUrl, () => fault));
  logs = captureLogs();
  SharedWithMeScreen = require('./SharedWithMeScreen').default;
  shareQueries = require('@/state/shares').shareQueries;
  testing = require('@/state/cache/testing');

  await signUp('ben', 'Ben Cole');
  await signUp('dee', 'Dee Park');
  await signUp('ann', 'Ann Lee');
  const { api } = app;
  for (const title of inboxTitles.slice(0, 4)) {
    ok(await api.shareMediaItemAsync({ recipient: ids.ben!, mediaItem: await mediaId(title) }));
  }
  await signUp('cyd', 'Cyd Moss');
  // A private collection: the sheet still offers "Share" for what was sent.
  const rainy = ok(
    await api.createCollectionAsync({ title: 'Rainy days', description: '', isPublic: false }),
  );
  ids.rainy = rainy.id;
  ok(
    await api.editCollectionItemsAsync(rainy.id, {
      addMediaItems: [await mediaId('Northern Lanterns')],
      removeMediaItems: [],
    }),
  );
  ok(await api.shareCollectionAsync({ recipient: ids.ben!, collection: rainy.id }));
  ids.paper = await mediaId('Paper Station');
  ok(await api.shareMediaItemAsync({ recipient: ids.ben!, mediaItem: ids.paper }));
});
afterAll(async () => {
  await app?.server.close();
  service?.stop();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  fault = () => undefined;
  jest.mocked(hapticMedium).mockClear();
  logs.error.mockClear();
  await app.api.setTokensAsync(tokens.ben!);
  app.server.seen.length = 0;
});

/** The query string of each inbox request, as [key, value] pairs in order. */
const inboxRequests = () =>
  app.server.seenAt('/shares/').map((r) => [...new URLSearchParams(r.query).entries()]);
const pages = () => inboxRequests().map((pairs) => pairs.find(([key]) => key === 'page')?.[1]);
const rowPattern = new RegExp(`^(${inboxTitles.join('|')})(, |$)`);
const rows = () => screen.queryAllByRole('button', { name: rowPattern });
const shown = () => rows().map((row) => (row.props.accessibilityLabel as string).split(', ')[0]);
const rowOf = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}(, |$)`) });
// A friend's avatar is named by the friend, then by the unread count it shows.
const avatar = (name: string) =>
  screen.getByRole('togglebutton', { name: new RegExp(`^${name}(, \\d+ unread)?$`) });
const unreadOf = (name: string) =>
  /, (\d+) unread$/.exec(avatar(name).props.accessibilityLabel as string)?.[1];
const box = () => screen.getByPlaceholderText('Search all shared content...');
const retry = () => screen.getByRole('button', { name: 'Retry' });
const serverFault = 'Something went wrong on our side. Please try again.';

async function loaded() {
  await screen.findAllByRole('button', { name: rowPattern });
  await screen.findByRole('togglebutton', { name: 'Ann Lee' });
  await h.settle();
}
async function open() {
  h.renderInbox(SharedWithMeScreen);
  await loaded();
}
async function endReached() {
  // The list of entries, not the friends' strip above it.
  const list = screen.UNSAFE_getAllByType(FlatList).find((l) => !l.props.horizontal);
  await act(async () => list?.props.onEndReached());
  await h.settle();
}
const search = (text: string) => () => {
  fireEvent.changeText(box(), text);
  fireEvent(box(), 'submitEditing');
  fireEvent(box(), 'blur');
};
const press = (name: () => ReturnType<typeof screen.getByRole>) => () => fireEvent.press(name());
const chip = (label: string) =>
  press(() => screen.getByRole('togglebutton', { name: `Filter by ${label}` }));
const friend = (name: string) => press(() => avatar(name));

describe('filters, alone and combined, reach the service without empty members', () => {
  const sender = (name: string) => ['sender', String(ids[name])];
  test.each([
    [
      'a submitted search',
      [search('keepers')],
      () => [['search', 'keepers']],
      ['Lighthouse Keepers'],
    ],
    ['a search, then the box emptied', [search('keepers'), search('')], () => [], null],
    [
      'a friend marked',
      [friend('Cyd Moss')],
      () => [sender('cyd')],
      ['Paper Station', 'Rainy days'],
    ],
    ['a friend marked and unmarked', [friend('Cyd Moss'), friend('Cyd Moss')], () => [], null],
    [
      'two friends marked, the first unmarked',
      [friend('Ann Lee'), friend('Cyd Moss'), friend('Ann Lee')],
      () => [sender('cyd')],
      ['Paper Station', 'Rainy days'],
    ],
    ['a type chosen', [chip('Book')], () => [['entityType', 'book']], ['Salt and Stone']],
    ['a type chosen, then cleared', [chip('Book'), chip('Book')], () => [], null],
    [
      'a friend, a type and a search together',
      [friend('Cyd Moss'), chip('Movie'), search('station')],
      () => [['search', 'station'], sender('cyd'), ['entityType', 'movie']],
      ['Paper Station'],
    ],
  ])('%s', async (_case, steps, members, expected) => {
    await open();
    await endReached();
    for (const step of steps) {
      await act(async () => step());
      await h.settle();
    }
    const last = inboxRequests().at(-1);
    expect(last).toEqual([['page', '1'], ...members()]);
    // One request per change (the box's double report is one), each for page 1 again.
    expect(pages().slice(2)).toEqual(steps.map(() => '1'));
    if (expected) expect(shown().sort()).toEqual(expected);
    else expect(shown()).toHaveLength(2);
  });
});

test('pages follow `next` to the end; a failed page waits for "Retry" and is asked again', async () => {
  let failing = true;
  fault = (request) =>
    failing && request.path === '/shares/' && request.query.includes('page=2')
      ? h.refused
      : undefined;
  await open();
  await endReached();
  expect(await screen.findByText(serverFault)).toBeTruthy();
  expect(shown()).toHaveLength(2);
  await endReached();
  expect(pages()).toEqual(['1', '2']);

  failing = false;
  await act(async () => fireEvent.press(retry()));
  await h.settle();
  expect(screen.queryByText(serverFault)).toBeNull();
  for (let i = 0; i < 3; i++) await endReached();
  expect(pages()).toEqual(['1', '2', '2', '3']);
  expect(shown().sort()).toEqual([...inboxTitles].sort());
});

describe('opening an entry', () => {
  // The newest two (Cyd's) are the home strip's first page.
  test.each([
    ['a media item', 'Paper Station', 'MediaItemDetailScreen', 'paper'],
    ['a collection', 'Rainy days', 'CollectionDetailScreen', 'rainy'],
  ])(
    '%s: its dot goes in the inbox and the home strip, its friend one lower, nothing reloads',
    async (_case, title, route, idName) => {
      await open();
      await endReached();
      const client = testing.testQueryClient!;
      await act(() => client.fetchQuery(shareQueries.strip({})));
      const cached = () => [
        ...client
          .getQueryData<{ pages: { results: SharedObject[] }[] }>(shareQueries.inbox({}).queryKey)!
          .pages.flatMap((page) => page.results),
        ...client.getQueryData<SharedObject[]>(shareQueries.strip({}).queryKey)!,
      ];
      const marks = () =>
        cached()
          .filter((e) => e.title === title)
          .map((e) => e.isUnread);
      expect(marks()).toEqual([true, true]);
      expect(within(rowOf(title)).queryByTestId('unread-dot')).toBeTruthy();
      expect(unreadOf('Cyd Moss')).toBe('2');
      const asked = app.server.seen.length;

      fireEvent.press(rowOf(title));
      expect(marks()).toEqual([false, false]);
      await waitFor(() =>
        expect(screen.getByTestId('route-probe')).toHaveTextContent(
          `${route} {"id":${JSON.stringify(ids[idName])}}`,
        ),
      );

      await act(async () => h.inboxRef.goBack());
      await h.settle();
      expect(within(rowOf(title)).queryByTestId('unread-dot')).toBeNull();
      expect(unreadOf('Cyd Moss')).toBe('1');
      expect(unreadOf('Ann Lee')).toBe('4');
      // Coming back loads nothing: the list and its later pages are as they were.
      expect(shown()).toHaveLength(4);
      expect(app.server.seen.length).toBe(asked);
    },
  );

  test('of an unknown type: logged as an error, nothing opens, the dot stays', async () => {
    fault = async (request) => {
      if (request.path !== '/shares/') return undefined;
      const reply = await h.forwardTo(service.apiUrl, request);
      const page = reply.json as { results: SharedObject[] };
      page.results = page.results.map((entry) =>
        entry.title === 'Paper Station' ? { ...entry, shareType: 'podcast' as never } : entry,
      );
      return reply;
    };
    await open();
    fireEvent.press(rowOf('Paper Station'));
    fireEvent(rowOf('Paper Station'), 'longPress');
    await h.settle();
    expect(screen.queryByTestId('route-probe')).toBeNull();
    expect(within(rowOf('Paper Station')).queryByTestId('unread-dot')).toBeTruthy();
    expect(logs.error).toHaveBeenCalledWith(expect.stringMatching(/unknown type/), 'podcast');
    expect(hapticMedium).not.toHaveBeenCalled();
  });
});

test.each([
  [
    'an entry',
    () => fireEvent(rowOf('Rainy days'), 'longPress'),
    () =>
      `ActionSheet {"objectType":"collection","id":${JSON.stringify(ids.rainy)},"onProfile":false,"inLibrary":false,"isPublic":true}`,
  ],
  [
    'a friend',
    () => fireEvent(avatar('Ann Lee'), 'longPress'),
    () => 'UserProfileScreen {"username":"ann"}',
  ],
])(
  'a long press on %s gives the medium haptic, then opens its route',
  async (_case, longPress, route) => {
    await open();
    longPress();
    expect(hapticMedium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByTestId('route-probe')).toHaveTextContent(route()));
  },
);

test.each([
  ['the list', ['/shares/'], 'What your friends shared could not be loaded'],
  ['the friends', ['/users/'], null],
  // One message and one "Retry" for both.
  ['both', ['/shares/', '/users/'], 'What your friends shared could not be loaded'],
])(
  'a first load of %s that fails says so with "Retry", which loads it',
  async (_case, failing, title) => {
    let fail = true;
    fault = (request) => (fail && failing.includes(request.path) ? h.refused : undefined);
    h.renderInbox(SharedWithMeScreen);
    expect(await screen.findByText(serverFault)).toBeTruthy();
    await h.settle();
    if (title) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('No Data at the moment')).toBeNull();
    fail = false;
    await act(async () => fireEvent.press(retry()));
    await loaded();
    expect(screen.queryByText(serverFault)).toBeNull();
    expect(shown()).toHaveLength(2);
  },
);

test('pulling keeps its mark and the rows until page 1 answers, with the filters kept', async () => {
  await open();
  await act(async () => chip('Movie')());
  await h.settle();
  const held = h.gate();
  fault = async () => {
    await held.opened;
    return undefined;
  };
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    void pull().props.onRefresh();
  });
  expect(hapticMedium).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(pull().props.refreshing).toBe(true));
  expect(shown()).toHaveLength(2);
  await held.open();
  await waitFor(() => expect(pull().props.refreshing).toBe(false));
  expect(inboxRequests().at(-1)).toEqual([
    ['page', '1'],
    ['entityType', 'movie'],
  ]);
});

test('each entry names who sent it, as the service lists the senders', async () => {
  await open();
  await endReached();
  for (const [title, sender] of [
    ['Paper Station', 'Cyd Moss'],
    ['Rainy days', 'Cyd Moss'],
    ['Salt and Stone', 'Ann Lee'],
    ['Wild Avenue', 'Ann Lee'],
  ]) {
    expect(within(rowOf(title!)).getByText(`From ${sender}`)).toBeTruthy();
  }
});

test('someone who was sent nothing sees "No Data at the moment"', async () => {
  await app.api.setTokensAsync(tokens.dee!);
  h.renderInbox(SharedWithMeScreen);
  expect(await screen.findByText('No Data at the moment')).toBeTruthy();
});

describe('coming back reloads the list once it has grown old, in place', () => {
  const away = async () => {
    await act(async () =>
      h.inboxRef.navigate('CommonStack', {
        screen: 'UserProfileScreen',
        params: { username: 'ann' },
      }),
    );
    await act(async () => h.inboxRef.goBack());
  };
  const appAway = async () => {
    await act(async () => focusManager.setFocused(false));
    await act(async () => focusManager.setFocused(true));
  };
  let clock: jest.SpyInstance | undefined;
  afterEach(() => {
    clock?.mockRestore();
    focusManager.setFocused(undefined);
  });

  test.each([
    ['the screen', 'half a minute', away, 30_000, []],
    ['the screen', 'a minute', away, 61_000, ['1', '2']],
    ['the app', 'half a minute', appAway, 30_000, []],
    ['the app', 'a minute', appAway, 61_000, ['1', '2']],
  ])('%s back after %s', async (_case, _after, back, later, asked) => {
    await open();
    await endReached();
    const before = pages().length;
    const now = Date.now();
    clock = jest.spyOn(Date, 'now').mockReturnValue(now + later);
    await back();
    await h.settle();
    expect(pages().slice(before)).toEqual(asked);
    // The rows and the place in them stay: both pages are shown again.
    expect(shown()).toHaveLength(4);
  });

  test('a save from the sheet reloads it once the save is in, so the sheet then offers "Archive"', async () => {
    const held = h.gate();
    fault = async (request) => {
      if (request.path === '/media/add_to_library/') await held.opened;
      return undefined;
    };
    await open();
    const client = testing.testQueryClient!;
    const sheetOf = async (title: string) => {
      fireEvent(rowOf(title), 'longPress');
      await waitFor(() => expect(screen.getByTestId('route-probe')).toBeTruthy());
      return JSON.parse(
        (screen.getByTestId('route-probe').props.children as string).replace(/^ActionSheet /, ''),
      ) as { inLibrary: boolean };
    };
    expect((await sheetOf('Paper Station')).inLibrary).toBe(false);
    const before = pages().length;
    // The sheet's "Save", then the sheet closes before the service has answered.
    void new MutationObserver<null, Error, { id: Id }>(client, {
      mutationKey: libraryWriteKeys.save,
    }).mutate({
      id: ids.paper!,
    });
    await act(async () => h.inboxRef.goBack());
    await h.settle();
    expect(pages().slice(before)).toEqual([]);
    await held.open();
    await waitFor(() => expect(pages().slice(before)).toEqual(['1']));
    await h.settle();
    expect((await sheetOf('Paper Station')).inLibrary).toBe(true);
  });
});
