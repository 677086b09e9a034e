/*
 * Sends a table of requests over HTTP and checks the log text that requestLogOf returns for them.
 * The text is parsed into JSON lines, each request is matched to its line by address, and the
 * whole line is compared. Addresses that carry a token must show a placeholder in its place.
 */
import { describe, expect, it } from 'vitest';
import { requestLogOf } from './helpers.js';

interface Line {
  msg: string;
  reqId?: string;
  req?: { method: string; url: string; host: string; remoteAddress: string };
  res?: { statusCode: number };
  responseTime?: number;
}

/**
 * Put into two addresses below, then searched for in the entire output.
 */
const secret = 'LoggedToken0123456789abcdefgh';

// Each request is told apart by its address; `url` is what its line must show.
const requests: [name: string, target: string, init: RequestInit, url: string, status: number][] = [
  ['a read', '/api/?from=log', {}, '/api/?from=log', 200],
  ['an unknown address', '/api/nowhere/', {}, '/api/nowhere/', 404],
  [
    'a body that is not JSON',
    '/api/auth/login/',
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
    '/api/auth/login/',
    400,
  ],
  [
    'a preflight',
    '/api/users/me/',
    {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PUT' },
    },
    '/api/users/me/',
    204,
  ],
  ['a public link', `/s/${secret}/`, { redirect: 'manual' }, '/s/<token>/', 404],
  ['a reset link', `/reset/${secret}/`, {}, '/reset/<token>/', 404],
];

describe('the request log', () => {
  it('writes one line per request once it is answered, with the request, status and time', async () => {
    const out = await requestLogOf(async (url) => {
      for (const [, target, init] of requests) await fetch(`${url}${target}`, init);
    });
    // Output that is not a JSON object is skipped, as JSON.parse would throw on it.
    const lines = out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Line);
    expect(lines.filter((l) => l.msg === 'incoming request')).toEqual([]);
    const logged = lines.filter((l) => l.req);
    // The requests above, then the GET /api/ that shows the log has caught up.
    expect(logged).toHaveLength(requests.length + 1);
    // Two lines for one request would share an id and make the set smaller than the list.
    const ids = new Set(logged.map((l) => l.reqId));
    expect(ids.size).toBe(logged.length);
    for (const [name, , init, url, status] of requests) {
      const line = logged.find((l) => l.req?.url === url);
      // The whole object is compared, so an added field, such as the request's headers, fails here
      // too.
      expect(line, name).toEqual({
        level: 30,
        time: expect.any(Number),
        pid: expect.any(Number),
        hostname: expect.any(String),
        reqId: expect.stringMatching(/^req-\d+$/),
        req: {
          method: init.method ?? 'GET',
          url,
          host: expect.stringMatching(/^127\.0\.0\.1:\d+$/),
          remoteAddress: '127.0.0.1',
        },
        res: { statusCode: status },
        responseTime: expect.any(Number),
        msg: 'request completed',
      });
    }
    expect(out).not.toContain(secret);
  });
});
