import { readFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { strToU8 } from 'fflate';

import { forwardTo } from '@/api/testing/referenceService';
import {
  captureLogs,
  startTestServer,
  pointApiUrlAt,
  type Reply,
  type SeenRequest,
  type TestServer,
} from '@/api/testing/server';
import { filmExportZip, fixtureBytes } from '@/lib/import/fixtures';
import type { PickDocumentResult } from '@/platform/documentPickerTypes';
import { callService, startRealService, type RunningService } from './realService.testing';
import { button, drawn, renderSettings } from './settingsTesting';

// The file the user picks: the platform's chooser is the one part not drawn here.
const mockPick = jest.fn<Promise<PickDocumentResult>, []>();
jest.mock('@/platform/documentPicker', () => ({ pickDocumentAsync: () => mockPick() }));

// The import screen against the reference service, through a loopback server in front of it
// that can hold back or refuse one request.

jest.setTimeout(60_000);

type Api = typeof import('@/api');
type Store = typeof import('@/store');

let service: RunningService;
let front: TestServer;
let api: Api;
let store: Store;
let token = '';
let users = 0;
/** A request to /imports/ for the test to hold or refuse; the rest reach the service. */
let inFront: ((request: SeenRequest) => Promise<Reply> | Reply | undefined) | undefined;

const picked = (name: string, bytes: Uint8Array): PickDocumentResult => ({
  status: 'picked',
  document: { name, bytes },
});

beforeAll(async () => {
  service = await startRealService();
  front = await startTestServer();
  front.setHandler((request) => {
    const held = request.path === '/imports/' ? inFront?.(request) : undefined;
    return held ?? forwardTo(service.apiUrl, request);
  });
  pointApiUrlAt(front.apiUrl);
  const quiet = captureLogs();
  api = require('@/api') as Api;
  store = require('@/store') as Store;
  quiet.info.mockRestore();
  drawn.store = store;
});
afterAll(async () => {
  await front?.close();
  service?.stop();
});
beforeEach(async () => {
  captureLogs();
  inFront = undefined;
  front.seen.length = 0;
  mockPick.mockReset();
  users += 1;
  const username = `importer${users}`;
  const password = 'Velvet-Harbour-8127';
  expect(
    (
      await api.registerAsync({
        username,
        email: `${username}@example.com`,
        password,
        password2: password,
        name: '',
      })
    ).success,
  ).toBe(true);
  const tokens = (
    await callService(service.apiUrl, 'POST', '/auth/login/', { body: { username, password } })
  ).body as { access: string; refresh: string };
  token = tokens.access;
  await api.setTokensAsync(tokens);
  const me = await api.getCurrentUserAsync();
  if (!me.success) throw new Error('no user');
  act(() => store.useUserStore.setState({ user: me.data, isAuthenticated: true, errors: [] }));
});
afterEach(() => {
  act(() => (require('@/lib/toast') as typeof import('@/lib/toast')).dismissToast());
  jest.restoreAllMocks();
});

const count = (label: string, n: number) =>
  screen.findByLabelText(`${label}: ${n}`, {}, { timeout: 15_000 });
const press = (name: string) => act(async () => fireEvent.press(button(name)));

async function library(): Promise<{ count: number; results: { id: number; title: string }[] }> {
  const page = await callService(service.apiUrl, 'GET', '/media/', { token });
  return page.body as { count: number; results: { id: number; title: string }[] };
}

async function chooseFile(name: string, bytes: Uint8Array) {
  mockPick.mockResolvedValueOnce(picked(name, bytes));
  renderSettings('Import');
  await press('Choose a file');
}

test('the film export is previewed per kind with its unmatched rows, then imported into the library', async () => {
  await chooseFile('export.zip', filmExportZip());
  expect(await screen.findByText('Film diary export')).toBeOnTheScreen();
  await count('Items', 9);
  await count('Ratings', 4);
  await count('Reviews', 1);
  await count('Saved for later', 2);
  await count('Lists', 1);
  expect(screen.getByText(/Half stars are rounded up to whole stars/)).toBeOnTheScreen();
  await count('To import', 8);
  expect(
    screen.getByText(
      'A Film Nobody Made (diary.csv row 5): no item of this title is in the catalogue',
    ),
  ).toBeOnTheScreen();
  // Nothing is written before "Import".
  expect((await library()).count).toBe(0);

  await press('Import');
  expect(await screen.findByText('Import finished', {}, { timeout: 15_000 })).toBeOnTheScreen();
  await count('Imported', 8);
  const saved = await library();
  expect(saved.count).toBe(8);
  const keeper = saved.results.find((r) => r.title === 'Lighthouse Keepers')!;
  const detail = await callService(service.apiUrl, 'GET', `/media/${keeper.id}/`, { token });
  expect(detail.body.myReview).toEqual({
    rating: 5,
    review: 'Cold, slow, "perfect".\nAgain soon.',
  });
  const collections = await callService(service.apiUrl, 'GET', '/collections/', { token });
  expect((collections.body.results as { title: string }[]).map((c) => c.title)).toEqual([
    'Heists worth it',
  ]);

  // The same file again: everything is known, nothing to import.
  mockPick.mockResolvedValueOnce(picked('export.zip', filmExportZip()));
  await press('Choose another file');
  await count('Already imported', 8);
  await count('To import', 0);
  expect(button('Import')).toBeDisabled();
});

test.each([
  [
    'a file of another tracker',
    'plays.csv',
    strToU8('Song,Artist,Plays\nA,B,3\n'),
    /not an export Orvy reads/,
  ],
  ['an empty file', 'empty.csv', new Uint8Array(0), /This file is empty/],
])('%s is refused with its reason and nothing is sent', async (_name, file, bytes, message) => {
  await chooseFile(file, bytes);
  expect(await screen.findByRole('alert')).toHaveTextContent(message);
  expect(front.seenAt('/imports/')).toHaveLength(0);
});

/** The documented CSV with every catalogue film and TV show, and unknown films to fill pieces. */
function crowdCsv(unknown: number, list?: (i: number) => string): Uint8Array {
  const catalogue = JSON.parse(
    readFileSync(path.join(__dirname, '../../../service/fixtures/catalogue.json'), 'utf8'),
  ) as { entityType: string; title: string; subtitle: string }[];
  const films = catalogue.filter((e) => e.entityType === 'movie');
  const lines = films.map(
    (f, i) => `"${f.title}",${f.subtitle.slice(0, 4)},movie,4,,2021-01-01,${list?.(i) ?? ''}`,
  );
  for (let i = 0; i < unknown; i++) lines.push(`Unknown film ${i},2001,movie,3,,,`);
  return strToU8(`title,year,kind,rating,review,date,list\n${lines.join('\n')}\n`);
}

test('a cancel stops before the next piece; what was sent stays imported', async () => {
  await chooseFile('crowd.csv', crowdCsv(600));
  await count('To import', 51);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let writes = 0;
  inFront = (request) => {
    if (request.body.includes('"dryRun":true')) return undefined;
    writes += 1;
    return writes === 2 ? held.then(() => forwardTo(service.apiUrl, request)) : undefined;
  };
  await press('Import');
  await screen.findByText('250 of 651 rows', {}, { timeout: 15_000 });
  const bar = screen.getByLabelText('Import progress');
  await waitFor(() => expect(bar.props.accessibilityValue).toMatchObject({ now: 250, max: 651 }));
  await press('Cancel');
  expect(button('Cancelling…')).toBeDisabled();
  await act(async () => release());
  expect(await screen.findByText('Import cancelled', {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(screen.getByText(/151 rows were not sent/)).toBeOnTheScreen();
  expect(writes).toBe(2);
  expect((await library()).count).toBe(51);
});

test('a refused piece shows the service’s reason and writes nothing of it', async () => {
  // A list per film: more new collections than the hour's budget.
  await chooseFile(
    'lists.csv',
    crowdCsv(0, (i) => `List ${i}`),
  );
  await count('To import', 51);
  await press('Import');
  expect(await screen.findByText('Import stopped', {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent(
    'You have created many collections in a short time. You can create a collection again in an hour.',
  );
  expect((await library()).count).toBe(0);
});

test('a preview the service cannot answer says why and is tried again', async () => {
  let refused = 0;
  inFront = () => {
    refused += 1;
    return refused === 1
      ? {
          status: 503,
          json: { detail: 'The service is busy. Try again in a moment.' },
          headers: { 'retry-after': '1' },
        }
      : undefined;
  };
  await chooseFile('ratings.csv', fixtureBytes('ratings-list.csv'));
  expect(await screen.findByText('The service is busy. Try again in a moment.')).toBeOnTheScreen();
  await press('Retry');
  await count('To import', 3);
  expect(
    screen.getByText(
      /Hollow Horizon \(ratings.csv row 4\): 2 items in the catalogue fit.*; Hollow Horizon \(3 seasons · animated adventure\); Hollow Horizon \(5 seasons · science fiction\)$/,
    ),
  ).toBeOnTheScreen();
});

test('offline, the preview says so at once and offers a retry instead of waiting', async () => {
  const { onlineManager } =
    require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  act(() => onlineManager.setOnline(false));
  try {
    inFront = () => ({ hangUp: true });
    await chooseFile('ratings.csv', fixtureBytes('ratings-list.csv'));
    expect(
      await screen.findByText("You're offline. Check your connection and try again."),
    ).toBeOnTheScreen();
    inFront = undefined;
    act(() => onlineManager.setOnline(true));
    await press('Retry');
    await count('To import', 3);
  } finally {
    act(() => onlineManager.setOnline(true));
  }
});
