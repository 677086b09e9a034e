import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';

// The new-collection form against a loopback service: what is sent, the service's field
// messages, the initial item, and one request per press however often it is tapped.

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
  state = { mine: [], saved: [], fault: () => undefined, created: 0 };
  app.server.seen.length = 0;
  app.server.setHandler(fake.fakeCollectionService(app.server, state));
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => {
  act(() => toasts.dismissToast());
  jest.restoreAllMocks();
});

const createButton = () => screen.getByRole('button', { name: /^(create|Creating…|Add item)$/ });
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const typeTitle = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Collection Name'), text);
const posts = () =>
  app.server.seen
    .filter((r) => r.method === 'POST')
    .map((r) => [r.path, JSON.parse(r.body) as unknown]);

test('"create" waits for a title; the form goes as typed, untouched fields as empty and private; then it closes', async () => {
  await fake.openModal('CreateCollectionScreen', {});
  expect(screen.queryByText('Initial Item')).toBeNull();
  expect(createButton()).toBeDisabled();
  typeTitle('  Sunday films ');
  expect(createButton()).toBeEnabled();
  await press('create');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(posts()).toEqual([
    ['/collections/', { title: '  Sunday films ', description: '', isPublic: false }],
  ]);
});

test('description and the public tick are sent as set', async () => {
  await fake.openModal('CreateCollectionScreen', {});
  typeTitle('Noir');
  fireEvent.changeText(screen.getByLabelText('Description'), 'Shadows\nand rain');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Make collection public' }));
  expect(screen.getByRole('checkbox', { name: 'Make collection public' })).toBeChecked();
  await press('create');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(posts()).toEqual([
    ['/collections/', { title: 'Noir', description: 'Shadows\nand rain', isPublic: true }],
  ]);
});

test("a title of only spaces is sent and gets the service's message under the field; editing it clears the message", async () => {
  await fake.openModal('CreateCollectionScreen', {});
  typeTitle('   ');
  await press('create');
  expect(await screen.findByText('This field may not be blank.')).toBeTruthy();
  expect(fake.shownRoute()).toBe('CreateCollectionScreen');
  expect(screen.getByLabelText('Collection Name').props.value).toBe('   ');
  typeTitle('   x');
  expect(screen.queryByText('This field may not be blank.')).toBeNull();
});

test.each([
  [
    'a server fault',
    { status: 500, json: { detail: 'Server Error' } },
    'Not created. Something went wrong on our side. Please try again.',
  ],
  [
    'a refusal with a reason',
    { status: 429, json: { detail: 'Slow down.' } },
    'Not created. Slow down.',
  ],
])('%s keeps the form filled and open and says why', async (_case, reply, message) => {
  state.fault = (request) => (request.method === 'POST' ? reply : undefined);
  await fake.openModal('CreateCollectionScreen', {});
  typeTitle('Noir');
  await press('create');
  expect(await screen.findByRole('alert', { name: message })).toBeTruthy();
  expect(fake.shownRoute()).toBe('CreateCollectionScreen');
  expect(screen.getByLabelText('Collection Name').props.value).toBe('Noir');
  expect(createButton()).toBeEnabled();
});

test('taps on "create" while it runs send one request', async () => {
  const held = fake.gate();
  state.fault = async (request) => {
    if (request.method === 'POST') await held.opened;
    return undefined;
  };
  await fake.openModal('CreateCollectionScreen', { mediaItem: fake.mediaItem });
  typeTitle('Noir');
  // Two taps before any redraw, then one on the disabled control.
  await act(async () => {
    fireEvent.press(createButton());
    fireEvent.press(createButton());
  });
  expect(createButton()).toBeDisabled();
  fireEvent.press(createButton());
  await held.open();
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(posts().map(([path]) => path)).toEqual(['/collections/', '/collections/new1/items/']);
});

test('with an initial item: created first, then the item is put into the new collection', async () => {
  await fake.openModal('CreateCollectionScreen', { mediaItem: fake.mediaItem });
  expect(screen.getByText('Initial Item')).toBeTruthy();
  expect(screen.getByText('Lighthouse Keepers')).toBeTruthy();
  typeTitle('Noir');
  await press('create');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(posts()).toEqual([
    ['/collections/', { title: 'Noir', description: '', isPublic: false }],
    ['/collections/new1/items/', { addMediaItems: ['m1'], removeMediaItems: [] }],
  ]);
});

test('a refused initial item keeps the form open; the next press adds the item again without a second collection', async () => {
  let refuse = true;
  state.fault = (request) =>
    refuse && request.path.endsWith('/items/')
      ? { status: 500, json: { detail: 'Server Error' } }
      : undefined;
  await fake.openModal('CreateCollectionScreen', { mediaItem: fake.mediaItem });
  typeTitle('Noir');
  await press('create');
  expect(
    await screen.findByText('"Noir" was created, but the item was not added to it.'),
  ).toBeTruthy();
  expect(fake.shownRoute()).toBe('CreateCollectionScreen');

  refuse = false;
  await press('Add item');
  await waitFor(() => expect(fake.shownRoute()).toBe('Beneath'));
  expect(posts().map(([path]) => path)).toEqual([
    '/collections/',
    '/collections/new1/items/',
    '/collections/new1/items/',
  ]);
});

test('"Cancel" closes without a call', async () => {
  await fake.openModal('CreateCollectionScreen', { mediaItem: fake.mediaItem });
  typeTitle('Noir');
  await press('Cancel');
  expect(fake.shownRoute()).toBe('Beneath');
  expect(posts()).toEqual([]);
});
