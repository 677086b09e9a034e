import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server.js';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvy-cors-'));
  server = await startServer({
    port: 0,
    dataDir: dir,
    seed: 'none',
    publicUrl: 'http://orvy.test',
    corsOrigins: ['loopback', 'https://app.example.com'],
  });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One request over HTTP with exactly the headers given (fetch would add or drop some). */
function ask(method: string, target: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.url}${target}`, { method, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    request.on('error', reject);
    request.end(method === 'POST' ? '{}' : undefined);
  });
}

/** The answer's cross-origin headers, and Vary. */
function corsHeaders(headers: http.IncomingHttpHeaders): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => name === 'vary' || name.startsWith('access-control-'),
    ),
  );
}

type Kind = 'allowed' | 'none' | 'refused';

const origins: [origin: string | undefined, kind: Kind][] = [
  ['http://localhost:8081', 'allowed'],
  ['http://127.0.0.1:19006', 'allowed'],
  ['http://127.3.4.5', 'allowed'],
  ['http://[::1]:8081', 'allowed'],
  ['https://localhost:4443', 'allowed'],
  ['http://orvy.test', 'allowed'],
  ['http://orvy.test/', 'allowed'],
  ['https://app.example.com', 'allowed'],
  [undefined, 'none'],
  ['', 'none'],
  ['https://evil.example', 'refused'],
  ['http://localhost.evil.example', 'refused'],
  ['http://127.0.0.1.evil.example:80', 'refused'],
  ['https://orvy.test', 'refused'],
  ['https://app.example.com.evil', 'refused'],
  ['null', 'refused'],
];

const originHeader = (origin: string | undefined): Record<string, string> =>
  origin === undefined ? {} : { origin };

const simple: [method: string, target: string, status: number][] = [
  ['GET', '/api/', 200],
  ['HEAD', '/api/', 200],
  ['GET', '/api/nowhere/', 404],
  ['GET', '/api/users/me/', 401],
  ['POST', '/api/auth/login/', 400],
  ['GET', '/files/default-avatar.png', 200],
  ['GET', '/s/no-such-token/', 404],
];

const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

describe('simple cross-origin requests', () => {
  const rows = origins.flatMap(([origin, kind]) =>
    simple.map(([method, target, status]) => ({ origin, kind, method, target, status })),
  );

  it.each(rows)(
    '$method $target from $origin ($kind)',
    async ({ origin, kind, method, target, status }) => {
      const headers: Record<string, string> = {
        ...originHeader(origin),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      };
      const res = await ask(method, target, headers);
      expect(res.status).toBe(status);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      const expected: Record<string, string> = { vary: 'Origin' };
      if (kind !== 'refused') expected['access-control-expose-headers'] = 'Retry-After';
      if (kind === 'allowed') expected['access-control-allow-origin'] = origin ?? '';
      expect(corsHeaders(res.headers)).toEqual(expected);
    },
  );
});

describe('preflights', () => {
  const targets = ['/api/users/me/', '/api/nowhere/', '/s/no-such-token/', '/files/x.png'];
  const rows = origins.flatMap(([origin, kind]) =>
    targets.flatMap((target) => [true, false].map((named) => ({ origin, kind, target, named }))),
  );

  it.each(rows)(
    'OPTIONS $target from $origin ($kind), method named: $named',
    async ({ origin, kind, target, named }) => {
      const res = await ask('OPTIONS', target, {
        ...originHeader(origin),
        ...(named
          ? {
              'access-control-request-method': 'PUT',
              'access-control-request-headers': 'authorization,content-type',
            }
          : {}),
      });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      if (kind === 'refused') {
        expect(res.status).toBe(404);
        expect(JSON.parse(res.body)).toEqual({ detail: 'Not found.' });
        expect(corsHeaders(res.headers)).toEqual({ vary: 'Origin' });
        return;
      }
      const base: Record<string, string> = {
        vary: 'Origin',
        'access-control-expose-headers': 'Retry-After',
        ...(kind === 'allowed' ? { 'access-control-allow-origin': origin ?? '' } : {}),
      };
      if (kind === 'none' || !named) {
        // Not a preflight: it lacks the origin or the method it asks for.
        expect(res.status).toBe(400);
        expect(res.headers['content-type']).toMatch(/^text\/plain/);
        expect(res.body).toBe('Invalid Preflight Request');
        expect(corsHeaders(res.headers)).toEqual(base);
        return;
      }
      expect(res.status).toBe(204);
      expect(res.body).toBe('');
      expect(res.headers['content-length']).toBe('0');
      expect(corsHeaders(res.headers)).toEqual({
        ...base,
        'access-control-allow-methods': METHODS,
        'access-control-allow-headers': ALLOWED_HEADERS,
        'access-control-max-age': '86400',
      });
      if (target.startsWith('/api/')) expect(res.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('a crowd of origins', () => {
  it('each answer names its own origin or none, past any number of origins kept', async () => {
    const crowd = Array.from({ length: 600 }, (_, i) =>
      i % 3 === 2 ? `https://site${i}.evil.example` : `http://127.0.${i % 7}.1:${10000 + i}`,
    );
    const answers = await Promise.all(
      [...crowd, ...crowd.slice(0, 50)].map(async (origin) => ({
        origin,
        headers: (await ask('GET', '/api/', { origin })).headers,
      })),
    );
    for (const { origin, headers } of answers) {
      const allowed = !origin.includes('evil');
      expect(headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      expect(headers['access-control-expose-headers']).toBe(allowed ? 'Retry-After' : undefined);
    }
  });
});
