import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';

// "Add to collections" against a loopback service: the adds go out one by one in picking order,
// the selection outlives searches and pages, refusals keep what was refused picked.

let app: LoadedApp;
let fake: typeof import('./collectionService.testing');
let toasts: typeof import('@/lib/toast');
let state: import('./collectionService.testing').FakeCollections;

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 2000 });
  fake = require('./collectionService.testing');
  toasts = require('@/lib/toast');
});
afterAll(() => app.server.close());

beforeEach(async () => {
  captureLogs();
  state = {
    mine: ['Road trip', 'Rainy days', 'Noir', 'Road movies', 'Westerns'].map((title, i) =>
      fake.collection(`c${i + 1}`, title),
    ),
    saved: [],
    fault: () => undefined,
    created: 0,
  };
  app.server.seen.length = 0;
  app.server.setHandler(fake.fakeCollectionService(app.server, state));
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => {
  act(() => toasts.dismissToast());
  jest.restoreAllMocks();
});

async function openPicker() {
  await fake.openModal('AddToCollectionsScreen', { mediaItemId: 'm1' });
  await screen.findByRole('checkbox', { name: 'Road trip' });
  await screen.findByText('Lighthouse Keepers');
}
const pick = (title: string) => fireEvent.press(screen.getByRole('checkbox', { name: title }));
const checked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => row.props.accessibilityLabel as string);
const box = () => screen.getByPlaceholderText('Search your collections');
async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(box(), text);
    if (text !== '') fireEvent(box(), 'submitEditing');
  });
  await fake.settle();
}
async function endReached() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await fake.settle();
}
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const edited = () => fake.itemEdits(app.server).map((edit) => edit.id);

test('two picks and "Add": one edit per collection, in picking order, each after the last answered; then it closes', async () => {
  const first = fake.gate();
  state.fault = async (request) => {
    if (request.path === '/collections/c3/items/') await first.opened;
    return undefined;
  };
  await openPicker();
  await endReached();
  pick('Noir');
  pick('Road trip');
  await press('Add');
  await waitFor(() => expect(edited()).toEqual(['c3']));
  // The second waits for the first answer: while that is held, only the first write has started.
  expect(fake.writesOut()).toBe(1);
  expect(edited()).toEqual(['c3']);

  await first.open();
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(fake.itemEdits(app.server)).toEqual([
    { id: 'c3', body: { addMediaItems: ['m1'], removeMediaItems: [] } },
    { id: 'c1', body: { addMediaItems: ['m1'], removeMediaItems: [] } },
  ]);
});

test('picks survive searches, a cleared search and a further page; "Add" sends them in picking order', async () => {
  await openPicker();
  pick('Road trip');
  await search('noir');
  expect(screen.queryByRole('checkbox', { name: 'Road trip' })).toBeNull();
  pick('Noir');
  await search('zzz');
  expect(screen.getByText('No collections found')).toBeTruthy();
  await search('');
  expect(checked()).toEqual(['Road trip']);
  await endReached();
  pick('Road movies');
  // Unpicking and picking again moves it to the end of the order.
  pick('Road trip');
  pick('Road trip');
  expect(checked()).toEqual(['Road trip', 'Noir', 'Road movies']);

  await press('Add');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(edited()).toEqual(['c3', 'c4', 'c1']);
  // (Each add reloads the lists that may show the collection; only the asks before it count.)
  const searched = app.server
    .seenAt('/collections/')
    .slice(0, 5)
    .map((r) => [fake.searchOf(r), fake.pageOf(r)]);
  expect(searched).toEqual([
    [null, 1],
    ['noir', 1],
    ['zzz', 1],
    [null, 1],
    [null, 2],
  ]);
});

