/*
 * Follows access and refresh tokens through sign-in, renewal, logout, reuse of a spent token and a
 * password change, using one service for all cases. Small helpers wrap the routes: `signIn`
 * insists on success, while `refresh`, `logout`, `me` and `verify` hand back the response or its
 * status, so a case can expect a refusal. Cases use separate account names, apart from the logout
 * cases, which share one. Time is not waited for: `pastTheGrace` moves the stored renewal times
 * back instead.
 */
import { describe, expect, it } from 'vitest';
import { signToken } from '../src/security/jwt.js';
import { REUSE_GRACE_MS } from '../src/security/sessions.js';
import { call, PASSWORD, register, serviceForTests } from './helpers.js';

// A sign-in is a session: it ends at logout, and its refresh token is spent by each use.

const service = serviceForTests();

interface Pair {
  access: string;
  refresh: string;
}

/**
 * The account must already be registered with the shared test password. Each call starts a further
 * session and leaves earlier ones alone.
 */
async function signIn(username: string): Promise<Pair> {
  const login = await call(service.app, 'POST', '/auth/login/', {
    body: { username, password: PASSWORD },
  });
  expect(login.statusCode).toBe(200);
  return login.json();
}

/** Sign-ins one after another: sent at once, they would count as guesses before any is checked. */
async function signInTimes(username: string, times: number): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < times; i += 1) pairs.push(await signIn(username));
  return pairs;
}

const refresh = (token: string) =>
  call(service.app, 'POST', '/auth/token/refresh/', { body: { refresh: token } });
const logout = (token: string) =>
  call(service.app, 'POST', '/auth/logout/', { body: { refresh: token } });
/**
 * `/users/me/` needs a valid access token, so its status tells whether the session behind the
 * token still lives.
 */
const me = async (access: string) =>
  (await call(service.app, 'GET', '/users/me/', { token: access })).statusCode;
const verify = async (access: string) =>
  (await call(service.app, 'POST', '/auth/token/verify/', { body: { token: access } })).statusCode;

describe('logout', () => {
  it('ends its session on the service: its refresh and access tokens are refused, others stay', async () => {
    await register(service.app, 'lou');
    const sessions = await signInTimes('lou', 30);
    // The first of the 30 sessions is logged out and the other 29 must stay usable.
    const [leaving, ...staying] = sessions as [Pair, ...Pair[]];
    const res = await logout(leaving.refresh);
    expect(res.statusCode).toBe(204);
    expect((await refresh(leaving.refresh)).statusCode).toBe(401);
    // The access token is refused right after logout, although its own lifetime has hardly begun.
    expect(await me(leaving.access)).toBe(401);
    expect(await verify(leaving.access)).toBe(401);
    for (const session of staying) expect(await me(session.access)).toBe(200);
    expect((await refresh(staying[0]!.refresh)).statusCode).toBe(200);
  });

  // Each row holds a function, so the token is made inside the test, when the service can be
  // called. The rows that sign in as `lou` rely on the account registered by the case above.
  it.each([
    ['a token already logged out', async () => (await signIn('lou')).refresh, true],
    ['garbage', async () => 'not.a.token', false],
    ['an access token', async () => (await signIn('lou')).access, false],
    [
      'a token signed elsewhere',
      async () => signToken('another-secret', { sub: '1', typ: 'refresh', ver: 0, sid: 1 }, 600),
      false,
    ],
  ])('answers %s alike, with 204', async (_case, make, twice) => {
    const token = await make();
    // For the first row this call ends the session, so the logout checked below is the second one
    // with the same token.
    if (twice) await logout(token);
    const res = await logout(token);
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
  });

  it('needs a refresh token in the body', async () => {
    const res = await call(service.app, 'POST', '/auth/logout/', { body: {} });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ refresh: [expect.any(String)] });
  });
});

/** Moves every renewal so far out of the window in which its spent token is still taken. */
function pastTheGrace(): void {
  // One second beyond the window. The update touches every session that has been renewed; those
  // never renewed have no `rotated_at` and are left as they are.
  const long = new Date(Date.now() - REUSE_GRACE_MS - 1000).toISOString();
  service.ctx.db
    .prepare('UPDATE sessions SET rotated_at = ? WHERE rotated_at IS NOT NULL')
    .run(long);
}

