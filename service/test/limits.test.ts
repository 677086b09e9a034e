import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeService, PASSWORD, register, type TestService } from './helpers.js';

let service: TestService;

beforeAll(async () => {
  service = await makeService({
    rateLimits: {
      windowSeconds: 900,
      loginFailuresPerAccount: 3,
      loginFailuresPerAddress: 6,
      registrationsPerAddress: 100,
      passwordResetsPerAccount: 2,
      passwordResetsPerAddress: 50,
    },
  });
  await register(service.app, 'target');
  await register(service.app, 'bystander');
});
afterAll(() => service.close());

const login = (username: string, password: string, ip = '127.0.0.1') =>
  service.app.inject({
    method: 'POST',
    url: '/api/auth/login/',
    remoteAddress: ip,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ username, password }),
  });

describe('rate limits', () => {
  it('locks an account after repeated failures, even for the right password', async () => {
    for (let i = 0; i < 3; i++)
      expect((await login('target', 'wrong-guess', `10.0.0.${i}`)).statusCode).toBe(401);
    const locked = await login('target', PASSWORD, '10.0.0.9');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ detail: expect.any(String) });
    // Other accounts are not affected.
    expect((await login('bystander', PASSWORD, '10.0.0.9')).statusCode).toBe(200);
  });

  it('limits failures per address across accounts', async () => {
    for (let i = 0; i < 6; i++) await login(`nobody${i}`, 'wrong-guess', '10.1.1.1');
    expect((await login('bystander', PASSWORD, '10.1.1.1')).statusCode).toBe(429);
    expect((await login('bystander', PASSWORD, '10.1.1.2')).statusCode).toBe(200);
  });

  it('limits password reset requests per account', async () => {
    const reset = () =>
      call(service.app, 'POST', '/auth/password-reset/', { body: { email: 'target@example.com' } });
    expect((await reset()).statusCode).toBe(200);
    expect((await reset()).statusCode).toBe(200);
    const limited = await reset();
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toHaveProperty('detail');
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:4173', true],
    ['http://orvy.test', true],
    ['https://evil.example', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/users/me/',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });
});
