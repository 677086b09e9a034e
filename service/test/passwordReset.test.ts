/*
 * Checks how a password reset affects a login lockout, and that passwords made only of spaces are
 * refused wherever one can be set. The service locks after three failed logins, so the tests reach
 * the lock quickly. Reset codes are not returned by the API here; they are read from the mail
 * stored in the outbox table.
 */
import { describe, expect, it } from 'vitest';
import { call, PASSWORD, register, serviceForTests } from './helpers.js';

const service = serviceForTests({ rateLimits: { loginFailuresPerPair: 3 } });

/**
 * Requests a reset and then takes the newest mail to that address, so a code from an earlier
 * request is not picked up. The code is the path segment after /reset/, up to the next slash.
 */
async function resetCode(username: string): Promise<string> {
  await call(service.app, 'POST', '/auth/password-reset/', {
    body: { email: `${username}@example.com` },
  });
  const body = service.ctx.db
    .prepare('SELECT body FROM outbox WHERE to_address = ? ORDER BY id DESC')
    .pluck()
    .get(`${username}@example.com`) as string;
  return /\/reset\/([^/\s]+)\//.exec(body)?.[1] ?? '';
}

const login = (username: string, password: string) =>
  call(service.app, 'POST', '/auth/login/', { body: { username, password } });

describe('a confirmed reset after a lockout', () => {
  it('lets the new password sign in at once, from the address that was locked', async () => {
    await register(service.app, 'lena');
    for (let i = 0; i < 3; i++) expect((await login('lena', 'wrong-guess')).statusCode).toBe(401);
    // Three failures are still answered with 401. The fourth attempt gets 429 even with the right
    // password, so the lock is applied whether or not the password is correct.
    const locked = await login('lena', PASSWORD);
    expect(locked.statusCode).toBe(429);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);

    const confirmed = await call(service.app, 'POST', '/auth/password-reset/confirm/', {
      body: { token: await resetCode('lena'), password: 'fresh-start-2027' },
    });
    expect(confirmed.statusCode, confirmed.body).toBe(200);
    expect((await login('lena', 'fresh-start-2027')).statusCode).toBe(200);
    // The lock counts again from nothing, not from where it stood.
    for (let i = 0; i < 3; i++) expect((await login('lena', 'wrong-guess')).statusCode).toBe(401);
    // Three new failures had to come back as 401 first, which shows that the count restarted at 0.
    // With the old 3 still standing, the first of them would have been 429.
    expect((await login('lena', 'fresh-start-2027')).statusCode).toBe(429);
  });

  it('leaves the lock of an account whose reset was not confirmed', async () => {
    await register(service.app, 'milo');
    for (let i = 0; i < 3; i++) await login('milo', 'wrong-guess');
    // Only asks for the mail and never uses the code, because a request alone must not lift the
    // lock. Otherwise anyone who knows the address could clear it.
    await resetCode('milo');
    expect((await login('milo', PASSWORD)).statusCode).toBe(429);
  });
});

describe('passwords of nothing but spaces', () => {
  // Ten spaces are not an empty string, so a mere check for emptiness would let this through.
  const blank = '          ';
  // Each row sends an otherwise complete request, with a valid token or a real reset code where
  // one is needed, so the blank password is what gets refused. The last entry names the field that
  // must carry the message, which is newPassword for a change.
  it.each([
    [
      'sign-up',
      async () =>
        call(service.app, 'POST', '/users/', {
          body: {
            username: 'nora',
            email: 'nora@example.com',
            password: blank,
            password2: blank,
          },
        }),
      'password',
    ],
    [
      'a password change',
      async () => {
        const oli = await register(service.app, 'oli');
        return call(service.app, 'POST', '/auth/change-password/', {
          token: oli.token,
          body: { oldPassword: PASSWORD, newPassword: blank, newPassword2: blank },
        });
      },
      'newPassword',
    ],
    [
      'a reset',
      async () => {
        await register(service.app, 'pia');
        return call(service.app, 'POST', '/auth/password-reset/confirm/', {
          body: { token: await resetCode('pia'), password: blank },
        });
      },
      'password',
    ],
  ])('are refused by %s, with a message on the field', async (_case, send, field) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(JSON.stringify(res.json())).toContain(
      'This password is blank. It must contain more than spaces.',
    );
    expect(res.json()).toHaveProperty(field);
  });
});
