import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/server.js';
import { call, catalogueIds, serviceForTests, signedUp } from './helpers.js';

const service = serviceForTests();
const [me] = signedUp(service, 'strict');
let movie = 0;
let collection = 0;
let profileId = 0;

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
  const made = await call(service.app, 'POST', '/collections/', {
    token: me.token,
    body: { title: 'Mine' },
  });
  collection = made.json<{ id: number }>().id;
  const mine = await call(service.app, 'GET', '/users/me/', { token: me.token });
  profileId = mine.json<{ profile: { id: number } }>().profile.id;
});

const NUL = String.fromCharCode(0);
const BELL = String.fromCharCode(7);

describe('bodies are taken by their declared types, without coercion', () => {
  it.each([
    ['PUT', '/media/:movie/rate/', { rating: null }, 'rating'],
    ['PUT', '/media/:movie/rate/', { rating: '5' }, 'rating'],
    ['PUT', '/media/:movie/rate/', { rating: true }, 'rating'],
    ['PUT', '/media/:movie/rate/', { rating: [3] }, 'rating'],
    ['PUT', '/media/:movie/rate/', { rating: 2.5 }, 'rating'],
    ['POST', '/collections/', { title: 'x', isPublic: null }, 'isPublic'],
    ['PUT', '/collections/:collection/', { isPublic: 'false' }, 'isPublic'],
    ['POST', '/collections/', { title: 7 }, 'title'],
    ['POST', '/media/add_to_library/', { mediaItemIds: ['1'] }, 'mediaItemIds'],
    ['PUT', '/users/me/', { profile: { name: 5 } }, 'profile'],
    ['PUT', '/users/me/device/', { expoPushToken: 1 }, 'expoPushToken'],
  ] as const)('%s %s with %j answers 400 on %s', async (method, url, body, field) => {
    const path = url.replace(':movie', String(movie)).replace(':collection', String(collection));
    const res = await call(service.app, method, path, { token: me.token, body });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual([field]);
  });

  it('keeps the stored value when a typed value is refused', async () => {
    await call(service.app, 'PUT', `/media/${movie}/rate/`, {
      token: me.token,
      body: { rating: 4 },
    });
    await call(service.app, 'PUT', `/media/${movie}/rate/`, {
      token: me.token,
      body: { rating: null },
    });
    const item = await call(service.app, 'GET', `/media/${movie}/`, { token: me.token });
    expect(item.json<{ myReview: { rating: number } }>().myReview.rating).toBe(4);
  });
});

describe('text fields', () => {
  it.each([
    ['a title of one NUL', { title: NUL }, 'title'],
    ['a title with a line break', { title: 'two\nlines' }, 'title'],
    ['a title of zero-width spaces', { title: '\u200b\u200b\u200b' }, 'title'],
    ['a title of spaces and a byte-order mark', { title: ' \ufeff ' }, 'title'],
    [
      'a description with a control character',
      { title: 'ok', description: `a${BELL}b` },
      'description',
    ],
  ])('refuse %s', async (_case, body, field) => {
    const res = await call(service.app, 'POST', '/collections/', { token: me.token, body });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ [field]: [expect.any(String)] });
  });

  it('keep line breaks in longer text and store invisible text as empty', async () => {
    const res = await call(service.app, 'POST', '/collections/', {
      token: me.token,
      body: { title: '  Road trip  ', description: 'first\nsecond' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ title: 'Road trip', description: 'first\nsecond' });
    const review = await call(service.app, 'PUT', `/media/${movie}/review/`, {
      token: me.token,
      body: { review: '\u200b \u200d' },
    });
    expect(review.json()).toEqual({ review: '' });
  });
});

function multipart(fields: Record<string, string>) {
  const boundary = '----strict';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('the two forms of the profile update', () => {
  const put = (contentType: string, payload: string) =>
    service.app.inject({
      method: 'PUT',
      url: `/api/profiles/${profileId}/`,
      headers: { authorization: `Bearer ${me.token}`, 'content-type': contentType },
      payload,
    });
  const asJson = (name: string, phone: string) =>
    put('application/json', JSON.stringify({ name, phoneNumber: phone }));
  const asForm = (name: string, phone: string) => {
    const form = multipart({ name, phone_number: phone, is_public: 'true' });
    return put(form.contentType, form.payload);
  };

  it.each([
    ['JSON', asJson, 'phoneNumber'],
    ['multipart', asForm, 'phone_number'],
  ])('%s shares one set of limits', async (_form, send, phoneField) => {
    expect((await send('a'.repeat(64), '1'.repeat(32))).statusCode).toBe(200);
    const long = await send('a'.repeat(900_000), '');
    expect(long.statusCode).toBe(400);
    expect(long.json()).toEqual({ name: [expect.any(String)] });
    const controls = await send(`a${NUL}`, `1${BELL}`);
    expect(controls.statusCode).toBe(400);
    expect(Object.keys(controls.json()).sort()).toEqual(['name', phoneField].sort());
  });

  const asAccount = (name: string, phone: string) =>
    call(service.app, 'PUT', '/users/me/', {
      token: me.token,
      body: { profile: { name, phoneNumber: phone } },
    });

  it.each([
    ['JSON', asJson, 'phoneNumber'],
    ['multipart', asForm, 'phone_number'],
    ['the account', asAccount, 'phoneNumber'],
  ])('%s takes only the characters of a phone number', async (_form, send, phoneField) => {
    for (const phone of ['+1 (555) 010-0100', '030.1234 567', '']) {
      expect((await send('Me', phone)).statusCode, phone).toBe(200);
    }
    for (const phone of ['call me', '<b>555</b>', '555 0100 ext 2', '++1']) {
      const refused = await send('Me', phone);
      expect(refused.statusCode, phone).toBe(400);
      expect(refused.json()).toEqual({ [phoneField]: ['Enter a valid phone number.'] });
    }
  });

  it('refuses a JSON value of the wrong type', async () => {
    const res = await put('application/json', JSON.stringify({ isPublic: 'false' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ isPublic: [expect.any(String)] });
  });

  it('answers a multipart body without a boundary with 400 and a detail', async () => {
    const res = await put('multipart/form-data', 'abc');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('slow requests', () => {
  it('ends a body that drips in, answering 408', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvy-slow-'));
    const server = await startServer({
      port: 0,
      dataDir: dir,
      seed: 'none',
      scryptLogN: 4,
      requestTimeoutSeconds: 1,
    });
    try {
      const port = Number(new URL(server.url).port);
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /api/auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
        });
        const drip = setInterval(() => socket.writable && socket.write(' '), 300);
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => {
          clearInterval(drip);
          resolve(text);
        });
        socket.on('error', () => undefined);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(answer.split('\r\n\r\n')[1] ?? '')).toEqual({ detail: expect.any(String) });
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
