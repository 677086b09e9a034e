import { act, renderHook } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '../api/testing/server';

let app: LoadedApp;
let routes: Record<string, (request: SeenRequest) => Reply>;

const ME = { id: 7, username: 'ann', email: 'a@x.io', profile: { id: 3, isPublic: true } };
const TOKENS = { access: 'A1', refresh: 'R1', lifetime: 300 };

const store = () => app.store.useUserStore.getState();
const calls = (path: string) => app.server.seenAt(path).length;

beforeAll(async () => {
  app = await loadAppAgainstServer();
  app.server.setHandler(
    (request) => routes[request.path]?.(request) ?? { status: 404, json: { detail: 'Not found.' } },
  );
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  app.server.seen.length = 0;
  routes = {
    '/auth/login/': () => ({ json: TOKENS }),
    '/users/me/': (request) =>
      request.headers.authorization === 'Bearer A1'
        ? { json: ME }
        : { status: 401, json: { detail: 'Bad token' } },
    '/auth/token/refresh/': () => ({ status: 401, json: { detail: 'Token is invalid' } }),
  };
  await app.api.deleteTokensAsync();
  app.store.useUserStore.setState({ user: null, isAuthenticated: false, errors: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it('stores the answer as the token pair, signs in, then loads the user', async () => {
    const seenStates: { isAuthenticated: boolean; hasUser: boolean }[] = [];
    const unsubscribe = app.store.useUserStore.subscribe((state) =>
      seenStates.push({ isAuthenticated: state.isAuthenticated, hasUser: state.user !== null }),
    );

    await store().login('ann', 'pw');
    unsubscribe();

    await expect(app.api.getTokensAsync()).resolves.toEqual(TOKENS);
    expect(store()).toMatchObject({ isAuthenticated: true, user: ME, errors: [] });
    // Signed in before the user arrives: a screen shown then sees no user.
    expect(seenStates.find((state) => state.isAuthenticated)).toEqual({
      isAuthenticated: true,
      hasUser: false,
    });
  });

  it('keeps every refusal, oldest first, and leaves the state signed out', async () => {
    let attempt = 0;
    routes['/auth/login/'] = () => ({ status: 400, json: { detail: `Refused ${++attempt}` } });

    await store().login('ann', 'a');
    await store().login('ann', 'b');

    expect(store()).toMatchObject({ isAuthenticated: false, user: null });
    const { result } = renderHook(() => app.store.useDetailErrors());
    expect(result.current).toEqual(['Refused 1', 'Refused 2']);
    await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
  });

  it('keeps the sign-in when loading the user fails, with the error collected', async () => {
    routes['/users/me/'] = () => ({ status: 500 });
    await store().login('ann', 'pw');
    expect(store()).toMatchObject({
      isAuthenticated: true,
      user: null,
      errors: [{ detail: 'Server Error' }],
    });
  });
});

describe('register', () => {
  it('registers, then logs in with the same credentials', async () => {
    routes['/users/'] = () => ({ status: 201, json: { id: 7 } });

    await store().register('ann', 'a@x.io', 'pw', 'pw', 'Ann');

    expect(JSON.parse(app.server.seenAt('/users/')[0]?.body ?? '')).toEqual({
      username: 'ann',
      email: 'a@x.io',
      password: 'pw',
      password2: 'pw',
      name: 'Ann',
    });
    expect(JSON.parse(app.server.seenAt('/auth/login/')[0]?.body ?? '')).toEqual({
      username: 'ann',
      password: 'pw',
    });
    expect(store()).toMatchObject({ isAuthenticated: true, user: ME });
  });

  it('collects the messages per field of a refusal and does not log in', async () => {
    routes['/users/'] = () => ({
      status: 400,
      json: { username: ['Taken.'], password2: ['No match.'] },
    });

    await store().register('ann', 'a@x.io', 'pw', 'px', 'Ann');

    expect(calls('/auth/login/')).toBe(0);
    const { result } = renderHook(() => app.store.useFieldErrors('username'));
    expect(result.current).toEqual(['Taken.']);
    expect(store().errors).toEqual([
      { detail: 'Bad Request', fields: { username: ['Taken.'], password2: ['No match.'] } },
    ]);
  });

  it('stays signed out when the login after it is refused', async () => {
    routes['/users/'] = () => ({ status: 201, json: {} });
    routes['/auth/login/'] = () => ({ status: 400, json: { detail: 'Inactive account.' } });

    await store().register('ann', 'a@x.io', 'pw', 'pw', 'Ann');

    expect(store()).toMatchObject({
      isAuthenticated: false,
      errors: [{ detail: 'Inactive account.' }],
    });
  });
});

describe('forgotPassword', () => {
  it.each<[string, Reply, boolean, unknown[]]>([
    ['accepted', { json: {} }, true, []],
    [
      'refused',
      { status: 400, json: { email: ['Unknown address.'] } },
      false,
      [{ detail: 'Bad Request', fields: { email: ['Unknown address.'] } }],
    ],
    ['unreachable', { hangUp: true }, false, [{ detail: 'Cannot connect to API', fields: {} }]],
  ])('reports whether the request was %s', async (_case, reply, accepted, errors) => {
    routes['/auth/password-reset/'] = () => reply;
    await expect(store().forgotPassword('a@x.io')).resolves.toBe(accepted);
    expect(JSON.parse(app.server.seenAt('/auth/password-reset/')[0]?.body ?? '')).toEqual({
      email: 'a@x.io',
    });
    expect(store().errors).toEqual(errors);
  });
});

describe('logout', () => {
  it('clears the user and the sign-in, deletes the tokens and keeps the errors', async () => {
    await app.api.setTokensAsync(TOKENS);
    app.store.useUserStore.setState({
      user: ME,
      isAuthenticated: true,
      errors: [{ detail: 'old' }],
    });

    await store().logout();

    expect(store()).toMatchObject({
      user: null,
      isAuthenticated: false,
      errors: [{ detail: 'old' }],
    });
    await expect(app.api.getTokensAsync()).resolves.toBeUndefined();
  });

  it('goes on when the secure store cannot delete', async () => {
    const SecureStore = require('expo-secure-store') as { deleteItemAsync: jest.Mock };
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore'));
    app.store.useUserStore.setState({ user: ME, isAuthenticated: true });

    await expect(store().logout()).resolves.toBeUndefined();
    expect(store().isAuthenticated).toBe(false);
  });
});

describe('loadUser', () => {
  it('asks nothing while signed out', async () => {
    await store().loadUser();
    expect(app.server.seen).toHaveLength(0);
  });

  it('keeps the previous user when loading fails', async () => {
    await app.api.setTokensAsync(TOKENS);
    app.store.useUserStore.setState({ user: ME, isAuthenticated: true });
    routes['/users/me/'] = () => ({ status: 503 });

    await store().loadUser();

    expect(store()).toMatchObject({ user: ME, errors: [{ detail: 'Please try again later' }] });
  });
});

describe('tryLoginWithStoredToken', () => {
  it('makes no request without stored tokens', async () => {
    await store().tryLoginWithStoredToken();
    expect(app.server.seen).toHaveLength(0);
    expect(store().isAuthenticated).toBe(false);
  });

  it('signs in with an accepted token and loads the user', async () => {
    await app.api.setTokensAsync(TOKENS);
    routes['/auth/token/verify/'] = () => ({ json: {} });

    await store().tryLoginWithStoredToken();

    expect(JSON.parse(app.server.seenAt('/auth/token/verify/')[0]?.body ?? '')).toEqual({
      token: 'A1',
    });
    expect(store()).toMatchObject({ isAuthenticated: true, user: ME });
  });

  it('stays signed in when the stored access token has expired but the refresh renews it', async () => {
    await app.api.setTokensAsync({ access: 'A0', refresh: 'R1' });
    routes['/auth/token/verify/'] = (request) =>
      JSON.parse(request.body).token === 'A1'
        ? { json: {} }
        : { status: 401, json: { detail: 'Token expired' } };
    routes['/auth/token/refresh/'] = () => ({ json: { access: 'A1' } });

    await store().tryLoginWithStoredToken();

    expect(store()).toMatchObject({ isAuthenticated: true, user: ME, errors: [] });
    await expect(app.api.getTokensAsync()).resolves.toEqual({ access: 'A1', refresh: 'R1' });
  });

  it.each<[string, Reply, boolean]>([
    // The refresh fails too: the pair is deleted.
    ['401', { status: 401, json: { detail: 'Token expired' } }, false],
    ['400', { status: 400, json: { detail: 'Malformed' } }, true],
    ['no answer', { hangUp: true }, true],
  ])(
    'stays signed out without errors when verification gets %s',
    async (_case, reply, pairKept) => {
      await app.api.setTokensAsync(TOKENS);
      routes['/auth/token/verify/'] = () => reply;

      await store().tryLoginWithStoredToken();

      expect(store()).toMatchObject({ isAuthenticated: false, user: null, errors: [] });
      expect(calls('/users/me/')).toBe(0);
      expect(Boolean(await app.api.getTokensAsync())).toBe(pairKept);
    },
  );
});

describe('user and errors', () => {
  it('replaces only the profile of a present user', () => {
    store().setUserProfile({ id: 3, isPublic: false });
    expect(store().user).toBeNull();

    store().setUser(ME);
    store().setUserProfile({ id: 3, isPublic: false });
    expect(store().user).toEqual({ ...ME, profile: { id: 3, isPublic: false } });
  });

  it('joins the messages of one field across entries and follows changes', () => {
    const { result } = renderHook(() => app.store.useFieldErrors('email'));
    expect(result.current).toEqual([]);

    act(() => {
      store().pushError({ detail: 'Bad Request', fields: { email: ['first'] } });
      store().pushError({
        detail: 'Bad Request',
        fields: { email: ['second'], username: ['third'] },
      });
      store().pushError({ detail: 'Not found.' });
    });
    expect(result.current).toEqual(['first', 'second']);

    act(() => store().clearErrors());
    expect(result.current).toEqual([]);
  });

  it('gives one detail per entry, absent where an entry has none', () => {
    expect(
      app.store.detailErrorsOf([{ detail: 'a' }, { fields: { x: ['y'] } }, { detail: 'b' }]),
    ).toEqual(['a', undefined, 'b']);
  });

  it('reads odd field values without failing', () => {
    const odd = [{ fields: { email: 'lone text' } }, { fields: { email: null } }] as never;
    expect(app.store.fieldErrorsOf(odd, 'email')).toEqual(['lone text']);
  });
});
