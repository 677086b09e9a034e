/*
 * Gathers checks of separate edge cases: respelled tokens, reset forms sent from other sites,
 * secrets in request logs, access to the outbox page, the default for demo data and a full
 * database. Most use one shared service; the cases that switch the outbox off or fill the database
 * make their own and close it, so the others are not affected. Most of them look for one exact
 * refusal and also show the matching request that is accepted.
 */
import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/config.js';
import type { Db } from '../src/db/database.js';
import { call, makeService, PASSWORD, register, requestLogOf, serviceForTests } from './helpers.js';

/**
 * Raised because the outbox cases below ask for a reset of the same address again and again, and a
 * refusal for too many requests would spoil them.
 */
const service = serviceForTests({ rateLimits: { passwordResetsPerPair: 100 } });

describe('token spellings', () => {
  // A signature whose base64url text holds "-" or "_", so that its standard spelling differs.
  async function tokenWithMarks(): Promise<string> {
    await register(service.app, 'speller');
    // Signs in until a signature contains one of the two marks. About a quarter of signatures have
    // neither, and for those the standard spelling would be the same text, leaving nothing to
    // test.
    for (;;) {
      const login = await call(service.app, 'POST', '/auth/login/', {
        body: { username: 'speller', password: PASSWORD },
      });
      const access = login.json<{ access: string }>().access;
      if (/[-_]/.test(access.split('.')[2]!)) return access;
    }
  }

  let good: string;
  beforeAll(async () => {
    good = await tokenWithMarks();
  });

  const parts = (token: string) => token.split('.') as [string, string, string];
  const standard = (text: string) => text.replace(/-/g, '+').replace(/_/g, '/');
  // Adds the missing `=` signs: 43 characters leave a remainder of 3 and get one. A length that is
  // already a multiple of 4 would need none and gets four, so the text changes in every case.
  const padded = (text: string) => text + '='.repeat((4 - (text.length % 4)) % 4 || 4);

  it.each([
    ['the signature in standard base64', ([h, p, s]: string[]) => `${h}.${p}.${standard(s!)}`],
    ['the signature padded', ([h, p, s]: string[]) => `${h}.${p}.${padded(s!)}`],
    ['the header padded', ([h, p, s]: string[]) => `${padded(h!)}.${p}.${s}`],
    ['the payload padded', ([h, p, s]: string[]) => `${h}.${padded(p!)}.${s}`],
    [
      'the signature with stray trailing bits',
      ([h, p, s]: string[]) => {
        // 32 bytes take 43 characters; the last one carries 2 unused bits.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        // 43 characters carry 258 bits for 256 bits of signature. The two spare bits are zero in a
        // proper spelling, so flipping the lowest one, as from A (0) to B (1), gives a different
        // character for the same bytes.
        const last = alphabet.indexOf(s!.at(-1)!);
        return `${h}.${p}.${s!.slice(0, -1)}${alphabet[last ^ 1]}`;
      },
    ],
  ])('refuses %s, which the decoder would read as the same bytes', async (_case, respell) => {
    const token = respell(parts(good));
    // Makes sure that the respelling changed something; otherwise the good token itself would be
    // tested.
    expect(token).not.toBe(good);
    expect((await call(service.app, 'GET', '/users/me/', { token })).statusCode).toBe(401);
    const verify = await call(service.app, 'POST', '/auth/token/verify/', { body: { token } });
    expect(verify.statusCode).toBe(401);
    // The untouched token still works, so the refusals above are due to the spelling and not to an
    // ended session.
    expect((await call(service.app, 'GET', '/users/me/', { token: good })).statusCode).toBe(200);
  });
});

describe('the reset form from another site', () => {
  // Posts the form straight into the app without a browser, so the case alone decides which origin
  // headers are present.
  const ask = (headers: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: '/reset/',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: 'email=someone%40example.com',
    });

  // Either header can cause a refusal: a foreign Origin is refused even when the other header says
  // same-origin. The localhost row matches the Host that `inject` sends by default. A request with
  // neither header is accepted.
  it.each([
    ['a foreign Origin alone', { origin: 'https://evil.example' }, 403],
    ['an opaque Origin', { origin: 'null' }, 403],
    [
      'a foreign Origin called same-origin',
      { origin: 'https://evil.example', 'sec-fetch-site': 'same-origin' },
      403,
    ],
    ['Sec-Fetch-Site cross-site alone', { 'sec-fetch-site': 'cross-site' }, 403],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }, 403],
    [
      'the public address as Origin',
      { origin: 'http://orvy.test', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['the address it was sent to as Origin', { origin: 'http://localhost:80' }, 200],
    ['neither header (no browser)', {}, 200],
  ])('%s: %i', async (_case, headers, status) => {
    const res = await ask(headers as Record<string, string>);
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).toContain('This form can only be sent from its own page.');
  });
});

describe('request logs', () => {
  it('hide the token of a reset or public link however the path is spelled', async () => {
    const secret = 'HiddenToken0123456789abcdefgh';
    // The escapes stand for letters of the path: %72 is r, %65 is e, %73 is s and %52 is a capital
    // R, while %2F is the slash. `%ZZ` is not a valid escape, so decoding that whole address would
    // fail; the token must stay hidden even then.
    const spellings = [
      `/%72eset/${secret}/`,
      `/r%65s%65t/${secret}/`,
      `/%52eset/${secret}/`,
      `/%73/${secret}/`,
      `/reset/${secret}/?x=%ZZ`,
      `/reset%2F${secret}/`,
    ];
    const out = await requestLogOf(async (url) => {
      // Redirects are not followed, so each spelling causes one request.
      for (const spelling of spellings) await fetch(`${url}${spelling}`, { redirect: 'manual' });
    });
    // Without this count, a log that lacked these requests would also pass the check for the
    // missing token. One line more than the number of spellings is expected.
    expect(out.split('\n').filter((l) => l.includes('request completed'))).toHaveLength(
      spellings.length + 1,
    );
    expect(out).not.toContain(secret);
  });
});

