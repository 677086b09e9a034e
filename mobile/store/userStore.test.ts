/*
 * Drives the user store against a local server and checks three things after each action: the
 * store's state, what is left in device storage, and which requests arrived. The app is loaded
 * once, and before each case the request list, the route table, the stored tokens, AsyncStorage
 * and the signed-in state are reset. A case then overrides the routes it cares about, calls a
 * store action and compares the results. The cases share one app and one route table, so they
 * depend on that reset and on running one after another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  captureLogs,
  loadAppAgainstServer,
  type LoadedApp,
  type Reply,
  type SeenRequest,
} from '@/api/testing/server';
import { persistKeyOf } from '@/state/cache/persistence';

let app: LoadedApp;
/**
 * Looked up by path when a request arrives, so a case can replace an entry, or the whole table,
 * without installing a new handler.
 */
let routes: Record<string, (request: SeenRequest) => Reply | Promise<Reply>>;

const ME = { id: 7, username: 'ann', email: 'a@x.io', profile: { id: 3, isPublic: true } };
/**
 * The default `/users/me/` route accepts only the access token `A1`, so loading the user succeeds
 * only if this pair was really stored and sent.
 */
const TOKENS = { access: 'A1', refresh: 'R1', lifetime: 300 };
/**
 * Compared by identity further down (`verify === EXPIRED`), so a table row that expects a refresh
 * must use this constant and not an equal literal.
 */
const EXPIRED: Reply = { status: 401, json: { detail: 'Token expired' } };
const HANG_UP: Reply = { hangUp: true };
/**
 * Fills the refresh column in rows where no refresh may happen. The proof is the count of zero
 * refresh calls, not this status.
 */
const NOT_ASKED: Reply = { status: 418, json: { detail: 'not to be asked' } };

/**
 * Reads the state anew on each call. A result kept in a variable would still show the old values
 * after an action has replaced the state.
 */
const store = () => app.store.useUserStore.getState();
const calls = (path: string) => app.server.seenAt(path).length;

beforeAll(async () => {
  app = await loadAppAgainstServer();
  // A path with no entry in the table answers 404, so a case must add a route for anything beyond
  // login, the user and the refresh, such as the token check.
  app.server.setHandler(
    (request) => routes[request.path]?.(request) ?? { status: 404, json: { detail: 'Not found.' } },
  );
});
afterAll(() => app.server.close());
beforeEach(async () => {
  captureLogs();
  // Emptied in place, so `calls` and the index `[0]` lookups count from the start of the current
  // case.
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
  await AsyncStorage.clear();
  // `setState` merges, so the store's actions survive this reset and only the three data fields
  // change.
  app.store.useUserStore.setState({ user: null, isAuthenticated: false, errors: [] });
});
afterEach(() => jest.restoreAllMocks());

