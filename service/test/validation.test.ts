import { describe, expect, it } from 'vitest';
import { call, PASSWORD, register, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests();
const [taken] = signedUp(service, 'taken');

const good = {
  username: 'newuser',
  email: 'newuser@example.com',
  password: PASSWORD,
  password2: PASSWORD,
  name: 'New User',
};

describe('registration form errors', () => {
  it.each([
    ['a taken user name, in any case', { username: 'TAKEN' }, ['username']],
    ['a reserved user name', { username: 'me' }, ['username']],
    ['a user name with blanks', { username: 'two words' }, ['username']],
    ['a taken e-mail address', { email: 'Taken@Example.com' }, ['email']],
    ['a malformed e-mail address', { email: 'not-an-address' }, ['email']],
    ['passwords that differ', { password2: `${PASSWORD}x` }, ['password2']],
    ['a short password', { password: 'abc12', password2: 'abc12' }, ['password']],
    ['a numeric password', { password: '3141592653', password2: '3141592653' }, ['password']],
    [
      'a password like the user name',
      { password: 'newuser123', password2: 'newuser123' },
      ['password'],
    ],
    ['blank fields', { username: '', email: '' }, ['username', 'email']],
  ])('answers 400 naming the fields for %s', async (_case, change, fields) => {
    const res = await call(service.app, 'POST', '/users/', { body: { ...good, ...change } });
    expect(res.statusCode).toBe(400);
    const body = res.json<Record<string, unknown>>();
    expect(Object.keys(body).sort()).toEqual([...fields].sort());
    for (const field of fields) {
      expect(body[field]).toEqual(expect.arrayContaining([expect.any(String)]));
    }
  });

  it('lists every missing field at once', async () => {
    const res = await call(service.app, 'POST', '/users/', { body: {} });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json()).sort()).toEqual(['email', 'password', 'password2', 'username']);
  });

  it('stores the user name in lower case and makes the profile public', async () => {
    const res = await call(service.app, 'POST', '/users/', {
      body: { ...good, username: 'MixedCase', email: 'mixed@example.com' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ username: 'mixedcase', profile: { isPublic: true } });
  });
});

describe('sign-ups and changes at the same time', () => {
  it.each([
    ['user name', (i: number) => ({ username: 'twin', email: `twin${i}@example.com` }), 'username'],
    [
      'e-mail address',
      (i: number) => ({ username: `twin${i}`, email: 'twin@example.com' }),
      'email',
    ],
  ])('of one %s: one 201, the rest the duplicate field error', async (_case, fields, field) => {
    const answers = await Promise.all(
      [0, 1, 2, 3].map((i) =>
        call(service.app, 'POST', '/users/', { body: { ...good, ...fields(i) } }),
      ),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400, 400, 400]);
    const sequential = await call(service.app, 'POST', '/users/', {
      body: { ...good, ...fields(9) },
    });
    for (const refused of [...answers.filter((r) => r.statusCode === 400), sequential]) {
      expect(refused.json()).toEqual({
        [field]: sequential.json<Record<string, string[]>>()[field],
      });
    }
  });
});

describe('request bodies', () => {
  it('accepts a POST with the JSON content type and no body', async () => {
    const other = await register(service.app, 'other');
    const res = await service.app.inject({
      method: 'POST',
      url: `/api/users/${other.username}/toggle_block/`,
      headers: { authorization: `Bearer ${taken.token}`, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ isBlocked: true });
  });

  it('answers broken JSON with 400 and a detail', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/auth/login/',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('names the field of a value of the wrong type', async () => {
    const res = await call(service.app, 'PUT', '/media/1/rate/', {
      token: taken.token,
      body: { rating: 9 },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ rating: [expect.any(String)] });
  });

  it.each([
    ['an unknown path', 'GET', '/nothing/here/'],
    ['an id that is not a number', 'GET', '/media/abc/'],
    ['an id that does not exist', 'GET', '/media/999999/'],
  ] as const)('answers %s with 404 and a detail', async (_case, method, url) => {
    const res = await call(service.app, method, url, { token: taken.token });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});