describe('the development outbox', () => {
  // The user name is arbitrary; the rows differ in the password, which has to be the outbox key.
  const basic = (password: string) =>
    `Basic ${Buffer.from(`anyone:${password}`).toString('base64')}`;
  beforeAll(async () => {
    await register(service.app, 'mailed');
  });

  it.each([
    ['no credentials', undefined, 401],
    ['a wrong key', basic('guess'), 401],
    ['a bearer token', 'Bearer test-outbox-key', 401],
    ['the key', basic('test-outbox-key'), 200],
  ])('with %s answers %i', async (_case, authorization, status) => {
    // Asks for a reset first, so the outbox holds a mail with a link that the page could show.
    await call(service.app, 'POST', '/auth/password-reset/', {
      body: { email: 'mailed@example.com' },
    });
    const res = await service.app.inject({
      method: 'GET',
      url: '/outbox/',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    // A refusal must ask for Basic credentials and must not carry any reset link in its body.
    if (status === 401) {
      expect(res.headers['www-authenticate']).toMatch(/^Basic /);
      expect(res.body).not.toContain('/reset/');
    } else {
      expect(res.body).toMatch(/\/reset\/[A-Za-z0-9_-]+\//);
    }
  });

  it('when off keeps no mail at all and serves no page; the reset still answers the same', async () => {
    const off = await makeService({ outboxPage: false });
    try {
      await register(off.app, 'quiet');
      const res = await call(off.app, 'POST', '/auth/password-reset/', {
        body: { email: 'quiet@example.com' },
      });
      expect(res.statusCode).toBe(200);
      // The row count is read from the table itself, because a missing page alone would not prove
      // that no mail was stored.
      expect(off.ctx.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()).toBe(0);
      // The code itself is kept only as its hash.
      const stored = off.ctx.db
        .prepare('SELECT token_hash FROM password_reset_tokens')
        .pluck()
        .all();
      // Exactly one row, 64 hex digits long: the request did create a reset code even though no
      // mail was kept.
      expect(stored).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
      const page = await off.app.inject({
        method: 'GET',
        url: '/outbox/',
        headers: { authorization: basic('test-outbox-key') },
      });
      expect(page.statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('demo data', () => {
  // Demo data is loaded unless NODE_ENV is production, and an explicit ORVY_SEED wins over that
  // default.
  it.each([
    [{}, 'demo'],
    [{ NODE_ENV: 'development' }, 'demo'],
    [{ NODE_ENV: 'production' }, 'none'],
    [{ NODE_ENV: 'production', ORVY_SEED: 'demo' }, 'demo'],
  ])('with %o loads %s', (env, seed) => {
    expect(settingsFromEnv(env).seed).toBe(seed);
  });
});

describe('a reset request on a full disk', () => {
  /** Leaves no room in the database: no free page, and no room in the pages a request writes. */
  function fillUp(db: Db, userId: number): void {
    db.exec('CREATE TABLE IF NOT EXISTS filler (b BLOB)');
    // Sets the limit to the present number of pages, so the file cannot grow from here on.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // The order goes from large to small: blobs of 900 bytes use up the free pages, then short
    // rows fill the space left in the pages of each table that a reset request writes to. With the
    // blobs alone, a small row could still fit and the request would succeed.
    const inserts = [
      () => db.prepare('INSERT INTO filler VALUES (zeroblob(900))').run(),
      () => db.prepare("INSERT INTO reset_requests (at) VALUES ('9999-12-31')").run(),
      () =>
        db
          .prepare(
            "INSERT INTO password_reset_tokens (user_id, token_hash, expires_at) VALUES (?, ?, '2000-01-01')",
          )
          .run(userId, randomBytes(32).toString('hex')),
      () =>
        db.prepare("INSERT INTO outbox (to_address, subject, body) VALUES ('x', 'x', 'x')").run(),
    ];
    for (const insert of inserts) {
      try {
        // Has no end condition of its own: the loop stops when an insert throws because the
        // database is full.
        for (;;) insert();
      } catch (error) {
        // Any other error is a mistake in the setup, such as a changed table, and must fail the
        // test.
        if ((error as { code?: string }).code !== 'SQLITE_FULL') throw error;
      }
    }
  }

  it('answers 503 with a detail and Retry-After for known and unknown addresses alike', async () => {
    const full = await makeService();
    try {
      const user = await register(full.app, 'filled');
      // Has to come after the registration, which needs room to write its account.
      fillUp(full.ctx.db, user.id);
      const known = await call(full.app, 'POST', '/auth/password-reset/', {
        body: { email: 'filled@example.com' },
      });
      const unknown = await call(full.app, 'POST', '/auth/password-reset/', {
        body: { email: 'nobody@example.com' },
      });
      for (const res of [known, unknown]) {
        expect(res.statusCode).toBe(503);
        expect(res.headers['retry-after']).toMatch(/^\d+$/);
        expect(res.json()).toEqual({ detail: expect.stringMatching(/try again later/) });
      }
      // The bodies must be identical, so that a full disk does not reveal which addresses have an
      // account.
      expect(unknown.json()).toEqual(known.json());
      // Room again: both answer as before.
      full.ctx.db.pragma('max_page_count = 1000000');
      for (const email of ['filled@example.com', 'nobody@example.com']) {
        const res = await call(full.app, 'POST', '/auth/password-reset/', { body: { email } });
        expect(res.statusCode).toBe(200);
      }
    } finally {
      await full.close();
    }
  });
});
