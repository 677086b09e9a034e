import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import type { User } from '@/api/types';

// The collaborator picker against a loopback service: friends in two pages, a search, and the one
// collaborator call, which the service refuses as a whole when it cannot add one of the users.

let app: LoadedApp;
let Screen: typeof import('./AddCollectionCollaboratorsScreen').default;
let lists: typeof import('@/components/lists/testing');
let toasts: typeof import('@/lib/toast');
let queryTesting: typeof import('@/state/cache/testing');

beforeAll(async () => {
  app = await loadAppAgainstServer();
  Screen = require('./AddCollectionCollaboratorsScreen').default;
  lists = require('@/components/lists/testing');
  toasts = require('@/lib/toast');
  queryTesting = require('@/state/cache/testing');
});
afterAll(() => app.server.close());

const user = (id: number, username: string, extra: Partial<User> = {}): User => ({
  id,
  username,
  displayName: username[0]?.toUpperCase() + username.slice(1),
  ...extra,
});
const friendPages: User[][] = [
  [user(2, 'bruno'), user(3, 'chen')],
  [user(4, 'dana'), user(5, 'emeka')],
];
let friends: User[][];
let found: User[];
let collaborators: (request: SeenRequest) => Reply | Promise<Reply>;
let page2: (() => Reply) | undefined;

const json = (body: unknown): Reply => ({ json: body });
const pageOf = (request: SeenRequest) => Number(new URLSearchParams(request.query).get('page'));

function answer(request: SeenRequest): Reply | Promise<Reply> {
  if (request.path === '/users/' && request.method === 'GET') {
    const query = new URLSearchParams(request.query);
    if (query.get('friends') === 'false')
      return json({ count: found.length, next: null, results: found });
    const n = pageOf(request);
    if (n === 2 && page2) return page2();
    const last = friends.length;
    return json({
      count: friends.flat().length,
      next: n < last ? `${app.server.apiUrl}/users/?friends=true&page=${n + 1}` : null,
      results: friends[n - 1] ?? [],
    });
  }
  if (request.path === '/collections/c1/collaborators/' && request.method === 'POST') {
    return collaborators(request);
  }
  return { status: 404, json: { detail: 'Not found.' } };
}

beforeEach(async () => {
  captureLogs();
  friends = friendPages;
  found = [user(9, 'farah'), user(2, 'bruno')];
  collaborators = () => json({ id: 'c1', collaborators: [] });
  page2 = undefined;
  app.server.seen.length = 0;
  app.server.setHandler(answer);
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => {
  act(() => toasts.dismissToast());
  jest.restoreAllMocks();
});

/** Opens the picker over another route, so that closing it shows that route. */
async function open() {
  lists.renderInNavigator('AddCollectionCollaboratorsScreen', Screen, undefined, { behind: true });
  await act(async () =>
    lists.navigationRef.navigate('AddCollectionCollaboratorsScreen', { collectionId: 'c1' }),
  );
  await settle();
}

async function settle() {
  await waitFor(() => expect(queryTesting.testQueryClient?.isFetching()).toBe(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
async function endReached() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await settle();
}
const box = () => screen.getByPlaceholderText('Search for users');
async function searchFor(text: string) {
  await act(async () => {
    fireEvent.changeText(box(), text);
    fireEvent(box(), 'submitEditing');
  });
  await settle();
}
const pick = (handle: string) =>
  act(async () =>
    fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`@${handle}$`) })),
  );
const rowsShown = () =>
  screen.queryAllByRole('checkbox').map((row) => /@(\w+)$/.exec(row.props.accessibilityLabel)?.[1]);
const marked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked === true)
    .map((row) => /@(\w+)$/.exec(row.props.accessibilityLabel)?.[1]);
const addButton = () => screen.getByRole('button', { name: 'Add' });
const sent = () =>
  app.server
    .seenAt('/collections/c1/collaborators/')
    .map((request) => JSON.parse(request.body) as unknown);
const userQueries = () =>
  app.server
    .seenAt('/users/')
    .map((request) => Object.fromEntries(new URLSearchParams(request.query)));

