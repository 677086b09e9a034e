import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server.js';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'orvy-start-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function post(server: RunningServer, url: string, body: unknown, token?: string) {
  return fetch(`${server.apiUrl}${url}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

describe('a started server with demo data', () => {
  let server: RunningServer;
  let token = '';

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      dataDir: freshDir(),
      seed: 'demo',
      demoPassword: 'demo-pass-123',
      scryptLogN: 4,
    });
    const res = await post(server, '/auth/login/', {
      username: 'alice',
      password: 'demo-pass-123',
    });
    token = ((await res.json()) as { access: string }).access;
  });
  afterAll(() => server.close());

  const get = async <T>(url: string): Promise<T> => {
    const res = await fetch(`${server.apiUrl}${url}`, {
      headers: { authorization: `Bearer ${token}`, accept: '*/* ' },
    });
    expect(res.status).toBe(200);
    return (await res.json()) as T;
  };

  it('listens on a free port and serves links under its own address', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(token).not.toBe('');
    const me = await get<{ avatarUrl: string }>('/users/me/');
    expect(me.avatarUrl.startsWith(`${server.url}/files/avatars/`)).toBe(true);
    expect((await fetch(me.avatarUrl)).headers.get('content-type')).toBe('image/png');
  });

  it('gives the demo user friends with unread shares, read and unread shares, and collections', async () => {
    const friends = await get<{ results: { username: string; unread: number }[] }>(
      '/users/?friends=true',
    );
    expect(friends.results.length).toBeGreaterThanOrEqual(3);
    expect(friends.results.some((f) => f.unread > 0)).toBe(true);
    const shares = await get<{ results: { isUnread: boolean; shareType: string }[] }>('/shares/');
    expect(new Set(shares.results.map((s) => s.isUnread))).toEqual(new Set([true, false]));
    expect(new Set(shares.results.map((s) => s.shareType))).toEqual(
      new Set(['media', 'collection']),
    );
    const own = await get<{ results: { isPublic: boolean }[] }>('/collections/');
    expect(new Set(own.results.map((c) => c.isPublic))).toEqual(new Set([true, false]));
    for (const type of ['track', 'movie', 'video', 'book']) {
      expect((await get<{ count: number }>(`/media/?entityType=${type}`)).count).toBeGreaterThan(0);
    }
  });

  it('makes public links that open without an account', async () => {
    const [first] = (await get<{ results: { id: number }[] }>('/collections/')).results;
    const res = await post(server, '/public-shares/', { collection: first?.id }, token);
    const { url } = (await res.json()) as { url: string };
    expect(url.startsWith(`${server.url}/s/`)).toBe(true);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<h1>');
  });
});

describe('demo data without a demo password', () => {
  it('creates no usable login and says so', async () => {
    const server = await startServer({ port: 0, dataDir: freshDir(), seed: 'demo', scryptLogN: 4 });
    try {
      expect(server.notes.join(' ')).toMatch(/ORVY_DEMO_PASSWORD is not set/);
      for (const password of ['', '!', 'demo-pass-123']) {
        const res = await post(server, '/auth/login/', { username: 'alice', password });
        expect(res.status).not.toBe(200);
      }
    } finally {
      await server.close();
    }
  });

  it('keeps the generated secret across restarts, so tokens stay valid', async () => {
    const dataDir = freshDir();
    const first = await startServer({ port: 0, dataDir, seed: 'none', scryptLogN: 4 });
    await post(first, '/users/', {
      username: 'kept',
      email: 'kept@example.com',
      password: 'long-enough-1',
      password2: 'long-enough-1',
    });
    const { access } = (await (
      await post(first, '/auth/login/', { username: 'kept', password: 'long-enough-1' })
    ).json()) as {
      access: string;
    };
    await first.close();
    const second = await startServer({ port: 0, dataDir, seed: 'none', scryptLogN: 4 });
    try {
      const res = await post(second, '/auth/token/verify/', { token: access });
      expect(res.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