describe('refresh token rotation', () => {
  it('answers a new pair each time; the newest refresh token goes on, the access tokens work', async () => {
    await register(service.app, 'rota');
    let pair = await signIn('rota');
    // Holds every refresh token handed out so far, including the one from sign-in, so a repeat at
    // any of the 30 turns is caught and not just a repeat of the previous one.
    const seen = new Set([pair.refresh]);
    for (let i = 0; i < 30; i += 1) {
      const res = await refresh(pair.refresh);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      const next = res.json<Pair>();
      expect(Object.keys(next).sort()).toEqual(['access', 'refresh']);
      expect(seen.has(next.refresh)).toBe(false);
      seen.add(next.refresh);
      expect(await me(next.access)).toBe(200);
      // The next turn must use the new token, since the one just sent is now spent.
      pair = next;
    }
  });

  it.each([
    ['the token just spent', 0],
    ['a token spent two turns ago', 1],
  ])(
    'refuses %s when shown again, and ends the session for whoever holds its newest pair',
    async (_case, extraTurns) => {
      // The number in the name gives each row an account of its own on the shared service.
      await register(service.app, `reuse${extraTurns}`);
      const first = await signIn(`reuse${extraTurns}`);
      const elsewhere = await signIn(`reuse${extraTurns}`);
      let newest = (await refresh(first.refresh)).json<Pair>();
      // With 0 extra turns, `first` was spent by the latest renewal; with 1, `newest` is renewed
      // once more and `first` lies two turns back.
      for (let i = 0; i < extraTurns; i += 1) newest = (await refresh(newest.refresh)).json<Pair>();
      // Needed for the row without extra turns: inside the window a token that was just spent is
      // still accepted, as the next case shows.
      pastTheGrace();

      const replayed = await refresh(first.refresh);
      expect(replayed.statusCode).toBe(401);
      expect(replayed.json()).toMatchObject({ code: 'token_not_valid' });
      // The newest pair was valid until the old token was shown; that one replay ends the session
      // for both holders.
      expect((await refresh(newest.refresh)).statusCode).toBe(401);
      expect(await me(newest.access)).toBe(401);
      // Another sign-in of the same account is its own session.
      expect(await me(elsewhere.access)).toBe(200);
      expect((await refresh(elsewhere.refresh)).statusCode).toBe(200);
    },
  );

  it('takes the token just spent again for a short while, answering the newest pair', async () => {
    await register(service.app, 'lostanswer');
    const first = await signIn('lostanswer');
    // The answer to this renewal never arrived: the app still holds the token it sent.
    const lost = (await refresh(first.refresh)).json<Pair>();
    // Sent at once, with no call to `pastTheGrace`, so the token is still inside its window.
    const again = await refresh(first.refresh);
    expect(again.statusCode).toBe(200);
    const resent = again.json<Pair>();
    expect(await me(resent.access)).toBe(200);
    expect(await me(lost.access)).toBe(200);
    // Both answers carry the session's one live refresh token, which goes on.
    const next = await refresh(resent.refresh);
    expect(next.statusCode).toBe(200);
    expect(await me(next.json<Pair>().access)).toBe(200);
    // The token spent two turns ago is past its use: shown again, it ends the session.
    expect((await refresh(first.refresh)).statusCode).toBe(401);
    expect((await refresh(next.json<Pair>().refresh)).statusCode).toBe(401);
  });

  it('refuses tokens that name no session of the account', async () => {
    const who = await register(service.app, 'nosession');
    const pair = await signIn('nosession');
    // The middle part of a token is its payload, JSON in base64url; the session number is read
    // from there to reuse it in a token for another account.
    const sid = JSON.parse(Buffer.from(pair.access.split('.')[1]!, 'base64url').toString()) as {
      sid: number;
    };
    // All three are signed with the service's own secret and are not expired, so the refusal has
    // to come from the session and account they name.
    const forged = [
      // What earlier versions signed: no session at all.
      signToken(service.ctx.secret, { sub: String(who.id), typ: 'refresh', ver: 0 }, 600),
      signToken(service.ctx.secret, { sub: String(who.id), typ: 'access', ver: 0 }, 600),
      // Someone else's session.
      signToken(service.ctx.secret, { sub: '999', typ: 'access', ver: 0, sid: sid.sid }, 600),
    ];
    expect((await refresh(forged[0]!)).statusCode).toBe(401);
    expect(await me(forged[1]!)).toBe(401);
    expect(await me(forged[2]!)).toBe(401);
  });

  it('still ends every session at a password change, the answered pair going on', async () => {
    await register(service.app, 'changer');
    const other = await signIn('changer');
    const mine = await signIn('changer');
    const changed = await call(service.app, 'POST', '/auth/change-password/', {
      token: mine.access,
      body: {
        oldPassword: PASSWORD,
        newPassword: 'a-new-secret-77',
        newPassword2: 'a-new-secret-77',
      },
    });
    expect(changed.statusCode).toBe(200);
    const fresh = changed.json<Pair>();
    // The pair that asked for the change is refused as well, so the client has to move on to the
    // pair in the answer.
    for (const old of [other, mine]) {
      expect((await refresh(old.refresh)).statusCode).toBe(401);
      expect(await me(old.access)).toBe(401);
    }
    const renewed = await refresh(fresh.refresh);
    expect(renewed.statusCode).toBe(200);
    expect(await me(renewed.json<Pair>().access)).toBe(200);
  });
});
