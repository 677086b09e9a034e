/*
 * Runs the store's logout against a test server and judges it by two things: the requests that
 * server recorded, in order, and the token pair left in storage. Each test starts signed in as
 * user 7 with the pair A1/R1, and most first mount the push hook so that there is a registered
 * device to withdraw. The server's handler looks up `deviceReply` and `logoutReply` at each
 * request, so a test sets its reply before the request that should get it. The recorded requests
 * are shared state as well, and the counts hold only because they are emptied before each test.
 */
import { Platform } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
} from '@/api/testing/server';
import { PUSH_TOKEN, type FakePushPlatform } from '@/lib/push/testing';

// Jest lifts this call above the imports, so the factory has to require its fake itself instead of
// using an imported name.
jest.mock('@/platform/notifications', () => require('@/lib/push/testing').fakePushPlatform());
const push = jest.requireMock<FakePushPlatform>('../platform/notifications');

// Logout withdraws this device's push token from the service before the tokens go, and ends even
// when the service cannot hear it. The short request timeout bounds the unanswered case.

let app: LoadedApp;
/**
 * Filled in by `beforeAll` once the app is loaded; a plain import of the hook would load its
 * module before that.
 */
let usePushNotifications: typeof import('@/lib/push/usePushNotifications').usePushNotifications;
let deviceReply: () => Reply | Promise<Reply>;
let logoutReply: () => Reply | Promise<Reply>;

beforeAll(async () => {
  app = await loadAppAgainstServer({ REQUEST_TIMEOUT_MS: 300, PUSH_ANDROID_CONFIGURED: true });
  usePushNotifications = require('@/lib/push/usePushNotifications').usePushNotifications;
  // Only a device request with a null token gets `deviceReply`. The registration is always
  // answered with an empty success, so `registered()` works even in the cases where the unregister
  // is refused or never answered.
  app.server.setHandler((request) => {
    if (request.path === '/auth/logout/') return logoutReply();
    return request.path === '/users/me/device/' && JSON.parse(request.body).expoPushToken === null
      ? deviceReply()
      : { json: {} };
  });
});
afterAll(() => app.server.close());
// The signed-in state is written straight to storage and the store, without a login, so a test's
// first device request is its own registration.
beforeEach(async () => {
  jest.clearAllMocks();
  captureLogs();
  jest.replaceProperty(Platform, 'OS', 'android');
  app.server.seen.length = 0;
  deviceReply = () => ({ json: {} });
  logoutReply = () => ({ status: 204 });
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
  app.store.useUserStore.setState({ user: { id: 7, username: 'ann' }, isAuthenticated: true });
});
// Also puts back the replaced `Platform.OS`.
afterEach(() => jest.restoreAllMocks());

const store = () => app.store.useUserStore.getState();
const sentTokens = () =>
  app.server.seenAt('/users/me/device/').map((request) => ({
    ...JSON.parse(request.body),
    bearer: request.headers.authorization,
  }));

/** The home screen's registration, as after a login. */
async function registered() {
  const view = renderHook(() => usePushNotifications(() => undefined));
  await waitFor(() => expect(sentTokens()).toHaveLength(1));
  return view;
}

/**
 * Leaves the request open, so only the 300 ms request timeout can end it.
 */
const NEVER = () => new Promise<Reply>(() => undefined);

it.each<[string, () => Reply | Promise<Reply>]>([
  ['accepts it', () => ({ json: {} })],
  ['refuses it', () => ({ status: 500 })],
  ['is down', () => ({ hangUp: true })],
  ['never answers', NEVER],
])(
  'tells the service to push no more, then signs out, when the service %s',
  async (_case, reply) => {
    deviceReply = reply;
    const home = await registered();

    // Not awaited yet: logout clears the user before its first await, so the next check sees the
    // state while the unregister is still out.
    const loggedOut = store().logout();
    // The signed-in screens go at once; only the tokens wait for the unregister.
    expect(store()).toMatchObject({ isAuthenticated: false, user: null });
    await loggedOut;

    // Both requests carry A1, which shows the unregister left before the pair was deleted.
    expect(sentTokens()).toEqual([
      { expoPushToken: PUSH_TOKEN, devicePlatformOs: 'android', bearer: 'Bearer A1' },
      { expoPushToken: null, devicePlatformOs: 'android', bearer: 'Bearer A1' },
    ]);
    await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
    home.unmount();
  },
);

it('sends nothing for a session that never registered the device', async () => {
  await store().logout();

  expect(sentTokens()).toEqual([]);
  await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
});

