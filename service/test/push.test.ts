import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsFromEnv } from '../src/config.js';
import type { DeviceBook } from '../src/push/devices.js';
import {
  backoffMs,
  HttpPushSender,
  type HttpPushOptions,
  type PushLog,
} from '../src/push/httpSender.js';
import type { PushMessage } from '../src/push/sender.js';
import { deviceGone, failure, type FakePushApi, startFakePushApi } from '../src/push/testing.js';
import {
  type Actor,
  call,
  catalogueIds,
  makeService,
  register,
  type TestService,
} from './helpers.js';

/** Waits for what happens after an answer, without betting on how long it takes. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

const token = (n: number | string) => `ExponentPushToken[device-${n}]`;

function message(userId: number, pushToken: string | null): PushMessage {
  return {
    userId,
    pushToken,
    title: 'Ann shared something with you',
    body: 'A Film',
    data: { shareType: 'media', id: 7 },
  };
}

/** Devices held in memory: user n holds token(n) unless told otherwise. */
function memoryDevices(): DeviceBook & { tokens: Map<number, string | null> } {
  const tokens = new Map<number, string | null>();
  const current = (userId: number) => (tokens.has(userId) ? tokens.get(userId) : token(userId));
  return {
    tokens,
    holds: (userId, t) => current(userId) === t,
    forget: (userId, t) => {
      if (current(userId) !== t) return false;
      tokens.set(userId, null);
      return true;
    },
  };
}