test('a refused add is said; the refused pick stays for another try, the others went', async () => {
  const refusal = 'Only the owner and collaborators can change the items.';
  let refuse = true;
  state.fault = (request) =>
    refuse && request.path === '/collections/c2/items/'
      ? { status: 403, json: { detail: refusal } }
      : undefined;
  await openPicker();
  pick('Road trip');
  pick('Rainy days');
  await press('Add');
  await fake.settle();

  expect(edited()).toEqual(['c1', 'c2']);
  expect(fake.shownRoute()).toBe('AddToCollectionsScreen');
  expect(checked()).toEqual(['Rainy days']);
  expect(screen.getByText('Not added to Rainy days. Press "Add" to try again.')).toBeTruthy();
  expect(screen.getByRole('alert', { name: `Items not changed. ${refusal}` })).toBeTruthy();

  refuse = false;
  await press('Add');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(edited()).toEqual(['c1', 'c2', 'c2']);
});

test('offline, no add goes out; the picks stay and the screen stays', async () => {
  const { onlineManager } =
    require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  await openPicker();
  pick('Rainy days');
  act(() => onlineManager.setOnline(false));
  try {
    await press('Add');
    await fake.settle();
    expect(edited()).toEqual([]);
    expect(checked()).toEqual(['Rainy days']);
    expect(screen.getByRole('alert', { name: /^Items not changed\. You're offline/ })).toBeTruthy();
  } finally {
    act(() => onlineManager.setOnline(true));
  }
});

test('a second tap on "Add" while the adds run sends nothing more', async () => {
  const held = fake.gate();
  state.fault = async (request) => {
    if (/\/items\/$/.test(request.path)) await held.opened;
    return undefined;
  };
  await openPicker();
  pick('Rainy days');
  await press('Add');
  await waitFor(() => expect(edited()).toEqual(['c2']));
  const adding = screen.getByRole('button', { name: 'Adding…' });
  expect(adding).toBeDisabled();
  fireEvent.press(adding);
  await held.open();
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(edited()).toEqual(['c2']);
});

test('"Add" with nothing picked only closes', async () => {
  await openPicker();
  await press('Add');
  expect(fake.shownRoute()).toBe('Beneath');
  expect(edited()).toEqual([]);
});

test('"Create New" before the item loaded opens an empty form in its place; the new collection gets no item', async () => {
  const item = fake.gate();
  state.fault = async (request) => {
    if (request.path === '/media/m1/') await item.opened;
    return undefined;
  };
  await fake.openModal('AddToCollectionsScreen', { mediaItemId: 'm1' });
  await screen.findByRole('checkbox', { name: 'Road trip' });
  await press('Create New');
  expect(fake.shownRoute()).toBe('CreateCollectionScreen');
  expect(screen.queryByText('Initial Item')).toBeNull();
  await item.open();

  fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Late night');
  await press('create');
  // Closing the form goes back beneath the picker, which it replaced.
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(app.server.seen.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/collections/',
  ]);
});

test('"Create New" after the item loaded hands it on as the initial item', async () => {
  await openPicker();
  pick('Rainy days');
  await press('Create New');
  expect(screen.getByText('Initial Item')).toBeTruthy();
  expect(screen.getByText('Lighthouse Keepers')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Collection Name'), 'Late night');
  await press('create');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  // The picks of the picker were dropped with it.
  expect(fake.itemEdits(app.server)).toEqual([
    { id: 'new1', body: { addMediaItems: ['m1'], removeMediaItems: [] } },
  ]);
});

test('a failed page of the picker says so with "Retry", is asked again and never skipped', async () => {
  let fail = true;
  state.fault = (request) =>
    fail && request.path === '/collections/' && fake.pageOf(request) === 2
      ? { status: 500, json: { detail: 'Server Error' } }
      : undefined;
  await openPicker();
  await endReached();
  expect(
    await screen.findByText('Something went wrong on our side. Please try again.'),
  ).toBeTruthy();
  await endReached();
  const pages = () => app.server.seenAt('/collections/').map(fake.pageOf);
  expect(pages()).toEqual([1, 2]);
  fail = false;
  await press('Retry');
  await fake.settle();
  expect(screen.getByRole('checkbox', { name: 'Noir' })).toBeTruthy();
  await endReached();
  await endReached();
  await endReached();
  expect(pages()).toEqual([1, 2, 2, 3]);
  expect(screen.getAllByRole('checkbox')).toHaveLength(5);
});