it('does not let a registration still under way put the token back after the logout', async () => {
  let giveToken!: (token: string) => void;
  // Holds the registration at the point where it waits for the push token, so that the logout can
  // overtake it.
  push.getPushTokenAsync.mockReturnValueOnce(new Promise((resolve) => (giveToken = resolve)));
  const home = renderHook(() => usePushNotifications(() => undefined));
  await waitFor(() => expect(push.getPushTokenAsync).toHaveBeenCalled());

  await store().logout();
  await act(async () => giveToken(PUSH_TOKEN));
  // A token sent on the registration's answer would have left before this request.
  await app.api.setTokensAsync({ access: 'A2', refresh: 'R2' });
  await app.api.getCurrentUserAsync();

  // The one request is the logout's own unregister; a late registration would add PUSH_TOKEN after
  // it.
  expect(sentTokens().map((sent) => sent.expoPushToken)).toEqual([null]);
  home.unmount();
});

it('keeps the pair of a sign-in made while the unregister was out', async () => {
  let answer!: () => void;
  // `answer` is assigned only when the unregister reaches the server, hence the wait for the
  // second device request before it is called.
  deviceReply = () => new Promise<Reply>((resolve) => (answer = () => resolve({ json: {} })));
  const home = await registered();

  const loggedOut = store().logout();
  await waitFor(() => expect(sentTokens()).toHaveLength(2));
  await app.api.setTokensAsync({ access: 'A2', refresh: 'R2' });
  answer();
  await loggedOut;

  // After the unregister, logout reads the pair again, finds A2 where it started with A1, and
  // returns without deleting.
  await expect(app.api.getTokensAsync()).resolves.toEqual({ access: 'A2', refresh: 'R2' });
  home.unmount();
});

it('sends nothing when the service has refused the session: a forced logout ends at once', async () => {
  const home = await registered();

  await store().logout({ forced: true });

  // Just the registration from `registered()`. A forced logout skips reading the tokens, and both
  // the unregister and the logout call depend on them, yet the stored pair is still deleted.
  expect(sentTokens().map((sent) => sent.expoPushToken)).toEqual([PUSH_TOKEN]);
  await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
  home.unmount();
});

describe('ending the session on the service', () => {
  const logouts = () => app.server.seenAt('/auth/logout/');
  // An unanswered logout call gives up after the request timeout: it has, before the server goes.
  afterAll(() => waitFor(() => expect(app.server.pending()).toBe(0)));

  it.each<[string, () => Reply | Promise<Reply>]>([
    ['accepts it', () => ({ status: 204 })],
    ['refuses it', () => ({ status: 401, json: { detail: 'Token is invalid or expired' } })],
    ['is down', () => ({ hangUp: true })],
    ['never answers', NEVER],
  ])(
    'sends the refresh token once, and signs out without waiting, when the service %s',
    async (_case, reply) => {
      logoutReply = reply;
      const home = await registered();

      await store().logout();

      await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
      expect(store()).toMatchObject({ isAuthenticated: false, user: null });
      // Logout does not await this call, so it may reach the server only after logout has
      // resolved.
      await waitFor(() => expect(logouts()).toHaveLength(1));
      expect(JSON.parse(logouts()[0]!.body)).toEqual({ refresh: 'R1' });
      // It carries no bearer token and comes after the unregister, which still needed the session.
      expect(logouts()[0]!.headers.authorization).toBeUndefined();
      const order = app.server.seen.map((request) => request.path);
      // With registration, unregister and logout call recorded in that order, this compares 1 with
      // 2. The last device request is used because the first is the registration.
      expect(order.lastIndexOf('/users/me/device/')).toBeLessThan(order.indexOf('/auth/logout/'));
      // A refusal there starts no refresh.
      expect(app.server.seenAt('/auth/token/refresh/')).toEqual([]);
      home.unmount();
    },
  );

  it('is sent without a registered device too, and not for a forced logout', async () => {
    await store().logout();
    await waitFor(() => expect(logouts()).toHaveLength(1));

    // The first logout removed the pair and signed the store out. Without a new session the second
    // would send nothing whether forced or not, and the test would prove nothing.
    await app.api.setTokensAsync({ access: 'A2', refresh: 'R2' });
    app.store.useUserStore.setState({ user: { id: 7, username: 'ann' }, isAuthenticated: true });
    // The call would start within the logout itself: watched there, it is sent for none.
    const ending = jest.spyOn(
      require('@/api/refreshAuthLogic') as typeof import('@/api/refreshAuthLogic'),
      'endSessionAsync',
    );
    await store().logout({ forced: true });
    expect(ending).not.toHaveBeenCalled();
    await waitFor(() => expect(app.server.pending()).toBe(0));
    // Still the one call from the first logout, counted once no request is open.
    expect(logouts()).toHaveLength(1);
    ending.mockRestore();
  });
});