test('users picked from friends, a later page and a search go out together in picking order; then it closes', async () => {
  await open();
  expect(userQueries()).toEqual([{ page: '1', friends: 'true' }]);
  expect(rowsShown()).toEqual(['bruno', 'chen']);
  expect(addButton()).toBeDisabled();

  await pick('chen');
  await endReached();
  expect(rowsShown()).toEqual(['bruno', 'chen', 'dana', 'emeka']);
  await pick('emeka');
  await searchFor('a');
  expect(rowsShown()).toEqual(['farah', 'bruno']);
  await pick('farah');
  await pick('bruno');
  await pick('bruno');
  await pick('bruno');
  // Clearing goes back to the friends from page 1; the picks made elsewhere stay.
  await act(async () => fireEvent.changeText(box(), ''));
  await settle();
  expect(rowsShown()).toEqual(['bruno', 'chen']);
  expect(marked()).toEqual(['bruno', 'chen']);
  expect(userQueries()).toEqual([
    { page: '1', friends: 'true' },
    { page: '2', friends: 'true' },
    { page: '1', friends: 'false', search: 'a' },
    { page: '1', friends: 'true' },
  ]);

  await act(async () => fireEvent.press(addButton()));
  await settle();
  expect(sent()).toEqual([{ newCollaborators: [3, 5, 9, 2], deleteCollaborators: [] }]);
  expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^Elsewhere/);
  expect(screen.queryByText('Add collaborators')).toBeNull();
});

test('a refused add keeps the screen and the selection and says who could not be added', async () => {
  collaborators = () => ({
    status: 400,
    json: { newCollaborators: ['User 9 cannot be added.'] },
  });
  await open();
  await pick('bruno');
  await searchFor('farah');
  await pick('farah');
  await act(async () => fireEvent.press(addButton()));
  await settle();

  expect(sent()).toHaveLength(1);
  expect(screen.getByText('Not added. @farah cannot be added.')).toBeTruthy();
  expect(screen.getByText('Add collaborators')).toBeTruthy();
  expect(marked()).toEqual(['farah', 'bruno']);
  expect(addButton()).toBeEnabled();

  // Taken out of the selection, the rest goes through.
  collaborators = () => json({ id: 'c1', collaborators: [] });
  await pick('farah');
  await act(async () => fireEvent.press(addButton()));
  await settle();
  expect(sent()).toEqual([
    { newCollaborators: [2, 9], deleteCollaborators: [] },
    { newCollaborators: [2], deleteCollaborators: [] },
  ]);
  expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^Elsewhere/);
});

test('"Add" pressed twice while its call is out sends once, and waits disabled', async () => {
  let land!: () => void;
  collaborators = () => new Promise<Reply>((resolve) => (land = () => resolve(json({ id: 'c1' }))));
  await open();
  await pick('chen');
  await act(async () => {
    fireEvent.press(addButton());
    fireEvent.press(addButton());
  });
  await waitFor(() => expect(sent()).toHaveLength(1));
  expect(addButton()).toBeDisabled();
  fireEvent.press(addButton());
  await act(async () => land());
  await settle();
  expect(sent()).toHaveLength(1);
  expect(await screen.findByTestId('route-probe')).toHaveTextContent(/^Elsewhere/);
});

test('a user marked as blocked is never offered, in the friends list or a search', async () => {
  friends = [[user(2, 'bruno'), user(6, 'gale', { isBlocked: true }), user(3, 'chen')]];
  found = [user(6, 'gale', { isBlocked: true }), user(9, 'farah')];
  await open();
  expect(rowsShown()).toEqual(['bruno', 'chen']);
  await searchFor('a');
  expect(rowsShown()).toEqual(['farah']);
});

test.each([
  { shows: 'a search matching nobody says "No users found"', text: 'zz', says: true },
  { shows: 'an empty friends list shows nothing', text: undefined, says: false },
])('an empty list: $shows', async ({ text, says }) => {
  friends = [[]];
  found = [];
  await open();
  if (text) await searchFor(text);
  expect(rowsShown()).toEqual([]);
  expect(screen.queryByText('No users found') !== null).toBe(says);
});

test('a failed page says so under the rows and is asked for again, never skipped', async () => {
  page2 = () => ({ status: 500, json: { detail: 'Server Error' } });
  await open();
  await pick('bruno');
  await endReached();
  expect(
    await screen.findByText('Something went wrong on our side. Please try again.'),
  ).toBeTruthy();
  await endReached();
  expect(userQueries().map((query) => query.page)).toEqual(['1', '2']);

  page2 = undefined;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await settle();
  expect(rowsShown()).toEqual(['bruno', 'chen', 'dana', 'emeka']);
  expect(marked()).toEqual(['bruno']);
  expect(userQueries().map((query) => query.page)).toEqual(['1', '2', '2']);
});

test('a failed first load says so with "Retry"; the retry loads the friends', async () => {
  const fault = { status: 500, json: { detail: 'Server Error' } };
  app.server.setHandler((request) => (request.path === '/users/' ? fault : answer(request)));
  await open();
  expect(screen.getByText('Users could not be loaded')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  app.server.setHandler(answer);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await settle();
  expect(rowsShown()).toEqual(['bruno', 'chen']);
});
