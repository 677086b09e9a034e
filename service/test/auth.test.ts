import { describe, expect, it } from 'vitest';
import { signToken } from '../src/security/jwt.js';
import { call, PASSWORD, register, serviceForTests, sessionAnswers, signedUp } from './helpers.js';

const service = serviceForTests();
const [alice] = signedUp(service, 'alice');

function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('token cycle', () => {
  it('logs in, verifies, refreshes and reaches the current user', async () => {
    const app = service.app;
    const login = await call(app, 'POST', '/auth/login/', {
      body: { username: 'ALICE', password: PASSWORD },
    });
    expect(login.statusCode).toBe(200);
    const { access, refresh } = login.json<{ access: string; refresh: string }>();

    expect(
      (await call(app, 'POST', '/auth/token/verify/', { body: { token: access } })).statusCode,
    ).toBe(200);

    const refreshed = await call(app, 'POST', '/auth/token/refresh/', { body: { refresh } });
    expect(refreshed.statusCode).toBe(200);
    const renewed = refreshed.json<{ access: string }>().access;

    const me = await call(app, 'GET', '/users/me/', { token: renewed });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toMatchObject({
      id: alice.id,
      username: 'alice',
      email: 'alice@example.com',
    });
    expect(me.body).not.toMatch(/password|token_version/i);
  });

  it('refuses a wrong password with 401 and a detail', async () => {
    const res = await call(service.app, 'POST', '/auth/login/', {
      body: { username: 'alice', password: 'wrong-password-1' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it.each([
    ['missing', undefined],
    ['garbage', 'not.a.token'],
    [
      'expired',
      () =>
        signToken(service.ctx.secret, { sub: String(alice.id), typ: 'access', ver: 0 }, 60, 1000),
    ],
    [
      'signed with another secret',
      () => signToken('another-secret', { sub: String(alice.id), typ: 'access', ver: 0 }, 600),
    ],
    [
      'tampered payload',
      () => {
        const [h, , s] = alice.token.split('.');
        return `${h}.${b64({ sub: '999', typ: 'access', ver: 0, iat: 1, exp: 9999999999 })}.${s}`;
      },
    ],
    ['alg none', () => `${b64({ alg: 'none', typ: 'JWT' })}.${alice.token.split('.')[1]}.`],
    [
      'alg none with the original signature',
      () => {
        const [, p, s] = alice.token.split('.');
        return `${b64({ alg: 'none', typ: 'JWT' })}.${p}.${s}`;
      },
    ],
    ['a refresh token used as access token', () => alice.refresh],
  ])('refuses a %s token on a protected route and in verify', async (_name, make) => {
    const token = typeof make === 'function' ? make() : make;
    const res = await call(service.app, 'GET', '/users/me/', { token });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('detail');
    if (token) {
      const verify = await call(service.app, 'POST', '/auth/token/verify/', { body: { token } });
      expect(verify.statusCode).toBe(401);
    }
  });

  it('refuses to refresh with an access token or a forged refresh token', async () => {
    for (const refresh of [
      alice.token,
      signToken('another-secret', { sub: String(alice.id), typ: 'refresh', ver: 0 }, 600),
    ]) {
      const res = await call(service.app, 'POST', '/auth/token/refresh/', { body: { refresh } });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('password change and reset', () => {
  it('changes the password only with the right old one', async () => {
    const bob = await register(service.app, 'bob');
    const wrong = await call(service.app, 'POST', '/auth/change-password/', {
      token: bob.token,
      body: {
        oldPassword: 'nope-nope-nope',
        newPassword: 'a-new-secret-77',
        newPassword2: 'a-new-secret-77',
      },
    });
    expect(wrong.statusCode).toBe(400);
    expect(Object.keys(wrong.json())).toEqual(['oldPassword']);

    const ok = await call(service.app, 'POST', '/auth/change-password/', {
      token: bob.token,
      body: {
        oldPassword: PASSWORD,
        newPassword: 'a-new-secret-77',
        newPassword2: 'a-new-secret-77',
      },
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['cache-control']).toBe('no-store');
    const answer = ok.json<{ detail: string; access: string; refresh: string }>();
    expect(answer).toEqual({
      detail: expect.any(String),
      access: expect.any(String),
      refresh: expect.any(String),
    });
    const login = await call(service.app, 'POST', '/auth/login/', {
      body: { username: 'bob', password: 'a-new-secret-77' },
    });
    expect(login.statusCode).toBe(200);

    // Every earlier session ends, refresh tokens included; the answered pair goes on.
    expect(await sessionAnswers(service.app, bob.token, bob.refresh)).toEqual({
      me: 401,
      refresh: 401,
    });
    expect(await sessionAnswers(service.app, answer.access, answer.refresh)).toEqual({
      me: 200,
      refresh: 200,
    });
  });

  it('answers the same for known and unknown addresses and mails only real accounts', async () => {
    const carol = await register(service.app, 'carol');
    const known = await call(service.app, 'POST', '/auth/password-reset/', {
      body: { email: 'carol@example.com' },
    });
    const unknown = await call(service.app, 'POST', '/auth/password-reset/', {
      body: { email: 'nobody@example.com' },
    });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());

    const mails = service.ctx.db.prepare('SELECT to_address, body FROM outbox').all() as {
      to_address: string;
      body: string;
    }[];
    expect(mails.map((m) => m.to_address)).toEqual(['carol@example.com']);
    const token = /\/reset\/([^/\s]+)\//.exec(mails[0]?.body ?? '')?.[1] ?? '';

    const valid = await call(service.app, 'POST', '/auth/password-reset/validate_token/', {
      body: { token },
    });
    expect(valid.statusCode).toBe(200);
    const confirm = await call(service.app, 'POST', '/auth/password-reset/confirm/', {
      body: { token, password: 'fresh-start-2024' },
    });
    expect(confirm.statusCode).toBe(200);

    // Single use, and every earlier session ends.
    const again = await call(service.app, 'POST', '/auth/password-reset/confirm/', {
      body: { token, password: 'fresh-start-2025' },
    });
    expect(again.statusCode).toBe(404);
    expect(await sessionAnswers(service.app, carol.token, carol.refresh)).toEqual({
      me: 401,
      refresh: 401,
    });
    const login = await call(service.app, 'POST', '/auth/login/', {
      body: { username: 'carol', password: 'fresh-start-2024' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('refuses an expired reset token', async () => {
    await register(service.app, 'dave');
    await call(service.app, 'POST', '/auth/password-reset/', {
      body: { email: 'dave@example.com' },
    });
    const body = service.ctx.db
      .prepare("SELECT body FROM outbox WHERE to_address = 'dave@example.com'")
      .pluck()
      .get() as string;
    const token = /\/reset\/([^/\s]+)\//.exec(body)?.[1] ?? '';
    service.ctx.db
      .prepare("UPDATE password_reset_tokens SET expires_at = '2000-01-01T00:00:00.000Z'")
      .run();
    const res = await call(service.app, 'POST', '/auth/password-reset/validate_token/', {
      body: { token },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('detail');
  });
});

describe('reset codes', () => {
  async function codesFor(username: string, count: number): Promise<string[]> {
    for (let i = 0; i < count; i++) {
      await call(service.app, 'POST', '/auth/password-reset/', {
        body: { email: `${username}@example.com` },
      });
    }
    const bodies = service.ctx.db
      .prepare('SELECT body FROM outbox WHERE to_address = ? ORDER BY id')
      .pluck()
      .all(`${username}@example.com`) as string[];
    return bodies.map((b) => /\/reset\/([^/\s]+)\//.exec(b)?.[1] ?? '');
  }
  const validate = (token: string) =>
    call(service.app, 'POST', '/auth/password-reset/validate_token/', { body: { token } });

  it('voids the other outstanding codes once one is used', async () => {
    await register(service.app, 'frank');
    const [first, second, third] = await codesFor('frank', 3);
    const confirm = await call(service.app, 'POST', '/auth/password-reset/confirm/', {
      body: { token: second, password: 'fresh-start-2024' },
    });
    expect(confirm.statusCode).toBe(200);
    for (const code of [first, second, third])
      expect((await validate(code ?? '')).statusCode).toBe(404);
  });

  it('voids outstanding codes when the password is changed', async () => {
    const gina = await register(service.app, 'gina');
    const [code] = await codesFor('gina', 1);
    await call(service.app, 'POST', '/auth/change-password/', {
      token: gina.token,
      body: {
        oldPassword: PASSWORD,
        newPassword: 'b-new-secret-88',
        newPassword2: 'b-new-secret-88',
      },
    });
    expect((await validate(code ?? '')).statusCode).toBe(404);
  });

  it('takes one code once when it is confirmed twice at the same time', async () => {
    await register(service.app, 'hugo');
    const [code] = await codesFor('hugo', 1);
    const both = await Promise.all(
      ['fresh-start-2024', 'fresh-start-2025'].map((password) =>
        call(service.app, 'POST', '/auth/password-reset/confirm/', {
          body: { token: code, password },
        }),
      ),
    );
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 404]);
  });
});

describe('account deletion', () => {
  it('ends the sessions and the login of a deleted account', async () => {
    const erin = await register(service.app, 'erin');
    expect(
      (await call(service.app, 'DELETE', '/users/me/', { token: erin.token })).statusCode,
    ).toBe(204);
    expect((await call(service.app, 'GET', '/users/me/', { token: erin.token })).statusCode).toBe(
      401,
    );
    const login = await call(service.app, 'POST', '/auth/login/', {
      body: { username: 'erin', password: PASSWORD },
    });
    expect(login.statusCode).toBe(401);
  });
});
