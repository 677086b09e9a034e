import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server.js';
import {
  call,
  catalogueIds,
  makeService,
  PASSWORD,
  serviceForTests,
  signedUp,
  type TestService,
} from './helpers.js';

const service = serviceForTests();
const [me] = signedUp(service, 'headers');
let shareUrl = '';

beforeAll(async () => {
  const [movie] = catalogueIds(service, 'movie', 1);
  const link = await call(service.app, 'POST', '/public-shares/', {
    token: me.token,
    body: { mediaItem: movie },
  });
  shareUrl = new URL(link.json<{ url: string }>().url).pathname;
});

describe('answer headers', () => {
  it.each([
    [
      'a login',
      () =>
        call(service.app, 'POST', '/auth/login/', {
          body: { username: 'headers', password: PASSWORD },
        }),
    ],
    [
      'a refresh',
      () => call(service.app, 'POST', '/auth/token/refresh/', { body: { refresh: me.refresh } }),
    ],
    ['the signed-in user', () => call(service.app, 'GET', '/users/me/', { token: me.token })],
  ])('%s is kept by no cache', async (_case, send) => {
    const res = await send();
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each(['/api/', '/api/nothing/', '/files/default-avatar.png', '/s/unknown/', '/nothing'])(
    '%s carries nosniff',
    async (url) => {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keeps the public pages scriptless, unframed and their token out of referrers', async () => {
    for (const url of [shareUrl, '/s/unknown-token/']) {
      const res = await service.app.inject({ method: 'GET', url });
      const policy = String(res.headers['content-security-policy']);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-inline');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      // The one inline style is allowed by its hash, so the page still draws.
      const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)?.[1] ?? '';
      const hash = createHash('sha256').update(style).digest('base64');
      expect(policy).toContain(`'sha256-${hash}'`);
    }
  });
});

describe('errors raised before routing', () => {
  let server: RunningServer;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvy-raw-'));
    server = await startServer({ port: 0, dataDir: dir, seed: 'none', scryptLogN: 4 });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function raw(request: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve) => {
      let text = '';
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () =>
        socket.write(request),
      );
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('error', () => undefined);
      socket.on('close', () =>
        resolve({
          status: Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1]),
          body: text.split('\r\n\r\n')[1] ?? '',
        }),
      );
    });
  }
  const get = (target: string, headers = '') =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

  it.each([
    ['a malformed escape in the path', get('/api/%ff/'), 400],
    ['an overlong path segment', get(`/api/users/${'a'.repeat(2000)}/`), 414],
    ['an overlong address', get(`/api/users/${'a'.repeat(20_000)}/`), 431],
    ['an overlong header', get('/api/', `X-Big: ${'a'.repeat(20_000)}\r\n`), 431],
    ['text that is not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('answers %s with %i and a detail', async (_case, request, status) => {
    const res = await raw(request);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ detail: expect.any(String) });
  });
});

describe('cross-origin requests', () => {
  const preflight = (app: TestService['app'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/users/me/',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:4173', true],
    ['http://orvy.test', true],
    ['https://evil.example', false],
  ])('by default answer a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const res = await preflight(service.app, origin);
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });

  it('allow only the listed origins and the public address once origins are set', async () => {
    const deployed = await makeService({ corsOrigins: ['https://app.example'] });
    try {
      const allowed = async (origin: string) =>
        (await preflight(deployed.app, origin)).headers['access-control-allow-origin'] === origin;
      expect(await allowed('https://app.example')).toBe(true);
      expect(await allowed('http://orvy.test')).toBe(true);
      expect(await allowed('http://localhost:8081')).toBe(false);
    } finally {
      await deployed.close();
    }
  });
});
