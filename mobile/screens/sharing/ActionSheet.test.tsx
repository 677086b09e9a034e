import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '../../api/testing/server';
import type { Id } from '../../api/types';
import { dismissToast } from '../../lib/toast';
import type { ActionSheetParams, ObjectType } from '../../navigation/types';
import {
  holdBack,
  passThrough,
  startReferenceService,
  type Intercept,
  type RunningService,
} from './sheetService.testing';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('../../components/lists/testing').IconStub,
}));
jest.mock('../../lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));
// The app's own dialogs, as the browser build draws them, so a test can press their buttons.
jest.mock('../../platform/dialogs', () => jest.requireActual('../../platform/dialogs.web'));

jest.setTimeout(60_000);

let service: RunningService;
let app: LoadedApp;
let t: typeof import('./sheetTesting');
let intercept: Intercept = () => undefined;
let held: ReturnType<typeof holdBack> | undefined;
type Tokens = { access: string; refresh: string };
let ann: Tokens;
let movie: Id;
let collection: Id;

async function ok<T>(pending: Promise<{ success: boolean; data: T | null }>): Promise<T> {
  const result = await pending;
  if (!result.success) throw new Error(`setting up failed: ${JSON.stringify(result)}`);
  return result.data as T;
}

async function signUp(username: string): Promise<Tokens> {
  const password = 'sheet-pass-2024';
  const email = `${username}@example.com`;
  await ok(
    app.api.registerAsync({ username, email, password, password2: password, name: username }),
  );
  return ok(app.api.loginAsync({ username, password })) as Promise<Tokens>;
}

beforeAll(async () => {
  service = await startReferenceService();
  app = await loadAppAgainstServer();
  passThrough(app.server, service.url, () => intercept);
  captureLogs();
  // Bea's public collection, for Ann to save and show on her profile.
  await app.api.setTokensAsync(await signUp('bea'));
  collection = (
    await ok(
      app.api.createCollectionAsync({ title: 'Quiet films', description: '', isPublic: true }),
    )
  ).id;
  ann = await signUp('ann');
  await app.api.setTokensAsync(ann);
  movie = (await ok(app.api.searchMediaItemsAsync({ search: 'lighthouse keepers' })))[0]!.id;
  // Loaded only now: it reaches the service client, which reads its address when loaded.
  t = require('./sheetTesting');
});
afterAll(async () => {
  await app?.server.close();
  service?.stop();
});
beforeEach(async () => {
  captureLogs();
  intercept = () => undefined;
  await app.api.setTokensAsync(ann);
  app.server.seen.length = 0;
});
afterEach(() => {
  held?.release();
  held = undefined;
  act(() => dismissToast());
  jest.restoreAllMocks();
});

const media = (flags: Partial<ActionSheetParams> = {}): ActionSheetParams => ({
  objectType: 'media',
  id: movie,
  inLibrary: false,
  onProfile: false,
  isPublic: true,
  ...flags,
});
const ofCollection = (flags: Partial<ActionSheetParams> = {}): ActionSheetParams => ({
  ...media(flags),
  objectType: 'collection',
  id: collection,
});

const entry = (name: string) => screen.getByRole('button', { name });
const writes = () => app.server.seen.filter((request) => request.method !== 'GET');
const sentCalls = () =>
  writes().map((request) => [request.method, request.path, JSON.parse(request.body || '{}')]);
const toast = (message: string) => screen.findByRole('alert', { name: message });
const serverFault = 'Something went wrong on our side. Please try again.';
const refuseWrites: Intercept = (request) =>
  request.method === 'GET' ? undefined : { status: 500, json: { detail: 'Server Error' } };

/** Puts the entry in its state at the service; only what the menu sends is counted after. */
async function arrange(setUp: () => Promise<unknown>) {
  await setUp();
  app.server.seen.length = 0;
}

async function press(name: string) {
  await act(async () => fireEvent.press(entry(name)));
}

// Each case puts the entry in its state at the service, then uses one entry of the menu.
// Views: the detail's flags, the saved list, and (for media) the home page's movie strip.
const off = { inLibrary: false, onProfile: false };
const saved = { inLibrary: true, onProfile: false };
const shown = { inLibrary: true, onProfile: true };
const writeCases: {
  name: string;
  entry: string;
  setUp: () => Promise<unknown>;
  params: () => ActionSheetParams;
  call: () => unknown[];
  during: () => object;
  after: () => object;
  refused: string;
}[] = [
  {
    name: 'a media item saved',
    entry: 'Save',
    setUp: () => ok(app.api.updateMediaItemAsync(movie, { archived: true })),
    params: () => media(),
    call: () => ['POST', '/media/add_to_library/', { mediaItemIds: [movie], profile: false }],
    during: () => ({ detail: saved, saved: [], strip: [] }),
    after: () => ({ detail: saved, saved: [movie], strip: [movie] }),
    refused: 'Not saved.',
  },
  {
    name: 'a media item archived',
    entry: 'Archive',
    setUp: () => ok(app.api.saveMediaItemsAsync({ mediaItemIds: [movie], profile: true })),
    params: () => media({ inLibrary: true, onProfile: true }),
    call: () => ['PUT', `/media/${movie}/update_media_item/`, { archived: true }],
    during: () => ({ detail: off, saved: [], strip: [] }),
    after: () => ({ detail: off, saved: [], strip: [] }),
    refused: 'Not archived.',
  },
  {
    name: 'a media item shown on the profile',
    entry: 'Show on to profile',
    setUp: () => ok(app.api.saveMediaItemsAsync({ mediaItemIds: [movie], profile: false })),
    params: () => media({ inLibrary: true }),
    call: () => ['PUT', `/media/${movie}/update_media_item/`, { profile: true }],
    during: () => ({ detail: shown, saved: [movie], strip: [movie] }),
    after: () => ({ detail: shown, saved: [movie], strip: [movie] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a media item taken off the profile',
    entry: 'Remove from profile',
    setUp: () => ok(app.api.saveMediaItemsAsync({ mediaItemIds: [movie], profile: true })),
    params: () => media({ inLibrary: true, onProfile: true }),
    call: () => ['PUT', `/media/${movie}/update_media_item/`, { profile: false }],
    during: () => ({ detail: saved, saved: [movie], strip: [movie] }),
    after: () => ({ detail: saved, saved: [movie], strip: [movie] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a collection saved',
    entry: 'Save',
    setUp: () => ok(app.api.removeCollectionAsync(collection)),
    params: () => ofCollection(),
    call: () => ['POST', '/collections/add_to_library/', { collectionIds: [collection] }],
    during: () => ({ detail: saved, saved: [] }),
    after: () => ({ detail: saved, saved: [collection] }),
    refused: 'Not saved.',
  },
  {
    name: 'a collection shown on the profile',
    entry: 'Show on to profile',
    setUp: () =>
      ok(app.api.editCollectionLibraryAsync(collection, { inLibrary: true, onProfile: false })),
    params: () => ofCollection({ inLibrary: true }),
    call: () => [
      'PUT',
      `/collections/${collection}/library/`,
      { inLibrary: true, onProfile: true },
    ],
    during: () => ({ detail: shown, saved: [collection] }),
    after: () => ({ detail: shown, saved: [collection] }),
    refused: 'Profile not changed.',
  },
  {
    name: 'a collection taken off the profile',
    entry: 'Remove from profile',
    setUp: () =>
      ok(app.api.editCollectionLibraryAsync(collection, { inLibrary: true, onProfile: true })),
    params: () => ofCollection({ inLibrary: true, onProfile: true }),
    call: () => [
      'PUT',
      `/collections/${collection}/library/`,
      { inLibrary: true, onProfile: false },
    ],
    during: () => ({ detail: saved, saved: [collection] }),
    after: () => ({ detail: saved, saved: [collection] }),
    refused: 'Profile not changed.',
  },
];

describe('writes', () => {
  test.each(writeCases)(
    '$name: every cached view shows it while the call is out; the menu has closed',
    async ({ entry: name, setUp, params, call, during, after }) => {
      await arrange(setUp);
      await t.openSheet(params());
      const gate = holdBack();
      held = gate;
      intercept = (request) =>
        request.method === 'GET' ? undefined : gate.released.then(() => undefined);
      await press(name);
      expect(t.sheetOpen()).toBe(false);
      await waitFor(() => expect(t.cachedViews()).toEqual(during()));
      expect(sentCalls()).toEqual([call()]);
      gate.release();
      await t.settle();
      expect(t.cachedViews()).toEqual(after());
    },
  );

  test.each(writeCases)(
    '$name, refused: every view goes back and the refusal is said',
    async ({ entry: name, setUp, params, refused }) => {
      await arrange(setUp);
      await t.openSheet(params());
      const before = t.cachedViews();
      intercept = refuseWrites;
      await press(name);
      expect(await toast(`${refused} ${serverFault}`)).toBeTruthy();
      await t.settle();
      expect(t.cachedViews()).toEqual(before);
      expect(t.sheetOpen()).toBe(false);
    },
  );
});

describe('leaving the menu', () => {
  test.each([
    ['Share', () => media(), 'ShareScreen', () => media()],
    ['Share', () => ofCollection(), 'ShareScreen', () => ofCollection()],
    ['Add to collection', () => media(), 'AddToCollectionsScreen', () => ({ mediaItemId: movie })],
  ])(
    '"%s" replaces the menu by %s; going back shows the list',
    async (name, params, route, passed) => {
      await t.openSheet(params());
      await press(name);
      expect(t.routeNames()).toEqual(['Beneath', route]);
      expect(t.navigationRef.getCurrentRoute()?.params).toEqual(passed());
      await act(async () => t.navigationRef.goBack());
      expect(t.routeNames()).toEqual(['Beneath']);
      expect(writes()).toEqual([]);
    },
  );

  test.each([['"Close"'], ['a touch above the menu'], ['a press of "Close menu"']])(
    '%s closes it without any call',
    async (how) => {
      await t.openSheet(media());
      if (how === '"Close"') await press('Close');
      else if (how === 'a press of "Close menu"') await press('Close menu');
      else await act(async () => fireEvent(screen.getByTestId('sheet-backdrop'), 'pressIn'));
      expect(t.routeNames()).toEqual(['Beneath']);
      expect(writes()).toEqual([]);
    },
  );

  test('a second tap while the menu leaves goes nowhere else', async () => {
    await t.openSheet(media());
    const close = entry('Close');
    await act(async () => {
      fireEvent.press(close);
      fireEvent.press(close);
    });
    expect(t.routeNames()).toEqual(['Beneath']);
  });
});

describe('report', () => {
  const reported = 'Content Reported';
  const explanation =
    'Optionally provide an explanation of how the content is inappropriate or abusive content.';

  async function report(text: string | null) {
    await press('Report');
    expect(await screen.findByText(explanation)).toBeTruthy();
    // The prompt's own buttons, not the menu's entry of the same name beneath it.
    const prompt = within(screen.UNSAFE_getByType(Modal));
    const button = (name: string) => prompt.getByRole('button', { name });
    if (text === null) return act(async () => fireEvent.press(button('Cancel')));
    fireEvent.changeText(prompt.getByLabelText('Report Content'), text);
    await act(async () => fireEvent.press(button('Report')));
  }

  test.each([
    ['a media item with a reason', () => media(), 'Spam links', () => ({ mediaItem: movie })],
    ['a collection with an empty reason', () => ofCollection(), '', () => ({ collection })],
  ])(
    '%s: sent, "Content Reported" once the service took it, and the menu closes',
    async (_case, params, reason, target) => {
      await t.openSheet(params());
      await report(reason);
      expect(await screen.findByText(reported)).toBeTruthy();
      expect(
        screen.getByText(
          'Our staff will review the content in the next 24 hours for violation of the user agreement and remove it if necessary.',
        ),
      ).toBeTruthy();
      expect(t.sheetOpen()).toBe(false);
      expect(sentCalls()).toEqual([['POST', '/content-flags/', { ...target(), reason }]]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByText(reported)).toBeNull();
    },
  );

  test('refused: says so, never "Content Reported", and the menu stays for another try', async () => {
    await t.openSheet(media());
    intercept = refuseWrites;
    await report('Spam links');
    expect(await toast(`Not reported. ${serverFault}`)).toBeTruthy();
    expect(screen.queryByText(reported)).toBeNull();
    expect(t.sheetOpen()).toBe(true);
    await waitFor(() => expect(entry('Report')).not.toBeDisabled());
  });

  test('"Cancel" on the prompt sends nothing and keeps the menu', async () => {
    await t.openSheet(media());
    await report(null);
    expect(writes()).toEqual([]);
    expect(t.sheetOpen()).toBe(true);
    expect(entry('Report')).not.toBeDisabled();
  });
});

describe('an entry of a kind the app does not know', () => {
  const unknown = () => ({ ...media(), objectType: 'episode' as ObjectType });

  test.each([['Save'], ['Show on to profile']])('"%s" sends nothing and closes', async (name) => {
    await t.openSheet(unknown());
    await press(name);
    expect(t.routeNames()).toEqual(['Beneath']);
    expect(writes()).toEqual([]);
  });

  test('"Report" asks nothing, sends nothing and does not claim a report', async () => {
    await t.openSheet(unknown());
    await press('Report');
    expect(await toast('Not reported. This entry cannot be reported.')).toBeTruthy();
    expect(screen.queryByText('Content Reported')).toBeNull();
    expect(screen.queryByText('Report Content')).toBeNull();
    expect(t.routeNames()).toEqual(['Beneath']);
    expect(writes()).toEqual([]);
  });
});