describe('login', () => {
  it('stores the answer as the token pair, loads the user, then signs in', async () => {
    // Records every state change and not just the last one, because the order is the point.
    // Signing in before the user is set would make the first signed-in entry `{ isAuthenticated:
    // true, hasUser: false }` and fail, although the final state would look the same.
    const seenStates: { isAuthenticated: boolean; hasUser: boolean }[] = [];
    const unsubscribe = app.store.useUserStore.subscribe((state) =>
      seenStates.push({ isAuthenticated: state.isAuthenticated, hasUser: state.user !== null }),
    );

    await store().login('ann', 'pw');
    unsubscribe();

    await expect(app.api.getTokensAsync()).resolves.toEqual(TOKENS);
    expect(store()).toMatchObject({ isAuthenticated: true, user: ME, errors: [] });
    // The user is there when the signed-in screens first draw, so they open that user's cache.
    expect(seenStates.find((state) => state.isAuthenticated)).toEqual({
      isAuthenticated: true,
      hasUser: true,
    });
    expect(calls('/auth/login/')).toBe(1);
  });

  it('sends one login for presses made while one is under way, and a new one after', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    // Until then the login route stays unanswered and the first login stays under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['/auth/login/'] = async () => {
      await held;
      return { status: 400, json: { detail: 'Wrong password.' } };
    };

    const first = store().login('ann', 'a');
    // The further presses must come after the first request has reached the server, otherwise they
    // would not test an overlap.
    await waitFor(() => expect(calls('/auth/login/')).toBe(1));
    // The last press carries another password and is still absorbed: the login under way wins,
    // whatever the later arguments are.
    const more = [store().login('ann', 'a'), store().login('ann', 'b')];
    release();
    await Promise.all([first, ...more]);

    expect(calls('/auth/login/')).toBe(1);
    // Three calls end in one error entry, so the absorbed presses do not report the shared refusal
    // again.
    expect(store().errors).toEqual([{ detail: 'Wrong password.', fields: {} }]);
    // A refusal must also end the under-way state. If it did not, this call would be swallowed and
    // the count would stay at 1 instead of reaching 2.
    await store().login('ann', 'b');
    expect(calls('/auth/login/')).toBe(2);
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
    // The login itself succeeds and only the request after it fails, so the session stands with
    // `user` still null. Screens for signed-in users have to cope with that combination.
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

    // With no request seen the body falls back to an empty string, which `JSON.parse` rejects, so
    // a registration that was never sent fails here too.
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

  it('sends one registration and one login for a second press while it is under way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    routes['/users/'] = async () => {
      await held;
      return { status: 201, json: { id: 7 } };
    };

    const first = store().register('ann', 'a@x.io', 'pw', 'pw', 'Ann');
    await waitFor(() => expect(calls('/users/')).toBe(1));
    const second = store().register('ann', 'a@x.io', 'pw', 'pw', 'Ann');
    release();
    await Promise.all([first, second]);

    // The second press adds neither a registration nor a login of its own, so the guard covers
    // both steps of registering.
    expect([calls('/users/'), calls('/auth/login/')]).toEqual([1, 1]);
    expect(store().isAuthenticated).toBe(true);
  });

  it('collects the messages per field of a refusal and does not log in', async () => {
    // The refusal has no `detail`, so the entry takes the status text "Bad Request" as its detail
    // and the body's keys become `fields`.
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
  // Each row holds the case's name, the server's reply, the expected result of the call and the
  // expected errors. A failure resolves to false and does not reject, so callers need no catch.
  it.each<[string, Reply, boolean, unknown[]]>([
    ['accepted', { json: {} }, true, []],
    [
      'refused',
      { status: 400, json: { email: ['Unknown address.'] } },
      false,
      [{ detail: 'Bad Request', fields: { email: ['Unknown address.'] } }],
    ],
    // No answer: plain words in place of the client's stand-in text.
    [
      'unreachable',
      { hangUp: true },
      false,
      [{ detail: "Can't reach the service right now. Please try again.", fields: {} }],
    ],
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

  it("forgets the remembered user and that user's cached data", async () => {
    await app.api.setTokensAsync(TOKENS);
    app.store.useUserStore.setState({ isAuthenticated: true });
    store().setUser(ME);
    await AsyncStorage.setItem(persistKeyOf(ME.id), '{"clientState":{}}');
    await AsyncStorage.setItem(persistKeyOf(8), '{"clientState":{}}');
    // `setUser` is not awaited and the record is written in the background. Logging out before it
    // exists would let the null check below pass without proving anything.
    await waitFor(async () => expect(await AsyncStorage.getItem('session.user')).not.toBeNull());

    await store().logout();

    await expect(AsyncStorage.getItem('session.user')).resolves.toBeNull();
    await expect(AsyncStorage.getItem(persistKeyOf(ME.id))).resolves.toBeNull();
    // Another account's cache on the same device is not this logout's to remove.
    await expect(AsyncStorage.getItem(persistKeyOf(8))).resolves.not.toBeNull();
  });

  it("forgets the remembered user's cached data when the logout comes before the user was loaded", async () => {
    await AsyncStorage.setItem('session.user', JSON.stringify(ME));
    await AsyncStorage.setItem(persistKeyOf(ME.id), '{"clientState":{}}');
    // With no user in memory, the id can only come from the `session.user` record. Logout
    // therefore has to read that record before deleting it, or the cache under id 7 would stay
    // behind.
    app.store.useUserStore.setState({ user: null, isAuthenticated: false });

    await store().logout({ forced: true });

    await expect(AsyncStorage.getItem('session.user')).resolves.toBeNull();
    await expect(AsyncStorage.getItem(persistKeyOf(ME.id))).resolves.toBeNull();
  });

  it('goes on when the secure store cannot delete', async () => {
    const SecureStore = require('expo-secure-store') as { deleteItemAsync: jest.Mock };
    // Only the next deletion fails. The logout must still resolve and sign out, since a user
    // cannot be held in a session by a storage error.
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

    // The access token is the one sent for checking, not the refresh token.
    expect(JSON.parse(app.server.seenAt('/auth/token/verify/')[0]?.body ?? '')).toEqual({
      token: 'A1',
    });
    expect(store()).toMatchObject({ isAuthenticated: true, user: ME });
  });

  it('stays signed in when the stored access token has expired but the refresh renews it', async () => {
    // `A0` fails the check with 401, the refresh answers `A1`, and `A1` is then accepted for the
    // user. The refresh answer names no new refresh token, so `R1` has to be carried over into the
    // stored pair.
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

  // Columns are the case's name, the reply to the check, the reply to the refresh and whether the
  // token pair survives. A 400 or 403 signs out without trying a refresh and leaves the pair in
  // storage.
  it.each<[string, Reply, Reply, boolean]>([
    // Only a refused refresh ends the session: the pair is deleted.
    ['401 and a refused refresh', EXPIRED, { status: 401, json: { detail: 'Blacklisted' } }, false],
    ['401 and a refresh answer without a token', EXPIRED, { json: {} }, false],
    ['400', { status: 400, json: { detail: 'Malformed' } }, NOT_ASKED, true],
    ['403', { status: 403, json: { detail: 'Inactive' } }, NOT_ASKED, true],
  ])(
    'stays signed out without errors when verification gets %s',
    async (_case, verify, refresh, pairKept) => {
      await app.api.setTokensAsync(TOKENS);
      // A remembered user is present on purpose: `user: null` below shows that a refused session
      // does not fall back to it.
      await AsyncStorage.setItem('session.user', JSON.stringify(ME));
      routes['/auth/token/verify/'] = () => verify;
      routes['/auth/token/refresh/'] = () => refresh;

      await store().tryLoginWithStoredToken();

      expect(store()).toMatchObject({ isAuthenticated: false, user: null, errors: [] });
      expect(calls('/users/me/')).toBe(0);
      expect(calls('/auth/token/refresh/')).toBe(verify === EXPIRED ? 1 : 0);
      expect(Boolean(await app.api.getTokensAsync())).toBe(pairKept);
    },
  );

  // Offline, or a service that cannot answer: the user keeps the session and sees what the app
  // last had; every later request says what went wrong.
  it.each<[string, Reply, Reply]>([
    ['no answer', HANG_UP, HANG_UP],
    ['a server fault', { status: 500 }, { status: 500 }],
    ['401 and no answer to the refresh', EXPIRED, HANG_UP],
    ['401 and a server fault at the refresh', EXPIRED, { status: 503 }],
  ])(
    'opens signed in as the remembered user when verification gets %s',
    async (_case, verify, rest) => {
      await app.api.setTokensAsync(TOKENS);
      await AsyncStorage.setItem('session.user', JSON.stringify(ME));
      routes['/auth/token/verify/'] = () => verify;
      routes['/auth/token/refresh/'] = () => rest;
      // The user's record cannot be loaded either, so the `ME` found in the state can only have
      // come from `session.user`.
      routes['/users/me/'] = () => rest;

      await store().tryLoginWithStoredToken();

      expect(store()).toMatchObject({ isAuthenticated: true, user: ME });
      await expect(app.api.getTokensAsync()).resolves.toEqual(TOKENS);
    },
  );

  describe('without a remembered user', () => {
    // The check answers only once the record has been asked for: asked after it, the start waits.
    function verifyAfterRecord(verify: Reply) {
      let recordAsked: () => void = () => undefined;
      const asked = new Promise<void>((resolve) => (recordAsked = resolve));
      // Taken before the entry is replaced, so that the wrapper calls the earlier route and not
      // itself.
      const me = routes['/users/me/']!;
      routes['/users/me/'] = (request) => {
        recordAsked();
        return me(request);
      };
      // The check waits for `asked` and then gives `verify`. If the store asked for the user only
      // after the check, each would wait for the other and the case would time out.
      routes['/auth/token/verify/'] = async () => (await asked, verify);
    }

    // In the refused row the user's record is still requested and answered with `ME`, yet the
    // state must end with no user: an early answer may not be applied before the check has passed.
    it.each<[string, Reply, object]>([
      ['holds', { json: {} }, { isAuthenticated: true, user: ME, errors: [] }],
      [
        'is refused',
        { status: 403, json: { detail: 'Inactive' } },
        { isAuthenticated: false, user: null, errors: [] },
      ],
    ])(
      'asks for the record while the token is checked, and takes it only if the session %s',
      async (_case, verify, state) => {
        await app.api.setTokensAsync(TOKENS);
        verifyAfterRecord(verify);

        await store().tryLoginWithStoredToken();

        expect(store()).toMatchObject(state);
      },
    );
  });

  it('opens signed in without a user when none was remembered and no answer comes', async () => {
    await app.api.setTokensAsync(TOKENS);
    // Replaces the handler for all paths, so neither the check, nor the refresh, nor the user can
    // be answered.
    app.server.setHandler(() => HANG_UP);
    try {
      await store().tryLoginWithStoredToken();
    } finally {
      // The reset before each case renews the routes but not the handler, so without this the
      // following cases would get no answers at all.
      app.server.setHandler(
        (request) =>
          routes[request.path]?.(request) ?? { status: 404, json: { detail: 'Not found.' } },
      );
    }
    expect(store()).toMatchObject({ isAuthenticated: true, user: null });
  });
});

describe('user and errors', () => {
  it('replaces only the profile of a present user', () => {
    // Without a user there is nothing to attach a profile to, so the call leaves `user` null
    // instead of building a partial one.
    store().setUserProfile({ id: 3, isPublic: false });
    expect(store().user).toBeNull();

    store().setUser(ME);
    store().setUserProfile({ id: 3, isPublic: false });
    expect(store().user).toEqual({ ...ME, profile: { id: 3, isPublic: false } });
  });

  it('joins the messages of one field across entries and follows changes', () => {
    const { result } = renderHook(() => app.store.useFieldErrors('email'));
    expect(result.current).toEqual([]);

    // `act` lets the hook render again before `result.current` is read. Of the three entries, two
    // have `email` messages and the last has no `fields` at all, which must count as no messages.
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

  // Positions are kept: the middle entry gives `undefined` and is not dropped, so the result lines
  // up with the entries by index.
  it('gives one detail per entry, absent where an entry has none', () => {
    expect(
      app.store.detailErrorsOf([{ detail: 'a' }, { fields: { x: ['y'] } }, { detail: 'b' }]),
    ).toEqual(['a', undefined, 'b']);
  });

  it('reads odd field values without failing', () => {
    // The cast lets values through that the types forbid. A lone string counts as a list of one
    // message, and null adds nothing.
    const odd = [{ fields: { email: 'lone text' } }, { fields: { email: null } }] as never;
    expect(app.store.fieldErrorsOf(odd, 'email')).toEqual(['lone text']);
  });
});
