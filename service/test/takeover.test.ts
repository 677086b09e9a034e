import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  makeService,
  PASSWORD,
  register,
  sessionAnswers,
  type Actor,
  type TestService,
} from './helpers.js';

// Someone holding only an access token tries to move the account's e-mail address, where reset
// links go, to one of their own.

let service: TestService;
afterEach(() => service?.close());

const THIEF = 'thief@example.com';

async function signIn(username: string): Promise<{ access: string; refresh: string }> {
  const login = await call(service.app, 'POST', '/auth/login/', {
    body: { username, password: PASSWORD },
  });
  expect(login.statusCode).toBe(200);
  return login.json();
}

async function signInTimes(username: string, times: number) {
  const pairs: { access: string; refresh: string }[] = [];
  for (let i = 0; i < times; i += 1) pairs.push(await signIn(username));
  return pairs;
}

const mails = () =>
  service.ctx.db.prepare('SELECT to_address, subject, body FROM outbox ORDER BY id').all() as {
    to_address: string;
    subject: string;
    body: string;
  }[];

const emailOf = async (token: string) =>
  (await call(service.app, 'GET', '/users/me/', { token })).json<{ email: string }>().email;

const resetFor = (email: string) =>
  call(service.app, 'POST', '/auth/password-reset/', { body: { email } });

describe('changing the e-mail address', () => {
  it.each([
    ['without the password', { email: THIEF }, ['password']],
    ['with a wrong password', { email: THIEF, password: 'not-the-password-1' }, ['password']],
    ['with an empty password', { email: THIEF, password: '' }, ['password']],
  ])('is refused %s, and the reset link still goes to the owner', async (_case, body, fields) => {
    service = await makeService();
    const owner = await register(service.app, 'owner');
    const other = await signIn('owner');
    const res = await call(service.app, 'PUT', '/users/me/', { token: owner.token, body });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(fields);
    expect(await emailOf(owner.token)).toBe('owner@example.com');
    // Nothing was signed out.
    expect((await call(service.app, 'GET', '/users/me/', { token: other.access })).statusCode).toBe(
      200,
    );
    await resetFor(THIEF);
    await resetFor('owner@example.com');
    expect(mails().map((m) => m.to_address)).toEqual(['owner@example.com']);
  });

  it.each([
    ['the same address in capitals', { email: 'OWNER@example.com' }],
    ['only the name and phone', { profile: { name: 'Renamed', phoneNumber: '+1 555 0100' } }],
  ])('needs no password for %s, and signs nobody out', async (_case, body) => {
    service = await makeService();
    const owner = await register(service.app, 'owner');
    const other = await signIn('owner');
    const res = await call(service.app, 'PUT', '/users/me/', { token: owner.token, body });
    expect(res.statusCode).toBe(200);
    expect((await call(service.app, 'GET', '/users/me/', { token: other.access })).statusCode).toBe(
      200,
    );
    expect(mails()).toEqual([]);
  });

  it('with the password: the old address is told, every other session ends, this one goes on', async () => {
    service = await makeService();
    const owner = await register(service.app, 'owner');
    // A crowd of other sign-ins of the same account, and someone else's.
    const others = await signInTimes('owner', 30);
    const bystander: Actor = await register(service.app, 'bystander');

    const res = await call(service.app, 'PUT', '/users/me/', {
      token: owner.token,
      body: { email: 'New@Example.com', password: PASSWORD },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ username: 'owner', email: 'new@example.com' });

    const notice = mails();
    expect(notice).toHaveLength(1);
    expect(notice[0]).toMatchObject({ to_address: 'owner@example.com' });
    expect(notice[0]?.body).toContain('new@example.com');

    for (const session of others) {
      expect(await sessionAnswers(service.app, session.access, session.refresh)).toEqual({
        me: 401,
        refresh: 401,
      });
    }
    // The caller's own session: its access token and its refresh token still work.
    expect(await emailOf(owner.token)).toBe('new@example.com');
    const renewed = await call(service.app, 'POST', '/auth/token/refresh/', {
      body: { refresh: owner.refresh },
    });
    expect(renewed.statusCode).toBe(200);
    expect(
      (await call(service.app, 'GET', '/users/me/', { token: bystander.token })).statusCode,
    ).toBe(200);
  });

  it('counts wrong passwords as failed logins: past the pair limit, 429 with Retry-After', async () => {
    service = await makeService({ rateLimits: { loginFailuresPerPair: 3 } });
    const owner = await register(service.app, 'owner');
    const guess = (password: string) =>
      call(service.app, 'PUT', '/users/me/', {
        token: owner.token,
        body: { email: THIEF, password },
      });
    for (const n of [1, 2, 3]) expect((await guess(`wrong-guess-${n}`)).statusCode).toBe(400);
    const refused = await guess(PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
    expect(refused.json()).toEqual({ detail: expect.stringMatching(/try again later/) });
    // The same count guards the login.
    const login = await call(service.app, 'POST', '/auth/login/', {
      body: { username: 'owner', password: PASSWORD },
    });
    expect(login.statusCode).toBe(429);
    expect(await emailOf(owner.token)).toBe('owner@example.com');
  });
});
