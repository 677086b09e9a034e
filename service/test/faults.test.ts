import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpPushSender, MAX_ANSWER_BYTES, type PushLog } from '../src/push/httpSender.js';
import { startServer, type RunningServer } from '../src/server.js';
import { call, makeService, PASSWORD, register, type Actor, type TestService } from './helpers.js';

/** Another process that holds the write lock of the data file until it is told to let go. */
async function holdWriteLock(file: string): Promise<ChildProcessWithoutNullStreams> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked\\n');
    process.stdin.on('data', () => { db.exec('ROLLBACK'); db.close(); process.exit(0); });`;
  const child = spawn(process.execPath, ['-e', script, file], { cwd: import.meta.dirname });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (data: Buffer) => data.toString().includes('locked') && resolve());
    child.on('exit', (code) => reject(new Error(`lock holder ended with ${code}`)));
  });
  return child;
}

async function letGo(child: ChildProcessWithoutNullStreams): Promise<void> {
  const ended = new Promise((resolve) => child.on('exit', resolve));
  child.stdin.write('go\n');
  await ended;
}

describe('a write lock held by another process', () => {
  let dir: string;
  let server: RunningServer;
  let owner: { token: string; id: number };
  let reader: { token: string; id: number };
  let collection: number;
  let item: number;

  async function request(method: string, url: string, token?: string, body?: unknown) {
    const res = await fetch(`${server.apiUrl}${url}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, headers: res.headers, body: (await res.json()) as unknown };
  }

  async function account(username: string) {
    const made = await request('POST', '/users/', undefined, {
      username,
      email: `${username}@example.com`,
      password: PASSWORD,
      password2: PASSWORD,
      name: '',
    });
    const login = await request('POST', '/auth/login/', undefined, {
      username,
      password: PASSWORD,
    });
    return {
      id: (made.body as { id: number }).id,
      token: (login.body as { access: string }).access,
    };
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvy-lock-'));
    server = await startServer({ port: 0, dataDir: dir, seed: 'none', scryptLogN: 4 });
    owner = await account('holder');
    reader = await account('reader');
    const made = await request('POST', '/collections/', owner.token, { title: 'Shared' });
    collection = (made.body as { id: number }).id;
    item = server.ctx.db.prepare('SELECT id FROM media_items LIMIT 1').pluck().get() as number;
    // Unread shares of both: opening them would mark them read.
    await request('POST', '/collection-shares/', owner.token, { recipient: reader.id, collection });
    await request('POST', '/media-shares/', owner.token, { recipient: reader.id, mediaItem: item });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers reads, and refuses writes at once with 503 and Retry-After', async () => {
    const lock = await holdWriteLock(path.join(dir, 'orvy.sqlite3'));
    try {
      const reads = await Promise.all([
        ...Array.from({ length: 20 }, () => request('GET', '/')),
        request('GET', `/collections/${collection}/`, reader.token),
        request('GET', `/media/${item}/`, reader.token),
        request('GET', '/shares/', reader.token),
      ]);
      expect(reads.map((r) => r.status)).toEqual(Array(reads.length).fill(200));

      const writes = await Promise.all(
        Array.from({ length: 5 }, (_, i) =>
          request('POST', '/collections/', owner.token, { title: `Locked ${i}` }),
        ),
      );
      for (const write of writes) {
        expect(write.status).toBe(503);
        expect(write.headers.get('retry-after')).toMatch(/^\d+$/);
        expect(write.body).toEqual({ detail: expect.stringMatching(/try again/) });
      }
      // The service still answers while the lock is held.
      expect((await request('GET', '/')).status).toBe(200);
    } finally {
      await letGo(lock);
    }
    expect((await request('POST', '/collections/', owner.token, { title: 'After' })).status).toBe(
      201,
    );
    // The reads marked nothing while locked; the next opening does.
    const unread = () =>
      server.ctx.db
        .prepare('SELECT COUNT(*) FROM collection_shares WHERE recipient_id = ? AND is_read = 0')
        .pluck()
        .get(reader.id);
    expect(unread()).toBe(1);
    await request('GET', `/collections/${collection}/`, reader.token);
    expect(unread()).toBe(0);
  });
});