function quietLog() {
  return { warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
}

/** Messages (as second arguments) of the calls to one log level. */
const lines = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map((c) => c[1] as string);

describe('push settings', () => {
  it.each([
    [
      {},
      { pushUrl: undefined, pushTimeoutSeconds: 10, pushReceiptDelaySeconds: 900, pushRetries: 4 },
    ],
    [{ ORVY_PUSH_RETRIES: '0' }, { pushRetries: 0 }],
    [
      { ORVY_PUSH_URL: 'https://exp.host/', ORVY_PUSH_RECEIPT_DELAY_SECONDS: '60' },
      { pushUrl: 'https://exp.host', pushReceiptDelaySeconds: 60 },
    ],
    [{ ORVY_PUSH_ACCESS_TOKEN: ' tok ' }, { pushAccessToken: 'tok' }],
  ])('reads %j', (env, expected) => {
    expect(settingsFromEnv(env)).toMatchObject(expected);
  });

  it.each([
    { ORVY_PUSH_URL: 'exp.host' },
    { ORVY_PUSH_URL: 'ftp://exp.host' },
    { ORVY_PUSH_TIMEOUT_SECONDS: '0' },
    { ORVY_PUSH_RETRIES: '-1' },
    { ORVY_PUSH_RETRIES: 'a few' },
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow(/ORVY_PUSH_/);
  });
});

let api: FakePushApi;
beforeEach(async () => {
  api = await startFakePushApi();
});
afterEach(async () => {
  await api.close();
});

describe('the push sender', () => {
  let sender: HttpPushSender;
  let devices: ReturnType<typeof memoryDevices>;
  let log: ReturnType<typeof quietLog>;

  function start(options: Partial<HttpPushOptions> = {}) {
    devices = memoryDevices();
    log = quietLog();
    sender = new HttpPushSender({
      baseUrl: api.url,
      timeoutMs: 2000,
      receiptDelayMs: 3600_000,
      devices,
      log: log as unknown as PushLog,
      ...options,
    });
  }
  afterEach(async () => {
    await sender.close();
  });

  it.each([
    [1, [1]],
    [100, [100]],
    [250, [100, 100, 50]],
  ])('sends %i messages of a burst in requests of %j', async (count, sizes) => {
    start();
    for (let i = 1; i <= count; i += 1) {
      void sender.send(message(i, token(i)));
      // Tokens that are not the push service's are left out without a fuss.
      void sender.send(message(i, null));
      void sender.send(message(i, `fcm:raw-${i}`));
    }
    await eventually(() => expect(api.sends().flat()).toHaveLength(count));
    expect(api.sends().map((batch) => batch.length)).toEqual(sizes);
    expect(api.sends()[0]?.[0]).toEqual({
      to: token(1),
      title: 'Ann shared something with you',
      body: 'A Film',
      data: { shareType: 'media', id: 7 },
      channelId: 'default',
    });
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('asks for receipts in requests of at most 1000, and again for those not ready', async () => {
    start();
    for (let i = 1; i <= 1500; i += 1) void sender.send(message(i, token(i)));
    await eventually(() => expect(api.sends()).toHaveLength(15));
    const late = new Set(['receipt-1', 'receipt-1500']);
    api.receipt = (id) => (late.has(id) ? undefined : { status: 'ok' });

    await sender.checkReceipts();
    expect(api.receiptAsks().map((ids) => ids.length)).toEqual([1000, 500]);
    await sender.checkReceipts();
    await sender.checkReceipts();
    await sender.checkReceipts();
    // Asked three times in all, then given up.
    expect(api.receiptAsks().slice(2)).toEqual([[...late], [...late]]);
  });

  it.each([
    ['a ticket', 'DeviceNotRegistered'],
    ['a receipt', 'DeviceNotRegistered'],
    ['a ticket', 'MessageTooBig'],
    ['a receipt', 'MessageRateExceeded'],
  ])('answers %s with %s', async (where, error) => {
    start();
    const dead = token(2);
    const outcome = error === 'DeviceNotRegistered' ? deviceGone(dead) : failure(error);
    if (where === 'a ticket') {
      const ok = api.ticket;
      api.ticket = (m) => (m.to === dead ? outcome : ok(m));
    } else {
      api.ticket = (m) => ({ status: 'ok', id: `for-${m.to}` });
      api.receipt = (id) => (id === `for-${dead}` ? outcome : { status: 'ok' });
    }
    for (const user of [1, 2, 3]) void sender.send(message(user, token(user)));
    await eventually(() => expect(api.sends()).toHaveLength(1));
    await sender.checkReceipts();

    const gone = error === 'DeviceNotRegistered';
    expect(devices.tokens.get(2)).toBe(gone ? null : undefined);
    expect(devices.tokens.has(1) || devices.tokens.has(3)).toBe(false);
    expect(log.warn.mock.calls).toEqual(
      gone ? [] : [[expect.objectContaining({ userId: 2, error }), expect.any(String)]],
    );
  });

  it.each([
    ['with an access token', 'sekrit-access-1', 'Bearer sekrit-access-1'],
    ['without one', undefined, undefined],
  ])('sends its requests %s', async (_, accessToken, header) => {
    start({ accessToken });
    void sender.send(message(1, token(1)));
    await eventually(() => expect(api.sends()).toHaveLength(1));
    await sender.checkReceipts();
    expect(api.requests.map((r) => r.headers.authorization)).toEqual([header, header]);
    expect(api.requests.map((r) => r.headers['content-type'])).toEqual([
      'application/json',
      'application/json',
    ]);

    // A refused request is logged without the token.
    api.refuse = { status: 401, body: JSON.stringify({ errors: [{ code: 'UNAUTHORIZED' }] }) };
    void sender.send(message(1, token(1)));
    await eventually(() => expect(log.warn).toHaveBeenCalled());
    expect(log.warn.mock.calls[0]?.[0]).toMatchObject({ status: 401, errors: ['UNAUTHORIZED'] });
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('sekrit');
  });

  const busy = (status: number, headers?: Record<string, string>) => ({
    status,
    body: JSON.stringify({ errors: [{ code: status === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL' }] }),
    headers,
  });
  const quick = { retries: 3, baseMs: 20, maxMs: 200 };

  it.each([
    ['too many requests', [busy(429), busy(429, { 'retry-after': '0' })]],
    ['server errors', [busy(500), busy(502), busy(503)]],
  ])('tries a send refused for %s again, and every message goes out once', async (_, refusals) => {
    start({ retry: quick });
    api.refuseNext = [...refusals];
    for (let i = 1; i <= 30; i += 1) void sender.send(message(i, token(i)));
    await eventually(() => expect(api.refuseNext).toEqual([]));
    await sender.checkReceipts();
    const sends = api.sends();
    expect(sends).toHaveLength(refusals.length + 1);
    // The same batch each time; delivered once.
    for (const batch of sends) expect(batch.map((m) => m.to)).toEqual(sends[0]?.map((m) => m.to));
    expect(api.receiptAsks().flat()).toHaveLength(30);
    expect(log.warn).not.toHaveBeenCalled();
  });

  it('gives up after its last try, and takes the next batch as usual', async () => {
    start({ retry: quick });
    api.refuseNext = [busy(503), busy(503), busy(503), busy(503)];
    void sender.send(message(1, token(1)));
    await eventually(() => expect(log.warn).toHaveBeenCalled());
    expect(api.sends()).toHaveLength(4);
    expect(log.warn.mock.calls[0]).toEqual([
      expect.objectContaining({ status: 503, tries: 4 }),
      'push service refused a request',
    ]);

    void sender.send(message(2, token(2)));
    await eventually(() => expect(api.sends()).toHaveLength(5));
    expect(api.sends()[4]?.map((m) => m.to)).toEqual([token(2)]);
  });

  it('tries a refused receipts request again', async () => {
    start({ retry: quick });
    void sender.send(message(1, token(1)));
    await eventually(() => expect(api.sends()).toHaveLength(1));
    api.refuseNext = [busy(500)];
    await sender.checkReceipts();
    expect(api.receiptAsks()).toEqual([['receipt-1'], ['receipt-1']]);
  });

  it('stops waiting to try again when it closes', async () => {
    start({ retry: { retries: 5, baseMs: 60_000, maxMs: 60_000 }, timeoutMs: 500 });
    api.refuseNext = [busy(429, { 'retry-after': '60' })];
    void sender.send(message(1, token(1)));
    await eventually(() => expect(api.sends()).toHaveLength(1));
    await sender.close();
    expect(api.sends()).toHaveLength(1);
  });

  it.each([
    // attempt, random draw, Retry-After, wait
    [0, 0.5, null, 500],
    [1, 0.5, null, 1000],
    [3, 0.999, null, 7992],
    [10, 0.999, null, 29_970],
    [0, 0, null, 0],
    [0, 0.1, '12', 12_000],
    [0, 0.1, '3600', 30_000],
    [2, 0.9, 'Wed, 21 Oct 2026 07:28:00 GMT', 3600],
  ])(
    'after try %i, with a draw of %f and Retry-After %s, waits %s ms',
    (attempt, draw, retryAfter, ms) => {
      const policy = { retries: 4, baseMs: 1000, maxMs: 30_000 };
      expect(backoffMs(attempt, policy, retryAfter, () => draw)).toBe(ms);
    },
  );

  it('leaves out a message whose token moved to another account while it waited', async () => {
    start();
    void sender.send(message(1, token(1)));
    void sender.send(message(2, token(2)));
    devices.tokens.set(1, null);
    await eventually(() => expect(api.sends()).toHaveLength(1));
    expect(api.sends()[0]?.map((m) => m.to)).toEqual([token(2)]);
  });

  it('flushes what waits when it closes, then takes nothing more', async () => {
    start({ receiptDelayMs: 60_000 });
    for (const user of [1, 2, 3]) void sender.send(message(user, token(user)));
    await sender.close();
    expect(api.sends().map((batch) => batch.length)).toEqual([3]);
    expect(lines(log.info)).toContain('push receipts left unchecked');

    await sender.send(message(4, token(4)));
    expect(api.sends()).toHaveLength(1);
    expect(lines(log.warn)).toContain('push notification after close dropped');
  });

  it('closes within its timeout when the push service hangs, dropping what is left', async () => {
    start({ timeoutMs: 200 });
    api.hold = true;
    for (let i = 1; i <= 150; i += 1) void sender.send(message(i, token(i)));
    await eventually(() => expect(api.held()).toBe(1));
    await sender.close();
    expect(log.warn.mock.calls).toContainEqual([
      { count: 50 },
      'push notifications dropped at close',
    ]);
    expect(api.sends()).toHaveLength(1);
  });
});

async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('shares with a push service', () => {
  let service: TestService;
  let ann: Actor;
  let ben: Actor;
  let film: number;

  async function startService(pushUrl: string) {
    service = await makeService({
      pushUrl,
      pushAccessToken: 'service-access-token',
      pushTimeoutSeconds: 0.3,
      pushReceiptDelaySeconds: 0.05,
      // One more try after a 5xx, within a second.
      pushRetries: 1,
      logLevel: 'silent',
    });
    ann = await register(service.app, 'ann', 'Ann');
    ben = await register(service.app, 'ben', 'Ben');
    [film] = catalogueIds(service, 'movie', 1) as [number];
  }
  afterEach(async () => {
    await service.close();
  });

  const device = (who: Actor, expoPushToken: string | null) =>
    call(service.app, 'PUT', '/users/me/device/', {
      token: who.token,
      body: { expoPushToken, devicePlatformOs: 'android' },
    });
  const shareWith = (who: Actor) =>
    call(service.app, 'POST', '/media-shares/', {
      token: ann.token,
      body: { recipient: who.id, mediaItem: film },
    });
  const tokenOf = (who: Actor) =>
    service.ctx.db.prepare('SELECT push_token FROM users WHERE id = ?').pluck().get(who.id);

  it('sends the recipient a notice of the share, and records none', async () => {
    await startService(api.url);
    await device(ben, token('ben'));
    expect((await shareWith(ben)).statusCode).toBe(201);
    await eventually(() => expect(api.sends()).toHaveLength(1));
    expect(api.sends()[0]).toEqual([
      expect.objectContaining({
        to: token('ben'),
        title: 'Ann shared something with you',
        data: { shareType: 'media', id: film },
      }),
    ]);
    expect(api.requests[0]?.headers.authorization).toBe('Bearer service-access-token');
    expect(service.ctx.db.prepare('SELECT COUNT(*) FROM push_log').pluck().get()).toBe(0);
  });

  it('moves a token to the account that registers it last', async () => {
    await startService(api.url);
    await device(ann, token('phone'));
    await device(ben, token('phone'));
    expect([tokenOf(ann), tokenOf(ben)]).toEqual([null, token('phone')]);

    await device(ann, token('phone'));
    await device(ann, null);
    expect([tokenOf(ann), tokenOf(ben)]).toEqual([null, null]);

    await device(ben, token('phone'));
    await device(ann, token('tablet'));
    await device(ann, null);
    expect([tokenOf(ann), tokenOf(ben)]).toEqual([null, token('phone')]);
  });

  it.each([
    ['in a ticket', 'ticket'],
    ['in a receipt', 'receipt'],
  ])('removes a token the push service calls not registered %s', async (_, where) => {
    await startService(api.url);
    await device(ben, token('old'));
    if (where === 'ticket') api.ticket = (m) => deviceGone(m.to);
    else api.receipt = () => deviceGone(token('old'));
    expect((await shareWith(ben)).statusCode).toBe(201);
    await eventually(() => expect(tokenOf(ben)).toBeNull());
  });

  it('keeps a token registered again after the failed send went out', async () => {
    await startService(api.url);
    await device(ben, token('old'));
    api.hold = true;
    api.ticket = (m) => deviceGone(m.to);
    await shareWith(ben);
    await eventually(() => expect(api.held()).toBe(1));
    await device(ben, token('new'));
    api.release();
    // Closing waits for the answer to be read.
    await service.ctx.push.close();
    expect(tokenOf(ben)).toBe(token('new'));
  });

  it.each([
    ['is down', 'down'],
    ['never answers', 'hangs'],
    ['fails', 'fails'],
    ['answers nonsense', 'nonsense'],
  ])('answers a share at once when the push service %s', async (_, how) => {
    await startService(how === 'down' ? await closedPortUrl() : api.url);
    if (how === 'hangs') api.hold = true;
    if (how === 'fails') api.refuse = { status: 503, body: '{"errors":[{"code":"INTERNAL"}]}' };
    if (how === 'nonsense') api.refuse = { status: 200, body: '<html>maintenance</html>' };
    const warn = vi.spyOn(service.app.log, 'warn');
    await device(ben, token('ben'));

    const res = await shareWith(ben);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ recipient: { id: ben.id }, isRead: false });
    // The answer came before anything was heard of the push service.
    expect(warn).not.toHaveBeenCalled();
    await eventually(() =>
      expect(warn.mock.calls.map((c) => c[1])).toContainEqual(
        {
          down: 'push service not reached',
          hangs: 'push service not reached',
          fails: 'push service refused a request',
          nonsense: 'push service answer unreadable',
        }[how],
      ),
    );
    expect(tokenOf(ben)).toBe(token('ben'));
  });
});
