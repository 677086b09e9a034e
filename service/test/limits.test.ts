import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RateLimiter } from '../src/security/rateLimit.js';
import { makeService, PASSWORD, type ServiceOverrides, type TestService } from './helpers.js';

// Two loopback addresses tell the user from a stranger.
const USER = '127.0.0.2';
const STRANGER = '127.0.0.1';

let service: TestService;

function post(url: string, body: unknown, ip: string, headers: Record<string, string> = {}) {
  return service.app.inject({
    method: 'POST',
    url: `/api${url}`,
    remoteAddress: ip,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

const login = (username: string, password: string, ip: string) =>
  post('/auth/login/', { username, password }, ip);

async function statuses(responses: Promise<{ statusCode: number }>[]): Promise<number[]> {
  return (await Promise.all(responses)).map((r) => r.statusCode);
}

/** Accounts made without a login, so that no address is familiar to them yet. */
async function start(overrides: ServiceOverrides, users = ['target', 'bystander']) {
  service = await makeService(overrides);
  for (const username of users) {
    const res = await post(
      '/users/',
      { username, email: `${username}@example.com`, password: PASSWORD, password2: PASSWORD },
      '10.9.9.9',
    );
    expect(res.statusCode).toBe(201);
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await service.close();
});

const limits = {
  windowSeconds: 60,
  loginFailuresPerPair: 3,
  loginFailuresPerAddress: 5,
  loginFailuresPerAccount: 6,
};

describe('login limits', () => {
  it("a stranger's failures end at the pair limit and leave the user's own address open", async () => {
    await start({ rateLimits: limits });
    expect(await statuses([1, 2, 3].map(() => login('target', 'wrong-guess', STRANGER)))).toEqual([
      401, 401, 401,
    ]);
    const refused = await login('target', PASSWORD, STRANGER);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ detail: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);

    expect((await login('target', PASSWORD, USER)).statusCode).toBe(200);
    vi.advanceTimersByTime(61_000);
    expect((await login('target', 'wrong-guess', STRANGER)).statusCode).toBe(401);
  });

  it('counts guesses sent at once before hashing them', async () => {
    await start({ rateLimits: limits });
    const codes = await statuses(
      Array.from({ length: 12 }, () => login('target', 'wrong-guess', STRANGER)),
    );
    expect(codes.filter((c) => c === 401)).toHaveLength(3);
    expect(codes.filter((c) => c === 429)).toHaveLength(9);
  });

  it('stops an address that fails on many accounts, except for accounts that sign in there', async () => {
    await start({ rateLimits: limits });
    expect((await login('target', PASSWORD, STRANGER)).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) await login(`nobody${i}`, 'wrong-guess', STRANGER);
    expect((await login('nobody9', 'wrong-guess', STRANGER)).statusCode).toBe(429);
    expect((await login('bystander', PASSWORD, STRANGER)).statusCode).toBe(429);
    expect((await login('target', PASSWORD, STRANGER)).statusCode).toBe(200);
  });

  it('stops unfamiliar addresses once an account fails from many, not the familiar one', async () => {
    await start({ rateLimits: limits });
    expect((await login('target', PASSWORD, USER)).statusCode).toBe(200);
    for (let i = 1; i <= 6; i++) await login('target', 'wrong-guess', `10.0.0.${i}`);
    expect((await login('target', PASSWORD, '10.0.0.99')).statusCode).toBe(429);
    expect((await login('target', PASSWORD, USER)).statusCode).toBe(200);
    // The familiar address still has its own pair limit.
    for (let i = 0; i < 3; i++) await login('target', 'wrong-guess', USER);
    expect((await login('target', PASSWORD, USER)).statusCode).toBe(429);
  });

  it.each([300, 100_000])(
    'refuses a %i-character name with 400 before hashing or counting',
    async (length) => {
      await start({ rateLimits: limits }, []);
      const res = await login('a'.repeat(length), 'wrong-guess', STRANGER);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ username: [expect.any(String)] });
      expect(service.ctx.limiter.size).toBe(0);
    },
  );

  it('answers 503 with Retry-After past the hashing bound, and does not count it', async () => {
    await start({ rateLimits: limits, hashConcurrency: 1, hashQueue: 0 });
    let release = () => {};
    const held = service.ctx.hashGate.run(() => new Promise<void>((r) => (release = r)));
    const busy = await login('target', 'wrong-guess', STRANGER);
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toEqual({ detail: expect.any(String) });
    expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    release();
    await held;
    const after: number[] = [];
    for (let i = 0; i < 4; i++)
      after.push((await login('target', 'wrong-guess', STRANGER)).statusCode);
    expect(after).toEqual([401, 401, 401, 429]);
  });

  it("lets a familiar user's login past a full queue of strangers' guesses", async () => {
    await start({ rateLimits: limits, hashConcurrency: 1, hashQueue: 1 });
    expect((await login('target', PASSWORD, USER)).statusCode).toBe(200);
    let release = () => {};
    const held = service.ctx.hashGate.run(() => new Promise<void>((r) => (release = r)));
    const order: string[] = [];
    const guess = login('nobody1', 'wrong-guess', STRANGER).finally(() => order.push('stranger'));
    await vi.waitFor(() => expect(service.ctx.hashGate.load.waiting).toBe(1));
    expect((await login('nobody2', 'wrong-guess', STRANGER)).statusCode).toBe(503);
    const mine = login('target', PASSWORD, USER).finally(() => order.push('user'));
    await vi.waitFor(() => expect(service.ctx.hashGate.load.waiting).toBe(2));
    release();
    await held;
    expect([(await mine).statusCode, (await guess).statusCode]).toEqual([200, 401]);
    expect(order).toEqual(['user', 'stranger']);
  });

  it.each([
    [false, 429],
    [true, 401],
  ])(
    'with trustProxy %s, a forwarded address is its own client (4th guess: %i)',
    async (trustProxy, fourth) => {
      await start({ rateLimits: limits, trustProxy });
      const via = (forwarded: string) =>
        post('/auth/login/', { username: 'target', password: 'wrong-guess' }, STRANGER, {
          'x-forwarded-for': forwarded,
        });
      for (let i = 0; i < 3; i++) expect((await via('203.0.113.1')).statusCode).toBe(401);
      expect((await via('203.0.113.2')).statusCode).toBe(fourth);
    },
  );
});

