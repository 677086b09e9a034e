import {
  captureLogs,
  loadAppAgainstServer,
  loadIsolatedApp,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from './testing/server';
import type { ApiFailure } from './envelope';

// The service of these tests accepts exactly one access token; the refresh hands out that token.
const OLD = { access: 'A1', refresh: 'R1' };
const NEW_ACCESS = 'A2';

let app: LoadedApp;
let logs: ReturnType<typeof captureLogs>;
let refreshReply: () => Reply | Promise<Reply>;
let guarded: (request: SeenRequest) => Reply | Promise<Reply>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Settles within the bound, or fails the test instead of hanging it. */
function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

const accepted = (request: SeenRequest): Reply =>
  request.headers.authorization === `Bearer ${NEW_ACCESS}`
    ? { json: { path: request.path } }
    : { status: 401, json: { detail: 'Given token not valid', code: 'token_not_valid' } };

beforeAll(async () => {
  app = await loadAppAgainstServer();
  app.server.setHandler((request) =>
    request.path === '/auth/token/refresh/' ? refreshReply() : guarded(request),
  );
});
afterAll(() => app.server.close());
beforeEach(async () => {
  logs = captureLogs();
  app.server.seen.length = 0;
  guarded = accepted;
  refreshReply = () => ({ json: { access: NEW_ACCESS, refresh: 'R-rotated' } });
  await app.api.setTokensAsync(OLD);
  app.store.useUserStore.setState({
    isAuthenticated: true,
    user: { id: 1, username: 'ann' },
    errors: [],
  });
});
afterEach(() => jest.restoreAllMocks());

const refreshes = () => app.server.seenAt('/auth/token/refresh/');
const paths = ['/media/1/', '/media/2/', '/media/3/', '/media/4/', '/media/5/'];
const getAll = () => Promise.all(paths.map((_p, i) => app.api.getMediaItemDetailsAsync(i + 1)));

describe('one refresh for many refused requests', () => {
  const together = deferred();
  let arrivals = 0;
  it.each<[string, (index: number) => Promise<unknown>]>([
    // All five come back 401 at once, before the refresh has started.
    [
      'refused together',
      () => {
        arrivals += 1;
        if (arrivals === paths.length) together.release();
        return together.promise;
      },
    ],
    // Refusals spread over the 30 ms refresh: before, during and after it.
    ['refused one after another', (index) => sleep(index * 15)],
  ])('five requests %s cause one refresh and all succeed', async (_case, holdRefusal) => {
    guarded = async (request) => {
      if (request.headers.authorization === `Bearer ${OLD.access}`) {
        await holdRefusal(Number(request.path.split('/')[2]));
      }
      return accepted(request);
    };
    refreshReply = async () => {
      await sleep(30);
      return { json: { access: NEW_ACCESS, refresh: 'R-rotated' } };
    };

    const results = await within(3000, getAll());

    expect(results.map((result) => result.success)).toEqual([true, true, true, true, true]);
    expect(refreshes()).toHaveLength(1);
    expect(JSON.parse(refreshes()[0]?.body ?? '')).toEqual({ refresh: OLD.refresh });
    for (const path of paths) {
      expect(app.server.seenAt(path).map((r) => r.headers.authorization)).toEqual([
        `Bearer ${OLD.access}`,
        `Bearer ${NEW_ACCESS}`,
      ]);
    }
    // The service spent the refresh token: its successor from the answer is kept.
    await expect(app.api.getTokensAsync()).resolves.toEqual({
      access: NEW_ACCESS,
      refresh: 'R-rotated',
    });
  });
});

it('answers a storm of 30 refusals at once with exactly one refresh, each request resent once', async () => {
  const ids = Array.from({ length: 30 }, (_unused, index) => index + 1);
  const all = deferred();
  let refused = 0;
  guarded = async (request) => {
    if (request.headers.authorization === `Bearer ${OLD.access}`) {
      refused += 1;
      if (refused === ids.length) all.release();
      await all.promise;
    }
    return accepted(request);
  };

  const results = await within(
    5000,
    Promise.all(ids.map((id) => app.api.getMediaItemDetailsAsync(id))),
  );

  expect(results.filter((result) => result.success)).toHaveLength(ids.length);
  expect(refreshes()).toHaveLength(1);
  for (const id of ids) {
    expect(app.server.seenAt(`/media/${id}/`).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${OLD.access}`,
      `Bearer ${NEW_ACCESS}`,
    ]);
  }
});

it('holds a request started during the refresh and sends it after, with the new token', async () => {
  const refreshing = deferred();
  const answered = deferred();
  refreshReply = async () => {
    refreshing.release();
    await answered.promise;
    return { json: { access: NEW_ACCESS } };
  };

  const first = app.api.getMediaItemDetailsAsync(1);
  await refreshing.promise;
  const later = app.api.trendingMediaItemsAsync();
  await sleep(50);
  expect(app.server.seenAt('/media/trending/')).toHaveLength(0);
  answered.release();

  await expect(within(2000, later)).resolves.toMatchObject({ success: true });
  await expect(first).resolves.toMatchObject({ success: true });
  const order = app.server.seen.map((request) => request.path);
  expect(order.indexOf('/media/trending/')).toBeGreaterThan(order.indexOf('/auth/token/refresh/'));
  expect(app.server.seenAt('/media/trending/').map((r) => r.headers.authorization)).toEqual([
    `Bearer ${NEW_ACCESS}`,
  ]);
});

it('resends a refusal that comes back after the refresh, sent with the replaced token, without refreshing again', async () => {
  const secondSent = deferred();
  const cycleDone = deferred();
  guarded = async (request) => {
    if (request.headers.authorization === `Bearer ${OLD.access}`) {
      if (request.path === '/media/2/') {
        secondSent.release();
        await cycleDone.promise;
      } else {
        await secondSent.promise;
      }
    }
    return accepted(request);
  };

  const first = app.api.getMediaItemDetailsAsync(1);
  const second = app.api.getMediaItemDetailsAsync(2);
  await expect(within(2000, first)).resolves.toMatchObject({ success: true });
  // The refresh and the resend of the first have settled; only now does the second come back 401.
  cycleDone.release();

  await expect(within(2000, second)).resolves.toMatchObject({ success: true });
  expect(refreshes()).toHaveLength(1);
  expect(app.server.seenAt('/media/2/').map((r) => r.headers.authorization)).toEqual([
    `Bearer ${OLD.access}`,
    `Bearer ${NEW_ACCESS}`,
  ]);
});

it('refreshes against a base address that ends in "/"', async () => {
  let isolated!: LoadedApp['api'];
  jest.isolateModules(() => {
    const Constants = require('expo-constants').default as {
      expoConfig: { extra?: Record<string, unknown> };
    };
    Constants.expoConfig.extra = { API_URL: `${app.server.apiUrl}/` };
    isolated = require('./index') as LoadedApp['api'];
    require('@/store');
  });
  await isolated.setTokensAsync(OLD);

  await expect(within(2000, isolated.getMediaItemDetailsAsync(1))).resolves.toMatchObject({
    success: true,
  });
  expect(refreshes()).toHaveLength(1);
});

describe('a failed refresh', () => {
  // Starts a refresh with five requests on the way and one held at the gate, and settles them all.
  async function refreshFailingWith(reply: () => Reply) {
    const refreshing = deferred();
    refreshReply = async () => {
      refreshing.release();
      await sleep(30);
      return reply();
    };
    const inFlight = getAll();
    await refreshing.promise;
    const started = app.api.trendingMediaItemsAsync();
    const results = await within(3000, Promise.all([inFlight, started]));
    return results.flat();
  }

  it.each<[string, () => Reply]>([
    ['refused', () => ({ status: 401, json: { detail: 'Token is blacklisted' } })],
    ['refused with 403', () => ({ status: 403, json: { detail: 'Inactive.' } })],
    ['an answer without a token', () => ({ json: {} })],
  ])(
    '(%s) logs out, deletes the tokens and settles every waiting request',
    async (_case, reply) => {
      const results = await refreshFailingWith(reply);

      expect(results.map((result) => result.success)).toEqual(Array(6).fill(false));
      expect(results[0]).toEqual({
        success: false,
        data: null,
        errors: { detail: 'Given token not valid', code: 'token_not_valid' },
        status: 401,
      });
      expect(refreshes()).toHaveLength(1);
      expect(app.store.useUserStore.getState()).toMatchObject({
        isAuthenticated: false,
        user: null,
      });
      await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
      expect(logs.debug).toHaveBeenCalledWith('AUTH REFRESH - Refresh failed, forcing logout.');
    },
  );

  // Offline or a service fault is not the service saying the session is over.
  it.each<[string, () => Reply, object]>([
    ['a server error', () => ({ status: 500 }), { status: 500 }],
    ['a lost connection', () => ({ hangUp: true }), { noAnswer: 'network' }],
  ])(
    '(%s) keeps the session and the tokens, and fails the waiting requests with it',
    async (_case, reply, how) => {
      const results = await refreshFailingWith(reply);

      expect(results.map((result) => result.success)).toEqual(Array(6).fill(false));
      expect(results[0]).toMatchObject({ success: false, data: null, ...how });
      expect(app.store.useUserStore.getState()).toMatchObject({
        isAuthenticated: true,
        user: { id: 1 },
      });
      await expect(app.api.getTokensAsync()).resolves.toEqual(OLD);
      expect(logs.debug).not.toHaveBeenCalledWith('AUTH REFRESH - Refresh failed, forcing logout.');
      // Nothing is resent with a token that was never renewed.
      for (const path of paths) expect(app.server.seenAt(path)).toHaveLength(1);
    },
  );

  it('settles requests queued behind a refresh that never answers, as timeouts', async () => {
    const slow = loadIsolatedApp(app.server.apiUrl, { REQUEST_TIMEOUT_MS: 300 });
    await slow.api.setTokensAsync(OLD);
    slow.store.useUserStore.setState({ isAuthenticated: true, user: { id: 1, username: 'ann' } });
    const refreshing = deferred();
    refreshReply = () => {
      refreshing.release();
      return new Promise<never>(() => undefined);
    };

    const first = slow.api.getMediaItemDetailsAsync(1);
    await refreshing.promise;
    const queued = slow.api.trendingMediaItemsAsync();
    const results = await within(10_000, Promise.all([first, queued]));

    for (const result of results) {
      expect(result).toMatchObject({ success: false, noAnswer: 'timeout' });
      expect(slow.api.problemOf(result as ApiFailure).kind).toBe('timeout');
    }
    expect(slow.store.useUserStore.getState().isAuthenticated).toBe(true);
    await expect(slow.api.getTokensAsync()).resolves.toEqual(OLD);
  });
});

it('does not refresh a resent request again, and refreshes anew for a later refusal', async () => {
  guarded = () => ({ status: 401, json: { detail: 'Still no.' } });

  const result = await within(2000, app.api.getMediaItemDetailsAsync(1));

  expect(result).toEqual({
    success: false,
    data: null,
    errors: { detail: 'Still no.' },
    status: 401,
  });
  expect(refreshes()).toHaveLength(1);
  expect(app.server.seenAt('/media/1/').map((r) => r.headers.authorization)).toEqual([
    `Bearer ${OLD.access}`,
    `Bearer ${NEW_ACCESS}`,
  ]);
  // Signed in still: a refusal after a good refresh does not end the session.
  expect(app.store.useUserStore.getState().isAuthenticated).toBe(true);

  await app.api.getMediaItemDetailsAsync(1);
  expect(refreshes()).toHaveLength(2);
});

it.each([403, 404, 500])('never refreshes for %i', async (status) => {
  guarded = () => ({ status, json: { detail: 'x' } });
  await app.api.getMediaItemDetailsAsync(1);
  expect(refreshes()).toHaveLength(0);
  expect(app.server.seenAt('/media/1/')).toHaveLength(1);
});

// A wrong password is sent once: a second try would count twice towards the service's lockout.
it.each<[string, (api: LoadedApp['api']) => Promise<unknown>, string]>([
  ['a login', (api) => api.loginAsync({ username: 'ann', password: 'pw' }), '/auth/login/'],
  [
    'a sign-up',
    (api) =>
      api.registerAsync({
        username: 'ann',
        email: 'a@x.io',
        password: 'pw',
        password2: 'pw',
        name: '',
      }),
    '/users/',
  ],
  ['a token check', (api) => api.verifyTokenAsync({ token: 'A1' }), '/auth/token/verify/'],
  [
    'a reset request',
    (api) => api.resetPasswordAsync({ email: 'a@x.io' }),
    '/auth/password-reset/',
  ],
])(
  'sends %s refused with 401 once, never refreshing, and reports its body',
  async (_case, call, path) => {
    guarded = () => ({ status: 401, json: { detail: 'No active account found' } });

    const result = await within(2000, call(app.api));

    expect(result).toEqual({
      success: false,
      data: null,
      errors: { detail: 'No active account found' },
      status: 401,
    });
    expect(app.server.seenAt(path)).toHaveLength(1);
    expect(refreshes()).toHaveLength(0);
    expect(app.store.useUserStore.getState().isAuthenticated).toBe(true);
  },
);

it('sends a login without a bearer token when none is stored', async () => {
  await app.api.deleteTokensAsync();
  guarded = () => ({ status: 401, json: { detail: 'No active account found' } });

  await app.api.loginAsync({ username: 'ann', password: 'pw' });

  const logins = app.server.seenAt('/auth/login/');
  expect(logins.map((r) => [JSON.parse(r.body), r.headers.authorization])).toEqual([
    [{ username: 'ann', password: 'pw' }, undefined],
  ]);
  expect(refreshes()).toHaveLength(0);
});
