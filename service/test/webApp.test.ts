import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, makeService, register, type TestService } from './helpers.js';

// The app's web export served at the service's own address: one origin, so no preflights.
let service: TestService;
let webDir: string;
const page = '<!doctype html><title>Orvy</title><div id="root"></div>';

beforeAll(async () => {
  webDir = mkdtempSync(path.join(tmpdir(), 'orvy-web-'));
  mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), page);
  writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'run();');
  writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  service = await makeService({ webDir });
});
afterAll(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build at the service address', () => {
  it.each([
    ['/', 'text/html', page, 'no-cache'],
    ['/SearchStack/search', 'text/html', page, 'no-cache'],
    ['/collections/12?x=1', 'text/html', page, 'no-cache'],
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript', 'run();', 'immutable'],
    ['/favicon.ico', 'image/x-icon', 'icon', 'no-cache'],
  ])('%s answers its file or the app page', async (url, type, body, cache) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
    expect(res.body).toBe(body);
  });

  it("keeps the API's and the service's own pages", async () => {
    const api = await service.app.inject({ method: 'GET', url: '/api/nothing/here/' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ detail: 'Not found.' });
    expect((await call(service.app, 'GET', '/')).json()).toMatchObject({ status: 'ok' });
    const [movie] = catalogueIds(service, 'movie', 1);
    const item = await service.app.inject({ method: 'GET', url: `/media/${movie}` });
    expect(item.statusCode).toBe(200);
    expect(item.body).not.toBe(page);
    const avatar = await service.app.inject({ method: 'GET', url: '/files/default-avatar.png' });
    expect(avatar.headers['content-type']).toContain('image/png');
  });

  it('answers the app on the same origin without asking for a preflight', async () => {
    // Same origin: the browser sends Origin on a write, and the answer needs no CORS grant.
    const ann = await register(service.app, 'ann');
    const res = await call(service.app, 'GET', '/users/me/', {
      token: ann.token,
      headers: { origin: 'http://orvy.test' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('preflights', () => {
  it('are kept by the browser for a day', async () => {
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/shares/',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-max-age']).toBe('86400');
  });
});