describe('password reset limits', () => {
  const reset = (email: string, ip: string) => post('/auth/password-reset/', { email }, ip);
  const mails = () => service.ctx.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get() as number;

  it('limits one requester, not the owner, and stops mailing past the account bound', async () => {
    await start({
      rateLimits: { passwordResetsPerPair: 2, passwordResetsPerAccount: 3 },
    });
    expect(await statuses([1, 2, 3].map(() => reset('target@example.com', STRANGER)))).toEqual([
      200, 200, 429,
    ]);
    expect((await reset('target@example.com', USER)).statusCode).toBe(200);
    expect(mails()).toBe(3);
    // Past the bound the answer is alike, but nothing more is sent.
    const quiet = await reset('target@example.com', '10.0.0.7');
    expect(quiet.statusCode).toBe(200);
    expect(quiet.json()).toEqual((await reset('nobody@example.com', '10.0.0.7')).json());
    expect(mails()).toBe(3);
  });
});

describe('e-mail address changes', () => {
  it('are bounded per account, since each tells whether an address is taken', async () => {
    await start({ rateLimits: { emailChangesPerAccount: 2 } });
    const tokens = (await login('target', PASSWORD, USER)).json<{ access: string }>();
    const change = (email: string) =>
      service.app.inject({
        method: 'PUT',
        url: '/api/users/me/',
        headers: { authorization: `Bearer ${tokens.access}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ email, password: PASSWORD }),
      });
    expect((await change('bystander@example.com')).statusCode).toBe(400);
    expect((await change('free@example.com')).statusCode).toBe(200);
    // Sending the current address again is not a try.
    expect((await change('free@example.com')).statusCode).toBe(200);
    expect((await change('other@example.com')).statusCode).toBe(429);
  });
});

describe('limiter memory', () => {
  it('keeps at most its cap of keys and sweeps expired ones', () => {
    let now = 0;
    const limiter = new RateLimiter(1000, 100, () => now);
    for (let i = 0; i < 1000; i++) limiter.record(`key${i}`);
    expect(limiter.size).toBe(100);
    // The newest windows are the ones kept.
    expect(limiter.count('key999')).toBe(1);
    expect(limiter.count('key0')).toBe(0);
    now = 5000;
    limiter.record('fresh');
    expect(limiter.size).toBe(1);
  });
});