describe('faults of the store and of input', () => {
  let service: TestService;
  let me: Actor;

  beforeAll(async () => {
    service = await makeService();
    me = await register(service.app, 'faulty');
  });
  afterAll(() => service.close());

  it('answers 503 with a detail when the database is full', async () => {
    const pages = service.ctx.db.pragma('page_count', { simple: true }) as number;
    service.ctx.db.pragma(`max_page_count = ${pages}`);
    try {
      let answer;
      for (let i = 0; i < 200; i += 1) {
        answer = await call(service.app, 'POST', '/collections/', {
          token: me.token,
          body: { title: `Full ${i}`, description: 'x'.repeat(1000) },
        });
        if (answer.statusCode !== 201) break;
      }
      expect(answer?.statusCode).toBe(503);
      expect(answer?.headers['retry-after']).toMatch(/^\d+$/);
      expect(answer?.json()).toEqual({ detail: expect.stringMatching(/cannot save/) });
    } finally {
      service.ctx.db.pragma('max_page_count = 4294967294');
    }
  });

  const RLO = '\u202E';
  const LRI = '\u2066';
  it.each([
    ['a title that shows backwards', 'POST', '/collections/', { title: `${RLO}gnp.exe` }, 'title'],
    [
      'an isolate in a description',
      'POST',
      '/collections/',
      { title: 'A', description: `${LRI}x` },
      'description',
    ],
    [
      'a name that shows backwards',
      'PUT',
      '/users/me/',
      { profile: { name: `Ann${RLO}nimda` } },
      'profile',
    ],
    [
      'a push token of another form',
      'PUT',
      '/users/me/device/',
      { expoPushToken: 'x'.repeat(200), devicePlatformOs: 'android' },
      'expoPushToken',
    ],
    [
      'a push token with a line break',
      'PUT',
      '/users/me/device/',
      { expoPushToken: 'ExponentPushToken[a]\nb', devicePlatformOs: 'android' },
      'expoPushToken',
    ],
    [
      'an OS name of free text',
      'PUT',
      '/users/me/device/',
      { expoPushToken: null, devicePlatformOs: 'Android <b>14</b>' },
      'devicePlatformOs',
    ],
  ] as const)('refuses %s', async (_case, method, url, body, field) => {
    const res = await call(service.app, method, url, { token: me.token, body });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
  });

  it.each([
    ['right-to-left text with its direction marks', '/collections/', { title: 'קולקציה \u200F1' }],
    [
      'a push token of the push service',
      '/users/me/device/',
      { expoPushToken: 'ExponentPushToken[xXy_z-1]', devicePlatformOs: 'ios' },
    ],
  ] as const)('takes %s', async (_case, url, body) => {
    const res = await call(service.app, url === '/collections/' ? 'POST' : 'PUT', url, {
      token: me.token,
      body,
    });
    expect(res.statusCode).toBeLessThan(300);
  });
});

describe('answers of the push service', () => {
  let api: Server;
  let written = 0;
  let url = '';
  let declare = false;

  beforeAll(async () => {
    // Answers without end, 64 KB at a time, until the reader goes away (at most 64 MB).
    api = createServer((req, res) => {
      req.resume();
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(declare ? { 'content-length': String(400 * 1024 * 1024) } : {}),
      });
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const more = () => {
        while (written < 64 * 1024 * 1024 && !res.destroyed) {
          written += piece.length;
          if (!res.write(piece)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => api.close(() => resolve())));

  it.each([
    ['streamed without a length', false],
    ['declaring 400 MB', true],
  ])('reads no more than its bound of an answer %s', async (_case, declared) => {
    declare = declared;
    written = 0;
    const log = { warn: vi.fn(), info: vi.fn(), debug: vi.fn() };
    const sender = new HttpPushSender({
      baseUrl: url,
      timeoutMs: 5000,
      receiptDelayMs: 3600_000,
      flushDelayMs: 0,
      devices: { holds: () => true, forget: () => false },
      log: log as unknown as PushLog,
    });
    await sender.send({
      userId: 1,
      pushToken: 'ExponentPushToken[big]',
      title: 't',
      body: 'b',
      data: { shareType: 'media', id: 1 },
    });
    await vi.waitFor(
      () => expect(log.warn.mock.calls.map((c) => c[1])).toContain('push service answer too long'),
      { timeout: 10_000 },
    );
    await sender.close();
    // The reader let go soon after its bound; the socket's buffers hold a few MB at most.
    expect(written).toBeLessThan(MAX_ANSWER_BYTES + 16 * 1024 * 1024);
  });
});
