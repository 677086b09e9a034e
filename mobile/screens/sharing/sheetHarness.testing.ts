/*
 * Runs the reference service behind a loopback server, signs up both users and keeps the fixtures
 * in one shared object. setUpSheetTests registers the Jest hooks: beforeAll fills that object
 * once, and the hooks around each test reset what a test may have changed. The helpers below read
 * it when called, so they work only after beforeAll has run. Requests pass through the current
 * intercept, and the server's seen list is what writes and sentCalls report from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLogs, loadAppAgainstServer, type LoadedApp } from '@/api/testing/server';
import type { Id } from '@/api/types';
import { dismissToast } from '@/lib/toast';
import type { ActionSheetParams } from '@/navigation/types';
import {
  holdBack,
  passThrough,
  startReferenceService,
  type Intercept,
  type RunningService,
} from './sheetService.testing';

// The menu's tests against the reference service: Bea owns a public collection, Ann (signed in)
// acts on it and on one movie.

type Tokens = { access: string; refresh: string };

export interface SheetHarness {
  app: LoadedApp;
  t: typeof import('./sheet.testing');
  movie: Id;
  collection: Id;
  /** Consulted for each request before it goes on to the service. */
  intercept: Intercept;
  held?: ReturnType<typeof holdBack>;
}

/**
 * Empty until beforeAll runs, despite its type. It is filled in place and never replaced, so each
 * importer sees the same values; reading h.movie while tests are still being declared gives
 * undefined.
 */
export const h = {} as SheetHarness;

/**
 * Turns a refused call into a thrown error that carries the whole result, so setup stops at the
 * call that failed.
 */
export async function ok<T>(pending: Promise<{ success: boolean; data: T | null }>): Promise<T> {
  const result = await pending;
  if (!result.success) throw new Error(`setting up failed: ${JSON.stringify(result)}`);
  return result.data as T;
}

async function signUp(username: string): Promise<Tokens> {
  const password = 'sheet-pass-2024';
  const email = `${username}@example.com`;
  await ok(
    h.app.api.registerAsync({ username, email, password, password2: password, name: username }),
  );
  return ok(h.app.api.loginAsync({ username, password })) as Promise<Tokens>;
}

export function setUpSheetTests(): SheetHarness {
  let service: RunningService | undefined;
  let ann: Tokens;
  beforeAll(async () => {
    service = await startReferenceService();
    h.app = await loadAppAgainstServer();
    h.intercept = () => undefined;
    // Passes a getter, not the function itself: the handler looks up h.intercept for each request,
    // so a replacement set by a test takes effect at once.
    passThrough(h.app.server, service.url, () => h.intercept);
    captureLogs();
    // The tokens set here decide who owns the collection, so it is created before Ann's replace
    // them.
    await h.app.api.setTokensAsync(await signUp('bea'));
    const quiet = await ok(
      h.app.api.createCollectionAsync({ title: 'Quiet films', description: '', isPublic: true }),
    );
    h.collection = quiet.id;
    ann = await signUp('ann');
    await h.app.api.setTokensAsync(ann);
    h.movie = (await ok(h.app.api.searchMediaItemsAsync({ search: 'lighthouse keepers' })))[0]!.id;
    // Loaded only now: it reaches the service client, which reads its address when loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    h.t = require('./sheet.testing');
  }, 60_000);
  afterAll(async () => {
    await h.app?.server.close();
    service?.stop();
  });
  beforeEach(async () => {
    captureLogs();
    h.intercept = () => undefined;
    await h.app.api.setTokensAsync(ann);
    h.app.server.seen.length = 0;
  });
  afterEach(() => {
    // Lets go a request that a failed test may have left waiting, so its handler can end.
    // Releasing twice does no harm, as a promise settles once.
    h.held?.release();
    h.held = undefined;
    act(() => dismissToast());
    jest.restoreAllMocks();
  });
  return h;
}

export const media = (flags: Partial<ActionSheetParams> = {}): ActionSheetParams => ({
  objectType: 'media',
  id: h.movie,
  inLibrary: false,
  onProfile: false,
  isPublic: true,
  ...flags,
});
/**
 * The kind and id come after the flags, so an override of either is lost here, while media() lets
 * it win.
 */
export const ofCollection = (flags: Partial<ActionSheetParams> = {}): ActionSheetParams => ({
  ...media(flags),
  objectType: 'collection',
  id: h.collection,
});

export const entry = (name: string) => screen.getByRole('button', { name });
export const writes = () => h.app.server.seen.filter((request) => request.method !== 'GET');
export const sentCalls = () =>
  writes().map((request) => [request.method, request.path, JSON.parse(request.body || '{}')]);
export const toast = (message: string) => screen.findByRole('alert', { name: message });
export const serverFault = 'Something went wrong on our side. Please try again.';
/**
 * Reads get undefined and go on to the service; writes are answered with 500 before reaching it,
 * so its records stay as they were.
 */
export const refuseWrites: Intercept = (request) =>
  request.method === 'GET' ? undefined : { status: 500, json: { detail: 'Server Error' } };

/** Puts the entry in its state at the service; only what the menu sends is counted after. */
export async function arrange(setUp: () => Promise<unknown>) {
  await setUp();
  h.app.server.seen.length = 0;
}

export async function press(name: string) {
  await act(async () => fireEvent.press(entry(name)));
}

export { holdBack };
